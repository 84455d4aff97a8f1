import { planStoreFor } from '../../../server/planStore';
import type { PlanServer } from '../../../server/app';
import { SQLService } from '../../data/SQLService';
import type { MemorySqlClient } from '../../platform/sqlite';
import { EndExecPlanProvider } from '../../state/EndExecPlanProvider';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { ReplayProvider } from '../../state/ReplayProvider';
import { TemplateProvider } from '../../state/TemplateProvider';
import {
  dailyCheckInWorld,
  postFromOtherDevice,
  restartApp,
  settle,
  signedInWorld,
  useStandInWrites,
  type AppStores,
  type StandInWrites,
  type World,
} from '../../state/testStores';

// A test-file setup, not a React hook, whatever its name says.
const standInWrites = useStandInWrites;
// Not a React hook either: the database the app opens next.
const connectTo = SQLService.useClientFactory.bind(SQLService);

/** The stores a synchronisation reads beyond those of `World`, loaded. */
async function loadSyncedStores(): Promise<void> {
  await ProviderService.get(ReplayProvider).initData();
  await ProviderService.get(HistoryProvider).loaded;
  await ProviderService.get(GiveUpProvider).loaded;
  await ProviderService.get(TemplateProvider).loaded;
}

/** What the synchronisation tests of a file share; see `syncTestFixture`. */
export interface SyncFixture {
  readonly env: StandInWrites;
  readonly server: PlanServer;
  /** A phone signed in as a user new to the service, with every synchronised store loaded. */
  phone(prefix: string): Promise<World>;
  /** `phone` with its plan a daily check-in plan of March, at the service too. */
  dailyPhone(prefix: string, options?: Parameters<typeof dailyCheckInWorld>[2]): Promise<World>;
  /** The app started afresh on the same database, still signed in, the stores loaded. */
  restart(): Promise<AppStores & { history: HistoryProvider }>;
  /** Waits for every write of the phone in hand, so nothing of it lands on the next one. */
  putDown(): Promise<void>;
  /** Puts the phone in hand down and picks up the one whose database is `db`, started afresh. */
  pickUp(db: MemorySqlClient): Promise<void>;
  /** The service's rows, as the stand-in keeps them. */
  service(): ReturnType<typeof planStoreFor>;
  /** The same account on another device: its own token, straight to the service. */
  otherDevice<T = { code: number; data: Record<string, unknown> }>(
    w: World,
    path: string,
    body: Record<string, unknown>,
  ): Promise<T>;
}

/**
 * One stand-in and real SQLite for a file of synchronisation tests: in each test the clock
 * stands at `now` (without it, the real time runs), and phones are signed in as new users.
 */
export function syncTestFixture(now?: number): SyncFixture {
  const env = standInWrites(now);
  let n = 0;
  return {
    env,
    get server() {
      return env.server;
    },
    async phone(prefix) {
      const w = await signedInWorld(env.server, `${prefix}${n++}`);
      await loadSyncedStores();
      return w;
    },
    async dailyPhone(prefix, dailyOptions) {
      const w = await dailyCheckInWorld(env.server, `${prefix}${n++}`, dailyOptions);
      await loadSyncedStores();
      return w;
    },
    async restart() {
      const stores = await restartApp();
      await loadSyncedStores();
      return { ...stores, history: ProviderService.get(HistoryProvider) };
    },
    async putDown() {
      await settle(
        ProviderService.get(PlanProvider),
        ProviderService.get(KeyResultProvider),
        ProviderService.get(ExecPlanProvider),
        ProviderService.get(EndExecPlanProvider),
        ProviderService.get(HistoryProvider),
      );
    },
    async pickUp(db) {
      await this.putDown();
      connectTo(() => db);
      await this.restart();
    },
    service: () => planStoreFor(env.server.db),
    otherDevice: <T>(w: World, path: string, body: Record<string, unknown>) =>
      postFromOtherDevice<T>(env.server, w.userId, path, body),
  };
}
