import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2e, type E2eEnv } from './harness';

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

    const second = await context.newPage();
    await second.goto(env.baseUrl);
    const busy = second.locator('[data-database="busy"]');
    await busy.waitFor({ timeout: 30000 });
    expect(await busy.innerText()).toContain('应用已在其他窗口打开');
    expect(await second.locator('[data-app-status]').count()).toBe(0);

    await page.close();
    await second.locator('[data-app-status="ready"]').waitFor({ timeout: 30000 });
    await context.close();
  });

  it('in a browser that cannot keep it: an error screen and no sign-in', async () => {
    const { context, page } = await env.newPhone();
    await context.addInitScript(() => {
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
    });
    await page.goto(env.baseUrl);
    const screen = page.locator('[data-database="unsupported"]');
    await screen.waitFor({ timeout: 30000 });
    expect(await screen.innerText()).toContain('无法在本机保存数据');
    await page.waitForTimeout(1500);
    expect(await page.getByRole('button', { name: '微信登录' }).count()).toBe(0);
    expect(await page.locator('[data-app-status]').count()).toBe(0);
    await context.close();
  });
});
