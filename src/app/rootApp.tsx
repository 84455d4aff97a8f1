import type { Id } from '../core/Id';
import { Manager } from '../services/Manager';
import { Wevent, type EventSubscription } from '../services/Wevent';
import { PlanSql } from '../services/PlanSql';
import { methodChannel, type MethodCall } from '../platform/methodChannel';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { ExecPlanProvider } from '../state/ExecPlanProvider';
import { IndexProvider } from '../state/IndexProvider';
import { PlanProvider } from '../state/PlanProvider';
import { ProviderService } from '../state/ProviderService';
import { markStart } from '../core/startMarks';
import { initProviders, readFirstTablesEarly } from '../state/startOrder';
import { uiFeedback } from '../state/uiFeedback';
import { WidgetChannel } from '../state/WidgetChannel';
import { QDToast } from '../ui/toast/QDToast';
import { appNavigator } from '../ui/navigation/AppNavigator';
import { CustomRoute } from '../ui/navigation/CustomRoute';
import { openFocusPage } from '../pages/home/HomeController';
import { TabPlaceholder } from '../pages/home/TabPlaceholder';
import { appPages } from '../appServices/appPages';
import { reportError } from '../appServices/crashReport';
import { RurudeClockDto } from '../appServices/RurudeClockDto';
import { runStoreDeps } from '../state/runStoreDeps';
import { useOwnFileProbe as installOwnFileProbe } from '../data/ownFiles';
import { checkIpadFunc, nativeSide } from '../platform/device';
import { fileStore } from '../platform/files';

/** Whether the stores have loaded: "loading", "ready", or the failure's text. */
export class AppStatus extends ChangeNotifier {
  state: 'loading' | 'ready' | { error: string } = 'loading';

  set(next: AppStatus['state']): void {
    this.state = next;
    this.notifyListeners();
  }
}

export const appStatus = new AppStatus();

const WIDGET_DELAY_MS = 10_000;

function log(what: string): (e: unknown) => void {
  return (e) => console.error(`${what}失败：`, e);
}

function sendFocusData(): void {
  WidgetChannel.updateTodayFocusData().catch(log('小组件今日专注'));
  WidgetChannel.updateWeekFocusData().catch(log('小组件本周专注'));
}

/** A decimal id field; anything else counts as 0, which matches no row. */
function idField(text: string | undefined): Id {
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? BigInt(text.trim()) : 0n;
}

/** "todaytodo/<target>": the schedule of that target. */
export function onTapTodayToDoWidget(fields: readonly string[]): void {
  const targetId = idField(fields[1]);
  const position = ProviderService.get(PlanProvider)
    .getUpcomings()
    .findIndex((t) => t.id === targetId);
  if (position < 0) return;
  ProviderService.get(IndexProvider).setIndex(position);
  Wevent.eventBus.fire('jumpToSchedule');
  Wevent.eventBus.fire('onPageChanged');
}

/** "quicklyfocus/<target>/<plan>": a focus run on that plan, over the home page alone. */
export function onTapQuicklyFocusWidget(fields: readonly string[]): void {
  const planId = idField(fields[2]);
  const targetId = idField(fields[1]);
  const plan = ProviderService.get(ExecPlanProvider).execPlanList.find((p) => p.id === planId);
  const target = ProviderService.get(PlanProvider)
    .getUpcomings()
    .find((t) => t.id === targetId);
  if (!plan || !target || plan.id === undefined || target.id === undefined) return;
  const m = Manager.instance;
  m.selectedExecPlanDB = plan;
  m.rurudeDB.focusTitle = plan.name ?? '';
  m.rurudeDB.focusExecPlanId = plan.id;
  void PlanSql.updateRurudeDB();
  appNavigator.popUntil(() => false);
  openFocusPage(new RurudeClockDto(0, target.id, target.name ?? '', true, plan, false));
}

/**
 * The answer to the native side's requests once the app is up: home-screen widget taps. Other
 * methods, and a tap whose argument lacks a field its kind needs, change nothing.
 */
export async function methodCallHandler(call: MethodCall): Promise<null> {
  if (call.method !== 'widgetsMethod') return null;
  console.log(`收到小组件的调用了：${String(call.arguments)}`);
  if (call.arguments === undefined || call.arguments === null) return null;
  const fields = String(call.arguments).split('/');
  const kind = fields[0].toLowerCase();
  if (kind === 'quicklyfocus') {
    if (fields.length >= 3) onTapQuicklyFocusWidget(fields);
  } else if (kind === 'todaytodo') {
    if (fields.length >= 2) onTapTodayToDoWidget(fields);
  } else console.log('未能识别的参数');
  return null;
}

function pending(title: string) {
  return <TabPlaceholder page="pending" title={title} text="该页面即将上线" />;
}

/** The router's named pages. */
export function initRoute(): void {
  const router = CustomRoute.router;
  // A tablet's focus screen fills the screen, as the phone's does.
  router.define(
    '/rurudeClock',
    (args) => {
      const Page = appPages.FocusingPage;
      return Page && args instanceof RurudeClockDto ? <Page dto={args} /> : pending('专注计时');
    },
    undefined,
    { wholeScreen: checkIpadFunc },
  );
  router.define('/targetSort', () => {
    const Page = appPages.TargetSortPage;
    return Page ? <Page /> : pending('目标排序');
  });
  router.define('/newReplay', (args) => {
    const Page = appPages.ReplayNewIndex;
    return Page ? <Page mode={typeof args === 'number' ? args : 0} /> : pending('复盘');
  });
  router.define('/replay_index', () => {
    const Page = appPages.ReplayIndexPage;
    return Page ? <Page /> : pending('复盘');
  });
}

/** A frame hidden pages never draw: past this the work runs without it. */
const FRAME_WAIT_MOST_MS = 500;

/** Runs `work` in a task after the next frame (the one that draws what was just built), once. */
function afterNextFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, FRAME_WAIT_MOST_MS);
}

let subscription: EventSubscription | undefined;
let firstFrameDone = false;

/**
 * The root's set-up: the preferences into `Manager` (not awaited) and the widget refresh on
 * "updateWidgetFocusData". Once per process.
 */
export function setUpRoot(): void {
  // The stores' messages go through the app's toast service.
  uiFeedback.install({
    loading: (text, options) => QDToast.loading(text, options),
    showSuccess: (text, options) => QDToast.showSuccess(text, { duration: options?.durationMs }),
    dismiss: () => QDToast.dismiss(),
    dismissLoading: () => QDToast.dismissLoading(),
    showFeedBackCard: (text, icon) => QDToast.showFeedBackCard(text, icon),
    showToastBar: (text, icon) => QDToast.showToastBar(text, icon),
  });
  runStoreDeps.bind({
    dismissLoading: () => QDToast.dismiss(),
    afterDrawn: afterNextFrame,
  });
  // Own-photo backgrounds are checked against the app's files once its folder is known.
  installOwnFileProbe({
    isIos: nativeSide() === 'ios',
    exists: (path) => fileStore().exists(path),
  });
  void PlanSql.Init();
  readFirstTablesEarly();
  subscribeRoot();
}

/** The widget refresh on "updateWidgetFocusData"; once at a time. */
export function subscribeRoot(): void {
  subscription ??= Wevent.eventBus.on().listen((event) => {
    if (event === 'updateWidgetFocusData') sendFocusData();
  });
}

export function disposeRoot(): void {
  subscription?.cancel();
  subscription = undefined;
}

/** After the first frame, once: the channel handler, the stores, the routes, the widgets later. */
export function afterFirstFrame(): void {
  if (firstFrameDone) return;
  firstFrameDone = true;
  markStart('firstFrame');
  methodChannel().setMethodCallHandler(methodCallHandler);
  initProviders().then(
    () => {
      markStart('ready');
      appStatus.set('ready');
    },
    (e: unknown) => {
      appStatus.set({ error: e instanceof Error ? e.message : String(e) });
      void reportError(e);
    },
  );
  initRoute();
  setTimeout(() => {
    sendFocusData();
    WidgetChannel.updateMonthUseInfo().catch(log('小组件本月使用'));
  }, WIDGET_DELAY_MS);
}
