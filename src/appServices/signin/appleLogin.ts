import { appleSignIn, type AppleCredential } from '../../platform/apple-signin';
import { appSettings } from '../appSettings';
import { reportError } from '../crashReport';
import { LoginRefused, postLogin } from './loginRequest';
import { completeSignIn } from './signInSuccess';

/** Asks for an Apple ID credential; rejects when the user cancels or it fails. */
export function requestAppleCredential(): Promise<AppleCredential> {
  return appleSignIn().getAppleIDCredential({
    scopes: ['email', 'fullName'],
    clientId: appSettings.appleClientId(),
    redirectUri: appSettings.appleRedirectUrl(),
  });
}

/** The user service's half of the Apple sign-in; the gender sent is always 0. */
export async function RequestAppleServer(
  uniqueid: string,
  openId: string,
  nickname: string | null,
  clientId: string,
): Promise<void> {
  try {
    const userId = await postLogin({ uniqueid, openId, nickname, clientId, gender: 0 });
    await completeSignIn(userId, 3, uniqueid, nickname);
  } catch (e) {
    if (!(e instanceof LoginRefused)) await reportError(e);
  }
}
