/** The system back gesture or button while the app is in front. */
export interface BackButton {
  /**
   * Every back press goes to `handler` and is claimed (the system does nothing
   * of its own); returns the function that removes the handler.
   */
  subscribe(handler: () => void): () => void;
}
