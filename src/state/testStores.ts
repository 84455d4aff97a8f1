/**
 * The store and sync tests' fixture: the stand-in, a fresh database, a signed-in user with one
 * target, key result and plan, and the app's restart.
 */
import type { AxiosAdapter } from 'axios';
import { afterEach, beforeEach, vi } from 'vitest';
import { nextServerId } from '../../server/ids';
import { planStoreFor } from '../../server/planStore';
import { issueToken } from '../../server/auth';
import { planSwitches } from '../../server/planSwitches';
import type { PlanServer } from '../../server/app';
import { clock } from '../core/clock';
import type { Id } from '../core/Id';
import { parseJson, stringifyJson } from '../core/losslessJson';
import { InitCheckAccessToken } from '../services/accessToken';
import { createAuthorisedClient } from '../services/httpClients';
import { Manager } from '../services/Manager';
import {
  pointAt,
  recordEvents,
  signInAs,
  signOut,
  useStandIn,
  waitUntilOpen,
} from '../services/testSession';
import { Wevent } from '../services/Wevent';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { ExecPlanDBDao } from '../data/ExecPlanDBDao';
import { HistoryDB } from '../data/HistoryDB';
import type { KeyResultDB } from '../data/KeyResultDB';
import { KeyResultDBDao } from '../data/KeyResultDBDao';
import { RurudeDB } from '../data/RurudeDB';
import type { TargetDB } from '../data/TargetDB';
import { TargetDBDao } from '../data/TargetDBDao';
import { useFreshDatabase } from '../data/testDb';
import { RecordingErrorOverlay, useErrorOverlay } from '../platform/overlay';
import type { MemorySqlClient } from '../platform/sqlite';
import { EndExecPlanProvider } from './EndExecPlanProvider';
import { ExecPlanProvider } from './ExecPlanProvider';
import { HistoryProvider } from './HistoryProvider';
import { InFlightWrites } from './InFlightWrites';
import { KeyResultProvider } from './KeyResultProvider';
import { PlanProvider } from './PlanProvider';
import './providerRegistrations';
import { ProviderService } from './ProviderService';
import { RunProvider } from './RunProvider';
import { dayRecords, daysBetween, makeKeyResult, makePlan, makeTarget } from './testPlans';

export interface World {
  db: MemorySqlClient;
  userId: Id;
  target: TargetDB;
  kr: KeyResultDB;
  plan: ExecPlanDB;
  targets: PlanProvider;
  keyResults: KeyResultProvider;
  plans: ExecPlanProvider;
  ended: EndExecPlanProvider;
  run: RunProvider;
}

/** A fresh database and registry, nothing signed in; the preference flag of a later start. */
export function freshApp(): MemorySqlClient {
  const db = useFreshDatabase();
  ProviderService.resetForTests();
  const m = Manager.instance;
  m.dropUpdateTableCount = 1;
  m.rurudeDB = new RurudeDB();
  m.selectedExecPlanDB = undefined;
  m.haveSavedReplay = false;
  m.newExecPlanId = 0n;
  return db;
}

/**
 * Signs a new user in at the stand-in and stores one target, key result and plan both on this
 * device (`status` 9) and at the service, as after a sync; the stores and the run tree are loaded.
 */
export async function signedInWorld(server: PlanServer, name: string): Promise<World> {
  const db = freshApp();
  const user = await signInAs(name);
  const userId = user.userId!;
  const target = makeTarget(nextServerId(), { userId, anchor: 1 });
  const kr = makeKeyResult(nextServerId(), target.id!, { userId, anchor: 1 });
  const plan = makePlan({
    id: nextServerId(),
    keyResultId: kr.id,
    userId,
    anchor: 1,
    sortIndex: 0,
  });
  const seed = async <R>(
    dao: {
      createTableString(): string;
      prepare(s: string): Promise<void>;
      insert(r: R): Promise<void>;
    },
    r: R,
  ) => {
    await dao.prepare(dao.createTableString());
    await dao.insert(r);
  };
  await seed(new TargetDBDao(), target);
  await seed(new KeyResultDBDao(), kr);
  await seed(new ExecPlanDBDao(), plan);
  const service = planStoreFor(server.db);
  service.put('objective', userId, target.id!, target.toJson(), 1);
  service.put('keyResult', userId, kr.id!, kr.toJson(), 1);
  service.put('execPlan', userId, plan.id!, plan.toJson(), 1);

  const stores = await loadStores();
  return {
    db,
    userId,
    target: stores.targets.getUpcomings()[0],
    kr: stores.keyResults.keyResultList[0],
    plan: stores.plans.execPlanList[0],
    ...stores,
  };
}

/**
 * `signedInWorld` with its one plan archived at `now` (so its target joins the archive), on
 * this device and at the service, as after a sync.
 */
export async function archivedPlanWorld(
  server: PlanServer,
  name: string,
  now: number,
): Promise<World> {
  const w = await signedInWorld(server, name);
  const leaf = w.run.targetRunDBs[0].keyResultRunDBs[0].execPlanDBs[0];
  const completeDate = String(now);
  w.plans.update4FileExecPlan(w.plan, 9, now);
  w.run.fileExecPlan(leaf, completeDate, 9, now);
  w.targets.fileExec(w.target.id!, completeDate, 9, now);
  planStoreFor(server.db).put(
    'execPlan',
    w.userId,
    w.plan.id!,
    { ...w.plan.toJson(), isFiled: 1 },
    2,
  );
  return w;
}

/** The stores of the plan tables, as a start loads them. */
export type AppStores = Pick<World, 'targets' | 'keyResults' | 'plans' | 'ended' | 'run'>;

/** Loads the plan tables from the database into the registry's stores, then the run tree. */
async function loadStores(): Promise<AppStores> {
  const targets = ProviderService.get(PlanProvider);
  const keyResults = ProviderService.get(KeyResultProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  const ended = ProviderService.get(EndExecPlanProvider);
  const run = ProviderService.get(RunProvider);
  const [t, k, p] = [await targets.initData(), await keyResults.initData(), await plans.initData()];
  await ended.initData();
  run.initData(t, k, p);
  return { targets, keyResults, plans, ended, run };
}

/**
 * The app started afresh on the same database, still signed in: new stores, and the writes of
 * the earlier run count as never answered. Other stores are the caller's to load.
 */
export async function restartApp(): Promise<AppStores> {
  ProviderService.resetForTests();
  InFlightWrites.resetForTests();
  return loadStores();
}

/**
 * The world's plan as a daily check-in plan of March, `perDay` check-ins a day (1), at the
 * service too; the run tree is built again and the day is settled at `settlement` (03:00).
 */
export async function dailyCheckInWorld(
  server: PlanServer,
  name: string,
  options: { perDay?: number; settlement?: string; fields?: Partial<ExecPlanDB> } = {},
): Promise<World> {
  const { perDay = 1, settlement = '03:00', fields } = options;
  const w = await signedInWorld(server, name);
  Object.assign(w.plan, {
    cycleType: 1,
    cycleDayType: 0,
    openQuantification: 2,
    unitValue: '次',
    dayComplete: perDay,
    totalComplete: 31 * perDay,
    cycleRecords: dayRecords(daysBetween('2024-03-01', '2024-03-31'), () => ({
      totalCount: perDay,
    })),
    ...fields,
  });
  planStoreFor(server.db).put('execPlan', w.userId, w.plan.id!, w.plan.toJson(), 1);
  w.run.initData(w.targets.getUpcomings(), w.keyResults.keyResultList, w.plans.execPlanList);
  Manager.instance.userSettingDB.settlementTime = settlement;
  return w;
}

/** A check-in record of the world's plan, in step with the service and held by its store. */
export async function heldCheckIn(server: PlanServer, w: World): Promise<HistoryDB> {
  const history = ProviderService.get(HistoryProvider);
  await history.loaded;
  const h = Object.assign(new HistoryDB(), {
    id: nextServerId(),
    userId: w.userId,
    execPlanId: w.plan.id,
    keyResultId: w.kr.id,
    targetId: w.target.id,
    openQuantification: 1,
    focusType: 3,
    name: w.plan.name,
    startDate: '2024-03-13 09:00:00',
    endDate: '2024-03-13 09:30:00',
    record: 2,
    status: 9,
    anchor: 1,
  });
  planStoreFor(server.db).put('history', w.userId, h.id!, h.toJson(), 1);
  history.addLocalHistory(h);
  await settle(history);
  return h;
}

/**
 * Gives the signed-in user a token and a client that gives up on an answer after `ms`, so a
 * slow or held service leaves the write with no answer. With `paths` (such as
 * "/api/plan/addHistory"), only requests to those paths give up early: the others keep the
 * app's own limits, so a busy machine cannot lose an answer the test expects.
 */
export async function makeClientImpatient(ms: number, paths?: readonly string[]): Promise<void> {
  await InitCheckAccessToken();
  const m = Manager.instance;
  const token = m.user.accessToken!;
  const impatient = createAuthorisedClient(token, { connectMs: ms, receiveMs: ms });
  if (!paths) {
    m.dio = impatient;
    return;
  }
  const patient = createAuthorisedClient(token);
  const client = createAuthorisedClient(token);
  const lost = (url: string | undefined) =>
    url !== undefined && paths.includes(new URL(url, 'http://127.0.0.1').pathname);
  // The request is already built: only the adapter, which holds the limits, is chosen here.
  client.defaults.adapter = (config) =>
    ((lost(config.url) ? impatient : patient).defaults.adapter as AxiosAdapter)(config);
  m.dio = client;
}

/** The app's own client again, with its own limits, once the answers meant to be lost are. */
export async function makeClientPatient(): Promise<void> {
  await InitCheckAccessToken();
  const m = Manager.instance;
  m.dio = createAuthorisedClient(m.user.accessToken!);
}

/** A JSON POST from another device of the same account: its own token, straight to the service. */
export async function postFromOtherDevice<T = { code: number; data: Record<string, unknown> }>(
  server: PlanServer,
  userId: Id,
  path: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  const token = issueToken(server.db, userId).accessToken;
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: stringifyJson({ userId, ...body }),
  });
  return parseJson(await res.text()) as T;
}

/** Waits until every made table store has written what it started, across a few tasks. */
export async function settle(...stores: { whenIdle(): Promise<void> }[]): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await Promise.all(stores.map((s) => s.whenIdle()));
  }
}

/** The row of a table as stored, or undefined. */
export async function rowOf(
  db: MemorySqlClient,
  table: string,
  id: Id | undefined,
): Promise<Record<string, unknown> | undefined> {
  const rows = await db.query(`select * from ${table} where id = ?`, [id ?? null]);
  return rows[0];
}

/** What the write tests of a file share; the fields are there once its tests run. */
export interface StandInWrites {
  readonly server: PlanServer;
  readonly overlay: RecordingErrorOverlay;
  /** The bus events since the test began, or since the last `recordAfresh`. */
  readonly events: string[];
  /** Forgets the events so far, such as those of the test's setup. */
  recordAfresh(): void;
}

/**
 * Hooks for the store-write tests of a file: one stand-in for the file; in each test the clock
 * stands at `now` (without it, runs with the real time), errors and bus events are recorded,
 * console logs and warnings are quiet. After each test the stand-in's switches and address are
 * back to normal and nobody is signed in.
 */
export function useStandInWrites(now?: number): StandInWrites {
  const standIn = useStandIn();
  let overlay: RecordingErrorOverlay | undefined;
  let recorder: ReturnType<typeof recordEvents> | undefined;
  const started = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the write tests have not started yet');
    return v;
  };
  beforeEach(() => {
    if (now !== undefined) clock.set(now);
    overlay = new RecordingErrorOverlay();
    useErrorOverlay(overlay);
    recorder = recordEvents(Wevent.eventBus);
    for (const m of ['log', 'warn'] as const)
      vi.spyOn(console, m).mockImplementation(() => undefined);
  });
  afterEach(async () => {
    recorder?.stop();
    vi.restoreAllMocks();
    clock.reset();
    const s = standIn.server;
    planSwitches(s.db).reset();
    pointAt(s.url);
    signOut();
    await waitUntilOpen(s);
  });
  return {
    get server() {
      return standIn.server;
    },
    get overlay() {
      return started(overlay);
    },
    get events() {
      return started(recorder).events;
    },
    recordAfresh() {
      recorder?.stop();
      recorder = recordEvents(Wevent.eventBus);
    },
  };
}
