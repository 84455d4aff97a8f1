/*
 * Offers the ways to give feedback and closes itself before following the external and in-app
 * ones. The video-site and Weibo links come from build-time environment variables and pass through
 * `away`, while the in-app choice goes through `inApp` to the TuziCao page. The device class
 * selects one of two layouts, which share these handlers and the separator; the store rating row
 * appears in the narrow layout alone.
 */
import { nativeSide, screenDeviceClass } from '../../platform/device';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { openOutside, rateThisApp, storeRatingRow } from './storePages';
import { TuziCao } from './TuziCao';
import { feedbackLayout } from './popupLayouts';
import styles from './popups.module.css';

/**
 * Reads an environment variable by a name given at run time. A missing env object, an unset
 * variable or a value that is not a string all come back as '', so callers need no undefined
 * check. Trimming matters to `away`, whose pattern is anchored at the first character and would
 * reject a leading space.
 */
function envText(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The feedback popup: the video site, Weibo, the in-app form, or a store rating. */
export function RecommendDialog() {
  const store = storeRatingRow(nativeSide());
  // Closes the popup first, then opens the address outside the app.
  const away = (url: string) => {
    appNavigator.pop();
    // Just http and https addresses are opened, in upper or lower case. An unset variable arrives
    // as '', fails the test, and the tap then does no more than close the popup.
    if (/^https?:\/\//i.test(url)) openOutside(url);
  };
  // The popup is popped before the page is pushed; in the reverse order the pop would hit the new
  // page instead of the popup.
  const inApp = () => {
    appNavigator.pop();
    void appNavigator.push(pageRoute(() => <TuziCao />, { name: 'tuziCao' }));
  };
  // Built once as an element because both layouts place it, each at a different spot.
  const separator = (
    <div className={styles.or}>
      <span />
      或者
      <span />
    </div>
  );
  // Every class but phones: the top picture is the video-site button; no close icon, no store row.
  if (feedbackLayout(screenDeviceClass()) === 'wide')
    return (
      <div
        className={`${styles.recommend} ${styles.recommendWide}`}
        role="dialog"
        aria-label="反馈"
      >
        <button
          type="button"
          className={styles.wideTop}
          aria-label="通过b站勾搭"
          onClick={() => away(envText('VITE_BILIBILI_URL'))}
        >
          <img alt="" src={assetUrl('assets/index/bilibili_top.png')} />
        </button>
        {separator}
        <button
          type="button"
          className={styles.widePill}
          onClick={() => away(envText('VITE_WEIBO_URL'))}
        >
          <img alt="" src={assetUrl('assets/index/weibo_icon.png')} />
          {'  通过微博反馈'}
        </button>
        <button type="button" className={styles.widePill} onClick={inApp}>
          <img alt="" src={assetUrl('assets/index/quendle_icon.png')} />
          {'  在应用内反馈'}
        </button>
      </div>
    );
  // The phone layout. Here the top picture is plain decoration, and the video-site link is a
  // button of its own beside the close icon. The store row calls `rateThisApp` without popping, so
  // the popup stays open behind it.
  return (
    <div className={styles.recommend} role="dialog" aria-label="反馈">
      <div className={styles.recommendTop}>
        <img alt="" src={assetUrl('assets/index/bilibili_top.png')} />
        <button
          type="button"
          className={styles.recommendClose}
          aria-label="关闭"
          onClick={() => appNavigator.pop()}
        >
          <img alt="" src={assetUrl('assets/index/recommend_cancel.png')} />
        </button>
        <button
          type="button"
          className={styles.bili}
          onClick={() => away(envText('VITE_BILIBILI_URL'))}
        >
          <img alt="" src={assetUrl('assets/index/bilibili_icon.png')} />
          通过b站勾搭
        </button>
      </div>
      <div className={styles.recommendBody}>
        {separator}
        <button
          type="button"
          className={styles.greyPill}
          onClick={() => away(envText('VITE_WEIBO_URL'))}
        >
          <img alt="" src={assetUrl('assets/index/weibo_icon.png')} />
          通过微博反馈
        </button>
        <button type="button" className={styles.greyPill} onClick={inApp}>
          <img alt="" src={assetUrl('assets/index/quendle_icon.png')} />
          在应用内反馈
        </button>
        <div className={styles.storeRule} />
        <button type="button" className={styles.storeRow} onClick={rateThisApp}>
          <img alt="" src={assetUrl(store.icon)} />
          {store.text}
        </button>
      </div>
    </div>
  );
}
