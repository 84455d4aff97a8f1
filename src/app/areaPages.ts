/*
 * Ties each screen name the shell knows to the import that fetches its code. provideAreaPages runs
 * during the start, before the first render, and only stores wrapped loaders; a screen's module is
 * fetched later, when the screen is drawn. The screens are named exports, so each loader reshapes
 * its module into one with a default export, the form a lazy component expects. Two groups need
 * more than that: the review screens wait for their extra pieces, and the OKR example brings its
 * own loading boundary.
 */
import { createElement, Suspense } from 'react';
import { lazyScreen } from '../ui/lazyScreen';
import { provideAppPages } from '../appServices/appPages';

/**
 * Created once at module level, because a lazy component made inside the drawing function would be
 * a new type on each draw, and React would then unmount the old one and lose its state.
 */
const LazyOkrExample = lazyScreen(() =>
  import('../pages/schedule/OkrExample').then((m) => ({ default: m.OkrExample })),
);

/** A review screen, once the review pieces it opens (sheets, popovers, sharing) are in place. */
async function withReplayPieces<M>(screen: Promise<M>): Promise<M> {
  // The screen's import has already begun when its promise is passed in, so the two chunks load
  // side by side rather than one after the other. If either fails, the whole promise rejects and
  // the screen counts as not loaded, so it is not drawn without its pieces.
  const [m, pieces] = await Promise.all([screen, import('../pages/replay/installReplayPieces')]);
  // Runs before the module is handed on, and so before the screen's first draw. Both review
  // screens come through here, so opening one and then the other installs the pieces twice; the
  // installer has to bear being repeated.
  pieces.installReplayPieces();
  return m;
}

/**
 * Hands every area's screens to the shell. Each area is its own chunk, loaded when one of its
 * screens is first drawn, so a new area does not grow the first load.
 */
export function provideAreaPages(): void {
  // Each import path is written out in full, because the bundler cuts a chunk for a path it can
  // read in the source. A helper that built the paths from the screen names would lose that. A
  // screen added here must also be exported under the name its loader reads, or the default comes
  // out undefined.
  provideAppPages({
    // One line per screen: Name: lazyScreen(() => import('../pages/<area>/<File>').then((m) => ({ default: m.Name }))),
    ExecPlanRemindDialog: lazyScreen(() =>
      import('../pages/okr/ExecPlanRemindDialog').then((m) => ({
        default: m.ExecPlanRemindDialog,
      })),
    ),
    FocusingPage: lazyScreen(() =>
      import('../pages/focus/FocusingPage').then((m) => ({ default: m.FocusingPage })),
    ),
    RecordSound: lazyScreen(() =>
      import('../pages/focus/RecordSound').then((m) => ({ default: m.RecordSound })),
    ),
    PermissionSetting: lazyScreen(() =>
      import('../pages/focus/PermissionSetting').then((m) => ({ default: m.PermissionSetting })),
    ),
    OkrPlanIndex: lazyScreen(() =>
      import('../pages/okr/OkrPlanIndex').then((m) => ({ default: m.OkrPlanIndex })),
    ),
    ExecPlanDialog: lazyScreen(() =>
      import('../pages/okr/ExecPlanDialog').then((m) => ({ default: m.ExecPlanDialog })),
    ),
    ScheduleCardsPreview: lazyScreen(() =>
      import('../pages/schedule/ScheduleCardsPreview').then((m) => ({
        default: m.ScheduleCardsPreview,
      })),
    ),
    PlanCard: lazyScreen(() =>
      import('../pages/schedule/PlanCard').then((m) => ({ default: m.PlanCard })),
    ),
    ScheduleIndexPage: lazyScreen(() =>
      import('../pages/schedule/ScheduleIndexPage').then((m) => ({ default: m.ScheduleIndexPage })),
    ),
    // Drawn inside a dialog, which has no loading boundary of its own.
    OkrExample: () => createElement(Suspense, { fallback: null }, createElement(LazyOkrExample)),
    IndexPage: lazyScreen(() =>
      import('../pages/targets/IndexPage').then((m) => ({ default: m.IndexPage })),
    ),
    SettlePage: lazyScreen(() =>
      import('../pages/setting/SettlePage').then((m) => ({ default: m.SettlePage })),
    ),
    FilePage: lazyScreen(() =>
      import('../pages/setting/FilePage').then((m) => ({ default: m.FilePage })),
    ),
    TargetSortPage: lazyScreen(() =>
      import('../pages/setting/TargetSortPage').then((m) => ({ default: m.TargetSortPage })),
    ),
    Score: lazyScreen(() => import('../pages/setting/Score').then((m) => ({ default: m.Score }))),
    Advertisement: lazyScreen(() =>
      import('../pages/setting/Advertisement').then((m) => ({ default: m.Advertisement })),
    ),
    ToUser: lazyScreen(() =>
      import('../pages/setting/ToUser').then((m) => ({ default: m.ToUser })),
    ),
    RecommendDialog: lazyScreen(() =>
      import('../pages/setting/RecommendDialog').then((m) => ({ default: m.RecommendDialog })),
    ),
    TargetFileDialog: lazyScreen(() =>
      import('../pages/setting/TargetFileDialog').then((m) => ({ default: m.TargetFileDialog })),
    ),
    MonthlyViewPage: lazyScreen(() =>
      import('../pages/schedule/MonthlyViewPage').then((m) => ({ default: m.MonthlyViewPage })),
    ),
    FileCancelDialog: lazyScreen(() =>
      import('../pages/setting/FileCancelDialog').then((m) => ({ default: m.FileCancelDialog })),
    ),
    StatisticsPage: lazyScreen(() =>
      import('../pages/statistics/StatisticsPage').then((m) => ({ default: m.StatisticsPage })),
    ),
    StatisticsSinglePage: lazyScreen(() =>
      import('../pages/statistics/StatisticsSinglePage').then((m) => ({
        default: m.StatisticsSinglePage,
      })),
    ),
    ReplayIndexPage: lazyScreen(() =>
      withReplayPieces(import('../pages/replay/ReplayIndexPage')).then((m) => ({
        default: m.ReplayIndexPage,
      })),
    ),
    ReplayNewIndex: lazyScreen(() =>
      withReplayPieces(import('../pages/replay/ReplayNewIndex')).then((m) => ({
        default: m.ReplayNewIndex,
      })),
    ),
    NewVersionFoundDialog: lazyScreen(() =>
      import('../pages/setting/NewVersionFoundDialog').then((m) => ({
        default: m.NewVersionFoundDialog,
      })),
    ),
  });
}
