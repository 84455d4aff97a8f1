import { createElement, lazy, Suspense } from 'react';
import { provideAppPages } from '../appServices/appPages';

const LazyOkrExample = lazy(() =>
  import('../pages/schedule/OkrExample').then((m) => ({ default: m.OkrExample })),
);

/**
 * Hands every area's screens to the shell. Each area is its own chunk, loaded when one of its
 * screens is first drawn, so a new area does not grow the first load.
 */
export function provideAreaPages(): void {
  provideAppPages({
    // One line per screen: Name: lazy(() => import('../pages/<area>/<File>').then((m) => ({ default: m.Name }))),
    ExecPlanRemindDialog: lazy(() =>
      import('../pages/okr/ExecPlanRemindDialog').then((m) => ({
        default: m.ExecPlanRemindDialog,
      })),
    ),
    FocusingPage: lazy(() =>
      import('../pages/focus/FocusingPage').then((m) => ({ default: m.FocusingPage })),
    ),
    RecordSound: lazy(() =>
      import('../pages/focus/RecordSound').then((m) => ({ default: m.RecordSound })),
    ),
    PermissionSetting: lazy(() =>
      import('../pages/focus/PermissionSetting').then((m) => ({ default: m.PermissionSetting })),
    ),
    OkrPlanIndex: lazy(() =>
      import('../pages/okr/OkrPlanIndex').then((m) => ({ default: m.OkrPlanIndex })),
    ),
    ExecPlanDialog: lazy(() =>
      import('../pages/okr/ExecPlanDialog').then((m) => ({ default: m.ExecPlanDialog })),
    ),
    ScheduleCardsPreview: lazy(() =>
      import('../pages/schedule/ScheduleCardsPreview').then((m) => ({
        default: m.ScheduleCardsPreview,
      })),
    ),
    ScheduleIndexPage: lazy(() =>
      import('../pages/schedule/ScheduleIndexPage').then((m) => ({ default: m.ScheduleIndexPage })),
    ),
    // Drawn inside a dialog, which has no loading boundary of its own.
    OkrExample: () => createElement(Suspense, { fallback: null }, createElement(LazyOkrExample)),
    IndexPage: lazy(() =>
      import('../pages/targets/IndexPage').then((m) => ({ default: m.IndexPage })),
    ),
    SettlePage: lazy(() =>
      import('../pages/setting/SettlePage').then((m) => ({ default: m.SettlePage })),
    ),
    FilePage: lazy(() =>
      import('../pages/setting/FilePage').then((m) => ({ default: m.FilePage })),
    ),
    TargetSortPage: lazy(() =>
      import('../pages/setting/TargetSortPage').then((m) => ({ default: m.TargetSortPage })),
    ),
    Score: lazy(() => import('../pages/setting/Score').then((m) => ({ default: m.Score }))),
    Advertisement: lazy(() =>
      import('../pages/setting/Advertisement').then((m) => ({ default: m.Advertisement })),
    ),
    ToUser: lazy(() => import('../pages/setting/ToUser').then((m) => ({ default: m.ToUser }))),
    RecommendDialog: lazy(() =>
      import('../pages/setting/RecommendDialog').then((m) => ({ default: m.RecommendDialog })),
    ),
    TargetFileDialog: lazy(() =>
      import('../pages/setting/TargetFileDialog').then((m) => ({ default: m.TargetFileDialog })),
    ),
    StatisticsPage: lazy(() =>
      import('../pages/statistics/StatisticsPage').then((m) => ({ default: m.StatisticsPage })),
    ),
    StatisticsSinglePage: lazy(() =>
      import('../pages/statistics/StatisticsSinglePage').then((m) => ({
        default: m.StatisticsSinglePage,
      })),
    ),
    NewVersionFoundDialog: lazy(() =>
      import('../pages/setting/NewVersionFoundDialog').then((m) => ({
        default: m.NewVersionFoundDialog,
      })),
    ),
  });
}
