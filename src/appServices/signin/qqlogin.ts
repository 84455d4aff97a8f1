import { Manager } from '../../services/Manager';
import { qqClient, type QQLoginResponse } from '../../platform/qq';
import { appSettings } from '../appSettings';
import { reportError } from '../crashReport';
import { LoginRefused, postLogin } from './loginRequest';
import {
  callbackArgument,
  codeOf,
  intOf,
  openPlatformGet,
  readAnswer,
  textOf,
} from './openPlatformRequest';
import { completeSignIn } from './signInSuccess';

/** Asks QQ to log in; resolves once QQ took the request. The answer arrives at `_listenLogin`. */
export function QQlogin(): Promise<void> {
  return qqClient().login({ scope: 'get_simple_userinfo' });
}

/**
 * The QQ sign-in after QQ answered: user information, union id, the user service.
 * Refusals on the way end it silently; failures go to the crash report.
 */
export async function _listenLogin(answer: QQLoginResponse | undefined): Promise<void> {
  try {
    await qqChain(answer);
  } catch (e) {
    if (!(e instanceof LoginRefused)) await reportError(e);
  }
}

async function qqChain(answer: QQLoginResponse | undefined): Promise<void> {
  if (!answer || answer.ret !== 0 || !answer.access_token) return;
  const api = appSettings.qqApiBase();
  const info = readAnswer(
    await openPlatformGet(`${api}/user/get_user_info`, {
      access_token: answer.access_token,
      oauth_consumer_key: appSettings.qqAppId(),
      openid: answer.openid ?? '',
    }),
  );
  const me = callbackArgument(
    await openPlatformGet(`${api}/oauth2.0/me`, {
      access_token: answer.access_token,
      unionid: '1',
    }),
  );
  const unionid = textOf(me, 'unionid');
  if (codeOf(me, 'error') !== 0 || !unionid) return;
  Manager.instance.user.avatar = textOf(info, 'figureurl_2') ?? undefined;
  await RequestServer(
    unionid,
    textOf(me, 'openid'),
    textOf(info, 'nickname'),
    textOf(me, 'client_id'),
    intOf(info, 'gender_type'),
  );
}

/** The user service's half of the QQ sign-in. */
export async function RequestServer(
  uniqueid: string | null,
  openId: string | null,
  nickname: string | null,
  clientId: string | null,
  gender: number | null,
): Promise<void> {
  const userId = await postLogin({ uniqueid, openId, nickname, clientId, gender });
  await completeSignIn(userId, 1, uniqueid, nickname);
}
