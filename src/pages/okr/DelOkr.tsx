/*
 * Draws a confirmation card with a fixed title and text and two buttons, both of which close the
 * route it is shown in. Only the confirming button reaches the callback, so an opener hears
 * nothing when the user cancels and must not wait for a false.
 */
import { useRoute } from '../../ui/navigation/RouteContext';
import kit from '../../ui/kit.module.css';
import { DEL_TEXT, DEL_TITLE } from './okrTexts';

/** Asked before a key result or a plan leaves the tree; "确定" closes, then answers true. */
export function DelOkr({ callback }: { callback: (confirmed: boolean) => void }) {
  const route = useRoute();
  return (
    <div
      className={kit.card}
      data-testid="del-okr"
      style={{
        width: 'calc(var(--app-width) - 80 * var(--u))',
        height: 'calc(162 * var(--u))',
        borderRadius: 'calc(20 * var(--u))',
      }}
    >
      <div style={{ flex: 1, padding: 'calc(20 * var(--u)) calc(20 * var(--u)) 0' }}>
        <div className={kit.title} style={{ fontWeight: 700 }}>
          {DEL_TITLE}
        </div>
        <div
          style={{
            marginTop: 'calc(8 * var(--u))',
            fontSize: 'calc(14 * var(--u))',
            color: 'rgba(0, 0, 0, 0.6)',
            lineHeight: 1.45,
          }}
        >
          {DEL_TEXT}
        </div>
      </div>
      <div className={kit.pillRow} style={{ paddingTop: 'calc(8 * var(--u))' }}>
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
            // The card is popped before the callback runs. In the other order, a dialog or page
            // opened by the callback could be on top when the pop comes.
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
