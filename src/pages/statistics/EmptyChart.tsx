import { assetUrl } from '../../ui/assetUrl';
import styles from './statistics.module.css';

export const EMPTY_CHART_TEXT = '暂无数据';

/** A module with nothing to draw: its empty picture, and words that say so. */
export function EmptyChart({ picture }: { picture: string }) {
  return (
    <div className={styles.emptyChart} data-empty="">
      <img className={styles.empty} src={assetUrl(picture)} alt="" />
      <span className={styles.emptyText}>{EMPTY_CHART_TEXT}</span>
    </div>
  );
}
