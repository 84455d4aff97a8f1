/*
 * Offers five places to share the app and a store rating row, in a phone or a tablet layout. The
 * share targets sit in a table of icon, label and function; they become one set of buttons that
 * both layouts reuse, as they do the store row. A tap runs the target's function inside a promise
 * chain, so a failure is logged and does not disturb the dialog.
 */
import { ShareHtml, ShareHtmlF } from '../../appServices/share/shareToQQ';
import { WXshareHtml, WXshareHtmlF } from '../../appServices/share/shareToWeChat';
import { nativeSide, screenDeviceClass } from '../../platform/device';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { openOutside, rateThisApp, storeRatingRow } from './storePages';
import { shareDialogLayout } from './popupLayouts';
import styles from './shareDialog.module.css';

/**
 * Gives '' for an unset or non-string variable as well as for a missing env object, so the result
 * can be tested for emptiness alone.
 */
function envText(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Each share is wrapped in a function and so starts on the tap, not when the module loads. The
 * return type is unknown because some may return a promise and others nothing. Labels also serve
 * as React keys and have to be unique.
 */
const TARGETS: { icon: string; label: string; share: () => unknown }[] = [
  { icon: 'assets/index/share_weixin.png', label: '微信', share: () => WXshareHtml() },
  { icon: 'assets/index/moments.png', label: '朋友圈', share: () => WXshareHtmlF() },
  { icon: 'assets/index/share_qq.png', label: 'QQ', share: () => ShareHtml() },
  { icon: 'assets/index/qzone.png', label: 'QZone', share: () => ShareHtmlF() },
  {
    icon: 'assets/index/weibo.png',
    label: '微博',
    // The fallback needs `||`, since an unset variable arrives as '' and `??` would keep that
    // empty text. The variable is read at tap time.
    share: () => openOutside(envText('VITE_WEIBO_URL') || 'https://weibo.com'),
  },
];

/**
 * Recommends the app to WeChat, Moments, QQ, QZone or Weibo; stays open after a share. A tablet
 * gets its 600-wide column with the five in one row and no close icon (a tap outside closes).
 */
export function ShareDialog() {
  const side = nativeSide();
  const store = storeRatingRow(side);
  const tablet = shareDialogLayout(screenDeviceClass()) === 'tablet';
  // Built before the layout is chosen; the phone card puts the buttons in a grid and the tablet
  // column in a row.
  const cells = TARGETS.map((t) => (
    <button
      key={t.label}
      type="button"
      className={styles.cell}
      onClick={() => {
        // Starting from a resolved promise brings both kinds of failure to the same catch: an
        // exception thrown directly by `share` and a rejected promise it returns. Calling `share`
        // outside the chain would let the direct exception escape.
        Promise.resolve()
          .then(t.share)
          .catch((e: unknown) => console.error('分享失败：', e));
      }}
    >
      <img alt="" src={assetUrl(t.icon)} />
      <span>{t.label}</span>
    </button>
  ));
  // Icon and text follow the platform side. The green style needs both conditions, a tablet layout
  // and the ios side; a phone on ios keeps the plain row.
  const storeRow = (
    <button
      type="button"
      className={`${styles.store} ${tablet && side === 'ios' ? styles.storeGreen : ''}`}
      onClick={rateThisApp}
    >
      <img alt="" src={assetUrl(store.icon)} />
      {store.text}
    </button>
  );
  // Returning here leaves out the close button, so on a tablet closing depends on how the opener
  // set up the area around the dialog.
  if (tablet)
    return (
      <div className={styles.tabletColumn} role="dialog" aria-label="推荐给好友">
        <img
          className={styles.tabletPicture}
          alt=""
          src={assetUrl('assets/index/bac_quendle.png')}
        />
        <div className={styles.tabletCard}>
          <div className={styles.hairline} />
          <div className={styles.tabletRow}>{cells}</div>
          <div className={styles.hairline} />
          {storeRow}
        </div>
      </div>
    );
  // The phone card carries its own close icon, which is the one control in this dialog that pops
  // it.
  return (
    <div className={styles.card} role="dialog" aria-label="推荐给好友">
      <div className={styles.top}>
        <img className={styles.picture} alt="" src={assetUrl('assets/index/bac_quendle.png')} />
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => appNavigator.pop()}
        >
          <img alt="" src={assetUrl('assets/index/recommend_cancel.png')} />
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.grid}>{cells}</div>
        <div className={styles.rule} />
        {storeRow}
      </div>
    </div>
  );
}
