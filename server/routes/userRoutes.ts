/*
 * Answers sign-in and token requests. Sign-in decrypts the posted identity, checks it in
 * readIdentity and finds or creates the user, answering with the id; the token request looks up a
 * user by form credentials and issues a token pair. The two meet only in the database, so a user
 * has to sign in before a grant can succeed.
 */
import type Database from 'better-sqlite3';
import { findOrCreateUser, issueToken, userForPasswordGrant, type Identity } from '../auth';
import { json, type Handler } from '../http';
import { decryptBase64, type RsaPrivateKey } from '../rsaKey';
import { getStandInSetting } from '../standInSettings';

const refusal = (message: string, status = 400) =>
  json(JSON.stringify({ code: 40000, data: null, message }), status);
/**
 * Token errors use the OAuth 2.0 error body instead of the code/data/message form of the sign-in
 * answers.
 */
const oauthError = (error: string, description: string, status = 400) =>
  json(JSON.stringify({ error, error_description: description }), status);

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Only uniqueid is required. Other fields of the wrong type become null, so a gender of 1.5 or "1"
 * is dropped without refusing the sign-in. Text that is not JSON throws, which the caller catches.
 */
function readIdentity(plain: string): Identity | undefined {
  const o = JSON.parse(plain) as Record<string, unknown> | null;
  if (!o || typeof o !== 'object' || typeof o.uniqueid !== 'string' || o.uniqueid === '')
    return undefined;
  return {
    uniqueid: o.uniqueid,
    openId: textOrNull(o.openId),
    nickname: textOrNull(o.nickname),
    clientId: textOrNull(o.clientId),
    gender: typeof o.gender === 'number' && Number.isInteger(o.gender) ? o.gender : null,
  };
}

/** The user service: sign-in with an RSA-encrypted identity, and the password grant. */
export function userRoutes(db: Database.Database, key: RsaPrivateKey): Record<string, Handler> {
  return {
    'POST /api/user/login': ({ body }) => {
      let identity: Identity | undefined;
      try {
        // A body of plain "null" parses without error; the optional access turns it into a missing
        // data field.
        const data = (JSON.parse(body.toString('utf8')) as { data?: unknown } | null)?.data;
        if (typeof data !== 'string') return refusal('缺少 data');
        identity = readIdentity(decryptBase64(key, data));
      } catch {
        return refusal('无法解密登录信息');
      }
      if (!identity) return refusal('登录信息缺少 uniqueid');
      // Outside the try, so a database failure is not reported as an undecipherable identity.
      const userId = findOrCreateUser(db, identity);
      // Written as text because JSON.stringify throws on a BigInt; the id goes out as a bare
      // number with all its digits.
      return json(`{"code":20000,"data":${userId},"message":"success"}`);
    },

    // Credentials come in the form body only; a grant in the address would end up in logs.
    'POST /api/oauth/token': ({ body, query }) => {
      if (query.has('password') || query.has('client_secret'))
        return oauthError('invalid_request', 'credentials must be sent in the form body');
      const form = new URLSearchParams(body.toString('utf8'));
      if (form.get('grant_type') !== 'password')
        return oauthError('unsupported_grant_type', 'password grant only');
      // An empty value counts as missing, the same as an absent field.
      if (!form.get('client_id') || !form.get('client_secret'))
        return oauthError('invalid_client', 'client missing', 401);
      const userId = userForPasswordGrant(
        db,
        form.get('username') ?? '',
        form.get('password') ?? '',
      );
      if (userId === undefined) return oauthError('invalid_grant', 'bad credentials');
      const token = issueToken(db, userId);
      if (getStandInSetting(db, 'tokenWithoutAccessToken') === '1')
        return json(JSON.stringify({ token_type: 'bearer', expires_in: token.expiresIn }));
      return json(
        JSON.stringify({
          access_token: token.accessToken,
          token_type: 'bearer',
          refresh_token: token.refreshToken,
          expires_in: token.expiresIn,
          scope: 'all',
        }),
      );
    },
  };
}
