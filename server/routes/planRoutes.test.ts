import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../src/core/losslessJson';
import { startServer, type PlanServer } from '../app';
import { findOrCreateUser, issueToken } from '../auth';
import { planStoreFor } from '../planStore';
import { planSwitches } from '../planSwitches';

let server: PlanServer;
let alice: { id: bigint; token: string };
let bob: { id: bigint; token: string };

function user(name: string) {
  const id = findOrCreateUser(server.db, {
    uniqueid: name,
    openId: null,
    nickname: null,
    clientId: null,
    gender: null,
  });
  return { id, token: issueToken(server.db, id).accessToken };
}

beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:' });
  alice = user('alice');
  bob = user('bob');
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => planSwitches(server.db).reset());

interface Answer {
  code: number;
  data: unknown;
  message: string;
  anchor?: number;
}

async function call(
  who: { token: string } | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer & { status: number }> {
  const res = await fetch(`${server.url}/api/plan/${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(who ? { authorization: `Bearer ${who.token}` } : {}),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : stringifyJson(body),
  });
  return { status: res.status, ...(parseJson(await res.text()) as Answer) };
}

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

const store = () => planStoreFor(server.db);

describe('plan routes', () => {
  it('adds a plan under a 64-bit service id and a service anchor, per user', async () => {
    const a = await call(alice, 'POST', 'addExecPlan', plan());
    expect(a.code).toBe(20000);
    expect(typeof a.data).toBe('bigint');
    expect(String(a.data)).toHaveLength(19);
    const stored = store().live('execPlan', a.data as bigint, alice.id)!;
    expect(stored.row).toMatchObject({
      name: '背单词',
      userId: alice.id,
      status: 9,
      anchor: a.anchor,
    });
    expect(store().live('execPlan', a.data as bigint, bob.id)).toBeUndefined();
  });

  it('gives strictly increasing anchors even when the clock stands still or steps back', async () => {
    const s = store();
    const first = s.nextAnchor(1000);
    expect([s.nextAnchor(1000), s.nextAnchor(10)]).toEqual([first + 1, first + 2]);
    const a = await call(alice, 'POST', 'addExecPlan', plan());
    const b = await call(alice, 'PUT', 'updateExecPlan', plan({ id: a.data, name: '改' }));
    expect(b.anchor!).toBeGreaterThan(a.anchor!);
  });

  it.each<[string, () => Promise<Answer & { status: number }>, number]>([
    ['no token', () => call(undefined, 'POST', 'addExecPlan', plan()), 40100],
    ['a body that is not JSON', () => call(alice, 'POST', 'addExecPlan', '{oops'), 40000],
    ['a body that is a list', () => call(alice, 'POST', 'addExecPlan', [1]), 40000],
    [
      'a row of another user',
      () => call(alice, 'POST', 'addExecPlan', plan({ userId: bob.id })),
      40300,
    ],
    [
      'another user in the query',
      () => call(alice, 'POST', `updateSettlementTime?time=04:00&anchor=1&userId=${bob.id}`),
      40300,
    ],
    [
      'a bad settlement time',
      () => call(alice, 'POST', 'updateSettlementTime?time=4:00&anchor=1'),
      40000,
    ],
    [
      'an unknown plan’s counters',
      () =>
        call(
          alice,
          'PUT',
          'updateExecPlanFocusDataById?focusTime=1&focusCount=1&outCount=0&makeUpCount=0&execPlanId=77&anchor=1',
        ),
      40400,
    ],
  ])('refuses %s', async (_case, send, code) => {
    expect((await send()).code).toBe(code);
  });

  it('refuses to touch a row id that belongs to another user, and changes nothing', async () => {
    const a = await call(alice, 'POST', 'addExecPlan', plan());
    const id = a.data as bigint;
    const refused = [
      await call(bob, 'PUT', 'updateExecPlan', plan({ id, name: '偷改' })),
      await call(bob, 'POST', `earlyEndExecPlan?id=${id}&anchor=1`),
      await call(bob, 'PUT', `updateExecPlanListFiled?filed=1&anchor=1`, [id]),
      await call(bob, 'PUT', 'updateExecPlanForNew', {
        old: plan({ id }),
        newExecPlan: plan({ id }),
        anchor: 1,
      }),
    ];
    expect(refused.map((r) => r.code)).toEqual([40300, 40300, 40300, 40300]);
    expect(store().live('execPlan', id, alice.id)?.row.name).toBe('背单词');
  });

  it('moves a plan to the recycle bin and back, and repeats are answered without a change', async () => {
    const id = (await call(alice, 'POST', 'addExecPlan', plan())).data as bigint;
    expect((await call(alice, 'POST', `earlyEndExecPlan?id=${id}&anchor=1`)).code).toBe(20000);
    expect(store().live('endExecPlan', id, alice.id)).toBeDefined();
    expect(store().live('execPlan', id, alice.id)).toBeUndefined();
    expect((await call(alice, 'POST', `earlyEndExecPlan?id=${id}&anchor=1`)).code).toBe(20000);
    expect((await call(alice, 'POST', `recoveryEndExecPlan?id=${id}&anchor=2`)).code).toBe(20000);
    expect(store().live('execPlan', id, alice.id)).toBeDefined();
    expect(store().live('endExecPlan', id, alice.id)).toBeUndefined();
    expect((await call(alice, 'POST', `recoveryEndExecPlan?id=999&anchor=2`)).code).toBe(40400);
  });

  it('renews a plan: the old version is ended, the new one has a new id', async () => {
    const oldId = (await call(alice, 'POST', 'addExecPlan', plan())).data as bigint;
    const r = await call(alice, 'PUT', 'updateExecPlanForNew', {
      old: plan({ id: oldId }),
      newExecPlan: plan({ id: oldId, name: '新版本', isEdit: 1 }),
      anchor: 3,
    });
    const newId = r.data as bigint;
    expect(newId).not.toBe(oldId);
    expect(store().live('execPlan', newId, alice.id)?.row.name).toBe('新版本');
    expect(store().live('endExecPlan', oldId, alice.id)).toBeDefined();
    const changes = store().changedAfter('execPlan', alice.id, r.anchor! - 1);
    expect(changes.deletedIds).toContain(oldId);
  });

  it('stores counters, archive flags, tardiness, settlement time and target order', async () => {
    const id = (await call(alice, 'POST', 'addExecPlan', plan())).data as bigint;
    const answers = [
      await call(
        alice,
        'PUT',
        `updateExecPlanFocusDataById?focusTime=25&focusCount=2&outCount=1&makeUpCount=0&execPlanId=${id}&anchor=9`,
      ),
      await call(alice, 'PUT', `updateExecPlanListFiled?userId=${alice.id}&filed=1&anchor=9`, [
        id,
        424242,
      ]),
      await call(alice, 'POST', `updateOpenTardiness?id=${id}&openTardiness=0&anchor=9`),
      await call(alice, 'POST', `updateSettlementTime?time=04:30&anchor=9&userId=${alice.id}`),
    ];
    expect(answers.map((a) => a.code)).toEqual([20000, 20000, 20000, 20000]);
    expect(store().live('execPlan', id, alice.id)?.row).toMatchObject({
      totalFocusTime: 25,
      focusCount: 2,
      outCount: 1,
      isFiled: 1,
      openTardiness: 0,
    });
    expect(store().live('userSetting', alice.id, alice.id)?.row.settlementTime).toBe('04:30');

    const t = (await call(alice, 'POST', 'addObjective', { id: null, name: '考研', sortIndex: 0 }))
      .data as bigint;
    const order = await call(alice, 'POST', 'updateTargetSortIndex', {
      userId: alice.id,
      targetList: [{ id: t, sortIndex: 3 }],
      anchor: 9,
    });
    expect(order.code).toBe(20000);
    expect(store().live('objective', t, alice.id)?.row.sortIndex).toBe(3);
  });

  it('saves a key-result tree, changes it, and deleting the target takes the tree along', async () => {
    const t = (await call(alice, 'POST', 'addObjective', { id: null, name: '健身' }))
      .data as bigint;
    const added = await call(alice, 'POST', 'addKeyResultAndExecPlan', {
      userId: alice.id,
      data: {
        keyResultDBs: [
          {
            id: -11,
            userId: alice.id,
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
    expect(kr.id > 0n).toBe(true);
    expect(kr.execPlanDBs[0].keyResultId).toBe(kr.id);
    const planId = kr.execPlanDBs[0].id;

    const changed = await call(alice, 'PUT', 'updateOrAndKeyResultAndExecPlan', {
      userId: alice.id,
      data: {
        keyResultDBs: [
          { id: kr.id, userId: alice.id, targetId: t, sortIndex: 0, name: '长跑', execPlanDBs: [] },
        ],
      },
      anchor: 6,
      keyResultList: [],
      execPlanList: [{ id: planId, has: false }],
      reNewExecPlans: [],
    });
    expect(changed.code).toBe(20000);
    expect(store().live('keyResult', kr.id, alice.id)?.row.name).toBe('长跑');
    expect(store().live('execPlan', planId, alice.id)).toBeUndefined();

    expect((await call(bob, 'DELETE', `deleteObjective?id=${t}&userId=${bob.id}`)).code).toBe(
      40300,
    );
    expect((await call(alice, 'DELETE', `deleteObjective?id=${t}&userId=${alice.id}`)).code).toBe(
      20000,
    );
    expect(store().live('keyResult', kr.id, alice.id)).toBeUndefined();
    expect((await call(alice, 'DELETE', `deleteObjective?id=${t}&userId=${alice.id}`)).code).toBe(
      20000,
    );
  });

  it('refuses or holds back answers when its switches say so', async () => {
    planSwitches(server.db).refuse(50000, 1);
    expect((await call(alice, 'POST', 'addExecPlan', plan())).code).toBe(50000);
    expect((await call(alice, 'POST', 'addExecPlan', plan())).code).toBe(20000);
    planSwitches(server.db).delayAnswers(150, 1);
    const started = Date.now();
    await call(alice, 'POST', 'addExecPlan', plan());
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
