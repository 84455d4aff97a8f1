/*
 * Races an online edit against a push that carries an older offline copy of the same row, and
 * checks that the online edit wins everywhere. `kinds` says how each sort of record is edited and
 * read back, `orders` says where the requests wait and whose answer comes first, and `race` plays
 * one such order. Each combination starts with a pending offline edit, runs the race, syncs twice,
 * and then compares the service, the phone's memory, its table and another device's pull.
 */
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import { planSwitches, type HeldAnswer } from '../../../server/planSwitches';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { HistoryDB } from '../../data/HistoryDB';
import { TargetDB } from '../../data/TargetDB';
import { HistoryProvider } from '../../state/HistoryProvider';
import type { WriteOutcome } from '../../state/onlineWrite';
import { ProviderService } from '../../state/ProviderService';
import {
  heldCheckIn,
  postFromOtherDevice,
  rowOf,
  settle,
  type World,
} from '../../state/testStores';
import { pullDataFromServer } from './pullDataFromServer';
import { pushDataToServer } from './pushDataToServer';
import { syncTestFixture } from './testSyncFixture';
import { synchronise } from './syncRunner';

const fixture = syncTestFixture();
const env = fixture.env;

/** A record kind as the race sees it: an offline edit, an online edit, the held copy. */
interface Kind {
  /**
   * `service` is the kind's name in the server's store and `table` its local table, so one test
   * body can look the row up on both sides.
   */
  service: string;
  table: string;
  id(w: World): Id;
  offline(w: World, name: string): void;
  online(w: World, name: string): Promise<WriteOutcome | undefined>;
  held(w: World): { name?: string; status?: number } | undefined;
}

const kinds: Record<string, Kind> = {
  targets: {
    service: 'objective',
    table: 'TargetTable',
    id: (w) => w.target.id!,
    offline(w, name) {
      // The edit is made on a copy and marked with status 1 and the current clock time, which
      // leaves it pending for the push to collect.
      const t = TargetDB.fromJson(w.targets.findTempTargetById(w.target.id!)!.toJson());
      Object.assign(t, { name, status: 1, anchor: clock.nowMs() });
      w.targets.updateTarget(t);
    },
    online(w, name) {
      const t = w.targets.findTempTargetById(w.target.id!)!;
      t.name = name;
      return w.targets.updateTargetToServer(t);
    },
    held: (w) => w.targets.getUpcomings().find((t) => t.id === w.target.id),
  },
  'execution plans': {
    service: 'execPlan',
    table: 'ExecPlanTable',
    id: (w) => w.plan.id!,
    offline(w, name) {
      const p = ExecPlanDB.fromMapObject(w.plans.findExecPlanById(w.plan.id!)!.toJson());
      Object.assign(p, { name, status: 1, anchor: clock.nowMs() });
      w.plans.updateExecPlanEntity(p);
    },
    online(w, name) {
      const p = ExecPlanDB.fromMapObject(w.plans.findExecPlanById(w.plan.id!)!.toJson());
      p.name = name;
      return w.plans.updateExecPlanById(p);
    },
    held: (w) => w.plans.findExecPlanById(w.plan.id!),
  },
  'plans carried by a check-in edit': {
    service: 'execPlan',
    table: 'ExecPlanTable',
    id: (w) => w.plan.id!,
    // The pending copy is made just as for a plain plan; this kind differs in the online edit,
    // where the plan goes up together with a changed record.
    offline(w, name) {
      kinds['execution plans'].offline(w, name);
    },
    online(w, name) {
      const history = ProviderService.get(HistoryProvider);
      // Takes the first record held, so a check-in must exist before the race begins. Its amount
      // and the plan's total are both set to 5 to keep the two in agreement.
      const edited = HistoryDB.fromJson(history.getAll()[0].toJson());
      edited.record = 5;
      const p = ExecPlanDB.fromMapObject(w.plans.findExecPlanById(w.plan.id!)!.toJson());
      p.name = name;
      p.totalComplete = 5;
      return history.updateHistoryAndExecById(edited, p, true);
    },
    held: (w) => w.plans.findExecPlanById(w.plan.id!),
  },
};

/**
 * One interleaving of a push that carries the offline copy and an online edit of the same row:
 * where the service holds each request, and in which order the answers are let go.
 */
interface Order {
  /** The online edit is sent before the push collects its rows, else while the push is out. */
  editFirst?: boolean;
  /**
   * Where the push waits decides who is stored last: held before storing, it can be overtaken by
   * the edit; held after storing, its older copy is already at the service.
   */
  push: 'beforeStoring' | 'afterStoring';
  /** Where the online edit waits; none: it goes straight through. */
  edit?: 'beforeStoring' | 'afterStoring';
  /** Which answer the device handles first. */
  firstAnswer: 'push' | 'edit';
  /** A pull reads the service once both are stored; its answer is handled between the two. */
  pullBetween?: boolean;
}

const orders: Record<string, Order> = {
  'push stored first, its answer first': {
    push: 'afterStoring',
    edit: 'afterStoring',
    firstAnswer: 'push',
  },
  'push stored first, the edit answered first': { push: 'afterStoring', firstAnswer: 'edit' },
  'edit stored first and answered first': { push: 'beforeStoring', firstAnswer: 'edit' },
  'edit stored first, the push answered first': {
    push: 'beforeStoring',
    edit: 'afterStoring',
    firstAnswer: 'push',
  },
  'edit sent before the push collected, stored first, answered last': {
    editFirst: true,
    push: 'beforeStoring',
    edit: 'afterStoring',
    firstAnswer: 'push',
  },
  'edit sent before the push collected, stored last, answered last': {
    editFirst: true,
    push: 'afterStoring',
    edit: 'beforeStoring',
    firstAnswer: 'push',
  },
  'edit stored first, the push stored after it, a pull of the older copy answered between': {
    editFirst: true,
    push: 'afterStoring',
    edit: 'afterStoring',
    firstAnswer: 'edit',
    pullBetween: true,
  },
};

/** What another device of the account gets from a pull from scratch. */
async function otherDevicePull(): Promise<Record<string, unknown>> {
  // Asks as a second device with nothing of its own, so the answer shows what the service hands
  // out rather than what this phone believes.
  return (await postFromOtherDevice(env.server, w().userId, '/api/sync/putNeedUpdateData')).data;
}

let world: World | undefined;
const w = () => world!;

/** Runs the race in the given order; resolves once both answers are handled. */
async function race(kind: Kind, order: Order): Promise<void> {
  // The holds here name no path, so which request each one catches depends on the order in which
  // they are set and the requests are sent. Waiting for `reached` after each send fixes that
  // order.
  const switches = planSwitches(env.server.db);
  const edit = () => kind.online(w(), '上传途中在线改的');
  const holds: { push?: HeldAnswer; edit?: HeldAnswer } = {};
  let online: Promise<unknown>;
  let pushing: Promise<unknown>;
  if (order.editFirst) {
    // An order with `editFirst` must also give `edit`, since the edit has to be waiting at the
    // service before the push collects its rows.
    holds.edit = switches.hold(order.edit!);
    holds.push = switches.hold(order.push);
    online = edit();
    await holds.edit.reached;
    pushing = pushDataToServer();
    await holds.push.reached;
  } else {
    holds.push = switches.hold(order.push);
    pushing = pushDataToServer();
    await holds.push.reached;
    // This hold is set once the push has been caught, so the edit is the one to meet it. Without a
    // hold the edit is answered at once, whatever the push is doing.
    if (order.edit) holds.edit = switches.hold(order.edit);
    online = edit();
    if (holds.edit) await holds.edit.reached;
  }
  let pull: { held: HeldAnswer; done: Promise<unknown> } | undefined;
  if (order.pullBetween) {
    // Held after the service has read its rows: the answer is fixed now but reaches the phone
    // later, after the first of the two answers and before the second.
    const held = switches.hold('afterStoring', '/api/sync/putNeedUpdateData');
    pull = { held, done: pullDataFromServer() };
    await held.reached;
  }
  const sides = { push: [holds.push, pushing], edit: [holds.edit, online] } as const;
  const first = order.firstAnswer;
  const second: Order['firstAnswer'] = first === 'push' ? 'edit' : 'push';
  // Each side is released and awaited before the other is let go, so the phone has dealt with the
  // first answer completely. An edit that had no hold is simply awaited in its turn.
  for (const side of [first, second]) {
    const [held, done] = sides[side];
    held?.release();
    const outcome = await done;
    expect(outcome).toBe(side === 'push' ? 'applied' : 'saved');
    if (pull && side === first) {
      pull.held.release();
      expect(await pull.done).toBe('applied');
    }
  }
}

describe('an online edit racing a push of an older copy of its row', () => {
  // Three kinds, seven orders and two clocks give 42 tests. The clock ten minutes ahead checks
  // that the result does not hang on the phone's time agreeing with the service's.
  for (const [kindName, kind] of Object.entries(kinds))
    for (const [orderName, order] of Object.entries(orders))
      for (const ahead of [0, 10 * 60_000])
        it(`${kindName}: ${orderName}${ahead ? ', device clock ten minutes ahead' : ''}`, async () => {
          if (ahead) clock.set(() => Date.now() + ahead);
          world = await fixture.phone('edit-during-push-');
          // Gives the phone a check-in, which the kind that edits a plan through its record needs.
          await heldCheckIn(env.server, w());
          kind.offline(w(), '离线改的');
          // The offline edit has to be settled locally before the race, so that the push finds it
          // pending.
          await settle(w().targets, w().plans);
          await race(kind, order);
          await settle(w().targets, w().plans);

          // Two rounds: a copy left pending by the race goes up in the first.
          for (let round = 0; round < 2; round++) await synchronise();
          await settle(w().targets, w().plans);

          const id = kind.id(w());
          const service = planStoreFor(env.server.db);
          // The service, the phone's memory and its table must all carry the online name. Status 9
          // also shows that the older copy is no longer waiting to go up.
          expect(service.live(kind.service, id, w().userId)?.row.name).toBe('上传途中在线改的');
          expect(kind.held(w())).toMatchObject({ name: '上传途中在线改的', status: 9 });
          expect(await rowOf(w().db, kind.table, id)).toMatchObject({
            name: '上传途中在线改的',
            status: 9,
          });
          // Counting the table catches a race that leaves the right row but adds a second one.
          const rows = (await w().db.query(`select id from ${kind.table}`)).length;
          expect(rows).toBe(1);
          const pulled = await otherDevicePull();
          const key = kind.service === 'objective' ? 'objectives' : 'execPlans';
          const theirs = (pulled[key] as Array<{ id: Id; name: string }>).filter(
            (r) => r.id === id,
          );
          expect(theirs.map((r) => r.name)).toEqual(['上传途中在线改的']);
        });
});
