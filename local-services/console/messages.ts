/** What the console and the app origin's new-installation page say to each other. */
export const NEW_INSTALLATION = {
  /** The page, framed, is ready to clear the app's store. */
  ready: 'orlavine:new-installation:ready',
  /** The console asks it to. */
  clear: 'orlavine:new-installation:clear',
} as const;
