/*
 * Runs two signed-in phone pages on one account against a test service and checks that their plan
 * data ends up the same. Edits are made inside each page through the app's own stores, reached by
 * the `__plan` hooks on `window`, then moved by the app's own pull and push. What the tests
 * compare is read back from each page's list and table, and at the end from the service's store.
 * The steps within a test build on each other: rows, connection state and sync order left by one
 * step are the starting point of the next.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stringifyJson } from '../src/core/losslessJson';
import { makePlan } from '../src/state/testPlans';
import { planStoreFor } from '../server/planStore';
import { planSwitches } from '../server/planSwitches';
import { signInAndDownload, startE2e, type E2eEnv } from './harness';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
// The optional call matters when `startE2e` throws: `env` is then still undefined, and cleanup
// must not hide the first error.
afterAll(async () => {
  await env?.close();
});

type Rec = Record<string, unknown>;
type TargetRec = Rec & { id: bigint; name: string; status: number; toJson(): Rec };
/**
 * These types are casts over `window` and vanish at run time, so a hook renamed in the app shows
 * up here as a failing test, not as a type error.
 */
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: Rec } };
    TargetDB: (new () => TargetRec) & { fromJson(m: Rec): TargetRec };
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
    clock: { nowMs(): number };
    synchronise(): Promise<{ pull: string; push: string }>;
    pullDataFromServer(): Promise<string>;
    pushDataToServer(): Promise<string>;
    SQLService: { getCurrentDatabase(): Promise<{ query(sql: string): Promise<Rec[]> }> };
  };
};

/** The page's hooks where a test reaches more of them than `Hooks` names. */
type Loose = { __plan: Record<string, any> };

/** What the tests do with the target store in the page. */
interface Targets {
  getUpcomings(): TargetRec[];
  addData(t: TargetRec, id: bigint): void;
  updateTarget(t: TargetRec): void;
  updateStatusAndAnchor(id: bigint, status: number, anchor: number): Promise<void>;
  whenIdle(): Promise<void>;
}

const TEN_MINUTES = 10 * 60 * 1000;
/**
 * The second test signs in under another account, because both tests share one `env` and would
 * otherwise meet each other's rows.
 */
const ACCOUNT = 'twodevices1';

/**
 * Gives a fresh phone that has signed in and finished its first download. `ahead` is in
 * milliseconds; with 0 the page keeps the real clock.
 */
async function device(
  ahead = 0,
  account = ACCOUNT,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await env.newPhone();
  // Installed before sign-in, so the app's code reads the shifted time from its first load on.
  if (ahead) await page.clock.install({ time: Date.now() + ahead });
  // The full download follows the token three seconds later; it must be in before the edits.
  await signInAndDownload(page, env.baseUrl, account);
  return { context, page };
}

/** A local change as an offline write leaves it: a new row with `status` 0, a changed one with 1. */
function write(page: Page, what: 'add' | 'edit' | 'delete', id: bigint, name = '') {
  // The callback runs in the page and cannot see variables of this file, so everything it needs
  // goes in through the argument object. Playwright carries a bigint across unchanged.
  return page.evaluate(
    async ({ what, id, name }) => {
      const p = (window as unknown as Hooks).__plan;
      const store = p.ProviderService.get(p.PlanProvider) as Targets;
      // The page's own clock stamps the change, so an edit or deletion on the phone that runs
      // ahead carries an `anchor` about ten minutes in the future.
      const now = p.clock.nowMs();
      if (what === 'add') {
        const t = new p.TargetDB();
        Object.assign(t, {
          name,
          startDate: '2026-01-01',
          deadLine: '2026-12-31',
          isFiled: 0,
          sortIndex: 0,
          status: 0,
          anchor: 0,
          userId: p.Manager.instance.user.userId,
        });
        store.addData(t, id);
      } else if (what === 'edit') {
        // Editing needs a row that is in the list; an unknown id gives undefined here and the next
        // line throws.
        const held = store.getUpcomings().find((t) => t.id === id)!;
        const copy = p.TargetDB.fromJson(held.toJson());
        copy.name = name;
        // A row that was never uploaded must stay new: 0 stays 0, while an uploaded row goes from
        // 9 to 1.
        copy.status = held.status === 0 ? 0 : 1;
        copy.anchor = now;
        store.updateTarget(copy);
      } else await store.updateStatusAndAnchor(id, -1, now);
      // `addData` and `updateTarget` return no promise, so this wait is what lets a caller sync or
      // read the table straight after `write`.
      await store.whenIdle();
    },
    { what, id, name },
  );
}

/** The targets this device shows and keeps: id text to name and status. */
function targets(page: Page): Promise<Record<string, { name: string; status: number }>> {
  return page.evaluate(async () => {
    const p = (window as unknown as Hooks).__plan;
    const store = p.ProviderService.get(p.PlanProvider) as Targets;
    const db = await p.SQLService.getCurrentDatabase();
    // A deletion leaves its row in the table with status -1 until it is uploaded, so such rows are
    // left out before comparing with the list.
    const rows = await db.query('select id, name, status from TargetTable where status != -1');
    // Ids become text because `JSON.stringify` throws on a bigint, and both sides are sorted the
    // same way so that order cannot make them differ.
    const shown = store
      .getUpcomings()
      .map((t) => String(t.id))
      .sort();
    const stored = rows.map((r) => String(r.id)).sort();
    if (JSON.stringify(shown) !== JSON.stringify(stored))
      throw new Error(`list ${shown.join(',')} and table ${stored.join(',')} differ`);
    return Object.fromEntries(
      store.getUpcomings().map((t) => [String(t.id), { name: t.name, status: t.status }]),
    );
  });
}

function sync(page: Page) {
  return page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
}

describe('two devices on one account', () => {
  it('exchange offline edits, deletions and concurrent edits, one clock ten minutes ahead', async () => {
    const a = await device();
    const b = await device(TEN_MINUTES);
    const clocks = await Promise.all(
      [a, b].map((d) => d.page.evaluate(() => (window as unknown as Hooks).__plan.clock.nowMs())),
    );
    // The difference must exceed 540,000 ms: ten minutes less one minute for delays in starting
    // and reading the two pages.
    expect(clocks[1] - clocks[0]).toBeGreaterThan(TEN_MINUTES - 60_000);

    // Ids above 2^53 show up any step that turns them into a plain number. Doubles near 2^61 lie
    // 256 or more apart, so 101, 102 and 103 above it would all round to the same value.
    const T1 = 2n ** 61n + 101n;
    const T2 = 2n ** 61n + 102n;
    const T3 = 2n ** 61n + 103n;

    // An edit made offline on A goes up when A is back online, and B pulls it.
    await a.context.setOffline(true);
    await write(a.page, 'add', T1, '读完十本书');
    await write(a.page, 'add', T2, '学会游泳');
    expect((await sync(a.page)).push).toBe('offline');
    await a.context.setOffline(false);
    // No sync is requested here, so the upload has to come from the app itself once the connection
    // returns. The length check is needed because `every` is true for an empty list.
    await a.page.waitForFunction(
      () => {
        const p = (window as unknown as Hooks).__plan;
        const list = (p.ProviderService.get(p.PlanProvider) as Targets).getUpcomings();
        return list.length === 2 && list.every((t) => t.status === 9);
      },
      null,
      { timeout: 20000 },
    );
    expect(await sync(b.page)).toEqual({ pull: 'applied', push: 'nothing' });
    expect(await targets(b.page)).toEqual({
      [String(T1)]: { name: '读完十本书', status: 9 },
      [String(T2)]: { name: '学会游泳', status: 9 },
    });

    // A row waiting for upload is not overwritten by a pull.
    await write(b.page, 'edit', T1, '读完十二本书');
    // B's new name for T1 is now at the service, while A still holds the old one.
    expect(await sync(b.page)).toEqual({ pull: 'applied', push: 'applied' });
    await write(a.page, 'edit', T1, '读完二十本书');
    // Pulls alone on purpose: a full `synchronise` would also push the row, and its status could
    // no longer show that it was still waiting.
    expect(
      await a.page.evaluate(() => (window as unknown as Hooks).__plan.pullDataFromServer()),
    ).toBe('applied');
    expect((await targets(a.page))[String(T1)]).toEqual({ name: '读完二十本书', status: 1 });

    // Both offline, each edits its own row (B also adds one): nothing is lost.
    await a.context.setOffline(true);
    await b.context.setOffline(true);
    await write(a.page, 'edit', T2, '学会自由泳');
    await write(b.page, 'add', T3, '每周跑步三次');
    await a.context.setOffline(false);
    await b.context.setOffline(false);
    // The first round takes A's edits up and then B's row T3; A has already had its turn by then
    // and gets T3 in the second round.
    for (let round = 0; round < 2; round++) {
      for (const d of [a, b]) {
        const r = await sync(d.page);
        expect(r.pull).toBe('applied');
        // Coming back online may already have started an upload, so a push can find its rows gone
        // up before this request.
        expect(['applied', 'nothing']).toContain(r.push);
      }
    }
    // For T1 the name uploaded last wins, though B's earlier edit was stamped by a clock ten
    // minutes ahead.
    const converged = {
      [String(T1)]: { name: '读完二十本书', status: 9 },
      [String(T2)]: { name: '学会自由泳', status: 9 },
      [String(T3)]: { name: '每周跑步三次', status: 9 },
    };
    expect(await targets(a.page)).toEqual(converged);
    expect(await targets(b.page)).toEqual(converged);

    // A deletion on the device whose clock runs ahead reaches the other one.
    await write(b.page, 'delete', T2);
    // B goes first, since A can pull the deletion once it has been uploaded.
    await sync(b.page);
    await sync(a.page);
    const { [String(T2)]: _gone, ...rest } = converged;
    expect(await targets(a.page)).toEqual(rest);
    expect(await targets(b.page)).toEqual(rest);
    // `targets` skips rows with status -1, so it would also pass if A kept T2 as a marked row.
    // This query has no such filter and proves the row has left the table.
    const hidden = await a.page.evaluate(async (id) => {
      const db = await (window as unknown as Hooks).__plan.SQLService.getCurrentDatabase();
      return (await db.query('select id from TargetTable')).map((r) => String(r.id)).includes(id);
    }, String(T2));
    expect(hidden).toBe(false);

    await a.context.close();
    await b.context.close();
  });

  it('first pulls, edits during a push and plans restored elsewhere', async () => {
    const a = await device(0, 'twodevices2');
    const b = await device(TEN_MINUTES, 'twodevices2');

    // 1. An empty history table: B checks in online, A offline; A uploads, then pulls B's.
    const checkIn = (page: Page, name: string) =>
      page.evaluate(async (name) => {
        const p = (window as unknown as Loose).__plan;
        const h = p.HistoryDB.fromJson({
          userId: p.Manager.instance.user.userId,
          execPlanId: 1n,
          focusType: 3,
          name,
          startDate: '2026-03-13 10:00:00',
          endDate: '2026-03-13 10:00:00',
          record: 1,
          noQuantificationRecord: 0,
          realDate: '2026-03-13 10:00:00',
          status: 0,
          anchor: 0,
        });
        const store = p.ProviderService.get(p.HistoryProvider);
        // The check-in waits until the history store has loaded, so it is not added to a list
        // still being filled.
        await store.loaded;
        return store.addHistory(h);
      }, name);
    expect(await checkIn(b.page, 'B 的打卡')).toBe('saved');
    await a.context.setOffline(true);
    expect(await checkIn(a.page, 'A 的打卡')).toBe('offline');
    await a.context.setOffline(false);
    const historyNames = (page: Page) =>
      page.evaluate(() => {
        const p = (window as unknown as Loose).__plan;
        const list = p.ProviderService.get(p.HistoryProvider).getAll() as Array<{ name: string }>;
        return list.map((h) => h.name).sort();
      });
    // Pushing first means A already has an uploaded row of its own when it first pulls; B's row
    // must then join it, not be missed.
    expect(
      await a.page.evaluate(() => (window as unknown as Hooks).__plan.pushDataToServer()),
    ).toBe('applied');
    expect(
      await a.page.evaluate(() => (window as unknown as Hooks).__plan.pullDataFromServer()),
    ).toBe('applied');
    expect(await historyNames(a.page)).toEqual(['A 的打卡', 'B 的打卡']);

    // 2. An online edit made on A while its push uploads a picture is neither overwritten nor undone.
    const T = 2n ** 61n + 201n;
    await write(a.page, 'add', T, '原来的名字');
    // Both syncs leave T uploaded and known on both phones, so the offline edit below is a change
    // to an existing row and not a new one.
    await sync(a.page);
    await sync(b.page);
    await a.context.setOffline(true);
    await write(a.page, 'edit', T, '离线改的名字');
    // The review exists to give the push a picture to upload, which is the request the test can
    // hold.
    await a.page.evaluate(async () => {
      const p = (window as unknown as Loose).__plan;
      const folder = await p.pictureFolder();
      await p.fileStore().writeFile(`${folder}/慢图.png`, new Uint8Array([137, 80, 78, 71, 1, 2]));
      const review = Object.assign(p.ReplayDB.blankDraft(), {
        userId: p.Manager.instance.user.userId,
        createDate: '2026-03-07',
        startDate: '2026-03-01',
        endDate: '2026-03-07',
        replayTimeType: 1,
        replayCount: 1,
        evaluate: '5',
        emoJe: '3',
        content: '[{"insert":{"image":"~~~imageReplace~~~/慢图.png"}}]',
      });
      const store = p.replayStore();
      await store.initData();
      await store.addReplay(review, await p.readPictureFiles(['慢图.png']), ['慢图.png']);
      await store.whenIdle();
    });
    // Back online the phone synchronises by itself; the test's request joins that run. Its
    // picture upload is held at the service until the online edit has landed on A.
    const upload = planSwitches(env.service.db).hold('afterStoring', '/api/file/uploadImages');
    // The hold is set before this line because the phone starts syncing as soon as it is online,
    // and the picture could otherwise pass unheld.
    await a.context.setOffline(false);
    // The promise is kept on `window` and not returned: `evaluate` would wait for it, but the run
    // cannot finish until `upload.release()` further down.
    await a.page.evaluate(() => {
      const w = window as unknown as Loose & { syncing?: Promise<unknown> };
      w.syncing = w.__plan.synchronise();
    });
    await upload.reached;
    // The push is now stopped midway with the offline name of T already waiting on A, so this
    // online save lands between the start and end of that run.
    const online = await a.page.evaluate(async (id) => {
      const p = (window as unknown as Loose).__plan;
      const store = p.ProviderService.get(p.PlanProvider);
      const copy = p.TargetDB.fromJson(
        store
          .getUpcomings()
          .find((t: { id: bigint }) => t.id === id)
          .toJson(),
      );
      copy.name = '上传途中在线改的';
      return store.updateTargetToServer(copy);
    }, T);
    upload.release();
    const pushed = await a.page.evaluate(
      () => (window as unknown as { syncing: Promise<{ push: string }> }).syncing,
    );
    expect({ online, push: pushed.push }).toEqual({ online: 'saved', push: 'applied' });
    // B pulls the result first and A syncs after it, so a late upload of the offline name by A
    // would show up as a difference below.
    for (const d of [b, a]) await sync(d.page);
    for (const d of [a, b])
      expect((await targets(d.page))[String(T)]).toMatchObject({ name: '上传途中在线改的' });

    // 8. A plan both phones had in the bin, restored on A, leaves B's bin as it comes back.
    const planId = 2n ** 61n + 301n;
    // The plan travels as text and is parsed inside each page, which keeps its large id exact and
    // gives both phones the same plan.
    const plan = stringifyJson(
      makePlan({ id: planId, keyResultId: 5n, name: '晨读', status: 0 }).toJson(),
    );
    // Reports both places separately, so a plan that sits in the bin and the active list at once,
    // or in neither, fails the comparison.
    const binState = (page: Page) =>
      page.evaluate(async (id) => {
        const p = (window as unknown as Loose).__plan;
        const ended = p.ProviderService.get(p.EndExecPlanProvider);
        const plans = p.ProviderService.get(p.ExecPlanProvider);
        await ended.whenIdle();
        return {
          inBin: ended.endExecPlanList.some((v: { id: bigint }) => v.id === id),
          active: plans.execPlanList.some((v: { id: bigint }) => v.id === id),
        };
      }, planId);
    for (const d of [a, b])
      await d.page.evaluate(
        async ({ plan }) => {
          const p = (window as unknown as Loose).__plan;
          const ended = p.ProviderService.get(p.EndExecPlanProvider);
          await ended.initData();
          const version = p.ExecPlanDB.fromMapObject(p.parseJson(plan));
          version.userId = p.Manager.instance.user.userId;
          await ended.addEndExecPlan(version, true, 5);
        },
        { plan },
      );
    expect(await binState(b.page)).toEqual({ inBin: true, active: false });
    // A restores it (offline, as the bin page does without a connection); the next sync uploads it.
    await a.page.evaluate(async (id) => {
      const p = (window as unknown as Loose).__plan;
      const ended = p.ProviderService.get(p.EndExecPlanProvider);
      const version = ended.endExecPlanList.find((v: { id: bigint }) => v.id === id);
      const now = p.clock.nowMs();
      // Restoring takes two calls, one for the active list and one for the bin, and both get the
      // same `now` so they carry one time.
      await p.ProviderService.get(p.ExecPlanProvider).removeFromRecycleBin(version, false, now);
      ended.removeEndExecPlan(id, false, now);
      await ended.whenIdle();
    }, planId);
    expect((await sync(a.page)).push).toBe('applied');
    expect(await binState(a.page)).toEqual({ inBin: false, active: true });
    await sync(b.page);
    expect(await binState(b.page)).toEqual({ inBin: false, active: true });

    // 9. The service stops and starts again while A's connection stays up: what A kept
    // meanwhile goes up with the first answer, without a tap on 一键同步, and B pulls it.
    await env.service.stopListening();
    const kept = ['停服时 1', '停服时 2', '停服时 3', '停服时 4'];
    for (const name of kept) expect(await checkIn(a.page, name)).toBe('offline');
    const newPlan = stringifyJson(
      makePlan({ id: undefined, keyResultId: 5n, name: '停服时的计划', status: 0 }).toJson(),
    );
    const addPlan = (page: Page, json: string) =>
      page.evaluate(async (json) => {
        const p = (window as unknown as Loose).__plan;
        const plan = p.ExecPlanDB.fromMapObject(p.parseJson(json));
        plan.userId = p.Manager.instance.user.userId;
        return p.ProviderService.get(p.ExecPlanProvider).addExecPlan(plan);
      }, json);
    expect(await addPlan(a.page, newPlan)).toBe('offline');
    await env.service.listenAgain();
    // This check-in is saved directly, and its answer is the sign that lets the kept entries go
    // up.
    expect(await checkIn(a.page, '恢复后')).toBe('saved');
    const userId = await a.page.evaluate(
      () => (window as unknown as Hooks).__plan.Manager.instance.user.userId,
    );
    // Reads the service's own store in the test process, so the entries count once they have
    // really arrived. The filter drops the two check-ins made earlier on this account.
    const atService = () => {
      const service = planStoreFor(env.service.db);
      return {
        entries: service
          .all('history', userId as bigint)
          .map((h) => h.name)
          .filter((n) => String(n).includes('停服') || n === '恢复后')
          .sort(),
        plan: service.all('execPlan', userId as bigint).some((r) => r.name === '停服时的计划'),
      };
    };
    const all = [...kept, '恢复后'].sort();
    // The upload runs in the background with nothing to await, so the store is asked every 200 ms
    // for up to 15 seconds. Comparing the whole sorted list also catches an entry uploaded twice:
    // six names would not equal the five expected.
    await expect
      .poll(atService, { timeout: 15000, interval: 200 })
      .toEqual({ entries: all, plan: true });
    await sync(b.page);
    expect((await historyNames(b.page)).filter((n) => all.includes(n))).toEqual(all);

    await a.context.close();
    await b.context.close();
  });
});
