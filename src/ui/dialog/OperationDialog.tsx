/*
 * Asks a one-line question and reports either choice, so here a refusal reaches the caller as
 * false. Both buttons go through one helper that calls back and then pops the route without a
 * value. The card's width depends on the stored screen direction, read anew at each render.
 */
import { argbToCss } from '../../core/argbToCss';
import { AppColor } from '../../core/AppColor';
import { useRoute } from '../navigation/RouteContext';
import kit from '../kit.module.css';
import { orientationCardWidth } from './dialogWidth';

/** A question without title; each button answers first and closes afterwards. */
export function OperationDialog({
  text,
  callback,
}: {
  text: string;
  callback?: (confirmed: boolean) => void;
}) {
  const route = useRoute();
  // The callback runs while this card is still open, and a throw in it would leave the card open
  // because the pop is never reached. The callback may be absent; the card then just closes.
  const answer = (v: boolean) => {
    callback?.(v);
    route?.pop();
  };
  return (
    <div
      className={kit.card}
      data-testid="operation-dialog"
      style={{
        width: orientationCardWidth(),
        height: 'calc(138 * var(--u))',
        borderRadius: 'calc(20 * var(--u))',
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 'calc(16 * var(--u))',
          color: 'rgba(0, 0, 0, 0.8)',
        }}
      >
        {text}
      </div>
      <div className={kit.buttonBar}>
        <button
          type="button"
          className={kit.barButton}
          style={{ color: argbToCss(AppColor.grayColor) }}
          onClick={() => answer(false)}
        >
          取消
        </button>
        <button
          type="button"
          className={kit.barButton}
          style={{ color: argbToCss(AppColor.violetColor), fontWeight: 600 }}
          onClick={() => answer(true)}
        >
          确定
        </button>
      </div>
    </div>
  );
}
