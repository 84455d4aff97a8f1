import type { ComponentType } from 'react';
import type { Id } from '../core/Id';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { ReplayDB } from '../data/ReplayDB';
import type { RunExecPlanDB } from '../state/RunExecPlanDB';
import type { RurudeClockDto } from './RurudeClockDto';

/** What the schedule's plan card is drawn from, on the schedule and on other areas' pages. */
export interface PlanCardProps {
  targetId: Id;
  targetName: string;
  index: number;
  keyResultIndex: number;
  listIndex: number;
  runExecPlan: RunExecPlanDB;
  /** None on the schedule; on the archive page whether the whole target is archived. */
  isTargetFiled?: boolean;
  isShow: boolean;
}

/** How a screen of another area opens the execution plan dialog (`planIndex` from 0). */
export interface ExecPlanDialogRequest {
  planIndex: number;
  isReplace: boolean;
  redirect: boolean;
  isModify: boolean;
  keyResultId: Id;
  showCopy: boolean;
  endDate?: Date;
  targetEndDate?: Date;
  isCopy?: boolean;
  /** Called with the plan on "确定". */
  callback: (plan: ExecPlanDB) => void;
}

/**
 * The screens of other areas that the app shell opens. Each area hands its screen in here when
 * it is loaded; until then the shell shows a plain stand-in (for the two tabs) or nothing.
 */
export interface AppPages {
  /** The schedule tab, page 0 of the home page. */
  ScheduleIndexPage?: ComponentType;
  /** The targets tab, page 1 of the home page. */
  IndexPage?: ComponentType;
  FocusingPage?: ComponentType<{ dto: RurudeClockDto }>;
  TargetSortPage?: ComponentType;
  ReplayIndexPage?: ComponentType<{ targetId?: Id }>;
  ReplayNewIndex?: ComponentType<{ mode: number; replay?: ReplayDB }>;
  /** The popup of a due reminder. */
  ExecPlanRemindDialog?: ComponentType<{ execPlanId: Id; duePlans?: readonly ExecPlanDB[] }>;
  /** The recorder of a reminder tone, a bottom sheet; fires "finishRecord" once it stored one. */
  RecordSound?: ComponentType;
  /** The "权限设置" sheet of study mode, given the two permission words. */
  PermissionSetting?: ComponentType<{ words: readonly string[] }>;
  Score?: ComponentType;
  /** `blockBack`: the system back does nothing; the editor is left by its own controls. */
  OkrPlanIndex?: ComponentType<{ fromIndex?: boolean; blockBack?: boolean }>;
  /** The month view of cycles, on tab `initialIndex` (0 is every target). */
  MonthlyViewPage?: ComponentType<{ initialIndex: number }>;
  /** The archive list ("已归档"). */
  FilePage?: ComponentType;
  /** The OKR example dialog with its "不再显示". */
  OkrExample?: ComponentType;
  /** The execution plan dialog on `Manager.currentExecPlanDB`, for the plan detail page. */
  ExecPlanDialog?: ComponentType<{ request: ExecPlanDialogRequest }>;
  /**
   * The schedule's card of one execution plan. Given `isTargetFiled` (the archive's details) it
   * is read only: no check-in, no slide actions, "恢复计划" on an archived plan of a live target.
   */
  PlanCard?: ComponentType<PlanCardProps>;
  /** A development page that lists every plan of the run tree as a schedule card. */
  ScheduleCardsPreview?: ComponentType;
  Advertisement?: ComponentType;
  ToUser?: ComponentType;
  /** The settings drawer of the targets tab. */
  SettlePage?: ComponentType<{ onClose?: () => void }>;
  StatisticsPage?: ComponentType;
  /** The statistics of one execution plan. */
  StatisticsSinglePage?: ComponentType<{ id: Id }>;
  /** The feedback popup. */
  RecommendDialog?: ComponentType;
  /** The archive confirmation; "完成" calls back with true. */
  TargetFileDialog?: ComponentType<{ callback: (ok: boolean) => void }>;
  /** The restore confirmation (an archived plan, a plan from the recycle bin). */
  FileCancelDialog?: ComponentType<{
    callback?: (ok: boolean) => void;
    title?: string;
    question?: string;
  }>;
  NewVersionFoundDialog?: ComponentType<{ version: string }>;
}

export const appPages: AppPages = {};

export function provideAppPages(next: AppPages): void {
  Object.assign(appPages, next);
}
