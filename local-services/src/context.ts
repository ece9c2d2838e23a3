import type { Fixtures, Origins } from './fixtures';
import type { Faults } from './http';
import type { Messaging } from './messaging';
import type { State } from './state';

/** What every party of the local services shares. */
export type Context = {
  readonly origins: Origins;
  readonly allowedOrigins: ReadonlySet<string>;
  readonly fixtures: Fixtures;
  readonly state: State;
  readonly faults: Faults;
  readonly messaging: Messaging;
  /** The folder of the browser build of the app. */
  readonly dist: string;
};
