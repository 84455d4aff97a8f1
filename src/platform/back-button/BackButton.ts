/** The system back action of the device (Android's back button or gesture). */
export interface BackButton {
  /** Hands every back action to `handler`; the returned function stops that. */
  listen(handler: () => void): () => void;
  /**
   * What a back action on the first page does: the app goes to the background, as the
   * system does with its home screen's apps, and keeps running (timers, a focus run).
   */
  moveToBackground(): void;
}
