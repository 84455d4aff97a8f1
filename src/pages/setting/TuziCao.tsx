/*
 * Shows the feedback form in an iframe below a back bar, or a short notice when the build names no
 * usable address. The back button compares the frame's present address with the start address to
 * choose between the frame's history and closing the page.
 */
import { useRef } from 'react';
import { nativeSide } from '../../platform/device';
import { webViewScripts } from '../../platform/web-view';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { feedbackBackAction, HIDE_IMAGE_UPLOAD_SCRIPT, hidesImageUpload } from './popupRules';
import styles from './popups.module.css';

/**
 * A missing or non-string setting reads as empty text, and blanks around the value are cut before
 * the address is tested.
 */
function envText(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The feedback form's address, a build setting; only http(s) is shown. */
export function feedbackFormUrl(): string {
  const url = envText('VITE_FEEDBACK_URL');
  return /^https?:\/\//i.test(url) ? url : '';
}

/** "反馈": the makers' feedback form in a web view. */
export function TuziCao() {
  const frame = useRef<HTMLIFrameElement>(null);
  const start = feedbackFormUrl();
  const back = () => {
    let current: string;
    try {
      // An empty address means close, so a form whose origin the browser keeps unreadable is left
      // on the first tap.
      current = frame.current?.contentWindow?.location.href ?? '';
    } catch {
      // Another origin: its address is not ours to read.
      current = '';
    }
    if (feedbackBackAction(current, start) === 'back') frame.current?.contentWindow?.history.back();
    else appNavigator.pop();
  };
  return (
    <div className={styles.feedbackPage}>
      <div className={styles.feedbackBar}>
        <button type="button" aria-label="返回" onClick={back}>
          ‹
        </button>
        <span>反馈</span>
      </div>
      {start ? (
        <iframe
          ref={frame}
          className={styles.feedbackFrame}
          title="反馈"
          src={start}
          onLoad={() => {
            const f = frame.current;
            // Each load brings a new document without the earlier style change, so the script has
            // to run again.
            if (!f || !hidesImageUpload(nativeSide())) return;
            webViewScripts()
              .run(f, HIDE_IMAGE_UPLOAD_SCRIPT)
              .catch((e: unknown) => console.warn('反馈页脚本未运行：', e));
          }}
        />
      ) : (
        <div className={styles.feedbackNone}>反馈页面暂未开放</div>
      )}
    </div>
  );
}
