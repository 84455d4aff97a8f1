/*
 * Draws the current system message, or nothing when there is none. The store's notifications
 * re-render it on show and cancel, and the message id as key gives a repeated text a fresh
 * element.
 */
import { useStore } from '../useStore';
import { SystemToast } from './SystemToast';
import styles from './toast.module.css';

const place = {
  bottom: { bottom: 'calc(64 * var(--u) + env(safe-area-inset-bottom))' },
  top: { top: 'calc(64 * var(--u) + env(safe-area-inset-top))' },
  center: { top: '50%', transform: 'translateY(-50%)' },
} as const;

export function SystemToastView() {
  useStore(SystemToast);
  const msg = SystemToast.current;
  if (!msg) return null;
  return (
    <div className={styles.systemToastLayer} style={place[msg.gravity]}>
      <div key={msg.id} className={styles.systemToast} role="alert" data-system-toast="">
        {msg.text}
      </div>
    </div>
  );
}
