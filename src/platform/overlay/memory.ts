import type { ErrorOverlay } from './ErrorOverlay';

/** Shows nothing; keeps what would have been shown, for tests and for Node. */
export class RecordingErrorOverlay implements ErrorOverlay {
  readonly shown: Array<{ text: string; durationMs: number }> = [];

  showError(text: string, durationMs: number): void {
    this.shown.push({ text, durationMs });
  }
}
