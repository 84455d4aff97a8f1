/*
 * Puts a yes-or-no question on a card of fixed height, whose text area scrolls when title and
 * message are too long for it. The decision travels through the callback, not through the route's
 * result, since both buttons pop without a value. Cancelling makes no call, so a caller must not
 * wait for false.
 */
import { useRoute } from '../navigation/RouteContext';
import kit from '../kit.module.css';

/** Asks whether to move the target's dates; "确定" closes the card, then answers true. */
export function DateChangeDialog({
  callback,
  title,
  text,
}: {
  callback: (confirmed: boolean) => void;
  title: string;
  text: string;
}) {
  const route = useRoute();
  return (
    <div
      className={kit.card}
      data-testid="date-change-dialog"
      style={{
        width: 'calc(var(--app-width) - 56 * var(--u))',
        height: 'calc(204 * var(--u))',
        borderRadius: 'calc(20 * var(--u))',
      }}
    >
      <div
        style={{ flex: 1, padding: 'calc(24 * var(--u)) calc(24 * var(--u)) 0', overflow: 'auto' }}
      >
        <div className={kit.title} style={{ fontWeight: 700, lineHeight: 1.35 }}>
          {title}
        </div>
        <div
          style={{
            marginTop: 'calc(12 * var(--u))',
            fontSize: 'calc(15 * var(--u))',
            color: 'rgba(0, 0, 0, 0.6)',
            lineHeight: 1.5,
            textAlign: 'center',
          }}
        >
          {text}
        </div>
      </div>
      <div className={kit.pillRow} style={{ paddingTop: 'calc(12 * var(--u))' }}>
        <button
          type="button"
          className={`${kit.pill} ${kit.pillCancel}`}
          onClick={() => route?.pop()}
        >
          取消
        </button>
        <button
          type="button"
          className={`${kit.pill} ${kit.pillConfirm}`}
          onClick={() => {
            // Popping comes first, so anything the callback opens is pushed after this card was
            // told to close. Without a surrounding route the pop is skipped and the callback still
            // runs.
            route?.pop();
            callback(true);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
