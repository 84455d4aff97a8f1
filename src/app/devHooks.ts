/*
 * Gathers stores, database classes, JSON helpers and the hook objects of neighbouring modules into
 * one object on `window`, so that script in the page reaches the very modules the app runs on.
 * Nothing is exposed at import; the caller of `installDevHooks` decides when that happens.
 */
import { AppMethod } from '../services/AppMethod';
import { toId } from '../core/Id';
import { parseJson, stringifyJson } from '../core/losslessJson';
import { EndExecPlanDB } from '../data/EndExecPlanDB';
import { EndExecPlanDBDao } from '../data/EndExecPlanDBDao';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { ExecPlanDBDao } from '../data/ExecPlanDBDao';
import { SQLService } from '../data/SQLService';
import { Manager } from '../services/Manager';
import { PlanSql } from '../services/PlanSql';
import { RingModel } from '../core/RingModel';
import { TargetDB } from '../data/TargetDB';
import { TargetDBDao } from '../data/TargetDBDao';
import { UserDB } from '../data/UserDB';
import { secureStore } from '../platform/secure-store';
import { focusDevHooks } from './focusDevHooks';
import { mediaDevHooks } from './mediaDevHooks';
import { reviewDevHooks } from './reviewDevHooks';
import { scheduleDevHooks } from './scheduleDevHooks';
import { shellDevHooks } from './shellDevHooks';
import { statisticsDevHooks } from './statisticsDevHooks';

/** Exposes the data layer to the browser tests (development server only). */
export function installDevHooks(): void {
  // The cast is needed because `Window` declares no `__plan`. Spreads are applied in order, so a
  // name used twice takes the later value: `HistoryProvider` comes from both the focus and the
  // shell hooks, harmlessly, as both import the same class.
  (window as unknown as { __plan: unknown }).__plan = {
    AppMethod,
    toId,
    parseJson,
    stringifyJson,
    SQLService,
    ExecPlanDB,
    ExecPlanDBDao,
    EndExecPlanDB,
    EndExecPlanDBDao,
    Manager,
    PlanSql,
    RingModel,
    TargetDB,
    TargetDBDao,
    UserDB,
    secureStore,
    ...focusDevHooks,
    ...mediaDevHooks,
    ...reviewDevHooks,
    ...shellDevHooks,
    ...scheduleDevHooks,
    ...statisticsDevHooks,
  };
}
