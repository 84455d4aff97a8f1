import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './focus.module.css';

/** The end sheet: give up (no record) or finish early. */
export function EndRurude({
  onGiveUp,
  onFinish,
}: {
  onGiveUp: () => void;
  onFinish: () => boolean;
}) {
  const route = useRoute();
  return (
    <div className={styles.endSheet} data-sheet="end">
      <div className={styles.sheetTitle}>结束计时</div>
      <button
        type="button"
        className={styles.endItem}
        onClick={() => {
          route?.pop();
          onGiveUp();
        }}
      >
        <img src={assetUrl('assets/common/cancel.png')} alt="" />
        放弃计时<span className={styles.greyNote}>(不记录)</span>
      </button>
      <button
        type="button"
        className={styles.endItem}
        onClick={() => {
          if (onFinish()) route?.pop();
        }}
      >
        <img src={assetUrl('assets/common/couplet.png')} alt="" />
        提前完成
      </button>
    </div>
  );
}
