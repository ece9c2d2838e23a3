export type AppStateName = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): AppStateName;
  /** Calls the listener on every change; returns the function that stops it. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}
