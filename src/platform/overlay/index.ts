import type { ErrorOverlay } from './ErrorOverlay';
import { DomErrorOverlay } from './web';

export type { ErrorOverlay } from './ErrorOverlay';
export { RecordingErrorOverlay } from './memory';

let overlay: ErrorOverlay | undefined;

/** The overlay of where the code runs: a box on a page, nothing in Node. */
export function errorOverlay(): ErrorOverlay {
  overlay ??=
    typeof document !== 'undefined' ? new DomErrorOverlay() : { showError: () => undefined };
  return overlay;
}

/** The toast service puts its own overlay here; tests put a recording one. */
export function useErrorOverlay(next: ErrorOverlay): void {
  overlay = next;
}
