/*
 * Shows a short hint in a single overlay card, driven by one state object at module level.
 * Toast.toast sets the message, inserts the card if there is none and notifies; Card renders from
 * that state. Timers then hide the card first and remove it after its fade.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '../../ui/assetUrl';
import { overlayLayer, type OverlayHandle } from '../../ui/overlay/OverlayLayer';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { useStore } from '../../ui/useStore';
import styles from './focus.module.css';

const SHOW_MS = 1200;
/**
 * Must stay above the 300 ms fade-out set in Card, or the card would be removed while still
 * visible.
 */
const FADE_MS = 400;

/** The one card's state: a later call replaces the message in the same card. */
class ToastState extends ChangeNotifier {
  message = '';
  showing = false;
  entry: OverlayHandle | undefined;
}
const state = new ToastState();

function Card() {
  const s = useStore(state);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The first render has opacity 0 and the next frame changes it to 1; without that step the
    // transition would have no starting value and the card would pop up at once.
    const f = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(f);
  }, []);
  const visible = shown && s.showing;
  return (
    <div
      className={styles.focusToast}
      role="status"
      data-focus-toast=""
      style={{ opacity: visible ? 1 : 0, transitionDuration: visible ? '100ms' : '300ms' }}
    >
      <div className={styles.focusToastHead}>
        <img src={assetUrl('assets/rurude/bulb.png')} alt="" />
        <span>提示</span>
      </div>
      <div className={styles.focusToastText}>{s.message}</div>
    </div>
  );
}

/** The focus timer's centred hint card. */
export const Toast = {
  toast(message: string): void {
    state.message = message;
    state.showing = true;
    const entry = state.entry ?? overlayLayer.insert(<Card key="focus-toast" />);
    state.entry = entry;
    state.notifyListeners();
    setTimeout(() => {
      // A timer left over from a card already removed finds another entry here, or none, and
      // leaves the newer card alone.
      if (state.entry !== entry) return;
      state.showing = false;
      state.notifyListeners();
      setTimeout(() => {
        if (state.entry !== entry) return;
        entry.remove();
        state.entry = undefined;
      }, FADE_MS);
    }, SHOW_MS);
  },
};
