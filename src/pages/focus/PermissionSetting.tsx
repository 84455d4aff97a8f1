/*
 * Shows a fixed list of permission rows, each paired by index with a state word, and opens the
 * matching permission request when its button is clicked. The words passed in fill the first
 * render. After that, each return to the visible page asks for the permissions again and, 600 ms
 * later, re-reads the words from the shared record into local state.
 */
import { useEffect, useState } from 'react';
import { AppColor } from '../../core/AppColor';
import { argbToCss } from '../../core/argbToCss';
import { Manager } from '../../services/Manager';
import { Permission } from '../../services/Permission';
import { nativeSide } from '../../platform/device';
import { assetUrl } from '../../ui/assetUrl';
import { QDToast } from '../../ui/toast/QDToast';
import { permissionWords } from './focusSettingChoices';
import styles from './focus.module.css';

/**
 * The order matters: row i shows the i-th state word, so rows and words must be reordered
 * together.
 */
const rows = [
  {
    title: '悬浮窗显示权限',
    icon: 'assets/rurude/permission1.png',
    open: () => Permission.openPermission1(),
  },
  {
    title: '查看使用情况权限',
    icon: 'assets/rurude/permission2.png',
    open: () => Permission.openPermission2(),
  },
];

/** A state word reads as granted only when it is exactly "true". */
export function permissionText(word: string | undefined): { text: string; granted: boolean } {
  return word === 'true' ? { text: '已开启', granted: true } : { text: '未开启', granted: false };
}

/** "权限设置": the two Android permissions that study mode needs, refreshed on each return. */
export function PermissionSetting({ words }: { words: readonly string[] }) {
  // The prop seeds the state once, on mount; a later change of words does not reach the sheet.
  const [states, setStates] = useState<readonly string[]>(() => permissionWords(words.join(',')));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      // The event fires on hiding as well as on showing, and just the return should refresh.
      if (document.hidden) return;
      if (nativeSide() === 'android') QDToast.loading('加载中...', { dismissOnTap: true });
      void Permission.getPermission();
      // A second return within 600 ms restarts the wait, so one read follows the last return.
      clearTimeout(timer);
      timer = setTimeout(() => {
        // The answer is taken from the record, not from the call's result, which is why the delay
        // has to leave time for the record to be updated.
        setStates(permissionWords(Manager.instance.rurudeDB.permission));
        QDToast.dismiss();
      }, 600);
    };
    document.addEventListener('visibilitychange', refresh);
    // Clearing the timer keeps a closed sheet from setting state or dismissing a toast that
    // belongs to someone else.
    return () => {
      document.removeEventListener('visibilitychange', refresh);
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className={styles.permissionSheet} data-sheet="permission">
      <div className={styles.sheetTitle}>权限设置</div>
      <div className={styles.permissionHint}>
        <img src={assetUrl('assets/common/tips_red_icon.png')} alt="" />
        必须请求以下权限才可以开启学霸模式
      </div>
      {rows.map((row, i) => {
        // With fewer words than rows the word is undefined, which shows as not granted.
        const state = permissionText(states[i]);
        return (
          <div className={styles.permissionRow} key={row.title}>
            <span>
              <img src={assetUrl(row.icon)} alt="" />
              {row.title}
            </span>
            <button
              type="button"
              className={styles.permissionState}
              style={{
                color: state.granted
                  ? argbToCss(AppColor.scheduleGreen1Color)
                  : argbToCss(0x99000000),
              }}
              onClick={row.open}
            >
              {state.text}
              <img src={assetUrl('assets/common/right_arrow.png')} alt="" />
            </button>
          </div>
        );
      })}
    </div>
  );
}
