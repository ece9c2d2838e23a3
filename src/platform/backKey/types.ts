export interface BackKeyService {
  /** Whether the phone has a back key (Android's); an iPhone and a browser have none. */
  readonly present: boolean;
  /**
   * Calls the handler when the back key is pressed, before the navigator's own handling; a
   * handler that answers true has dealt with the key. Returns the function that stops it.
   */
  onPress(handler: () => boolean): () => void;
}
