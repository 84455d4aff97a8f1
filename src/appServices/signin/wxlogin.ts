/*
 * Signs a user in through WeChat in two halves that share no state: one asks for the
 * authorisation, the other is handed the answer and carries the rest. From there each step feeds
 * the next: the code buys a token, the token buys the user information, and that information is
 * posted for a user id with which the sign-in is completed.
 */
import { Manager } from '../../services/Manager';
import { wechatClient, type WeChatAuthResponse } from '../../platform/wechat';
import { appSettings } from '../appSettings';
import { reportError } from '../crashReport';
import { LoginRefused, postLogin } from './loginRequest';
import { codeOf, intOf, openPlatformGet, readAnswer, textOf } from './openPlatformRequest';
import { completeSignIn } from './signInSuccess';

/** Asks WeChat for an authorisation; the answer arrives at `_listenAuth`. */
export function WXlogin(): void {
  wechatClient()
    .authorize({ scope: 'snsapi_userinfo', state: 'auth' })
    .catch((e: unknown) => void reportError(e));
}

/**
 * The WeChat sign-in after WeChat answered: code exchange, user information, the user
 * service. Refusals on the way end it silently; failures go to the crash report.
 */
export async function _listenAuth(answer: WeChatAuthResponse | undefined): Promise<void> {
  try {
    await weChatChain(answer);
  } catch (e) {
    if (!(e instanceof LoginRefused)) await reportError(e);
  }
}

async function weChatChain(answer: WeChatAuthResponse | undefined): Promise<void> {
  if (!answer || answer.errorCode !== 0) return;
  const api = appSettings.wechatApiBase();
  const token = readAnswer(
    await openPlatformGet(`${api}/sns/oauth2/access_token`, {
      appid: appSettings.wechatAppId(),
      secret: appSettings.wechatAppSecret(),
      code: answer.code ?? '',
      grant_type: 'authorization_code',
    }),
  );
  // A non-zero `errcode` ends the chain here, before the token fields are read and sent on.
  if (codeOf(token, 'errcode') !== 0) return;
  const info = readAnswer(
    await openPlatformGet(`${api}/sns/userinfo`, {
      access_token: textOf(token, 'access_token') ?? '',
      openid: textOf(token, 'openid') ?? '',
    }),
  );
  if (codeOf(info, 'errcode') !== 0) return;
  const user = Manager.instance.user;
  // The avatar is set on the shared user before the login is posted, so it stays set even if
  // `postLogin` throws. A missing picture clears the old one.
  user.avatar = textOf(info, 'headimgurl') ?? undefined;
  const unionid = textOf(info, 'unionid');
  const nickname = textOf(info, 'nickname');
  const userId = await postLogin({
    uniqueid: unionid,
    openId: textOf(info, 'openid'),
    nickname,
    clientId: textOf(info, 'openid'),
    gender: intOf(info, 'sex'),
  });
  await completeSignIn(userId, 2, unionid, nickname);
}
