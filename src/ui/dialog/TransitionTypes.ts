/*
 * Maps an animation value to the CSS of a dialog at that moment. The function keeps no state, so a
 * falling t retraces the entrance as an exit. The constant and the type share one name, so callers
 * import both at once.
 */
import type { CSSProperties } from 'react';
import { Curves } from '../animation/curves';

/** The entrances of dialogs; each runs backwards when its dialog closes. */
export const TransitionTypes = {
  scaleAndOpacity: 'scaleAndOpacity',
  fade: 'fade',
  scale: 'scale',
  rotation: 'rotation',
  inFromLeft: 'inFromLeft',
  inFromRight: 'inFromRight',
  inFromTop: 'inFromTop',
  inFromBottom: 'inFromBottom',
  size: 'size',
  scaleFromTopRightWithOpacity: 'scaleFromTopRightWithOpacity',
} as const;

export type TransitionTypes = (typeof TransitionTypes)[keyof typeof TransitionTypes];

/** The style of the dialog's page at animation value t (0 hidden, 1 shown). */
export function buildDialogTransitions(
  t: number,
  type: TransitionTypes | null | undefined,
): CSSProperties {
  switch (type) {
    case 'scaleAndOpacity': {
      // At c = 0.5 the opacity is 0.5 and the scale 0.85; the dialog starts at 70% of its size,
      // not from a point.
      const c = Curves.easeOutQuint(t);
      return { opacity: clamp01(c), transform: `scale(${0.7 + 0.3 * c})` };
    }
    case 'fade':
      return { opacity: clamp01(Curves.fastOutSlowIn(t)) };
    case 'scale':
      return { transform: `scale(${Curves.fastOutSlowIn(t)})` };
    case 'rotation': {
      const c = Curves.fastOutSlowIn(t);
      return { transform: `rotate(${c}turn) scale(${c})` };
    }
    case 'inFromLeft':
      return { transform: `translateX(${(Curves.fastOutSlowIn(t) - 1) * 100}%)` };
    case 'inFromRight':
      return { transform: `translateX(${(1 - Curves.fastOutSlowIn(t)) * 100}%)` };
    case 'inFromTop':
      return { transform: `translateY(${(Curves.fastOutSlowIn(t) - 1) * 100}%)` };
    case 'inFromBottom':
      return { transform: `translateY(${(1 - Curves.fastOutSlowIn(t)) * 100}%)` };
    case 'size': {
      // Cuts equal strips from top and bottom: t = 0 gives f = 0.1 and 45% off each side, leaving
      // a 10% band; t = 1 cuts nothing.
      const f = 0.1 + 0.9 * t;
      const cut = ((1 - f) / 2) * 100;
      return { clipPath: `inset(${cut}% 0 ${cut}% 0)` };
    }
    case 'scaleFromTopRightWithOpacity': {
      const c = Curves.easeOut(t);
      return {
        opacity: clamp01(c),
        transform: `scale(${0.8 + 0.2 * c})`,
        transformOrigin: 'top right',
      };
    }
    // Null or undefined means no animation styles, so the dialog appears at once.
    default:
      return {};
  }
}

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}
