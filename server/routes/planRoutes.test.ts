/*
 * Checks the plan calls from end to end: a request goes through a test server, then the answer's
 * code and anchor are compared with what the store holds. The tests share a pattern of adding a
 * plan or target as Alice, taking the id from the answer and using it in later calls, with Bob as
 * the user who must be refused. Plans that are ended leave the execPlan kind and appear under
 * endExecPlan with the same id, so moves are checked on both sides. The last test steers the
 * server through its switches.
 */
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../planStore';
import { planSwitches } from '../planSwitches';
import { callPlan, useTestServer, type PlanAnswer, type TestUser } from '../testServer';

const env = useTestServer('alice', 'bob');

/**
 * A string body goes out as it stands, which lets a case send broken JSON or a number too large
 * for JavaScript.
 */
const call = (who: TestUser | undefined, method: string, path: string, body?: unknown) =>
  callPlan(env.server, who, method, path, body);

/**
 * A plan as a client would send it. Its status 0 and anchor 1 are there to be replaced by the
 * service, and key result 5 need not exist: an unknown parent is accepted, only another user's is
 * refused.
 */
const plan = (extra: Record<string, unknown> = {}) => ({
  id: null,
  keyResultId: 5,
  name: '背单词',
  totalFocusTime: 0,
  focusCount: 0,
  outCount: 0,
  makeUpCount: 0,
  isFiled: 0,
  status: 0,
  anchor: 1,
  ...extra,
});

const store = () => planStoreFor(env.server.db);

describe('plan routes', () => {
  it('adds a plan under a 64-bit service id and a service anchor, per user', async () => {
    const a = await call(env.alice, 'POST', 'addExecPlan', plan());
    expect(a.code).toBe(20000);
    expect(typeof a.data).toBe('bigint');
    // Nineteen digits are more than a JavaScript number holds exactly, so the id must arrive as a
    // bigint.
    expect(String(a.data)).toHaveLength(19);
    const stored = store().live('execPlan', a.data as bigint, env.alice.id)!;
    // The plan was sent with status 0, anchor 1 and no userId; the stored row must show the
    // service's values instead.
    expect(stored.row).toMatchObject({
      name: '背单词',
      userId: env.alice.id,
      status: 9,
      anchor: a.anchor,
    });
    // The lookup is per user: the same id under Bob finds nothing.
    expect(store().live('execPlan', a.data as bigint, env.bob.id)).toBeUndefined();
  });

  it('gives strictly increasing anchors even when the clock stands still or steps back', async () => {
    const s = store();
    const first = s.nextAnchor(1000);
    // The argument stands for the clock. Neither a repeated 1000 nor a step back to 10 may repeat
    // or lower an anchor, so each call gives the last one plus one.
    expect([s.nextAnchor(1000), s.nextAnchor(10)]).toEqual([first + 1, first + 2]);
    const a = await call(env.alice, 'POST', 'addExecPlan', plan());
    const b = await call(env.alice, 'PUT', 'updateExecPlan', plan({ id: a.data, name: '改' }));
    expect(b.anchor!).toBeGreaterThan(a.anchor!);
  });

  // Each request is wrapped in a function so that env is read when the case runs, not while the
  // table is built. 9223372036854775808 is one above the largest signed 64-bit value, and
  // -9223372036854775809 one below the smallest. The time 4:00 fails for want of a two-digit hour,
  // and the body 'null' is refused because even a null body counts as one.
  it.each<[string, () => Promise<PlanAnswer>, number]>([
    ['no token', () => call(undefined, 'POST', 'addExecPlan', plan()), 40100],
    ['a body that is not JSON', () => call(env.alice, 'POST', 'addExecPlan', '{oops'), 40000],
    ['a body that is a list', () => call(env.alice, 'POST', 'addExecPlan', [1]), 40000],
    [
      'a row of another user',
      () => call(env.alice, 'POST', 'addExecPlan', plan({ userId: env.bob.id })),
      40300,
    ],
    [
      'another user in the query',
      () =>
        call(env.alice, 'POST', `updateSettlementTime?time=04:00&anchor=1&userId=${env.bob.id}`),
      40300,
    ],
    [
      'an id beyond 64 bits',
      () => call(env.alice, 'PUT', 'updateExecPlan', '{"id":9223372036854775808,"name":"x"}'),
      40000,
    ],
    [
      'a query id beyond 64 bits',
      () => call(env.alice, 'POST', 'earlyEndExecPlan?id=-9223372036854775809'),
      40000,
    ],
    [
      'a bad settlement time',
      () => call(env.alice, 'POST', 'updateSettlementTime?time=4:00&anchor=1'),
      40000,
    ],
    [
      'a settlement time with a body',
      () => call(env.alice, 'POST', 'updateSettlementTime?time=04:00&anchor=1', 'null'),
      40000,
    ],
    [
      'an unknown plan’s counters',
      () =>
        call(
          env.alice,
          'PUT',
          'updateExecPlanFocusDataById?focusTime=1&focusCount=1&outCount=0&makeUpCount=0&execPlanId=77&anchor=1',
        ),
      40400,
    ],
  ])('refuses %s', async (_case, send, code) => {
    expect((await send()).code).toBe(code);
  });

  it('refuses to touch a row id that belongs to another user, and changes nothing', async () => {
    const a = await call(env.alice, 'POST', 'addExecPlan', plan());
    const id = a.data as bigint;
    // Bob offers Alice's id in four places: a row, a query, a list in the body, and an old/new
    // pair. Each route has its own check, so each is tried.
    const refused = [
      await call(env.bob, 'PUT', 'updateExecPlan', plan({ id, name: '偷改' })),
      await call(env.bob, 'POST', `earlyEndExecPlan?id=${id}&anchor=1`),
      await call(env.bob, 'PUT', `updateExecPlanListFiled?filed=1&anchor=1`, [id]),
      await call(env.bob, 'PUT', 'updateExecPlanForNew', {
        old: plan({ id }),
        newExecPlan: plan({ id }),
        anchor: 1,
      }),
    ];
    expect(refused.map((r) => r.code)).toEqual([40300, 40300, 40300, 40300]);
    // The lookup also proves that the plan is still live, not just unrenamed: the early end would
    // have moved it away.
    expect(store().live('execPlan', id, env.alice.id)?.row.name).toBe('背单词');
  });

  it('moves a plan to the recycle bin and back, and repeats are answered without a change', async () => {
    const id = (await call(env.alice, 'POST', 'addExecPlan', plan())).data as bigint;
    expect((await call(env.alice, 'POST', `earlyEndExecPlan?id=${id}&anchor=1`)).code).toBe(20000);
    expect(store().live('endExecPlan', id, env.alice.id)).toBeDefined();
    expect(store().live('execPlan', id, env.alice.id)).toBeUndefined();
    // The second call finds no live plan to move but sees the plan among the ended ones, so it
    // answers success. A client that lost the first answer can simply ask again.
    expect((await call(env.alice, 'POST', `earlyEndExecPlan?id=${id}&anchor=1`)).code).toBe(20000);
    expect((await call(env.alice, 'POST', `recoveryEndExecPlan?id=${id}&anchor=2`)).code).toBe(
      20000,
    );
    expect(store().live('execPlan', id, env.alice.id)).toBeDefined();
    expect(store().live('endExecPlan', id, env.alice.id)).toBeUndefined();
    // 999 is in neither kind, which separates an unknown plan from a repeated recovery.
    expect((await call(env.alice, 'POST', `recoveryEndExecPlan?id=999&anchor=2`)).code).toBe(40400);
  });

  it('renews a plan: the old version is ended, the new one has a new id', async () => {
    const oldId = (await call(env.alice, 'POST', 'addExecPlan', plan())).data as bigint;
    // Both versions are sent with the old id; the one on newExecPlan is ignored and a fresh id is
    // stored and answered.
    const r = await call(env.alice, 'PUT', 'updateExecPlanForNew', {
      old: plan({ id: oldId }),
      newExecPlan: plan({ id: oldId, name: '新版本', isEdit: 1 }),
      anchor: 3,
    });
    const newId = r.data as bigint;
    expect(newId).not.toBe(oldId);
    expect(store().live('execPlan', newId, env.alice.id)?.row.name).toBe('新版本');
    expect(store().live('endExecPlan', oldId, env.alice.id)).toBeDefined();
    // Asking from one below the answered anchor takes in the renewal itself: with anchor 50,
    // changes after 49 include those made at 50.
    const changes = store().changedAfter('execPlan', env.alice.id, r.anchor! - 1);
    // A client that syncs must hear that the old plan is gone, so its id has to be among the
    // deletions.
    expect(changes.deletedIds).toContain(oldId);
  });

  it('stores counters, archive flags, tardiness, settlement time and target order', async () => {
    const id = (await call(env.alice, 'POST', 'addExecPlan', plan())).data as bigint;
    // The calls run one after another on the same plan. Each writes the whole stored row back with
    // its own fields changed, so the check below also shows that no call wiped out an earlier one.
    // The id 424242 is unknown and must be passed over without failing the list.
    const answers = [
      await call(
        env.alice,
        'PUT',
        `updateExecPlanFocusDataById?focusTime=25&focusCount=2&outCount=1&makeUpCount=0&execPlanId=${id}&anchor=9`,
      ),
      await call(
        env.alice,
        'PUT',
        `updateExecPlanListFiled?userId=${env.alice.id}&filed=1&anchor=9`,
        [id, 424242],
      ),
      await call(env.alice, 'POST', `updateOpenTardiness?id=${id}&openTardiness=0&anchor=9`),
      await call(
        env.alice,
        'POST',
        `updateSettlementTime?time=04:30&anchor=9&userId=${env.alice.id}`,
      ),
    ];
    expect(answers.map((a) => a.code)).toEqual([20000, 20000, 20000, 20000]);
    // The query's focusTime is stored as totalFocusTime; the other counters keep their names.
    expect(store().live('execPlan', id, env.alice.id)?.row).toMatchObject({
      totalFocusTime: 25,
      focusCount: 2,
      outCount: 1,
      isFiled: 1,
      openTardiness: 0,
    });
    // A user has one settings row, stored under the user's own id, so that id is given twice.
    expect(store().live('userSetting', env.alice.id, env.alice.id)?.row.settlementTime).toBe(
      '04:30',
    );

    const t = (
      await call(env.alice, 'POST', 'addObjective', { id: null, name: '考研', sortIndex: 0 })
    ).data as bigint;
    const order = await call(env.alice, 'POST', 'updateTargetSortIndex', {
      userId: env.alice.id,
      targetList: [{ id: t, sortIndex: 3 }],
      anchor: 9,
    });
    expect(order.code).toBe(20000);
    // The target was added with sortIndex 0, so 3 can only come from the reorder call.
    expect(store().live('objective', t, env.alice.id)?.row.sortIndex).toBe(3);
  });

  it('saves a key-result tree, changes it, and deleting the target takes the tree along', async () => {
    const t = (await call(env.alice, 'POST', 'addObjective', { id: null, name: '健身' }))
      .data as bigint;
    const added = await call(env.alice, 'POST', 'addKeyResultAndExecPlan', {
      userId: env.alice.id,
      data: {
        keyResultDBs: [
          {
            id: -11,
            userId: env.alice.id,
            targetId: t,
            sortIndex: 0,
            name: '跑步',
            execPlanDBs: [plan({ id: -12, keyResultId: 1 })],
          },
        ],
      },
      anchor: 5,
    });
    const tree = (added.data as { data: { keyResultDBs: Array<Record<string, unknown>> } }).data;
    const kr = tree.keyResultDBs[0] as {
      id: bigint;
      execPlanDBs: Array<{ id: bigint; keyResultId: bigint }>;
    };
    // The key result was sent as -11; a stored id is positive.
    expect(kr.id > 0n).toBe(true);
    // The plan was sent with keyResultId 1 and must be tied to its real parent instead.
    expect(kr.execPlanDBs[0].keyResultId).toBe(kr.id);
    const planId = kr.execPlanDBs[0].id;

    // The empty execPlanDBs deletes nothing by itself, as storing a tree only writes rows. The
    // plan goes because execPlanList names it with has false.
    const changed = await call(env.alice, 'PUT', 'updateOrAndKeyResultAndExecPlan', {
      userId: env.alice.id,
      data: {
        keyResultDBs: [
          {
            id: kr.id,
            userId: env.alice.id,
            targetId: t,
            sortIndex: 0,
            name: '长跑',
            execPlanDBs: [],
          },
        ],
      },
      anchor: 6,
      keyResultList: [],
      execPlanList: [{ id: planId, has: false }],
      reNewExecPlans: [],
    });
    expect(changed.code).toBe(20000);
    expect(store().live('keyResult', kr.id, env.alice.id)?.row.name).toBe('长跑');
    expect(store().live('execPlan', planId, env.alice.id)).toBeUndefined();

    // Bob gives his own userId, so it is the target's owner that gets him refused.
    expect(
      (await call(env.bob, 'DELETE', `deleteObjective?id=${t}&userId=${env.bob.id}`)).code,
    ).toBe(40300);
    expect(
      (await call(env.alice, 'DELETE', `deleteObjective?id=${t}&userId=${env.alice.id}`)).code,
    ).toBe(20000);
    // Only the target was named in the delete; its key result must have gone with it.
    expect(store().live('keyResult', kr.id, env.alice.id)).toBeUndefined();
    // Deleting a target that is no longer live is answered as success, so a repeated request does
    // no harm.
    expect(
      (await call(env.alice, 'DELETE', `deleteObjective?id=${t}&userId=${env.alice.id}`)).code,
    ).toBe(20000);
  });

  it('refuses or holds back answers when its switches say so', async () => {
    // The second argument is how many calls are affected: the first add is refused with 50000 and
    // the next goes through.
    planSwitches(env.server.db).refuse(50000, 1);
    expect((await call(env.alice, 'POST', 'addExecPlan', plan())).code).toBe(50000);
    expect((await call(env.alice, 'POST', 'addExecPlan', plan())).code).toBe(20000);
    planSwitches(env.server.db).delayAnswers(150, 1);
    const started = Date.now();
    await call(env.alice, 'POST', 'addExecPlan', plan());
    // Measured against 140 and not the 150 ms asked for, which leaves a little slack for timer and
    // clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
