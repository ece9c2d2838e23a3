import type { RemoteValue } from '../../config/remoteFlags';

export type { RemoteValue };

/**
 * The app's remote configuration. Each caller fetches, activates and reads on its own, so
 * calls for several parameters may run side by side.
 */
export interface RemoteConfigService {
  /** Fetches the server's values, never answering from a cache; rejects when the fetch fails. */
  fetch(): Promise<void>;
  /** Makes the fetched values the active ones; false when nothing new was activated. */
  activate(): Promise<boolean>;
  /** The active value of a parameter; one the service does not know reads as 0. */
  getValue(key: string): RemoteValue;
}
