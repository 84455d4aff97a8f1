/*
 * Stands in for a phone's native side while the app runs in a browser. Each button raises an event
 * or a method call on the web channel, or on the browser versions of the back button and the push
 * client, so the app's own listeners handle it as they would the real one. In the other direction,
 * the panel copies the channel's recorded calls into its log. The input fields keep plain text,
 * which is converted, if at all, only when a button sends it.
 */
import { useState } from 'react';
import { backButton, WebBackButton } from '../platform/back-button';
import { EventChannels, planChannelWeb } from '../platform/methodChannel';
import { FakePushClient, pushClient } from '../platform/push';
import styles from './DevPanel.module.css';

/**
 * Development only: raises the events a phone's native side would send (keyboard, white-list
 * count, screen on and off, the back button, an opened push notification, a widget tap) and
 * shows the requests the app sent to it.
 */
export function DevPanel() {
  const [open, setOpen] = useState(false);
  // Text rather than a number, so the field can be emptied while typing. It is parsed on sending:
  // "12" goes out as 12, "12a" also as 12, and an empty field as NaN.
  const [count, setCount] = useState('3');
  // Goes out as text inside the notification's nested extras, without being parsed.
  const [planId, setPlanId] = useState('1');
  const [widgetTap, setWidgetTap] = useState('todayToDo/1');
  // A copy taken by refresh(), not a live view: requests sent while the panel is open show up only
  // after the refresh button is pressed.
  const [calls, setCalls] = useState<string[]>([]);
  // Stands after the state hooks, because React needs the same hooks in the same order on every
  // render.
  if (!import.meta.env.DEV) return null;

  // The sections for push and the back button are drawn only if these are the browser versions,
  // since only those are known to have open() and press().
  const push = pushClient();
  const back = backButton();
  // Keeps the newest 20 calls, oldest of them first: of 25 recorded calls, the sixth to the last
  // are shown.
  const refresh = () =>
    setCalls(
      planChannelWeb.calls.slice(-20).map((c) => `${c.method} ${JSON.stringify(c.arguments)}`),
    );

  return (
    <>
      <button
        type="button"
        className={styles.toggle}
        onClick={() => {
          // Both updates land in one render, so the panel opens with a current list.
          refresh();
          setOpen(!open);
        }}
      >
        原生
      </button>
      {open && (
        <div className={styles.panel} data-testid="dev-panel">
          <div className={styles.title}>键盘</div>
          <div className={styles.row}>
            <button
              type="button"
              onClick={() => planChannelWeb.raise(EventChannels.keyboard, true)}
            >
              弹出
            </button>
            <button
              type="button"
              onClick={() => planChannelWeb.raise(EventChannels.keyboard, false)}
            >
              收起
            </button>
          </div>
          <div className={styles.title}>白名单应用数</div>
          <div className={styles.row}>
            <input value={count} inputMode="numeric" onChange={(e) => setCount(e.target.value)} />
            <button
              type="button"
              onClick={() =>
                planChannelWeb.raise(EventChannels.whiteList, Number.parseInt(count, 10))
              }
            >
              发送
            </button>
          </div>
          <div className={styles.title}>屏幕</div>
          <div className={styles.row}>
            <button type="button" onClick={() => planChannelWeb.raise(EventChannels.screen, true)}>
              亮屏
            </button>
            <button type="button" onClick={() => planChannelWeb.raise(EventChannels.screen, false)}>
              熄屏
            </button>
          </div>
          {back instanceof WebBackButton && (
            <>
              <div className={styles.title}>返回键</div>
              <div className={styles.row}>
                <button type="button" onClick={() => back.press()}>
                  按下
                </button>
              </div>
            </>
          )}
          {push instanceof FakePushClient && (
            <>
              <div className={styles.title}>推送（打开通知）</div>
              <div className={styles.row}>
                <input value={planId} onChange={(e) => setPlanId(e.target.value)} />
                <button
                  type="button"
                  onClick={() =>
                    push.open({
                      extras: {
                        'cn.jpush.android.EXTRA': { 'androidNotification extras key': planId },
                      },
                    })
                  }
                >
                  打开
                </button>
              </div>
            </>
          )}
          <div className={styles.title}>桌面小组件点击</div>
          <div className={styles.row}>
            <input value={widgetTap} onChange={(e) => setWidgetTap(e.target.value)} />
            <button
              type="button"
              onClick={() => planChannelWeb.raiseMethodCall('widgetsMethod', widgetTap)}
            >
              点击
            </button>
          </div>
          <div className={styles.title}>
            已发送的原生请求{' '}
            <button type="button" onClick={refresh}>
              刷新
            </button>
          </div>
          <pre className={styles.log}>{calls.join('\n') || '（无）'}</pre>
        </div>
      )}
    </>
  );
}
