/** The on-screen keyboard: how much of the screen's bottom it covers, and when that changes. */
export interface KeyboardWatch {
  /** Height it covers now, in CSS pixels; 0 while it is closed. */
  height(): number;
  /** Calls `listener` after every change of the covered height; the returned function stops it. */
  subscribe(listener: () => void): () => void;
  /** Asks for the keyboard over the focused text field (where the system lets an app ask). */
  show(): void;
}
