/** What an Apple ID credential gives the app. */
export interface AppleCredential {
  user: string;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  state: string | null;
}

export interface AppleSignInOptions {
  scopes: Array<'email' | 'fullName'>;
  /** Web-authentication options for a platform without the native sign-in. */
  clientId: string;
  redirectUri: string;
}

/** Sign in with Apple; rejects when the user cancels or the platform cannot sign in. */
export interface AppleSignIn {
  getAppleIDCredential(options: AppleSignInOptions): Promise<AppleCredential>;
}
