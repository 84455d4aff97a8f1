import axios from 'axios';
import { parseJson } from '../../core/losslessJson';
import type { Id } from '../../core/Id';
import { RequestUrl } from '../../core/RequestUrl';
import { RsaUtil } from '../../services/RsaUtil';

/** What a sign-in platform reported about the person, in the order the user service reads. */
export interface SignInIdentity {
  uniqueid: string | null;
  openId: string | null;
  nickname: string | null;
  clientId: string | null;
  gender: number | null;
}

/** The identity's compact JSON text, keys in their fixed order, missing values as null. */
export function identityText(identity: SignInIdentity): string {
  return JSON.stringify({
    uniqueid: identity.uniqueid,
    openId: identity.openId,
    nickname: identity.nickname,
    clientId: identity.clientId,
    gender: identity.gender,
  });
}

/** A refusal of the user service: the attempt ends without a word. */
export class LoginRefused extends Error {
  constructor(readonly code: unknown) {
    super(`登录被拒绝：${String(code)}`);
    this.name = 'LoginRefused';
  }
}

/**
 * Posts the encrypted identity to the user service and gives the user id of a success.
 * A refusal rejects with `LoginRefused`; an HTTP error, a network failure or a success whose
 * `data` is not an integer reject with their own error.
 */
export async function postLogin(identity: SignInIdentity): Promise<Id> {
  const data = await RsaUtil.getPubkey(identityText(identity));
  // A client of its own: the sign-in shares no options with the plan service's clients.
  const res = await axios.post<string>(RequestUrl.loginUrl, JSON.stringify({ data }), {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    timeout: 15000,
  });
  const answer = parseJson(String(res.data)) as { code?: unknown; data?: unknown } | null;
  if (!answer || typeof answer !== 'object' || answer.code !== 20000)
    throw new LoginRefused(answer?.code);
  const userId = answer.data;
  if (typeof userId === 'bigint') return userId;
  if (typeof userId === 'number' && Number.isSafeInteger(userId)) return BigInt(userId);
  throw new Error('登录应答的用户标识不是整数');
}
