/** The system back action of the device (Android's back button or gesture). */
export interface BackButton {
  /** Hands every back action to `handler`; the returned function stops that. */
  listen(handler: () => void): () => void;
  /** Leaves the app, as a back action on the first page does. */
  exitApp(): void;
}
