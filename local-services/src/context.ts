import type { Fixtures, Origins } from './fixtures';
import type { Faults } from './http';
import type { Messaging } from './messaging';
import type { State } from './state';

/** What every party of the local services shares. */
export type Context = {
  readonly origins: Origins;
  /** The app's origins: granted CORS, let in on every port. */
  readonly allowedOrigins: ReadonlySet<string>;
  /** The console's page on the local Firebase, under each name: the one page to frame the app. */
  readonly consoleOrigins: ReadonlySet<string>;
  /** Who may use `/__admin/*`: the app and the console on the local Firebase. */
  readonly adminOrigins: ReadonlySet<string>;
  readonly fixtures: Fixtures;
  readonly state: State;
  readonly faults: Faults;
  readonly messaging: Messaging;
  /** The folder of the browser build of the app. */
  readonly dist: string;
};
