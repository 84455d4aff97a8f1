import { devSignInKey } from '../dev-sign-in/devSignInKey';
import type { AppleCredential, AppleSignIn, AppleSignInOptions } from './AppleSignIn';

/**
 * A development build answers with a development Apple account that the stand-in accepts;
 * a production web build cannot sign in with Apple and refuses.
 */
export class WebAppleSignIn implements AppleSignIn {
  readonly calls: AppleSignInOptions[] = [];

  constructor(private readonly development: boolean = import.meta.env.DEV) {}

  async getAppleIDCredential(options: AppleSignInOptions): Promise<AppleCredential> {
    this.calls.push(options);
    if (!this.development) throw new Error('此设备不能使用 Apple 登录');
    return {
      user: `dev-apple-${devSignInKey()}`,
      givenName: '体验',
      familyName: '用户',
      email: null,
      state: null,
    };
  }
}
