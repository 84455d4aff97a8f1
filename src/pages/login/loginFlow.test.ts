/*
 * Drives `LoginFlow` without a page: every way of signing in is replaced by a recorder, and the
 * app clock by a number that the tests move by hand. Each test checks the order of the recorded
 * calls and what was remembered as the last way used. The manager, the clock and the crash
 * reporter are shared by the whole process, so they are set or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginType } from '../../core/LoginType';
import { useCrashReporter } from '../../appServices/crashReport';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import { LoginFlow, REPEAT_TAP_TEXT, type LoginFlowDeps } from './loginFlow';

/**
 * The clock reads this variable on each call, so a test passes time by adding to it. It is not put
 * back between tests.
 */
let now = 1_000_000;
beforeEach(() => {
  clock.set(() => now);
  Manager.instance.lastLoginType = undefined;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  clock.reset();
  useCrashReporter(undefined);
  vi.restoreAllMocks();
});

/**
 * `agreement` is what the dialog answers, undefined standing for a dialog closed without a choice.
 * `calls` gathers dialog, toasts and started ways in one list, which makes their order testable.
 */
function flow(agreement: boolean | undefined, apple?: () => Promise<never>) {
  const calls: string[] = [];
  const deps: LoginFlowDeps = {
    toast: (t) => void calls.push(`toast ${t}`),
    askAgreement: async () => {
      calls.push('dialog');
      return agreement;
    },
    startQQ: async () => void calls.push('qq'),
    startWeChat: () => void calls.push('wechat'),
    appleCredential:
      apple ??
      (async () => ({ user: 'u1', givenName: null, familyName: '张', email: null, state: null })),
    requestApple: (u, o, nick, c) => void calls.push(`apple ${u} ${o} ${nick} ${c}`),
  };
  return { f: new LoginFlow(deps), calls };
}

describe('login page buttons', () => {
  it('asks for the agreement first; agreeing starts the way and remembers it', async () => {
    const { f, calls } = flow(true);
    await f.login(LoginType.WeChatLogin);
    expect(calls).toEqual(['dialog', 'wechat']);
    expect(Manager.instance.lastLoginType).toBe(LoginType.WeChatLogin);
    expect(await PlanSql.Get('lastLoginType')).toBe(1);
  });

  it('refuses a second tap within two seconds, on any button, even after a declined dialog', async () => {
    const { f, calls } = flow(undefined);
    await f.login(LoginType.WeChatLogin);
    // 1999 ms truncates to 1 whole second, which is below 2, so the tap is refused. A refused tap
    // does not move the guard's start: one more millisecond makes 2000 since the first tap, and
    // the next one passes.
    now += 1999;
    await f.login(LoginType.QQLogin);
    expect(calls).toEqual(['dialog', `toast ${REPEAT_TAP_TEXT}`]);
    expect(Manager.instance.lastLoginType).toBeUndefined();
    now += 1;
    f.agreed = true;
    await f.login(LoginType.QQLogin);
    expect(calls[calls.length - 1]).toBe('qq');
  });

  it('signs in with Apple from the credential, and keeps the last way when it fails', async () => {
    const ok = flow(true);
    ok.f.agreed = true;
    await ok.f.login(LoginType.AppleLogin);
    // The credential's user fills three of the four arguments; the nickname is the family name.
    expect(ok.calls).toEqual(['apple u1 u1 张 u1']);
    Manager.instance.lastLoginType = LoginType.QQLogin;
    const reported: Error[] = [];
    useCrashReporter({
      captureException: (e) => (reported.push(e), 'id'),
      flush: async () => true,
    });
    const failing = flow(true, () => Promise.reject(new Error('用户取消')));
    failing.f.agreed = true;
    // `login` catches the rejection and resolves, so the test can go on to check the report.
    await failing.f.login(LoginType.AppleLogin);
    expect(Manager.instance.lastLoginType).toBe(LoginType.QQLogin);
    expect(reported.map((e) => e.message)).toEqual(['用户取消']);
  });
});
