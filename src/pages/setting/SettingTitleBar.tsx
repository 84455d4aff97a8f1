import { assetUrl } from '../../ui/assetUrl';
import styles from './settingPages.module.css';

/** A settings page's title row: the back arrow and the centred title. */
export function SettingTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className={styles.titleBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <img alt="" src={assetUrl('assets/index/icon_return.png')} />
      </button>
      <div className={styles.titleText}>{title}</div>
    </div>
  );
}
