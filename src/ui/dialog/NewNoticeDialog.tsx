/*
 * Shows a plain text message that the user can only acknowledge. The card holds no state and
 * reports nothing: its one button pops the surrounding route without a value. Its height stays at
 * 190 units whatever the length of the text.
 */
import { useRoute } from '../navigation/RouteContext';
import kit from '../kit.module.css';

/** A notice: a bold title, a centred message and "知道了", which closes it. */
export function NewNoticeDialog({ title, text }: { title: string; text: string }) {
  // Read from the context, so the card must be rendered inside a route for its button to work;
  // elsewhere the optional call does nothing.
  const route = useRoute();
  return (
    <div
      className={kit.card}
      data-testid="new-notice-dialog"
      style={{
        width: 'calc(var(--app-width) - 56 * var(--u))',
        height: 'calc(190 * var(--u))',
        borderRadius: 'calc(20 * var(--u))',
      }}
    >
      <div style={{ flex: 1, padding: 'calc(24 * var(--u)) calc(24 * var(--u)) 0' }}>
        <div className={kit.title} style={{ fontWeight: 700 }}>
          {title}
        </div>
        <div
          style={{
            marginTop: 'calc(14 * var(--u))',
            fontSize: 'calc(15 * var(--u))',
            color: 'rgba(0, 0, 0, 0.6)',
            lineHeight: 1.5,
            textAlign: 'center',
          }}
        >
          {text}
        </div>
      </div>
      <div className={kit.pillRow}>
        <button
          type="button"
          className={`${kit.pill} ${kit.pillConfirm}`}
          onClick={() => route?.pop()}
        >
          知道了
        </button>
      </div>
    </div>
  );
}
