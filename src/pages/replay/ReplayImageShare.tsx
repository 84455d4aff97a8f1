/*
 * Previews a PNG and offers five places to send it, one of them the gallery. The bytes arrive from
 * outside, are turned into an object URL for the preview, and go unchanged to the `act` function
 * of the tapped target. Leaving the sheet releases the URL and fires "shareEnd".
 */
import { useEffect, useMemo } from 'react';
import { QQShareFriends, QQShareImage } from '../../appServices/share/shareToQQ';
import { WxshareImage, WxshareImageF } from '../../appServices/share/shareToWeChat';
import { photoGallery } from '../../platform/gallery';
import { photoPicker } from '../../platform/photo-picker';
import { clock } from '../../core/clock';
import { Wevent } from '../../services/Wevent';
import { assetUrl } from '../../ui/assetUrl';
import { LoadingOverlay } from '../../ui/toast/LoadingOverlay';
import { QDToast } from '../../ui/toast/QDToast';
import styles from './share.module.css';

export const SAVE_SUCCESS_TEXT = '保存成功!';
export const SAVE_FAILED_TEXT = '保存失败，请打开照片权限！';

/** Saves the share picture to the gallery, asking for the permission first. */
async function saveToGallery(bytes: Uint8Array): Promise<void> {
  const gallery = photoGallery();
  if ((await gallery.permission()) !== 'granted') {
    void gallery.requestPermission().then((ok) => {
      if (!ok) void photoPicker().openSettings();
    });
  }
  if ((await gallery.permission()) !== 'granted') return;
  try {
    // The current milliseconds in the name keep pictures saved at different moments apart.
    const saved = await gallery.savePicture(bytes, `replay_${clock.nowMs()}`);
    // A falsy result shows the error text to the user, while a thrown error goes to the console.
    if (saved) QDToast.showSuccess(SAVE_SUCCESS_TEXT, { duration: 700 });
    else LoadingOverlay.showError(SAVE_FAILED_TEXT, 700);
  } catch (e) {
    console.warn('保存图片失败：', e);
  }
}

/**
 * `act` may return a promise or a plain value, hence `unknown`. Labels also serve as React keys,
 * so they have to differ.
 */
const TARGETS: ReadonlyArray<{ label: string; icon: string; act: (b: Uint8Array) => unknown }> = [
  { label: '保存图片', icon: 'assets/common/download.png', act: saveToGallery },
  { label: '微信', icon: 'assets/common/wechat_share.png', act: WxshareImage },
  { label: '朋友圈', icon: 'assets/common/wechat_friend.png', act: WxshareImageF },
  { label: 'QQ', icon: 'assets/common/qq_share.png', act: QQShareImage },
  { label: 'Qzone', icon: 'assets/common/qq_zone.png', act: QQShareFriends },
];

/** The share picture's preview and the "分享到:" panel; fires "shareEnd" when it goes. */
export function ReplayImageShare({
  bytes,
  callback,
}: {
  /**
   * While missing, the preview stays blank and the target buttons do nothing; cancel still works.
   */
  bytes?: Uint8Array;
  /**
   * Called with true by the cancel button. The component doesn't close itself, so the owner has to
   * remove it.
   */
  callback?: (cancelled: boolean) => void;
}) {
  // Memoised so that a re-render with the same bytes reuses the URL instead of creating another
  // one.
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })) : ''),
    [bytes],
  );
  // An object URL keeps its blob in memory until revoked. The cleanup runs with the old URL when
  // the bytes change and again on unmount.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // The empty dependency list ties the event to unmounting, whichever way the sheet is closed; new
  // bytes don't fire it.
  useEffect(() => () => Wevent.eventBus.fire('shareEnd'), []);
  return (
    <div className={styles.layer} data-share-sheet="">
      <div className={styles.preview}>
        <div className={styles.previewBox}>
          {url && <img src={url} alt="复盘分享图" className={styles.previewImage} />}
        </div>
      </div>
      <div className={styles.panel}>
        <div className={styles.panelTitle}>分享到:</div>
        <div className={styles.targets}>
          {TARGETS.map((t) => (
            <button
              key={t.label}
              type="button"
              className={styles.target}
              onClick={() => {
                // `Promise.resolve` accepts plain results as well as promises, so one `catch` can
                // log a rejected share of either kind.
                if (bytes)
                  void Promise.resolve(t.act(bytes)).catch((e: unknown) => console.warn(e));
              }}
            >
              <img src={assetUrl(t.icon)} alt="" width={48} height={48} />
              <span>{t.label}</span>
            </button>
          ))}
        </div>
        <button type="button" className={styles.cancel} onClick={() => callback?.(true)}>
          取消
        </button>
      </div>
    </div>
  );
}
