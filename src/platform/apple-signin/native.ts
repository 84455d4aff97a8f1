/*
 * Translates the app's sign-in options into one call of the iOS plugin, and the plugin's answer
 * into a credential whose optional fields are either a string or null.
 */
import { registerPlugin } from '@capacitor/core';
import type { AppleCredential, AppleSignIn, AppleSignInOptions } from './AppleSignIn';

interface AppleSignInPlugin {
  authorize(options: { clientId: string; redirectURI: string; scopes: string }): Promise<{
    response: {
      user: string | null;
      givenName: string | null;
      familyName: string | null;
      email: string | null;
      state?: string | null;
    };
  }>;
}

/** iOS's own sign-in through our "AppleSignIn" Capacitor plugin. */
export class NativeAppleSignIn implements AppleSignIn {
  private readonly plugin = registerPlugin<AppleSignInPlugin>('AppleSignIn');

  async getAppleIDCredential(options: AppleSignInOptions): Promise<AppleCredential> {
    // The plugin takes the scopes as one space-separated string and calls the full name "name":
    // ['email', 'fullName'] becomes "email name".
    const { response } = await this.plugin.authorize({
      clientId: options.clientId,
      redirectURI: options.redirectUri,
      scopes: options.scopes.map((s) => (s === 'fullName' ? 'name' : s)).join(' '),
    });
    // A null or empty identifier rejects, so callers can count on `user` being filled.
    if (!response.user) throw new Error('Apple 登录没有返回用户标识');
    return {
      user: response.user,
      givenName: response.givenName ?? null,
      familyName: response.familyName ?? null,
      email: response.email ?? null,
      state: response.state ?? null,
    };
  }
}
