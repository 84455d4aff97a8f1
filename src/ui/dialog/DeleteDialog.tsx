/*
 * Asks for confirmation before a deletion and leaves the deleting itself to the callback. The card
 * takes its route from the context and pops it without a value, so only the callback tells the
 * caller that the user agreed; a cancel passes silently.
 */
import { useRoute } from '../navigation/RouteContext';
import kit from '../kit.module.css';

/** "确定删除?": "确定" closes the card, then answers true; "取消" only closes. */
export function DeleteDialog({ callback }: { callback?: (confirmed: boolean) => void }) {
  const route = useRoute();
  return (
    <div
      className={kit.card}
      data-testid="delete-dialog"
      style={{
        width: 'calc(var(--app-width) - 56 * var(--u))',
        height: 'calc(152 * var(--u))',
        borderRadius: 'calc(20 * var(--u))',
      }}
    >
      <div
        className={kit.title}
        style={{
          flex: 1,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        确定删除?
      </div>
      <div className={kit.pillRow}>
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
            // The close is requested before the callback starts, so an error thrown there cannot
            // keep the card from being told to close.
            route?.pop();
            callback?.(true);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
