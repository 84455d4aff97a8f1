/*
 * Sends key-result trees to a test server and checks both the answers and the rows left in the
 * store. The small builders make plans and key results with negative ids, the editor's mark for
 * new rows, and savedTree posts such a tree to give a test real ids to work on. The put helper
 * then sends changes to that tree, and the tests read the store directly to see what was written,
 * moved to the ended versions or left alone.
 */
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../planStore';
import { callPlan, useTestServer, type TestUser } from '../testServer';

const env = useTestServer('alice', 'bob');

const call = (who: TestUser | undefined, method: string, path: string, body?: unknown) =>
  callPlan(env.server, who, method, path, body);
/**
 * A function and not a constant, so env.server is read when a test runs, not while the module
 * loads.
 */
const store = () => planStoreFor(env.server.db);

type Row = Record<string, unknown>;
type TreeKr = { id: bigint; name: string; execPlanDBs: Array<Row & { id: bigint }> };

/**
 * keyResultId 1 is only a filler: a plan in a tree is stored with the id of the key result it sits
 * in, and a replacement takes the one of the plan it replaces.
 */
const plan = (extra: Row = {}): Row => ({ id: null, keyResultId: 1, name: '背单词', ...extra });
/**
 * The id -11 marks a new row and is stored as 11, unless that id is another user's. The spread of
 * extra comes last, so a test can override any field, the id above all.
 */
const kr = (who: TestUser, targetId: bigint, extra: Row = {}, plans: Row[] = []): Row => ({
  id: -11,
  userId: who.id,
  targetId,
  sortIndex: 0,
  name: '词汇',
  execPlanDBs: plans,
  ...extra,
});

async function target(who: TestUser): Promise<bigint> {
  return (await call(who, 'POST', 'addObjective', { id: null, name: '考研' })).data as bigint;
}

/** A saved tree of one key result with two plans; its stored ids. */
async function savedTree(who: TestUser) {
  const t = await target(who);
  const added = await call(who, 'POST', 'addKeyResultAndExecPlan', {
    userId: who.id,
    data: {
      keyResultDBs: [kr(who, t, {}, [plan({ id: -21 }), plan({ id: -22, name: '练听力' })])],
    },
    anchor: 1,
  });
  // The POST answer holds the tree one level deeper than the PUT answer, hence data inside data
  // here.
  const tree = (added.data as { data: { keyResultDBs: TreeKr[] } }).data;
  const k = tree.keyResultDBs[0];
  // Plan ids keep the order sent, so plans[0] is the first plan and plans[1] is the one named 练听力.
  return { t, kr: k.id, plans: k.execPlanDBs.map((p) => p.id) };
}

/**
 * The route reads all three lists, so they default to empty and a test names just the parts it is
 * about. Because body is spread last, a case can even replace userId.
 */
const put = (who: TestUser, body: Row) =>
  call(who, 'PUT', 'updateOrAndKeyResultAndExecPlan', {
    userId: who.id,
    anchor: 2,
    keyResultList: [],
    execPlanList: [],
    reNewExecPlans: [],
    ...body,
  });

describe('the key-result tree routes', () => {
  it('a POST sent again after a lost answer stores the same rows, not a second copy', async () => {
    const t = await target(env.alice);
    const body = {
      userId: env.alice.id,
      data: { keyResultDBs: [kr(env.alice, t, { id: -501n }, [plan({ id: -502n })])] },
      anchor: 1,
    };
    const first = await call(env.alice, 'POST', 'addKeyResultAndExecPlan', body);
    const again = await call(env.alice, 'POST', 'addKeyResultAndExecPlan', body);
    const ids = (a: typeof first) =>
      (a.data as { data: { keyResultDBs: TreeKr[] } }).data.keyResultDBs.map((k) => [
        k.id,
        k.execPlanDBs[0].id,
      ]);
    // The negative ids are made positive, -501 to 501 and -502 to 502. That fixed mapping is why
    // the second send lands on the same rows; ids drawn fresh would give a second copy.
    expect(ids(first).map((p) => p.map(String))).toEqual([['501', '502']]);
    expect(ids(again)).toEqual(ids(first));
    const mine = store()
      .all('keyResult', env.alice.id)
      .filter((k) => k.targetId === t);
    expect(mine).toHaveLength(1);
  });

  it('a PUT renames, moves, deletes and replaces in one go and answers the stored tree', async () => {
    const s = await savedTree(env.alice);
    const [keep, replaced] = s.plans;
    // One request does it all: s.kr is renamed with an empty plan list, keep moves under the new
    // key result -31, and replaced appears only in reNewExecPlans.
    const answer = await put(env.alice, {
      data: {
        keyResultDBs: [
          kr(env.alice, s.t, { id: s.kr, name: '词汇量' }, []),
          kr(env.alice, s.t, { id: -31, sortIndex: 1, name: '阅读' }, [
            plan({ id: keep, keyResultId: -31, name: '背单词' }),
          ]),
        ],
      },
      reNewExecPlans: [plan({ id: replaced, name: '练听力', isEdit: 1, beforeComplete: 12 })],
    });
    expect(answer.code).toBe(20000);
    const tree = (answer.data as { keyResultDBs: TreeKr[] }).keyResultDBs;
    expect(tree.map((k) => k.name)).toEqual(['词汇量', '阅读']);
    // The plan was sent with keyResultId -31 but must come back with the id its new key result was
    // stored under.
    expect(tree[1].execPlanDBs.map((p) => [p.id, p.keyResultId])).toEqual([[keep, tree[1].id]]);
    // The new version stands under the replaced plan's key result; the old one is in the bin.
    const renewed = tree[0].execPlanDBs;
    expect(renewed).toHaveLength(1);
    // The replacement was sent with keyResultId 1; getting s.kr back shows that the parent comes
    // from the stored old plan.
    expect(renewed[0]).toMatchObject({ name: '练听力', isEdit: 1, keyResultId: s.kr });
    expect(renewed[0].id).not.toBe(replaced);
    expect(store().live('execPlan', replaced, env.alice.id)).toBeUndefined();
    expect(store().live('endExecPlan', replaced, env.alice.id)?.row).toMatchObject({
      name: '练听力',
      keyResultId: s.kr,
    });
    // isEdit was sent with the new version, so finding it here would mean the old plan had been
    // overwritten before it was ended.
    expect(store().live('endExecPlan', replaced, env.alice.id)?.row.isEdit).toBeUndefined();
    expect(store().live('execPlan', renewed[0].id, env.alice.id)?.row.beforeComplete).toBe(12);
  });

  // In these cases s is Bob's saved tree and mine is a target of Alice's. Each body breaks one
  // rule, with the rest belonging to Alice, so the refusal can be traced to that one foreign id.
  it.each<[string, (s: Awaited<ReturnType<typeof savedTree>>, mine: bigint) => Row]>([
    ['the body names another user', () => ({ userId: env.bob.id })],
    [
      'a key result of another user',
      (s, mine) => ({ data: { keyResultDBs: [kr(env.alice, mine, { id: s.kr })] } }),
    ],
    [
      'a key result under another user’s target',
      (s) => ({ data: { keyResultDBs: [kr(env.alice, s.t)] } }),
    ],
    [
      'a plan of another user in the tree',
      (s, mine) => ({
        data: { keyResultDBs: [kr(env.alice, mine, {}, [plan({ id: s.plans[0] })])] },
      }),
    ],
    ['deleting another user’s key result', (s) => ({ keyResultList: [{ id: s.kr, has: false }] })],
    ['deleting another user’s plan', (s) => ({ execPlanList: [{ id: s.plans[0], has: false }] })],
    ['replacing another user’s plan', (s) => ({ reNewExecPlans: [plan({ id: s.plans[1] })] })],
  ])('refuses %s and changes nothing', async (_name, make) => {
    const bobs = await savedTree(env.bob);
    const alices = await target(env.alice);
    const body = make(bobs, alices);
    // Counted after Bob's tree is saved and before Alice's request, so a plan added or lost by the
    // refused call would show.
    const before = store().all('execPlan', env.bob.id).length;
    const answer = await put(env.alice, { data: { keyResultDBs: [] }, ...body });
    expect(answer.code).toBe(40300);
    expect(store().live('keyResult', bobs.kr, env.bob.id)?.row.name).toBe('词汇');
    expect(store().all('execPlan', env.bob.id)).toHaveLength(before);
    // plans[1] is the plan the replacement case aims at; it must not have been ended.
    expect(store().live('execPlan', bobs.plans[1], env.bob.id)).toBeDefined();
  });

  it('refuses without a token', async () => {
    // Goes through call directly because put reads who.id and so needs a user.
    const answer = await call(undefined, 'PUT', 'updateOrAndKeyResultAndExecPlan', {
      data: { keyResultDBs: [] },
    });
    expect(answer.code).toBe(40100);
  });
});
