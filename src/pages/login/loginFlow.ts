import { LoginType } from '../../core/LoginType';
import { reportError } from '../../appServices/crashReport';
import { requestAppleCredential, RequestAppleServer } from '../../appServices/signin/appleLogin';
import { QQlogin } from '../../appServices/signin/qqlogin';
import { WXlogin } from '../../appServices/signin/wxlogin';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import type { AppleCredential } from '../../platform/apple-signin';

/** What the sign-in buttons need from around them. */
export interface LoginFlowDeps {
  toast(text: string): void;
  /** The agreement dialog; true when the user agreed. */
  askAgreement(): Promise<boolean | undefined>;
  startQQ(): Promise<void>;
  startWeChat(): void;
  appleCredential(): Promise<AppleCredential>;
  requestApple(uniqueid: string, openId: string, nickname: string | null, clientId: string): void;
}

export const REPEAT_TAP_TEXT = '请勿重复点击！';

/**
 * The login page's buttons: one two-second guard for all of them, the agreement first, then
 * the chosen way, which is remembered as the last one used once it has been started.
 */
export class LoginFlow {
  /** Never stored: every new login page starts unchecked. */
  agreed = false;
  lastTapTime: number | undefined;

  constructor(
    private readonly deps: LoginFlowDeps,
    private readonly onChange: () => void = () => undefined,
  ) {}

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.onChange();
  }

  async login(type: LoginType): Promise<void> {
    const now = clock.nowMs();
    if (this.lastTapTime !== undefined && Math.trunc((now - this.lastTapTime) / 1000) < 2) {
      this.deps.toast(REPEAT_TAP_TEXT);
      return;
    }
    this.lastTapTime = now;
    if (!this.agreed && (await this.deps.askAgreement()) !== true) return;
    switch (type) {
      case LoginType.QQLogin:
        this.deps.startQQ().catch((e: unknown) => void reportError(e));
        break;
      case LoginType.WeChatLogin:
        this.deps.startWeChat();
        break;
      case LoginType.AppleLogin: {
        let credential: AppleCredential;
        try {
          credential = await this.deps.appleCredential();
        } catch (e) {
          await reportError(e);
          return;
        }
        const id = credential.user;
        this.deps.requestApple(id, id, credential.familyName, id);
        break;
      }
    }
    Manager.instance.lastLoginType = type;
    void PlanSql.Set('lastLoginType', type);
  }
}

/** The app's own ways; the dialog and the toast come from the page. */
export function signInWays(): Pick<
  LoginFlowDeps,
  'startQQ' | 'startWeChat' | 'appleCredential' | 'requestApple'
> {
  return {
    startQQ: QQlogin,
    startWeChat: WXlogin,
    appleCredential: requestAppleCredential,
    requestApple: (u, o, n, c) => void RequestAppleServer(u, o, n, c),
  };
}
