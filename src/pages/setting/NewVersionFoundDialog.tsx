import { PlanSql } from '../../services/PlanSql';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { openThisAppPage } from './storePages';
import styles from './settingDialogs.module.css';

export const NEW_VERSION_TEXT = '新版本我们已经为您准备好啦！为了您更好的使用体验，请尽快升级。';

/**
 * The announcement of a later version. It closes with "upgrade" or "never"; its opener stores
 * "NoLongerRemindedVersion" when it is left any other way (back, a tap beside it).
 */
export function NewVersionFoundDialog({ version }: { version: string }) {
  return (
    <div className={styles.versionCard} role="dialog" aria-label="发现新版本">
      <img className={styles.picture} alt="" src={assetUrl('assets/index/bg_new_version.png')} />
      <div className={styles.versionBody}>
        <div className={styles.title}>新版V{version}来啦！</div>
        <div className={styles.text}>{NEW_VERSION_TEXT}</div>
        <button
          type="button"
          className={styles.wide}
          onClick={() => {
            openThisAppPage();
            appNavigator.pop('upgrade');
          }}
        >
          立即升级
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            void PlanSql.Set('NewVersionReminder', false);
            appNavigator.pop('never');
          }}
        >
          不再提醒
        </button>
      </div>
    </div>
  );
}
