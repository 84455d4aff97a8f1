import type { BackButton } from './BackButton';

/**
 * Browsers have no back button of their own; their back arrives through the history. This
 * stand-in raises the phone's back action on demand (the development panel, the browser
 * tests) and counts the moves to the background it was asked for.
 */
export class WebBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  backgroundMoves = 0;

  listen(handler: () => void): () => void {
    const h = () => handler();
    this.handlers.add(h);
    return () => void this.handlers.delete(h);
  }

  /** The back button pressed once. */
  press(): void {
    for (const h of [...this.handlers]) h();
  }

  moveToBackground(): void {
    this.backgroundMoves++;
  }
}
