/*
 * Offers two ways to end a run and leaves the work to its callbacks. Giving up always closes the
 * sheet, while finishing early closes it only if the callback agrees. The screen direction in the
 * record decides between a titled sheet and a side panel style.
 */
import { ScreenDirection } from '../../core/State';
import { Manager } from '../../services/Manager';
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
  const vertical = Manager.instance.rurudeDB.screenDirection === ScreenDirection.vertical;
  return (
    <div className={`${styles.endSheet} ${vertical ? '' : styles.endPanel}`} data-sheet="end">
      {vertical && <div className={styles.sheetTitle}>结束计时</div>}
      <div className={styles.endChoices}>
        <button
          type="button"
          className={styles.endItem}
          onClick={() => {
            // The sheet closes first, so a callback that navigates or opens a dialog does not find
            // it still on top.
            route?.pop();
            onGiveUp();
          }}
        >
          <img src={assetUrl('assets/common/cancel.png')} alt="" />
          <span>
            放弃计时<span className={styles.greyNote}>(不记录)</span>
          </span>
        </button>
        <button
          type="button"
          className={styles.endItem}
          onClick={() => {
            // A false result keeps the sheet open, so the user can still choose.
            if (onFinish()) route?.pop();
          }}
        >
          <img src={assetUrl('assets/common/couplet.png')} alt="" />
          <span>提前完成</span>
        </button>
      </div>
    </div>
  );
}
