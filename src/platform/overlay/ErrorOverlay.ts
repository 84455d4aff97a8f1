/** The app's one loading overlay, seen from code that only reports failures. */
export interface ErrorOverlay {
  /** Shows the error state with `text` for `durationMs`, replacing whatever it showed. */
  showError(text: string, durationMs: number): void;
}
