import { serviceSettings } from '../../core/serviceSettings';
import { checkIpadFunc } from '../../platform/device';
import { Wevent } from '../../services/Wevent';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { openOutside } from './storePages';
import styles from './popups.module.css';

function envText(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The promotion picture; only its close button closes it, and then the letter follows. */
export function Advertisement() {
  return (
    // Tablets and larger scale the heights with the screen's height; phones keep them in pixels.
    <div
      className={`${styles.ad} ${checkIpadFunc() ? styles.adTall : ''}`}
      role="dialog"
      aria-label="活动"
    >
      <div className={styles.adBlock}>
        <img
          className={styles.adPicture}
          alt=""
          src={serviceSettings.downloadBase() + '/download/assets/adv.png'}
        />
        <img
          className={styles.adClick}
          alt="查看详情"
          src={assetUrl('assets/common/ad_click.png')}
          onClick={() => openOutside(envText('VITE_ADVERTISEMENT_URL'))}
        />
      </div>
      <img
        className={styles.adClose}
        alt="关闭"
        src={assetUrl('assets/common/adv_close.png')}
        onClick={() => {
          Wevent.eventBus.fire('sub_ad_open');
          appNavigator.pop();
        }}
      />
    </div>
  );
}
