/*
 * Takes one new phone page from the splash through login, agreement and sign-in to a stored
 * target, then signs out and reloads. It is a single test because each step starts from what the
 * last one left in the same page, history, localStorage and database. Locators check what is on
 * screen, while stored state is read inside `page.evaluate` through the `__plan` object on
 * `window`. Screenshots are saved along the way to the folder made at the start.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { e2eEnvPerFile, SCREENSHOTS } from './harness';

const env = e2eEnvPerFile();

const SHOTS = SCREENSHOTS;

type Rec = Record<string, unknown>;
/**
 * Covers just the members this test uses. The casts to it are unchecked at run time, so a member
 * renamed in the app shows up as a failing page call, not as a type error here.
 */
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: Rec; lastLoginType?: number } };
    PlanSql: { Get(key: string): Promise<unknown> };
    SQLService: {
      getCurrentDatabase(): Promise<{ query(sql: string, args?: unknown[]): Promise<Rec[]> }>;
    };
    secureStore(): { get(name: string): Promise<string | undefined> };
    TargetDB: new () => Rec;
    ProviderService: { get(type: unknown): Rec };
    PlanProvider: unknown;
    HistoryProvider?: unknown;
    appNavigator: { back(): boolean; stack: unknown[] };
    signOut(): Promise<void>;
  };
};

const TABLES = [
  'TargetTable',
  'KeyResultTable',
  'ExecPlanTable',
  'EndExecPlanTable',
  'HistoryTable',
  'ReplayTable',
  'TemplateTable',
  'GiveUpTable',
];

describe("a newcomer's first road", () => {
  it('goes from the splash to the login page, signs in with WeChat, and signs out again', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { context, page } = await env.newPhone();
    // Must be registered before `goto`, since init scripts run ahead of the page's own scripts. It
    // runs again on the reload at the end, so the key is present then too.
    await context.addInitScript(() => localStorage.setItem('plan.devSignInKey', 'newcomer1'));
    await page.goto(env.baseUrl);
    await page.locator('[data-page="splash"]').waitFor({ timeout: 30000 });
    await page.screenshot({ path: `${SHOTS}/splash.png` });

    // One second later the login page; nobody is signed in yet.
    const login = page.locator('[data-page="login"]');
    await login.waitFor({ timeout: 30000 });
    // Later `evaluate` calls read `__plan` at once and would throw if it were not yet set.
    await page.waitForFunction(() => Boolean((window as unknown as Hooks).__plan));
    await page.locator('[data-app-status="ready"]').waitFor();
    await page.getByText('谁在使用禾岚长计划 ？').waitFor();
    await page.getByRole('button', { name: '微信登录' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/login.png` });

    // Back on the login page goes nowhere; with the agreement dialog open it closes the dialog.
    const consumed = await page.evaluate(() =>
      (window as unknown as Hooks).__plan.appNavigator.back(),
    );
    expect(consumed).toBe(true);
    expect(await login.isVisible()).toBe(true);
    // The browser's back stays on the app's login page too.
    await page.waitForFunction(
      () => ((history.state as { __navDepth?: number } | null)?.__navDepth ?? 0) >= 1,
    );
    // Going back needs an entry of the app to leave, hence the wait for a depth of 1 or more; a
    // null state counts as 0.
    await page.goBack();
    await page.waitForFunction(
      () => ((history.state as { __navDepth?: number } | null)?.__navDepth ?? 0) >= 1,
    );
    // Compares host and port only, so a changed path or hash passes.
    expect(page.url()).toContain(new URL(env.baseUrl).host);
    expect(await login.isVisible()).toBe(true);

    await page.getByRole('button', { name: '微信登录' }).click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/login-agreement.png` });
    // The dialog's own history entry is what the browser's back takes.
    await page.waitForFunction(
      () => ((history.state as { __navDepth?: number } | null)?.__navDepth ?? 0) >= 1,
    );
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await login.isVisible()).toBe(true);

    // The guard refuses a second tap within two seconds.
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: '微信登录' }).click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '同意' }).click();

    // Signed in: the targets tab alone, as there is no target yet.
    await page.locator('[data-page="home"][data-signed-in="1"]').waitFor({ timeout: 20000 });
    await page.locator('[data-tab="targets"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/home.png` });
    // The stored user can hold bigints, which cross from the page unchanged. `JSON.stringify`
    // throws on them, so the check below turns them into strings first.
    const signedIn = await page.evaluate(async () => {
      const p = (window as unknown as Hooks).__plan;
      const u = p.Manager.instance.user;
      return {
        isLogin: u.isLogin,
        loginType: u.loginType,
        nickname: u.nickname,
        lastLoginType: await p.PlanSql.Get('lastLoginType'),
        stored: await p.PlanSql.Get('user'),
      };
    });
    expect(signedIn).toMatchObject({
      isLogin: 1,
      loginType: 2,
      nickname: '微信体验用户',
      lastLoginType: 1,
    });
    // The stored record carries no credential.
    expect(
      JSON.stringify(signedIn.stored, (_k, v) => (typeof v === 'bigint' ? String(v) : v)),
    ).not.toMatch(/accessToken|password|clientSecret/);

    // A target of the user, then the sign-out: the login page, and nothing of the user left.
    await page.evaluate(async () => {
      const p = (window as unknown as Hooks).__plan;
      const t = new p.TargetDB();
      Object.assign(t, {
        name: '学会游泳',
        startDate: '2026-01-01',
        deadLine: '2026-12-31',
        isFiled: 0,
        status: 0,
        anchor: 0,
        userId: p.Manager.instance.user.userId,
      });
      const store = p.ProviderService.get(p.PlanProvider) as unknown as {
        addData(t: unknown, id: bigint): void;
        whenIdle(): Promise<void>;
      };
      // The id lies beyond 2^53: as a number, 2305843009213693953 would round to
      // 2305843009213693952. `addData` returns nothing to await, so `whenIdle` is the wait that
      // comes before the sign-out.
      store.addData(t, 2n ** 61n + 1n);
      await store.whenIdle();
    });
    // With a target, the two-page view: the targets tab on top, the schedule below it.
    await page.locator('[data-pager]').waitFor();
    await page.screenshot({ path: `${SHOTS}/home-targets.png` });
    // Scrolling by one `clientHeight` brings the second page to the top of the view.
    await page.locator('[data-pager]').evaluate((el) => el.scrollTo({ top: el.clientHeight }));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/home-schedule.png` });
    await page.evaluate(() => (window as unknown as Hooks).__plan.signOut());
    await login.waitFor();
    const left = await page.evaluate(async (tables) => {
      const p = (window as unknown as Hooks).__plan;
      const db = await p.SQLService.getCurrentDatabase();
      const rows: Record<string, number> = {};
      for (const t of tables) {
        // A table that was never created counts as 0 rows; selecting from it directly would throw.
        const exists = await db.query(
          "select name from sqlite_master where type = 'table' and name = ?",
          [t],
        );
        // SQL cannot bind a table name as a parameter, so it is put into the text. The names come
        // from the `TABLES` constant, passed in because page code cannot see this module's
        // variables.
        rows[t] = exists.length ? (await db.query(`select id from ${t}`)).length : 0;
      }
      // The `plan.devSignInKey` entry set at the start lacks this prefix and so is not counted.
      const prefs = Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));
      return { rows, prefs, token: await p.secureStore().get('user.accessToken') };
    }, TABLES);
    expect(Object.values(left.rows).every((n) => n === 0)).toBe(true);
    expect(left.prefs).toEqual([]);
    expect(left.token).toBeUndefined();

    // Still signed out after a restart.
    await page.reload();
    await login.waitFor({ timeout: 30000 });
    await context.close();
  });
});
