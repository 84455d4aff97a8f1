import { markStart } from '../core/startMarks';
import { Manager } from '../services/Manager';
import { PlanSql } from '../services/PlanSql';
import { EndExecPlanProvider } from './EndExecPlanProvider';
import { ExecPlanProvider } from './ExecPlanProvider';
import { GiveUpProvider } from './GiveUpProvider';
import { HistoryProvider } from './HistoryProvider';
import { IndexProvider } from './IndexProvider';
import { KeyResultProvider } from './KeyResultProvider';
import { PlanProvider } from './PlanProvider';
import './providerRegistrations';
import { ProviderService } from './ProviderService';
import { ReplayProvider } from './ReplayProvider';
import type { EarlyLeaves } from './earlyLeaves';
import { RunProvider } from './RunProvider';
import { TemplateProvider } from './TemplateProvider';

/** After this long the review and recycle-bin tables are no longer rebuilt at start. */
export const DROP_FLAG_DELAY_MS = 3000;

/** The plans' start-up copy is filled this long after the stores are in, off the start's path. */
export const START_COPY_DELAY_MS = 1000;

export interface StartedStores {
  /** Cancels the pending save of "dropUpdateTableCount" (tests, or an app closing early). */
  cancelDropFlag(): void;
  /** Cancels the fill of the plans' start-up copy when it has not begun. */
  cancelStartCopy(): void;
}

/** Copies the plans the start-up copy lacks, so the next start reads them without their texts. */
function fillStartCopy(): void {
  ProviderService.get(ExecPlanProvider)
    .dao.fillStartCopy()
    .then(
      (copied) => {
        if (copied > 0) console.log(`ExecPlanTable 启动副本已补齐 ${copied} 条`);
      },
      (e: unknown) => console.error('ExecPlanTable 启动副本补齐失败：', e),
    );
}

/** Leaves of the plans the early read brings, for the start's build of the run tree. */
let startLeaves: EarlyLeaves | undefined;

function report(what: string): (e: unknown) => void {
  return (e) => console.error(`${what} 加载失败：`, e);
}

/**
 * Loads the stores in the order they rely on: targets, key results and plans (each awaited),
 * then the run tree from those three lists, then the rest without waiting. The app shell runs
 * it after its first frame. Rejects when one of the first three loads fails.
 */
export async function initProviders(): Promise<StartedStores> {
  const dropFlag = setTimeout(() => {
    Manager.instance.dropUpdateTableCount = 1;
    void PlanSql.Set('dropUpdateTableCount', 1);
  }, DROP_FLAG_DELAY_MS);
  let copyFill: ReturnType<typeof setTimeout> | undefined = undefined;
  const started: StartedStores = {
    cancelDropFlag: () => clearTimeout(dropFlag),
    cancelStartCopy: () => clearTimeout(copyFill),
  };
  try {
    const targets = await ProviderService.get(PlanProvider).initData();
    markStart('targets');
    const keyResults = await ProviderService.get(KeyResultProvider).initData();
    markStart('keyResults');
    const plans = await ProviderService.get(ExecPlanProvider).initData();
    markStart('plans');
    console.log(`${'='.repeat(30)}RunProvider 开始初始化啦!!!!!!!!!!!!`);
    const early = startLeaves;
    startLeaves = undefined;
    ProviderService.get(RunProvider).initData(targets, keyResults, plans, early);
    markStart('tree');
  } catch (e) {
    startLeaves = undefined;
    started.cancelDropFlag();
    throw e;
  }
  ProviderService.get(IndexProvider);
  // History, give-up reasons and templates load from their constructors.
  ProviderService.get(HistoryProvider);
  ProviderService.get(ReplayProvider).initData().catch(report('ReplayProvider'));
  ProviderService.get(GiveUpProvider);
  ProviderService.get(TemplateProvider);
  ProviderService.get(EndExecPlanProvider).initData().catch(report('EndExecPlanProvider'));
  copyFill = setTimeout(fillStartCopy, START_COPY_DELAY_MS);
  return started;
}

/**
 * Starts the reads of the tables the first three loads take, as soon as the database is open:
 * the database reads them while the page draws its first frame, and each load takes its read.
 * The plans' leaves of the run tree are worked out as their rows come in.
 * A table not made yet fails its read quietly, and its load makes it.
 */
export function readFirstTablesEarly(): void {
  markStart('asked');
  ProviderService.get(PlanProvider).readEarly();
  ProviderService.get(KeyResultProvider).readEarly();
  // A second call finds the plans' read started: the leaves stay with the first.
  const early = (startLeaves ??= ProviderService.get(RunProvider).earlyLeaves());
  ProviderService.get(ExecPlanProvider).readEarly((plans) => early.add(plans));
}
