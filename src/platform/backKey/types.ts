/** A navigator's state as far as the back key reads it. */
export type BackState = {
  readonly type?: string;
  readonly index?: number;
  readonly routes: readonly { readonly state?: BackState | undefined }[];
};

/** A navigation container the back key steps back through (the library's container handle). */
export interface BackNavigable {
  canGoBack(): boolean;
  goBack(): void;
  getRootState(): BackState | undefined;
  addListener(type: 'state', listener: () => void): () => void;
}

export interface BackKeyService {
  /** Whether the phone has a back key (Android's); an iPhone and a browser have none. */
  readonly present: boolean;
  /**
   * Calls the handler when the back key is pressed, before the navigator's own handling; a
   * handler that answers true has dealt with the key. Returns the function that stops it.
   */
  onPress(handler: () => boolean): () => void;
  /**
   * Lets the back key step back through a navigation container, as a phone's navigation
   * container does by itself once it is shown. Returns the function that stops it.
   */
  followNavigation(container: BackNavigable): () => void;
}
