/*
 * Drives the history and give-up routes over a test server as two users, then looks into the
 * server's own row store to see what was really kept. Answers are checked by `code`, because a
 * refusal thrown inside a plan route still comes back with HTTP status 200. The tests share one
 * database, so they compare ids they created themselves or counts taken before and after, not
 * absolute totals.
 */
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../planStore';
import { planSwitches } from '../planSwitches';
import { callPlan, useTestServer, type TestUser } from '../testServer';

const env = useTestServer('alice-h', 'bob-h');

const call = (who: TestUser, path: string, body?: unknown) =>
  callPlan(env.server, who, 'POST', path, body);

/**
 * A function rather than a constant, so `env.alice` is read while a test runs. The user is Alice
 * unless `extra` replaces `userId`, which the refusal test relies on.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: null,
  userId: env.alice.id,
  execPlanId: 0,
  keyResultId: 0,
  openQuantification: 1,
  targetId: 0,
  focusType: 1,
  name: '无事项',
  startDate: '2026-03-01 10:00:00',
  endDate: '2026-03-01 10:25:00',
  record: 25.0,
  noQuantificationRecord: 0,
  status: 0,
  anchor: 0,
  ...extra,
});

const store = () => planStoreFor(env.server.db);

describe('history routes', () => {
  it('adds a record under a new id and answers it with the service anchor', async () => {
    const a = await call(env.alice, 'addHistory', record());
    expect(a.code).toBe(20000);
    const id = a.data as bigint;
    // The record was sent with status 0 and anchor 0; `put` overwrites both, so the stored row
    // shows 9 and the anchor from the answer. `live` gives undefined for a deleted row or another
    // user's, which would fail the match.
    expect(store().live('history', BigInt(id), env.alice.id)?.row).toMatchObject({
      name: '无事项',
      status: 9,
      anchor: a.anchor,
    });
  });

  it('adds a list and answers the stored records', async () => {
    const a = await call(env.alice, 'addHistoryList', [
      record({ name: 'a' }),
      record({ name: 'b' }),
    ]);
    const rows = a.data as Array<Record<string, unknown>>;
    expect(rows.map((r) => [r.name, r.status])).toEqual([
      ['a', 9],
      ['b', 9],
    ]);
    expect(rows[0].id).not.toBe(rows[1].id);
  });

  it('updates with the plan, deletes one and a list', async () => {
    const id = BigInt((await call(env.alice, 'addHistory', record())).data as bigint);
    // No row holds id 4242 yet, so the update has to insert the plan as well as change the history
    // record.
    const plan = { id: 4242n, userId: env.alice.id, keyResultId: 0, name: '读书', status: 1 };
    const upd = await call(env.alice, 'updateHistoryRecord', {
      execPlan: plan,
      history: record({ id, record: 30 }),
    });
    expect(upd.code).toBe(20000);
    expect(store().live('history', id, env.alice.id)?.row.record).toBe(30);
    expect(store().live('execPlan', 4242n, env.alice.id)?.row.name).toBe('读书');

    const del = await call(
      env.alice,
      `newDeleteHistory?id=${id}&userId=${env.alice.id}&hasData=0`,
      {
        execPlan: null,
        history: null,
      },
    );
    expect(del.code).toBe(20000);
    // The row remains as a tombstone; `live` hides it because it is marked deleted.
    expect(store().live('history', id, env.alice.id)).toBeUndefined();

    const ids = [
      BigInt((await call(env.alice, 'addHistory', record())).data as bigint),
      BigInt((await call(env.alice, 'addHistory', record())).data as bigint),
    ];
    const list = await call(env.alice, 'deleteHistoryList', {
      execPlan: null,
      historyList: ids,
      userId: env.alice.id,
    });
    expect(list.code).toBe(20000);
    expect(ids.map((i) => store().live('history', i, env.alice.id))).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('refuses another user’s records, ids and plans', async () => {
    const id = BigInt((await call(env.alice, 'addHistory', record())).data as bigint);
    // Bob's token with Alice's `userId` in the body, so the mismatch of users is enough to refuse
    // it.
    expect((await call(env.bob, 'addHistory', record())).code).toBe(40300);
    // Here `userId` is Bob's own, so the refusal has to come from the owner of the record id.
    expect((await call(env.bob, 'updateHistory', record({ id, userId: env.bob.id }))).code).toBe(
      40300,
    );
    expect(
      (await call(env.bob, `newDeleteHistory?id=${id}&userId=${env.bob.id}&hasData=0`, {})).code,
    ).toBe(40300);
    expect(store().live('history', id, env.alice.id)).toBeDefined();
  });

  it('stores a give-up with its per-day text', async () => {
    // With `execPlanId` 0 no plan has to exist. `dateCount` is kept as the text it was sent as,
    // not parsed.
    const a = await call(env.alice, 'addGiveUp', {
      execPlanId: 0,
      userId: env.alice.id,
      giveUpReason: '无原因',
      anchor: 1,
      dateCount: '{"date":"2026-03-01","count":1}',
    });
    expect(a.code).toBe(20000);
    expect(store().live('giveUp', BigInt(a.data as bigint), env.alice.id)?.row).toMatchObject({
      giveUpReason: '无原因',
      dateCount: '{"date":"2026-03-01","count":1}',
      status: 9,
    });
  });

  it('answers a switched refusal with its code and stores nothing', async () => {
    // Counts down from 1 to 0 on the next plan request, which `planRoute` answers before it reads
    // the body or opens the transaction. Reading the store directly does not use the switch up.
    planSwitches(env.server.db).refuse(50000, 1);
    const before = store().all('history', env.alice.id).length;
    expect((await call(env.alice, 'addHistory', record())).code).toBe(50000);
    expect(store().all('history', env.alice.id).length).toBe(before);
  });
});
