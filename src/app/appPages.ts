import type { ComponentType } from 'react';
import type { Id } from '../core/Id';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { ReplayDB } from '../data/ReplayDB';
import type { RurudeClockDto } from './RurudeClockDto';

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
  /** The "添加录音" sheet of a recorded alert tone. */
  RecordSound?: ComponentType;
  /** The "权限设置" sheet of study mode, given the two permission words. */
  PermissionSetting?: ComponentType<{ words: readonly string[] }>;
  TargetSortPage?: ComponentType;
  ReplayIndexPage?: ComponentType<{ targetId?: Id }>;
  ReplayNewIndex?: ComponentType<{ mode: number; replay?: ReplayDB }>;
  /** The popup of a due reminder. */
  ExecPlanRemindDialog?: ComponentType<{ execPlanId: Id; duePlans?: readonly ExecPlanDB[] }>;
  Score?: ComponentType;
  OkrPlanIndex?: ComponentType<{ fromIndex?: boolean }>;
  /** The OKR example dialog with its "不再显示". */
  OkrExample?: ComponentType;
  Advertisement?: ComponentType;
  ToUser?: ComponentType;
}

export const appPages: AppPages = {};

export function provideAppPages(next: AppPages): void {
  Object.assign(appPages, next);
}
