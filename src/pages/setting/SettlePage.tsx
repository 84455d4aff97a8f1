/*
 * Renders the settings drawer: the user's login details, the setting rows, links to two apps and
 * the logout button. Most values are read straight from the Manager singleton during render, and
 * React does not notice changes to it, so a counter is bumped after a sub-page or the time picker
 * is done. The vibration switch keeps a local copy beside the Manager field instead. Manual sync
 * is not carried out here but announced on the event bus, once a check against the last sync time
 * allows it. Some actions close the drawer first, others open on top of it.
 */
import { useEffect, useState } from 'react';
import { clock } from '../../core/clock';
import { AppData } from '../../core/AppData';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import { Wevent } from '../../services/Wevent';
import { PlanProvider } from '../../state/PlanProvider';
import { screenDeviceClass } from '../../platform/device';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { CustomRoute } from '../../ui/navigation/CustomRoute';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { QDToast } from '../../ui/toast/QDToast';
import { useProvider } from '../../ui/useStore';
import { FilePage } from './FilePage';
import { FirstDisplayPage } from './FirstDisplayPage';
import { LogoutDialog } from './LogoutDialog';
import { SettleTimerPicker } from './SettleTimerPicker';
import {
  fallBackOnce,
  firstShowText,
  loginKindText,
  loginMomentText,
  manualSyncDecision,
} from './settingRules';
import { shareDialogLayout } from './popupLayouts';
import { ShareDialog } from './ShareDialog';
import { openOutside, storePages } from './storePages';
import styles from './settlePage.module.css';

/**
 * A function rather than a constant, so the `storePages` calls run at render time and not while
 * the module loads. The title doubles as the React key, so the two must differ.
 */
const APPS = () => [
  {
    title: '禾岚长计划',
    img: 'assets/plan/app_dovadove.png',
    idea: '坚 持 长 期 主 义',
    url: storePages.thisApp(),
  },
  {
    title: storePages.otherAppTitle(),
    img: 'assets/plan/app_focus.png',
    idea: storePages.otherAppIdea(),
    url: storePages.otherApp(),
  },
];

/**
 * The arrow at the end of rows that lead somewhere; its empty alt text keeps it out of what a
 * screen reader announces.
 */
const More = () => (
  <img className={styles.more} alt="" src={assetUrl('assets/plan/setting_more.png')} />
);

/** The start-page label; a second line starts after the page's name, never inside the target's. */
function StartPageTip({ text }: { text: string }) {
  // Cuts just after the first dash. For 首页-A-B the dash is at index 2, so cut is 3, giving 首页- and
  // A-B; a dash within the target's name stays in the second part. With no dash, indexOf gives -1,
  // cut is 0 and the text is shown whole.
  const cut = text.indexOf('-') + 1;
  return (
    <span className={styles.tip}>
      {cut > 0 ? (
        <>
          {text.slice(0, cut)}
          <span className={styles.tipTarget}>{text.slice(cut)}</span>
        </>
      ) : (
        text
      )}
    </span>
  );
}

/** The settings drawer of the targets tab; `onClose` closes the drawer. */
export function SettlePage({ onClose }: { onClose?: () => void }) {
  // Read afresh on each render, so the rows show whatever the singleton holds at that moment.
  const m = Manager.instance;
  const plans = useProvider(PlanProvider);
  // The value is unused; raising it is what makes the start-page label and the settlement time be
  // read again.
  const [, redraw] = useState(0);
  // Starts from the Manager field on mount. Later changes go through `toggleVibration`, which
  // updates both; a change made elsewhere would not move the switch while the drawer is mounted.
  const [vibration, setVibration] = useState(m.vibrationFeedback);
  // The drawer may be used without `onClose`; closing is then a no-op and the actions that call it
  // still run.
  const close = () => onClose?.();
  // The braceless arrow returns what console.log returns, undefined, so React sees no cleanup
  // function. A missing user id is logged as empty text.
  useEffect(() => console.log(`设置页 用户 ${String(m.user.userId ?? '')}`), [m]);

  const sync = () => {
    const now = clock.nowMs();
    // The result is either the literal 'sync' or the text to show the user, which is why the next
    // line passes it directly to the toast.
    const decision = manualSyncDecision(m.syncDate.getTime(), now);
    if (decision !== 'sync') return void QDToast.showToastBar(decision, '');
    // The time is set when the sync is requested, not when it finishes, so another tap is measured
    // from this request even if the work is still running. The same `now` used for the decision is
    // stored.
    m.syncDate = new Date(now);
    // The drawer is closed before the event goes out; whoever listens for `syncData` does the
    // actual work.
    close();
    Wevent.eventBus.fire('syncData');
  };
  const toggleVibration = () => {
    // Manager, the local state and the store must all get this same value: Manager for code that
    // reads the setting now, state for the switch, PlanSql for later.
    const on = !vibration;
    m.vibrationFeedback = on;
    setVibration(on);
    // Stored as a number, with off as -1 and not 0. Switching off from true gives `on` = false and
    // writes -1; code that reads the key has to expect these two values.
    void PlanSql.Set('vibrationFeedback', on ? 1 : -1);
  };
  // Opens a page over the drawer, which stays open, and renders again once the push promise
  // resolves. That is how a start page chosen in FirstDisplayPage reaches the label in its row.
  const openPage = (name: string, build: () => React.ReactNode) =>
    void appNavigator.push(pageRoute(build, { name })).then(() => redraw((n) => n + 1));

  // An empty or missing avatar shows the bundled picture right away; one that fails to load is
  // handed to `fallBackOnce` with that same picture.
  const user = m.user;
  return (
    <div className={styles.drawer} data-testid="settle-page">
      <div className={styles.head}>
        <img
          className={styles.avatar}
          alt="头像"
          src={user.avatar ? user.avatar : assetUrl('assets/index/avatar.png')}
          onError={(e) => fallBackOnce(e.currentTarget, assetUrl('assets/index/avatar.png'))}
        />
        <div className={styles.moment}>{loginMomentText(user.latestLoginTime)}</div>
        <div className={styles.kind}>{loginKindText(Number(user.loginType))}</div>
      </div>
      <img
        className={styles.banner}
        alt="推荐给好友"
        src={assetUrl('assets/plan/recommend_bg.png')}
        onClick={() =>
          void AppWidget.showAnimateDialog({
            child: <ShareDialog />,
            barrierDismissible: true,
            // A tablet's share column is wider than the app's.
            wholeScreen: shareDialogLayout(screenDeviceClass()) === 'tablet',
          })
        }
      />
      <div className={styles.block}>
        <button type="button" className={`${styles.row} ${styles.syncRow}`} onClick={sync}>
          <span className={styles.title}>一键同步</span>
        </button>
        <button
          type="button"
          className={styles.row}
          onClick={() => {
            // The sort page is reached by route name and the drawer is closed first, unlike the
            // pages opened through `openPage`, which return to it.
            close();
            void CustomRoute.router.navigateTo('/targetSort');
          }}
        >
          <span className={styles.title}>目标排序</span>
          <More />
        </button>
        <button
          type="button"
          className={styles.row}
          onClick={() => openPage('firstDisplay', () => <FirstDisplayPage />)}
        >
          <span className={styles.title}>打开应用显示界面</span>
          <StartPageTip
            text={firstShowText(m.firstShowPage, m.firstShowTargetId, plans.getUpcomings())}
          />
          <More />
        </button>
        <button
          type="button"
          className={styles.row}
          onClick={() => openPage('filePage', () => <FilePage />)}
        >
          <span className={styles.title}>归档</span>
          <More />
        </button>
        <div className={styles.row}>
          <span className={styles.title}>震动反馈(不包括专注计时)</span>
          <button
            type="button"
            className={styles.switch}
            role="switch"
            aria-checked={vibration}
            aria-label="震动反馈"
            onClick={toggleVibration}
          >
            <img alt="" src={assetUrl('assets/plan/circle_show.png')} />
            <img
              alt=""
              className={`${styles.tick} ${vibration ? styles.tickOn : ''}`}
              src={assetUrl('assets/plan/en_show.png')}
            />
          </button>
        </div>
        <button
          type="button"
          className={styles.row}
          onClick={() =>
            void AppWidget.showAnimateDialog({
              child: <SettleTimerPicker callback={() => redraw((n) => n + 1)} />,
              barrierDismissible: true,
            })
          }
        >
          <span className={styles.title}>每日结算时间</span>
          <span className={styles.tip} data-testid="settlement-time">
            {m.userSettingDB.settlementTime}
          </span>
          <More />
        </button>
        <div className={styles.row}>
          <span className={styles.title}>当前版本</span>
          <span className={styles.tip}>V {AppData.currentVersion}</span>
        </div>
      </div>
      <div className={styles.apps}>
        <img
          className={styles.maker}
          alt="禾岚出品"
          src={assetUrl('assets/plan/user_logo_helan.png')}
        />
        {APPS().map((a) => (
          <button
            key={a.title}
            type="button"
            className={styles.app}
            onClick={() => openOutside(a.url)}
          >
            <img alt="" src={assetUrl(a.img)} />
            <span>
              <span className={styles.appTitle}>{a.title}</span>
              <span className={styles.appIdea}>{a.idea}</span>
            </span>
          </button>
        ))}
      </div>
      <div className={styles.foot}>
        <button
          type="button"
          className={styles.logout}
          onClick={() => {
            console.log('退出登录');
            // A tap beside the dialog must not dismiss it, since it may be in the middle of
            // pushing data or waiting for an answer. The drawer's own `close` is passed as
            // `onSignedOut`, so cancelling leaves the drawer open.
            void AppWidget.showAnimateDialog({
              child: <LogoutDialog onSignedOut={close} />,
              barrierDismissible: false,
            });
          }}
        >
          退出登录
        </button>
        <img className={styles.logo} alt="" src={assetUrl('assets/plan/bg_settings_logo.png')} />
      </div>
    </div>
  );
}
