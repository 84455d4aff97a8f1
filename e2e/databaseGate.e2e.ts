/*
 * Drives the app through the states its local database can meet at start: held by another window,
 * held for a moment, damaged, out of space and unsupported by the browser. Each test takes a new
 * phone from the shared environment and closes its context at the end, so stored files do not pass
 * from one test to the next. The trouble is caused from outside the app, by a second page, a
 * worker on the same origin, a storage quota or a removed browser function. The tests then wait
 * for the data-database screen or the data-app-status mark, and where data matters they read it
 * back through the hooks on window.__plan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import { openApp, signedInUserId, signInAndDownload, startE2e, type E2eEnv } from './harness';

/**
 * The plan table's access object as the page exposes it, used to write and read rows without going
 * through the screens.
 */
type PlanHooks = {
  __plan: {
    ExecPlanDB: { new (): Record<string, unknown> };
    ExecPlanDBDao: new () => {
      isTableExits(): Promise<boolean>;
      createTableString(): string;
      prepare(sql: string): Promise<void>;
      insert(p: unknown): Promise<void>;
      getAll(): Promise<Array<Record<string, unknown>>>;
    };
  };
};

type ShellHooks = {
  __plan: {
    synchronise(): Promise<unknown>;
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
  };
};

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

describe('the database of the app', () => {
  it('held by another window: says so, then takes it over once that window closes', async () => {
    const { context, page } = await env.newPhone();
    await page.goto(env.baseUrl);
    await page.locator('[data-app-status]').waitFor({ timeout: 30000 });

    // Pages of one context share the origin's storage, so this second page asks for the same
    // database as the first.
    const second = await context.newPage();
    await second.goto(env.baseUrl);
    const busy = second.locator('[data-database="busy"]');
    await busy.waitFor({ timeout: 30000 });
    expect(await busy.innerText()).toContain('应用已在其他窗口打开');
    // The busy screen stands in place of the app, so no status mark may be present beside it.
    expect(await second.locator('[data-app-status]').count()).toBe(0);

    // The second page is not reloaded: it has to notice by itself that the database is free and go
    // on to ready.
    await page.close();
    await second.locator('[data-app-status="ready"]').waitFor({ timeout: 30000 });
    await context.close();
  });

  it('still held for a moment after a reload: waits for it and opens it with nothing lost', async () => {
    const { context, page } = await env.newPhone();
    await openApp(page, env.baseUrl);
    await page.locator('[data-app-status="ready"]').waitFor({ timeout: 30000 });
    await page.evaluate(async () => {
      const { ExecPlanDB, ExecPlanDBDao } = (window as unknown as PlanHooks).__plan;
      const dao = new ExecPlanDBDao();
      // The table may not exist yet on a new phone, so it is created before the insert.
      if (!(await dao.isTableExits())) await dao.prepare(dao.createTableString());
      await dao.insert(Object.assign(new ExecPlanDB(), { id: 4242n, name: '留下的计划' }));
    });
    // The app's page goes first, so that from here on the holder alone keeps a file open.
    await page.close();

    // A page of the same origin that is not the app, whose worker keeps a file of the pool open
    // as the worker of a page just reloaded can for a moment.
    const holder = await context.newPage();
    // Answers this path with a bare page, which gives the app's origin and its storage without
    // starting the app.
    await holder.route(`${env.baseUrl}/holder`, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>holder</title>' }),
    );
    await holder.goto(`${env.baseUrl}/holder`);
    // Sends one word to the holder's worker and resolves when the worker sends it back, which it
    // does only after the handle has been opened or closed.
    const tellHolder = (what: 'hold' | 'release') =>
      holder.evaluate(async (what) => {
        const w = window as unknown as { holderWorker?: Worker };
        // The worker is kept on the window so that both calls reach the same one; a new worker
        // would have no handle to close on release.
        w.holderWorker ??= new Worker(
          URL.createObjectURL(
            new Blob(
              [
                `let handle;
                onmessage = async (e) => {
                  if (e.data === 'hold') {
                    const root = await navigator.storage.getDirectory();
                    const pool = await root.getDirectoryHandle('.plan-pool');
                    const files = await pool.getDirectoryHandle('.opaque');
                    const file = await files.getFileHandle('held-elsewhere', { create: true });
                    handle = await file.createSyncAccessHandle();
                  } else handle.close();
                  postMessage(e.data);
                };`,
              ],
              { type: 'text/javascript' },
            ),
          ),
        );
        const worker = w.holderWorker;
        await new Promise((r) => {
          worker.onmessage = r;
          worker.postMessage(what);
        });
      }, what);
    // Awaited before the next page opens, so that the app is sure to start while the file is held.
    await tellHolder('hold');

    const next = await context.newPage();
    // Collected from before the first load, so that messages of the start itself are included.
    const logged: string[] = [];
    next.on('console', (m) => logged.push(m.text()));
    // Remembers whether the busy screen ever appeared, even for an instant. A look at the end
    // would miss one that had already gone.
    await next.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-database="busy"]'))
          (window as unknown as { sawBusy?: boolean }).sawBusy = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await next.goto(env.baseUrl);
    // Once the hooks exist the app's code is running; the half second more leaves it time to run
    // into the held file before the release.
    await next.waitForFunction(() => Boolean((window as unknown as { __plan?: unknown }).__plan));
    await next.waitForTimeout(500);
    await tellHolder('release');

    await next.locator('[data-app-status="ready"]').waitFor({ timeout: 20000 });
    const names = await next.evaluate(async () => {
      const plans = await new (window as unknown as PlanHooks).__plan.ExecPlanDBDao().getAll();
      return plans.map((p) => p.name);
    });
    expect(names).toContain('留下的计划');
    // A moment's wait is no other window, and the pool's files are never up for deletion.
    expect(await next.evaluate(() => (window as unknown as { sawBusy?: boolean }).sawBusy)).toBe(
      undefined,
    );
    expect(logged.filter((t) => t.includes('removeVfs'))).toEqual([]);
    await context.close();
  });

  it('damaged on disk: says so, and a fresh file brings the synced rows back', async () => {
    const { context, page } = await env.newPhone();
    await signInAndDownload(page, env.baseUrl, 'damaged-file');
    const userId = await signedInUserId(page);
    const store = planStoreFor(env.service.db);
    // Too large for a JavaScript number, where values of this size lie 256 apart: it would turn
    // into 2^60 + 768. It therefore stays a bigint.
    const target = 2n ** 60n + 777n;
    // Added at the service after the phone's first download, so that there is a row for a later
    // sync to bring.
    store.put(
      'objective',
      userId,
      target,
      { id: target, userId, name: '云端的目标' },
      store.nextAnchor(),
    );
    // A sync access handle is exclusive, so the app must let go of the file before the tool can
    // open it.
    await page.close();

    // Bytes of the file's first page overwritten, from a page of the same origin.
    const tool = await context.newPage();
    await tool.route(`${env.baseUrl}/tool`, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>tool</title>' }),
    );
    await tool.goto(`${env.baseUrl}/tool`);
    // Looks through the pool for a file whose first eight bytes spell /plan.db, since the
    // directory's own names do not tell. It then writes 100 bytes of the letter A from offset
    // 4096, which covers the 100-byte header of an SQLite database.
    const damaged = await tool.evaluate(() => {
      const code = `onmessage = async () => {
        const root = await navigator.storage.getDirectory();
        const files = await (await root.getDirectoryHandle('.plan-pool')).getDirectoryHandle('.opaque');
        for await (const [, h] of files.entries()) {
          const head = new Uint8Array(await (await h.getFile()).slice(0, 8).arrayBuffer());
          if (new TextDecoder().decode(head) !== '/plan.db') continue;
          const a = await h.createSyncAccessHandle();
          a.write(new Uint8Array(100).fill(65), { at: 4096 });
          a.close();
          postMessage(true);
          return;
        }
        postMessage(false);
      };`;
      // The code runs in a worker because browsers offer createSyncAccessHandle only there.
      const w = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      return new Promise<boolean>((r) => {
        w.onmessage = (e) => r(e.data as boolean);
        w.postMessage(0);
      });
    });
    // False means that no file matched; failing here tells that apart from an app that did not
    // notice the damage.
    expect(damaged).toBe(true);
    await tool.close();

    const next = await context.newPage();
    await next.goto(env.baseUrl);
    const screen = next.locator('[data-database="damaged"]');
    await screen.waitFor({ timeout: 30000 });
    expect(await screen.innerText()).toContain('本机数据已损坏');
    // Clearing takes two presses, the second one on the confirmation.
    await screen.getByRole('button', { name: '清除本机数据' }).click();
    await screen.getByRole('button', { name: '确定清除' }).click();
    // Clearing the database must leave the user signed in, or the sync below would have no account
    // to fetch for.
    await next.locator('[data-page="home"][data-signed-in="1"]').waitFor({ timeout: 30000 });
    await next.locator('[data-app-status="ready"]').waitFor({ timeout: 30000 });
    await next.evaluate(() => (window as unknown as ShellHooks).__plan.synchronise());
    // Polled until the list holds exactly the service's target, which shows that the new file was
    // opened and filled.
    await expect
      .poll(() =>
        next.evaluate(() => {
          const p = (window as unknown as ShellHooks).__plan;
          const targets = p.ProviderService.get(p.PlanProvider) as {
            getUpcomings(): Array<{ name?: string }>;
          };
          return targets.getUpcomings().map((t) => t.name);
        }),
      )
      .toEqual(['云端的目标']);
    await context.close();
  });

  it('with the storage full at the first start: says so, and opens once there is room', async () => {
    const { context, page } = await env.newPhone();
    const cdp = await context.newCDPSession(page);
    const origin = new URL(env.baseUrl).origin;
    // Set before the first load, so that the app meets the 1,024-byte limit while creating its
    // files.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1024 });
    await page.goto(env.baseUrl);
    const full = page.locator('[data-database="full"]');
    await full.waitFor({ timeout: 30000 });
    expect(await full.innerText()).toContain('本机存储空间不足');
    // Sent without a quotaSize, the command lifts the limit again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await full.getByRole('button', { name: '重试' }).click();
    await page.locator('[data-app-status="ready"]').waitFor({ timeout: 30000 });
    // The pool has room for the journal too: a write lands and stays.
    await page.evaluate(async () => {
      const { ExecPlanDB, ExecPlanDBDao } = (window as unknown as PlanHooks).__plan;
      const dao = new ExecPlanDBDao();
      if (!(await dao.isTableExits())) await dao.prepare(dao.createTableString());
      await dao.insert(Object.assign(new ExecPlanDB(), { id: 99n, name: '有空间了' }));
    });
    // The app is opened again before reading, so the row has to come from storage and not from the
    // memory of the page that wrote it.
    await openApp(page, env.baseUrl);
    const names = await page.evaluate(async () =>
      (await new (window as unknown as PlanHooks).__plan.ExecPlanDBDao().getAll()).map(
        (p) => p.name,
      ),
    );
    expect(names).toEqual(['有空间了']);
    await context.close();
  });

  it('in a browser that cannot keep it: an error screen and no sign-in', async () => {
    const { context, page } = await env.newPhone();
    // An init script runs before the page's own scripts, so the app finds getDirectory missing
    // from the start.
    await context.addInitScript(() => {
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
    });
    await page.goto(env.baseUrl);
    const screen = page.locator('[data-database="unsupported"]');
    await screen.waitFor({ timeout: 30000 });
    expect(await screen.innerText()).toContain('无法在本机保存数据');
    // A count does not wait for elements to appear. The pause gives a late sign-in button time to
    // show up before its absence is checked.
    await page.waitForTimeout(1500);
    expect(await page.getByRole('button', { name: '微信登录' }).count()).toBe(0);
    expect(await page.locator('[data-app-status]').count()).toBe(0);
    await context.close();
  });
});
