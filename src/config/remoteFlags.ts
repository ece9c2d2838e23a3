/** A remote value in the JSON type it spells: the number 1 stays a number, "on" stays a text. */
export type RemoteValue = string | number | boolean;

type RemoteFlagSpec = {
  /** The JSON type the app expects. */
  readonly type: 'number' | 'text' | 'true/false';
  /**
   * What a screen acts on while no value has been stored (a first start whose fetch is late);
   * the console shows a flag the services hold no value of with its type and this value.
   */
  readonly default: RemoteValue;
};

/**
 * The remote parameters the app reads. Every start fetches each one and copies it into the store
 * under its own name, and the console edits the same list.
 */
export const remoteFlags = {
  /** The number 1 hides the first Google Pay button of the payment site's pages. */
  hide_gpay_button: { type: 'number', default: 0 },
  /** The number 1 hides the Google sign-in of the mobile site's pages. */
  hide_google_login: { type: 'number', default: 0 },
  /**
   * The experts' category the catalogue asks for. The catalogue sends what the store holds as it
   * is, so a list opened before any value was stored asks for the category "null".
   */
  category_id: { type: 'number', default: 0 },
} as const satisfies Record<string, RemoteFlagSpec>;

export type RemoteFlagName = keyof typeof remoteFlags;

export const remoteFlagNames = Object.keys(remoteFlags) as RemoteFlagName[];
