import { clock } from '../core/clock';
import type { Id } from '../core/Id';
import { Manager } from '../services/Manager';
import {
  encodeChannelValue,
  webWidgetChannel,
  widgetChannelPlugin,
  type ChannelValue,
  type WidgetCall,
  type WidgetMethod,
} from '../platform/widget-channel';
import { SimpleExecPlanModel } from './SimpleExecPlanModel';
import { SimpleTargetModel } from './SimpleTargetModel';
import type { RunExecPlanDB } from './RunExecPlanDB';
import type { TargetRunDB } from './TargetRunDB';
import {
  endMomentMs,
  monthKey,
  monthUseList,
  todayFocusTotals,
  weekFocusTotals,
} from './widgetFocusTotals';
import { widgetSources, type WidgetSources } from './widgetSources';

const STARS = '***************';

/**
 * Feeds the native home-screen widgets: targets, today's plans, the days of this month with a
 * record, and today's and this week's focus minutes. Each operation builds its payload at once
 * from the stores' lists and hands it over before waiting; callers never wait for the answer,
 * which is only printed. A failing channel rejects the returned promise.
 */
export class WidgetChannel {
  static readonly channelName = 'com.keldorran.plan.MethodChannel';

  /** The messages the browser's stand-in recorded (empty on a phone). */
  static get calls(): WidgetCall[] {
    return webWidgetChannel.calls;
  }

  /** The month `Manager.monthlyUseStatistic` was built for ("yyyy-MM"). */
  private static useListMonth: string | undefined;

  static async updateLoginState(isLogin: boolean): Promise<void> {
    const answer = await send('updateLoginState', isLogin);
    console.log(`${STARS} updateLoginState ${String(isLogin)} 更新结果  ${STARS}`);
    console.log(answer);
  }

  /** Sends the month usage list as it stands. */
  static async updateUseInfo(): Promise<void> {
    const list = [...Manager.instance.monthlyUseStatistic];
    console.log(`开始更新月使用数据 ${list.join(',')}`);
    const answer = await send('updateUseInfo', list);
    console.log(`月使用数据更新结果 ${String(answer)}`);
  }

  /**
   * Marks the day a new record or review ends on, when that day lies in the current month.
   * A missing or last month's list is rebuilt from the stores first, so the first record after
   * start is marked and the other days keep theirs.
   */
  static async updateDayUseInfo(
    endDate: string | undefined,
    sources: WidgetSources = widgetSources(),
  ): Promise<void> {
    const now = clock.now();
    const end = new Date(endMomentMs(endDate));
    if (monthKey(end) !== monthKey(now)) return;
    const m = Manager.instance;
    if (m.monthlyUseStatistic.length === 0 || WidgetChannel.useListMonth !== monthKey(now)) {
      m.monthlyUseStatistic = monthUseList(sources.histories(), sources.replays(), now);
      WidgetChannel.useListMonth = monthKey(now);
    }
    m.monthlyUseStatistic[end.getDate() - 1] = 1;
    await WidgetChannel.updateUseInfo();
  }

  /** Rebuilds this month's usage list from every history record and review, and sends it. */
  static async updateMonthUseInfo(sources: WidgetSources = widgetSources()): Promise<void> {
    const now = clock.now();
    Manager.instance.monthlyUseStatistic = monthUseList(
      sources.histories(),
      sources.replays(),
      now,
    );
    WidgetChannel.useListMonth = monthKey(now);
    await WidgetChannel.updateUseInfo();
  }

  static async updateTodayFocusData(sources: WidgetSources = widgetSources()): Promise<void> {
    console.log('开始更新今日专注数据');
    const totals = todayFocusTotals(sources.histories(), sources.execPlans(), clock.now());
    const list = [...totals].map(([name, model]) => model.toMap(name));
    const answer = await send('updateFocusData', list);
    console.log(`${STARS} updateFocusData 更新结果  ${STARS}`);
    console.log(answer);
  }

  static async updateWeekFocusData(sources: WidgetSources = widgetSources()): Promise<void> {
    const week = weekFocusTotals(sources.histories(), sources.execPlans(), clock.now());
    console.log(`开始更新本周专注数据, ${week.join(',')}`);
    const answer = await send('updateWeeklyFocusData', week);
    console.log(`${STARS} updateWeeklyFocusData 更新结果  ${STARS}`);
    console.log(answer);
  }

  static async updateExecPlan(run: RunExecPlanDB): Promise<void> {
    const answer = await send(
      'updateExecPlan',
      SimpleExecPlanModel.fromRunExecPlanModel(run).toMap(),
    );
    console.log(answer);
  }

  /** Today's to-do list, in the order given. */
  static async updateAllExecPlans(runs: readonly RunExecPlanDB[]): Promise<void> {
    const list = runs.map((r) => SimpleExecPlanModel.fromRunExecPlanModel(r).toMap());
    const answer = await send('updateAllExecPlans', list);
    console.log(`${STARS} updateAllExecPlans 更新结果  ${STARS}`);
    console.log(answer);
  }

  static async updateTarget(target: TargetRunDB): Promise<void> {
    console.log('开始更新Target信息');
    const map = SimpleTargetModel.fromTargetDB(target.targetDB, target.progress).toMap();
    const answer = await send('updateTarget', map);
    console.log(answer);
  }

  static async updateAllTargets(targets: readonly TargetRunDB[]): Promise<void> {
    const list = targets.map((t) => SimpleTargetModel.fromTargetDB(t.targetDB, t.progress).toMap());
    const answer = await send('updateAllTargets', list);
    console.log(`${STARS} updateAllTargets 更新结果  ${STARS}`);
    console.log(answer);
  }

  static async removeTarget(targetId: Id): Promise<void> {
    const answer = await send('removeTarget', targetId);
    console.log(answer);
  }

  /** Once the run tree has loaded; what the native side does with it is its own affair. */
  static async getInitURL(): Promise<void> {
    const answer = await send('getInitURL', null);
    console.log(answer);
  }

  /** For tests: forget the month the usage list was built for. */
  static _resetUseList(): void {
    WidgetChannel.useListMonth = undefined;
    Manager.instance.monthlyUseStatistic = [];
  }
}

/** Encodes now, so a payload that cannot be built fails before anything is handed over. */
async function send(method: WidgetMethod, argument: ChannelValue): Promise<unknown> {
  const payload = encodeChannelValue(argument);
  const answer = await widgetChannelPlugin()[method]({ payload });
  return answer?.value ?? null;
}
