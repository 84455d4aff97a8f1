import { Suspense } from 'react';
import { AppData } from '../../core/AppData';
import { InitCheckAccessToken } from '../../services/accessToken';
import { argbToCss } from '../../core/argbToCss';
import { clock } from '../../core/clock';
import { dioBaseTemplate, probeService } from '../../services/dioBaseTemplate';
import type { Id } from '../../core/Id';
import { JPushManager } from '../../services/JPushManager';
import { parseJson } from '../../core/losslessJson';
import { Manager } from '../../services/Manager';
import { serviceReach } from '../../services/serviceReach';
import { RingModel } from '../../core/RingModel';
import { Shake } from '../../services/Shake';
import { FocusState } from '../../core/State';
import { Wevent, type EventSubscription } from '../../services/Wevent';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { PlanSql } from '../../services/PlanSql';
import { UserSettingDB } from '../../data/UserSettingDB';
import { connectivity } from '../../platform/connectivity';
import { checkIpadFunc, nativeSide } from '../../platform/device';
import { methodChannel, type MethodCall } from '../../platform/methodChannel';
import { statusBarIcons } from '../../platform/status-bar';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { EndExecPlanProvider } from '../../state/EndExecPlanProvider';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { WidgetChannel } from '../../state/WidgetChannel';
import type { Curve } from '../../ui/animation/curves';
import { Curves, cubic } from '../../ui/animation/curves';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { LoadingOverlay } from '../../ui/toast/LoadingOverlay';
import { QDToast } from '../../ui/toast/QDToast';
import { appPages } from '../../appServices/appPages';
import { RemindTimer } from '../../appServices/reminder/RemindTimer';
import { RurudeClockDto } from '../../appServices/RurudeClockDto';
import { PulledAnchors } from '../../appServices/sync/pulledAnchors';
import { resumeFullDownload } from '../../appServices/signin/signInSuccess';
import { FullDownloadMark } from '../../appServices/sync/fullDownloadMark';
import { NO_GOOD_NETWORK } from '../../appServices/sync/syncOutcome';
import { anyRowWaits, ReachRetry } from '../../appServices/sync/reachRetry';
import { synchronise, syncSucceeded } from '../../appServices/sync/syncRunner';
import { PULL_TABLES, removeNotDownloaded, tableStore } from '../../appServices/sync/syncTables';

export const NO_NETWORK_FOUND = '当前没有检测到网络哦~';
export const SYNCING_TEXT = '同步中...';
export const SYNC_DONE_TEXT = '同步成功!';

/** The home page's two-page view as the controller moves it; page 1 is the targets tab. */
export interface HomePager {
  readonly attached: boolean;
  /** The page shown now; a fraction while it moves. */
  page(): number;
  animateToPage(page: number, ms: number, curve: Curve): void;
  jumpToPage(page: number): void;
  /** Moves to a point between the pages (in page heights from page 0), then snaps back. */
  hintToOffset(pages: number, ms: number, curve: Curve): void;
}

const ease = cubic(0.25, 0.1, 0.25, 1);
const easeInQuart = cubic(0.895, 0.03, 0.685, 0.22);

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function log(what: string): (e: unknown) => void {
  return (e) => console.error(`${what}失败：`, e);
}

const stores = {
  plans: () => ProviderService.get(PlanProvider),
  keyResults: () => ProviderService.get(KeyResultProvider),
  execPlans: () => ProviderService.get(ExecPlanProvider),
  index: () => ProviderService.get(IndexProvider),
  run: () => ProviderService.get(RunProvider),
};

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Everything the home page does besides drawing: what fills the screen, the event listener,
 * the synchronisations, the minute timer, the resumption of a focus run, the advertisement,
 * reminders from notifications and the full reload after a sign-in.
 */
export class HomeController extends ChangeNotifier {
  showStart = true;
  shakeOnPageChange = true;
  readonly createdAt: Date = clock.now();
  readonly remindTimer: RemindTimer;
  pager: HomePager | undefined;
  private eventSubscription: EventSubscription | undefined;
  private connectivitySubscription: (() => void) | undefined;
  private reachSubscription: (() => void) | undefined;
  private visibilitySubscription: (() => void) | undefined;
  /** Asks the service again, on its own schedule, while rows wait and it could not be reached. */
  readonly reachRetry = new ReachRetry({
    reach: serviceReach,
    rowsWait: () => (this.storesLoaded ? anyRowWaits() : Promise.resolve(false)),
    check: probeService,
  });
  /** The stores and the signed-in user have loaded (the root says so). */
  private storesLoaded = false;
  /** A connection was reported before they had: its synchronisation waits for them. */
  private syncWhenLoaded = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private advertisementCheck: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.remindTimer = new RemindTimer(
      {
        dismissOverlay: () => QDToast.dismiss(),
        focusState: () => Manager.instance.rurudeDB.currentFocusState,
        plansRemindingAt: (t) => stores.execPlans().findSearchExecPlanByRemindTime(t),
        isRemindDialogOpen: () => Manager.instance.isRemindDialogOpen,
        setRemindDialogOpen: (v) => void (Manager.instance.isRemindDialogOpen = v),
        openRemindDialog: (id, due) => {
          if (id !== undefined) this.openRemindDialog(id, due);
        },
        fire: (e) => Wevent.eventBus.fire(e),
      },
      this.createdAt,
    );
  }

  /** The set-up, once, in this order. */
  setUp(): void {
    this.disposed = false;
    this.channel();
    this.initListener();
    this.remindTimer.startUpRemindTimer();
    this.showDialog();
    this.initFocusState();
    this.listenerConnect();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.eventSubscription?.cancel();
    this.connectivitySubscription?.();
    this.reachSubscription?.();
    this.visibilitySubscription?.();
    this.reachRetry.stop();
    this.remindTimer.cancel();
  }

  /** A one-shot timer that the page's disposal cancels; none starts once the page is gone. */
  private later(fn: () => void, ms: number): void {
    if (this.disposed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** The view hands its pager in while it is drawn; the returned function takes it back. */
  attachPager(pager: HomePager): () => void {
    this.pager = pager;
    return () => {
      if (this.pager === pager) this.pager = undefined;
    };
  }

  /** Marks the page for a new drawing while it is shown. */
  rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  // ---- Page changes of the two-page view

  onPageChanged(index: number): void {
    if (this.shakeOnPageChange) void Shake.shortShake();
    else this.shakeOnPageChange = true;
    const m = Manager.instance;
    if (index === 0) {
      statusBarIcons('dark');
      m.targetPageChangedByUser = false;
      return;
    }
    const active = stores.plans().getUpcomings();
    const current = active[stores.index().index];
    statusBarIcons(active.length > 0 && current?.bgImgUrl ? 'light' : 'dark');
    Wevent.eventBus.fire('indexPageView');
  }

  // ---- Event listener

  private initListener(): void {
    this.eventSubscription = Wevent.eventBus.on().listen((event) => this.onEvent(event));
  }

  onEvent(event: string): void {
    const m = Manager.instance;
    if (event.startsWith('openRemindDialog-')) this.reminderFromNotification(event);
    if (event === 'startOver') {
      this.showStart = false;
      this.rebuild();
    }
    if (event === 'login') this.rebuild();
    if (event === 'isLogin') {
      this.showDialog();
      Wevent.eventBus.fire('statisticsReFlush');
      this.rebuild();
      WidgetChannel.updateLoginState(true).catch(log('小组件登录状态'));
      this.later(() => this.sendWidgetData(), 10_000);
    }
    if (event === 'loadData') void this.fullReload().catch(log('全部数据载入'));
    if (event === 'loginOut') {
      void JPushManager.clearAlias();
      this.rebuild();
    }
    if (event === 'setAlias') void JPushManager.clearAlias().then(() => JPushManager.setAlias());
    if (event === 'animateToSchedule' && this.pager?.attached)
      this.pager.animateToPage(0, 500, ease);
    if (event === 'syncData') void this.manualSync();
    if (event === 'scoreDialog')
      this.later(() => {
        if (!m.foreverNotShowEvaluate) this.openDialog(appPages.Score, true);
      }, 1000);
    if (event === 'backToTarget' && this.pager?.attached)
      this.pager.animateToPage(1, 800, Curves.easeOutQuint);
    if (event === 'jumpToSchedule') {
      this.shakeOnPageChange = false;
      if (this.pager?.attached) this.pager.jumpToPage(0);
    }
    if (event === 'animateToSchedule' && this.pager?.attached)
      this.pager.animateToPage(0, 500, ease);
    if (event === 'indexPage jump' && this.pager?.attached && this.pager.page() === 1)
      this.later(() => this.pager?.hintToOffset(0.7, 500, easeInQuart), 200);
    if (event === 'schedulePage jump' && this.pager?.attached && this.pager.page() === 0)
      this.later(() => this.pager?.hintToOffset(0.4, 400, Curves.easeOutCubic), 0);
    if (event === 'sub_ad_open') this.later(() => this.openDialog(appPages.ToUser, true), 400);
  }

  private sendWidgetData(): void {
    WidgetChannel.updateTodayFocusData().catch(log('小组件今日专注'));
    WidgetChannel.updateWeekFocusData().catch(log('小组件本周专注'));
    WidgetChannel.updateMonthUseInfo().catch(log('小组件本月使用'));
  }

  private openDialog(
    Dialog: React.ComponentType | undefined,
    barrierDismissible: boolean,
    color?: string,
  ): Promise<unknown> | undefined {
    if (!Dialog) return undefined;
    return AppWidget.showAnimateDialog({ child: <Dialog />, barrierDismissible, color });
  }

  // ---- Reminders

  /** The reminder popup for a plan; the guard flag is cleared when it closes, whatever closes it. */
  openRemindDialog(execPlanId: Id, duePlans?: readonly ExecPlanDB[]): void {
    const m = Manager.instance;
    const Dialog = appPages.ExecPlanRemindDialog;
    if (!Dialog) {
      console.warn('提醒弹窗尚未提供');
      m.isRemindDialogOpen = false;
      return;
    }
    m.isRemindDialogOpen = true;
    void AppWidget.showAnimateDialog({
      // The popup's area loads on first use.
      child: (
        <Suspense fallback={null}>
          <Dialog execPlanId={execPlanId} duePlans={duePlans} />
        </Suspense>
      ),
      barrierDismissible: true,
    }).finally(() => {
      m.isRemindDialogOpen = false;
    });
  }

  /** "openRemindDialog-<id>": the plan's focus record, then the popup two seconds later. */
  private reminderFromNotification(event: string): void {
    const rest = event.slice(event.indexOf('-') + 1);
    const text = rest.split('-', 1)[0];
    if (!/^-?\d+$/.test(text)) return;
    this.remindFromPlanId(BigInt(text));
  }

  private remindFromPlanId(planId: Id): void {
    const plan = stores.execPlans().execPlanList.find((p) => p.id === planId);
    if (!plan || plan.id === undefined) return;
    const rurude = Manager.instance.rurudeDB;
    rurude.focusExecPlanId = plan.id;
    rurude.focusTitle = plan.name ?? '';
    const kr = stores.keyResults().keyResultList.find((k) => k.id === plan.keyResultId);
    const target =
      kr &&
      stores
        .plans()
        .getUpcomings()
        .find((t) => t.id === kr.targetId);
    if (target?.id !== undefined) rurude.focusTargetId = target.id;
    void PlanSql.updateRurudeDB();
    this.later(() => this.openRemindDialog(Manager.instance.rurudeDB.focusExecPlanId), 2000);
  }

  /** The home page's own channel handler: Android's notification taps, until the root app's replaces it. */
  private channel(): void {
    methodChannel().setMethodCallHandler((call: MethodCall) => {
      if (nativeSide() !== 'android') return null;
      let extras: unknown;
      try {
        extras = parseJson(String(call.arguments ?? ''));
      } catch {
        return null;
      }
      const v = isMap(extras) ? extras['androidNotification extras key'] : undefined;
      const id =
        typeof v === 'bigint'
          ? v
          : typeof v === 'number' && Number.isInteger(v)
            ? BigInt(v)
            : undefined;
      if (id !== undefined) this.remindFromPlanId(id);
      return null;
    });
  }

  // ---- Synchronisation

  /**
   * "syncData": with a connection, shows "同步中..." until the pull and the push have both been
   * applied, then "同步成功!" when both went through; failures speak through their own overlays.
   */
  async manualSync(): Promise<void> {
    const state = await connectivity().checkConnectivity();
    if (state !== 'mobile' && state !== 'wifi') {
      QDToast.showToastBar(NO_NETWORK_FOUND, '');
      return;
    }
    await delay(400);
    QDToast.loading(SYNCING_TEXT, { dismissOnTap: true });
    await InitCheckAccessToken().catch(log('令牌检查'));
    let done: Promise<void> | undefined;
    await dioBaseTemplate(
      () => {
        done = synchronise().then((result) => {
          if (syncSucceeded(result)) {
            QDToast.dismiss();
            QDToast.showSuccess(SYNC_DONE_TEXT);
          } else if (
            (result.pull !== 'failed' && result.push !== 'failed') ||
            // A failure no error overlay spoke for must not leave "同步中..." standing.
            (LoadingOverlay.content?.form === 'loading' &&
              LoadingOverlay.content.text === SYNCING_TEXT)
          )
            QDToast.dismiss();
        });
        return done;
      },
      () => {
        QDToast.dismiss();
        QDToast.showToastBar(NO_GOOD_NETWORK, '');
      },
    );
    await done;
  }

  /**
   * Each report of a connection starts a synchronisation without an overlay, and so does the
   * plan service answering again after it could not be reached while the connection stayed:
   * the rows written meanwhile wait for upload. One synchronisation for that moment, however
   * many requests answer then (a running one is joined).
   */
  private listenerConnect(): void {
    this.connectivitySubscription = connectivity().onConnectivityChanged((result) => {
      if (result !== 'mobile' && result !== 'wifi') {
        this.syncWhenLoaded = false;
        console.log(`网络连接已断开：${result}`);
        return;
      }
      this.syncOnReturn();
    });
    this.reachSubscription = serviceReach.onAnsweringAgain(() => {
      console.log('服务已恢复，开始同步');
      this.syncOnReturn();
    });
    this.reachRetry.start();
    // A page shown again asks at once: the schedule's timers may have slept with it.
    if (typeof document !== 'undefined') {
      const onVisible = () => {
        if (document.visibilityState === 'visible') this.reachRetry.nudge();
      };
      document.addEventListener('visibilitychange', onVisible);
      this.visibilitySubscription = () =>
        document.removeEventListener('visibilitychange', onVisible);
    }
  }

  private syncOnReturn(): void {
    // The report at start comes before the user and the stores are read; a sync then finds
    // nobody signed in, and while the connection stays up no further report would come, so
    // edits made offline in an earlier run would wait for upload indefinitely.
    if (this.storesLoaded) this.later(() => void synchronise(), 1.2);
    else this.syncWhenLoaded = true;
  }

  /**
   * The root calls this once the stores have loaded: a full download that a sign-in asked for
   * and that never completed runs again, and a connection seen before synchronises now.
   */
  onStoresLoaded(): void {
    if (this.storesLoaded) return;
    this.storesLoaded = true;
    const sync = this.syncWhenLoaded;
    this.syncWhenLoaded = false;
    void PlanSql.whenLoaded().then(() => {
      if (this.disposed) return;
      void resumeFullDownload().catch(log('全部数据下载'));
      if (sync) this.later(() => void synchronise(), 1.2);
    });
  }

  // ---- Full reload after a sign-in

  async fullReload(): Promise<void> {
    const m = Manager.instance;
    const data = m.totalData;
    stores.index().setIndex(0);
    // The download's rows go in first and only then do the rows it did not bring go, so a stop
    // in between never leaves a table emptied; rows of this user that wait for upload stay.
    const order = [
      'PlanProvider',
      'KeyResultProvider',
      'ExecPlanProvider',
      'HistoryProvider',
      'ReplayProvider',
      'GiveUpProvider',
      'TemplateProvider',
      'EndExecPlanProvider',
    ] as const;
    for (const name of order) {
      const table = PULL_TABLES.find((t) => t.store === name)!;
      const list = data[table.allKey];
      await tableStore(table).addDataList(Array.isArray(list) ? list : undefined);
    }
    for (const name of order) {
      const table = PULL_TABLES.find((t) => t.store === name)!;
      const list = data[table.allKey];
      const kept = new Set(
        (Array.isArray(list) ? list : []).map((r) => String(isMap(r) ? r.id : undefined)),
      );
      await removeNotDownloaded(table, m.user.userId, kept);
    }
    // A version whose plan is active again was restored elsewhere; it no longer belongs in the bin.
    for (const plan of stores.execPlans().execPlanList)
      ProviderService.get(EndExecPlanProvider).removeRestored(plan.id);
    if (isMap(data.userSetting)) {
      m.userSettingDB = UserSettingDB.fromJson(data.userSetting);
      void PlanSql.Set('userSettingDB', m.userSettingDB);
    }
    if (Array.isArray(data.recordSounds))
      for (const e of data.recordSounds) {
        // Empty entries (null, "") give no tone.
        if (!isMap(e)) continue;
        const id =
          typeof e.id === 'bigint'
            ? e.id
            : Number.isSafeInteger(e.id)
              ? BigInt(e.id as number)
              : 0n;
        AppData.toneList.push(
          new RingModel({
            id,
            name: typeof e.name === 'string' ? e.name : undefined,
            path: typeof e.path === 'string' ? e.path : undefined,
            isLocal: typeof e.isLocal === 'boolean' ? e.isLocal : true,
          }),
        );
      }
    // The run tree from the merged stores, so rows waiting for upload keep their place in it.
    const plans = stores.plans();
    stores
      .run()
      .initData(
        [
          ...plans.getUpcomings(),
          ...plans.filedList.filter((t) => !plans.getUpcomings().includes(t)),
        ],
        [...stores.keyResults().keyResultList],
        [...stores.execPlans().execPlanList],
      );
    const userId = m.user.userId;
    if (userId !== undefined && isMap(data.anchors)) {
      const anchors = data.anchors;
      for (const t of PULL_TABLES) {
        const a = anchors[t.anchorKey];
        await PulledAnchors.write(userId, t, typeof a === 'bigint' ? Number(a) : Number(a ?? 0));
      }
    }
    if (userId !== undefined) await FullDownloadMark.clear(userId);
    m.totalData = {};
    this.initFocusState();
  }

  // ---- Focus run and advertisement

  /** 2.4 s later: a focus run that was going on when the app stopped opens again. */
  initFocusState(): void {
    this.later(() => {
      const m = Manager.instance;
      if (m.user.isLogin !== 1) return;
      // Already on the focus screen (opened by hand meanwhile): never a second one.
      if (m.isInFocusPage) return;
      m.isInFocusPage = true;
      const r = m.rurudeDB;
      // A run stopped in its rest goes on too: left alone it would wait unseen in the record.
      const resumable: number[] = [
        FocusState.FOCUS_BACK_STATE,
        FocusState.FOCUS_STATE,
        FocusState.FOCUS_REST_STATE,
        FocusState.FOCUS_COMPLETE_STATE,
      ];
      if (resumable.includes(r.currentFocusState)) {
        const planId = r.focusExecPlanId;
        if (planId > 0n) {
          m.selectedExecPlanDB = stores.execPlans().findExecPlanByIdDeepCopy(planId);
          if (!m.selectedExecPlanDB) {
            m.isInFocusPage = false;
            return;
          }
        }
        const target =
          r.focusTargetId > 0n
            ? stores
                .plans()
                .getUpcomings()
                .find((t) => t.id === r.focusTargetId)
            : undefined;
        m.isInFocusPage = true;
        const dto = new RurudeClockDto(
          planId > 0n && m.selectedExecPlanDB ? 1 : 0,
          r.focusTargetId,
          target?.name ?? '',
          true,
          m.selectedExecPlanDB,
          true,
        );
        this.later(() => openFocusPage(dto), 1000);
        return;
      }
      m.isInFocusPage = false;
    }, 2400);
  }

  /**
   * The advertisement, once until the preferences are cleared, when the service allows it. The
   * flag is read when the dialog would show, not before the wait, and checks run one at a time,
   * so the set-up and every "isLogin" together still show it once.
   */
  showDialog(): void {
    this.later(() => {
      this.advertisementCheck = this.advertisementCheck.then(async () => {
        const isOpen = await PlanSql.Get('isOpen');
        const m = Manager.instance;
        const shown = typeof isOpen === 'number' && isOpen >= 2;
        if (this.disposed || m.user.isLogin !== 1 || !m.isOpenServerShow || shown) return;
        if (!appPages.Advertisement) return;
        await PlanSql.Set('isOpen', 2);
        if (this.disposed) return;
        void this.openDialog(appPages.Advertisement, false, argbToCss(0x8e000000));
      });
    }, 2000);
  }
}

/** Pushes the focus screen as a page (iOS-style, state kept); nothing while it is not provided. */
export function openFocusPage(dto: RurudeClockDto): void {
  const Page = appPages.FocusingPage;
  if (!Page) {
    console.warn('专注页面尚未提供');
    return;
  }
  void appNavigator.push(
    // A tablet's focus screen fills the screen, as the phone's does.
    pageRoute(() => <Page dto={dto} />, {
      name: '/rurudeClock',
      arguments: dto,
      wholeScreen: checkIpadFunc(),
    }),
  );
}
