/*
 * Draws a settings sheet whose close button pops the route it was opened on and does nothing when
 * there is no route.
 */
import { useReducer } from 'react';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './tabBarSetting.module.css';

/** The toolbar settings sheet; its list of strip items is empty for now. */
export function TabBarSetting() {
  const route = useRoute();
  // The count is discarded; it only has to differ each time, which makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <button type="button" className={styles.close} onClick={() => route?.pop()}>
          <img src={assetUrl('assets/common/close_icon.png')} alt="关闭" width={24} height={24} />
        </button>
        <span className={styles.title}>工具栏设置</span>
        <button type="button" className={styles.reset} onClick={rebuild}>
          重置
        </button>
      </div>
      <div className={styles.list} />
    </div>
  );
}
