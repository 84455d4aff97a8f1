/*
 * Plays the phones of several users against one in-memory server. A push answers with the rows as
 * stored, a pull returns what is newer than the anchors it is given, and getAllData returns the
 * full set. Alice's rows pile up across the tests, so each test picks its own ids, mostly near a
 * different power of two, and either searches for those or pulls from anchors taken earlier.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '../../src/core/losslessJson';
import { startServer, type PlanServer } from '../app';
import { makePlan } from '../../src/state/testPlans';
import { findOrCreateUser, issueToken } from '../auth';

let server: PlanServer;
type Who = { id: bigint; token: string };
let alice: Who;
let bob: Who;

/**
 * Creates the account directly in the database and issues a token for it, so the tests need no
 * sign-in request.
 */
function user(name: string): Who {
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
  alice = user('sync-alice');
  bob = user('sync-bob');
});
afterAll(async () => {
  await server.stop();
});

type Data = Record<string, unknown>;
interface Answer {
  code: number;
  data: Data;
}

/**
 * Uses the lossless JSON functions both ways, because JSON.stringify throws on a bigint and
 * JSON.parse would round large ids. In the result, status is the HTTP status and code is the
 * service's own code from the body.
 */
async function call(who: Who | undefined, method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(who ? { authorization: `Bearer ${who.token}` } : {}),
    },
    body: body === undefined ? undefined : stringifyJson(body),
  });
  return { status: res.status, ...(parseJson(await res.text()) as Answer) };
}

/**
 * Fills in every list as empty, so a test names just the lists it cares about; the spread comes
 * last and replaces the defaults.
 */
const pushBody = (who: Who, lists: Data) => ({
  userId: who.id,
  objectives: [],
  keyResults: [],
  execPlans: [],
  endExecPlans: [],
  histories: [],
  replays: [],
  templates: [],
  giveUps: [],
  ...lists,
});

const push = (who: Who, lists: Data) =>
  call(who, 'POST', '/api/sync/pushNeedUpdateData', pushBody(who, lists));
/**
 * Without anchors the pull starts from the beginning. With the anchors of an earlier pull it
 * returns only what changed since.
 */
const pull = (who: Who, anchors: Data = {}) =>
  call(who, 'POST', '/api/sync/putNeedUpdateData', { userId: who.id, ...anchors });

const target = (id: bigint, extra: Data = {}) => ({
  id,
  userId: alice.id,
  name: '读完十本书',
  status: 0,
  anchor: 0,
  ...extra,
});

describe('synchronisation routes', () => {
  it('takes pushed rows over with a service anchor and hands them to the next pull', async () => {
    // Above 2^53, so a lossy step anywhere on the way would change the id and fail the comparison.
    const id = 2n ** 60n + 7n;
    const pushed = await push(alice, {
      objectives: [target(id)],
      histories: [{ id: 11n, status: 1 }],
    });
    expect(pushed.code).toBe(20000);
    const [row] = pushed.data.objectives as Data[];
    // The row went up with status 0 and anchor 0. The service replaces both: status becomes 9 and
    // the anchor a positive number.
    expect(row).toMatchObject({ id, userId: alice.id, status: 9, name: '读完十本书' });
    expect(row.anchor).toBeGreaterThan(0);

    const first = await pull(alice);
    expect((first.data.objectives as Data[]).map((r) => r.id)).toContain(id);
    // Holds because this row is the newest objective Alice has at this point; an objective pushed
    // for her earlier in the same test would not disturb it, a later one would.
    expect((first.data.anchors as Data).targetMaxAnchor).toBe(row.anchor);
    // Asked from the anchors it was handed, nothing is new.
    const again = await pull(alice, first.data.anchors as Data);
    expect(again.data.objectives).toEqual([]);
    expect(again.data.histories).toEqual([]);
  });

  it('keeps the strict-mode chances in the settings a fresh sign-in downloads', async () => {
    const who = user('sync-settings');
    const time = await call(
      who,
      'POST',
      `/api/plan/updateSettlementTime?time=02:00&anchor=9&userId=${who.id}`,
    );
    expect(time.code).toBe(20000);
    let all = await call(who, 'GET', `/api/plan/getAllData?userId=${who.id}`);
    // No count has been uploaded yet, so 2 is the full allowance, present although only the time
    // was set.
    expect(all.data.userSetting).toMatchObject({ surplusCount: 2, settlementTime: '02:00' });

    // A chance used, then the time changed again: both stay.
    await call(
      who,
      'POST',
      `/api/plan/uploadUserSettingSurplusCount?count=1&anchor=10&userId=${who.id}`,
    );
    await call(who, 'POST', `/api/plan/updateSettlementTime?time=03:15&anchor=11&userId=${who.id}`);
    all = await call(who, 'GET', `/api/plan/getAllData?userId=${who.id}`);
    expect(all.data.userSetting).toMatchObject({ surplusCount: 1, settlementTime: '03:15' });
  });

  it('gives the strict-mode chances back when a new month begins', async () => {
    // Only Date is faked. The server runs in this process and sees the same clock, while real
    // timers keep the HTTP calls going.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 11 is December. The clock later moves twenty minutes, from 23:50
    // to 00:10, across both a month and a year boundary.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 50));
    // Signed in on that evening (a past one, so later anchors stay ahead of it).
    const who = user('sync-chances-month');
    const chances = async () =>
      ((await call(who, 'GET', `/api/plan/getAllData?userId=${who.id}`)).data.userSetting as Data)
        .surplusCount;
    try {
      const spend = `/api/plan/uploadUserSettingSurplusCount?count=0&anchor=5&userId=${who.id}`;
      await call(who, 'POST', spend);
      await call(
        who,
        'POST',
        `/api/plan/updateSettlementTime?time=02:00&anchor=6&userId=${who.id}`,
      );
      // Both spent on the last evening of the year: none left that month.
      expect(await chances()).toBe(0);
      vi.setSystemTime(new Date(2026, 0, 1, 0, 10));
      // Nothing was written since the last reading of 0; the clock alone brings the count back to
      // 2.
      expect(await chances()).toBe(2);
      // A chance spent in the new month counts against it, and a time change keeps that.
      await call(who, 'POST', spend.replace('count=0', 'count=1'));
      await call(
        who,
        'POST',
        `/api/plan/updateSettlementTime?time=03:00&anchor=8&userId=${who.id}`,
      );
      expect(await chances()).toBe(1);
      const all = await call(who, 'GET', `/api/plan/getAllData?userId=${who.id}`);
      // The month it was spent in stays with the service.
      expect(all.data.userSetting).not.toHaveProperty('surplusMonth');
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the faked date.
      vi.useRealTimers();
    }
  });

  it('passes a deletion on as an id, and the full download leaves it out', async () => {
    const id = 2n ** 59n + 3n;
    // No test pushes a key result 1n, and the plan is still stored: a parent the service has not
    // heard of is no ground for refusal, unlike a deleted one.
    const plan = makePlan({ id, keyResultId: 1n, name: '晨跑', status: 0 });
    await push(alice, { execPlans: [{ ...plan.toJson(), userId: alice.id }] });
    // Taken between the push and the deletion, so that the later pull covers the deletion alone
    // and can be compared exactly.
    const before = (await pull(alice)).data.anchors as Data;
    // A deletion is pushed as an ordinary row with just the id and status -1.
    const deleted = await push(alice, { execPlans: [{ id, status: -1 }] });
    expect((deleted.data.execPlans as Data[])[0]).toMatchObject({ id, status: -1 });

    const after = await pull(alice, before);
    expect(after.data.deleteExecPlans).toEqual([id]);
    expect(after.data.execPlans).toEqual([]);
    const all = await call(alice, 'GET', `/api/plan/getAllData?userId=${alice.id}`);
    expect((all.data.execPlans as Data[]).some((r) => r.id === id)).toBe(false);
    // Some lists are named differently here than in a pull, such as objectiveList for objectives.
    // arrayContaining leaves room for further keys, userSetting among them.
    expect(Object.keys(all.data)).toEqual(
      expect.arrayContaining([
        'objectiveList',
        'keyResultList',
        'execPlans',
        'historys',
        'replays',
        'giveUps',
        'templates',
        'endExecPlans',
      ]),
    );
  });

  it('keeps each user to their own rows', async () => {
    const id = 2n ** 61n + 5n;
    // The row names no userId and is stored for the user the token belongs to.
    await push(alice, { replays: [{ id, content: '[]', status: 0 }] });
    expect(((await pull(bob)).data.replays as Data[]).some((r) => r.id === id)).toBe(false);

    // Each request names Alice while carrying Bob's token: once in a row, once in a pull body,
    // once in the query. Such a mismatch fails the whole request, whereas an id that is already
    // taken costs only its own row.
    const cases = [
      push(bob, { replays: [{ id: 77n, userId: alice.id, status: 0 }] }),
      call(bob, 'POST', '/api/sync/putNeedUpdateData', { userId: alice.id }),
      call(bob, 'GET', `/api/plan/getAllData?userId=${alice.id}`),
    ];
    for (const res of await Promise.all(cases)) expect(res.code).toBe(40300);
    // The refused push stored none of its rows.
    expect(((await pull(bob)).data.replays as Data[]).some((r) => r.id === 77n)).toBe(false);

    // Alice's id in Bob's push: that row alone is refused, with a code; his other row is stored.
    const taken = await push(bob, {
      replays: [
        { id, content: 'x', status: 1 },
        { id: 78n, content: '[]', status: 0 },
      ],
    });
    expect(taken.code).toBe(20000);
    expect(taken.data.refused).toEqual([
      { list: 'replays', id, code: 40900, message: expect.any(String) },
    ]);
    // BigInt brings the id to one type, whether the parser returned a number or a bigint.
    expect((taken.data.replays as Data[]).map((r) => BigInt(r.id as number))).toEqual([78n]);
    const mine = (await pull(alice)).data.replays as Data[];
    // Alice still has '[]' and not the 'x' from Bob's row.
    expect(mine.find((r) => r.id === id)).toMatchObject({ content: '[]' });
  });

  it('refuses a row no device could read by itself and stores the others', async () => {
    const good = makePlan({ id: 2n ** 58n + 1n, keyResultId: 1n, status: 0 }).toJson();
    const bad = { ...good, id: 2n ** 58n + 2n, cycleType: 'x' };
    // The bad plan stands before the good one, so the test also shows that a refusal does not stop
    // the rows after it.
    const res = await push(alice, {
      execPlans: [bad, good],
      objectives: [target(2n ** 58n + 3n, { name: 12345 })],
    });
    expect(res.code).toBe(20000);
    // The comparison depends on order: objectives are reported before execPlans, though the body
    // above lists the plans first.
    expect((res.data.refused as Data[]).map((r) => [r.list, r.id, r.code])).toEqual([
      ['objectives', 2n ** 58n + 3n, 40000],
      ['execPlans', 2n ** 58n + 2n, 40000],
    ]);
    expect((res.data.execPlans as Data[]).map((r) => r.id)).toEqual([good.id]);
    const pulled = await pull(alice);
    expect((pulled.data.execPlans as Data[]).some((r) => r.id === bad.id)).toBe(false);
  });

  it('refuses rows pushed under a target deleted there, and the deletion takes its records', async () => {
    // Everything in this test has an id from 2^57+1 to 2^57+8, which the range check at the end
    // relies on.
    const t = 2n ** 57n + 1n;
    const kr = { id: 2n ** 57n + 2n, userId: alice.id, targetId: t, name: '每周三次', status: 0 };
    // A plan has no targetId here and reaches the target only through its key result, while a
    // record names the target itself.
    const planRow = (id: bigint, keyResultId: bigint) => ({
      ...makePlan({ id, keyResultId, name: '晨跑', status: 0 }).toJson(),
      userId: alice.id,
    });
    const record = (id: bigint) => ({
      ...{ id, userId: alice.id, targetId: t, name: '晨跑', record: 1, noQuantificationRecord: 0 },
      ...{ openQuantification: 1, focusType: 3, startDate: '2024-03-13 10:00:00', status: 0 },
      ...{ endDate: '2024-03-13 10:00:00', realDate: '2024-03-13 10:00:00' },
    });
    const first = await push(alice, {
      objectives: [target(t)],
      keyResults: [kr],
      execPlans: [planRow(2n ** 57n + 3n, kr.id)],
      histories: [record(2n ** 57n + 4n)],
    });
    // When nothing was refused the answer has no refused key at all, not an empty list.
    expect(first.data.refused).toBeUndefined();
    const before = (await pull(alice)).data.anchors as Data;
    const gone = await call(
      alice,
      'DELETE',
      `/api/plan/deleteObjective?id=${t}&userId=${alice.id}`,
    );
    expect(gone.code).toBe(20000);
    const after = await pull(alice, before);
    // Only the target was deleted by request, yet its record arrives as a deletion too, so other
    // phones drop it as well.
    expect(after.data.deleteHistorys).toEqual([2n ** 57n + 4n]);

    // Another phone that had not heard of the deletion pushes what it added under the target.
    const late = await push(alice, {
      keyResults: [{ ...kr, id: 2n ** 57n + 5n }],
      execPlans: [planRow(2n ** 57n + 6n, 2n ** 57n + 5n), planRow(2n ** 57n + 7n, kr.id)],
      histories: [record(2n ** 57n + 8n)],
    });
    expect(late.code).toBe(20000);
    // Plan +6 hangs on key result +5, which is refused in this same push, and plan +7 on the key
    // result that went with the target. Both get the code of a deleted parent, 40410, just like
    // the rows that name the target directly.
    expect((late.data.refused as Data[]).map((r) => [r.list, r.id, r.code])).toEqual([
      ['keyResults', 2n ** 57n + 5n, 40410],
      ['execPlans', 2n ** 57n + 6n, 40410],
      ['execPlans', 2n ** 57n + 7n, 40410],
      ['histories', 2n ** 57n + 8n, 40410],
    ]);
    const all = await call(alice, 'GET', `/api/plan/getAllData?userId=${alice.id}`);
    const ids = (k: string) => (all.data[k] as Data[]).map((r) => BigInt(r.id as number));
    // The open range covers +1 to +8, so it finds neither the rows deleted with the target nor the
    // late ones.
    for (const k of ['keyResultList', 'execPlans', 'historys'])
      expect(ids(k).some((id) => id > 2n ** 57n && id < 2n ** 57n + 9n)).toBe(false);
  });

  it('refuses requests without a valid token and bodies that are not a row list', async () => {
    const anonymous = await call(undefined, 'POST', '/api/sync/putNeedUpdateData', {});
    // A missing token shows in the HTTP status as well; the out-of-range ids below are refused
    // with status 200 and a code in the body.
    expect([anonymous.status, anonymous.code]).toEqual([401, 40100]);
    const bad = await call(alice, 'POST', '/api/sync/pushNeedUpdateData', { objectives: {} });
    expect(bad.code).toBe(40000);
    const noId = await push(alice, { objectives: [{ name: '无 id' }] });
    // A row without an id fails the whole push, as an entry in refused could not say which row it
    // means.
    expect(noId.code).toBe(40000);
    // One above and one below the signed 64-bit range, which runs from -2^63 to 2^63-1 and is what
    // an SQLite integer can hold.
    for (const id of [2n ** 63n, -(2n ** 63n) - 1n]) {
      const outside = await push(alice, { histories: [{ id, status: 0 }] });
      expect([outside.status, outside.code]).toEqual([200, 40000]);
    }
  });
});
