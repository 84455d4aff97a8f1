import type { KeyboardWatch } from './KeyboardWatch';

/**
 * In a browser the keyboard shows as the visual viewport shrinking over the layout viewport:
 * what lies below the visible part is the keyboard. 0 where the system shrinks the whole page.
 */
export class WebKeyboardWatch implements KeyboardWatch {
  height(): number {
    if (typeof window === 'undefined') return 0;
    const vv = window.visualViewport;
    if (!vv) return 0;
    return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
  }

  /** A browser shows its keyboard for the focused field by itself; a page cannot ask again. */
  show(): void {}

  subscribe(listener: () => void): () => void {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return () => undefined;
    vv.addEventListener('resize', listener);
    vv.addEventListener('scroll', listener);
    return () => {
      vv.removeEventListener('resize', listener);
      vv.removeEventListener('scroll', listener);
    };
  }
}
