import { AppMethod } from '../core/AppMethod';
import { toId } from '../core/Id';
import { parseJson, stringifyJson } from '../core/losslessJson';
import { EndExecPlanDB } from '../data/EndExecPlanDB';
import { EndExecPlanDBDao } from '../data/EndExecPlanDBDao';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { ExecPlanDBDao } from '../data/ExecPlanDBDao';
import { SQLService } from '../data/SQLService';
import { Manager } from '../core/Manager';
import { PlanSql } from '../data/PlanSql';
import { TargetDB } from '../data/TargetDB';
import { TargetDBDao } from '../data/TargetDBDao';
import { UserDB } from '../data/UserDB';
import { secureStore } from '../platform/secure-store';
import { focusDevHooks } from './focusDevHooks';
import { mediaDevHooks } from './mediaDevHooks';
import { reviewDevHooks } from './reviewDevHooks';
import { shellDevHooks } from './shellDevHooks';
import { targetDevHooks } from './targetDevHooks';

/** Exposes the data layer to the browser tests (development server only). */
export function installDevHooks(): void {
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
    TargetDB,
    TargetDBDao,
    UserDB,
    secureStore,
    ...focusDevHooks,
    ...mediaDevHooks,
    ...reviewDevHooks,
    ...shellDevHooks,
    ...targetDevHooks,
  };
}
