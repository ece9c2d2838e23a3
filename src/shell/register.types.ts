/** What the phone's and the browser's register files each export. */
export type RegisterModule = {
  /** Registers the app's root under the manifest's name, for the host that launches it. */
  registerApp: () => void;
};
