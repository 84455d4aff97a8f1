import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { hasKeyboardBar } from '../../platform/keyboard';
import { nextFrame } from '../animation/frames';
import { assetUrl } from '../assetUrl';
import { useKeyboardInset } from '../useKeyboardInset';
import styles from './form.module.css';

/** Height of the bar, in CSS pixels. */
export const KEYBOARD_BAR_HEIGHT = 40;

/**
 * The bar above the keyboard while a text field inside `container` has the focus: 30 % black,
 * its done arrow closes the keyboard. `lift` is how far the container must rise so that the
 * focused field stays in view above the bar. `everyPlatform`: also on Android, which has
 * no such bar of its own.
 */
export function useKeyboardAccessory(
  container: RefObject<HTMLElement | null>,
  { everyPlatform = false }: { everyPlatform?: boolean } = {},
): { bar: ReactNode; lift: number } {
  const inset = useKeyboardInset();
  const [field, setField] = useState<HTMLElement | null>(null);
  const [lift, setLift] = useState(0);
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const into = (e: FocusEvent) => {
      const t = e.target;
      if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) setField(t);
    };
    const out = () => setField(null);
    el.addEventListener('focusin', into);
    el.addEventListener('focusout', out);
    return () => {
      el.removeEventListener('focusin', into);
      el.removeEventListener('focusout', out);
    };
  }, [container]);
  const shown = field !== null && inset > 0 && (everyPlatform || hasKeyboardBar());
  useEffect(() => {
    // Measured once the keyboard's change is laid out.
    return nextFrame(() =>
      setLift((current) => {
        if (!shown || !field) return 0;
        const bottom = field.getBoundingClientRect().bottom + current;
        const room = window.innerHeight - inset - KEYBOARD_BAR_HEIGHT - 8;
        return Math.max(0, Math.round(bottom - room));
      }),
    );
  }, [shown, field, inset]);
  const bar = shown
    ? createPortal(
        <div
          className={styles.keyboardBar}
          data-testid="keyboard-bar"
          style={{ bottom: inset, height: KEYBOARD_BAR_HEIGHT }}
          onMouseDown={(e) => e.preventDefault()}
        >
          <button
            type="button"
            aria-label="收起键盘"
            className={styles.keyboardDone}
            onClick={() => field?.blur()}
          >
            <img src={assetUrl('assets/common/down_arrow.png')} alt="" />
          </button>
        </div>,
        document.body,
      )
    : null;
  return { bar, lift };
}
