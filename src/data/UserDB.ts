import { AppData } from '../core/AppData';
import type { Id } from '../core/Id';
import { listToString, stringToList } from '../core/listTextForms';
import { StoredFieldReader } from './storedFieldReader';

/** The fields kept only in the secure store, never under "user". */
export const CREDENTIAL_FIELDS = [
  'accessToken',
  'refreshToken',
  'password',
  'clientSecret',
] as const;

/**
 * What the secure store keeps: the credentials, and `clientId`, which the start-up load sets
 * to the password's value and would otherwise carry the password into the preferences.
 */
export const SECURE_FIELDS = [...CREDENTIAL_FIELDS, 'clientId'] as const;
export type SecureField = (typeof SECURE_FIELDS)[number];

/** The signed-in user: profile, token-request credentials and the downloaded resources. */
export class UserDB {
  /** No value while nobody has signed in. */
  userId?: Id;
  accessToken?: string;
  refreshToken?: string;
  /** 1 while signed in. */
  isLogin?: number;
  isReLogin?: number;
  uniqueid?: string;
  avatar?: string;
  /** 1 QQ, 2 WeChat, 3 Apple. */
  loginType?: number;
  latestLoginTime?: string;
  username?: string;
  nickname?: string;
  password?: string;
  clientId?: string;
  clientSecret?: string;
  downloadString?: string[];
  /** A stored sign-in stays valid only while this equals `AppData.clearTime`. */
  cleanTime?: number = AppData.clearTime;
  /** Milliseconds since the epoch after which the access token counts as expired. */
  tokenExpireTime?: number = 0;

  static fromJson(map: Readonly<Record<string, unknown>>): UserDB {
    const r = new StoredFieldReader(map, 'user');
    const u = new UserDB();
    u.userId = r.id('userId');
    u.isLogin = r.int('isLogin');
    u.accessToken = r.text('accessToken');
    u.refreshToken = r.text('refreshToken');
    u.isReLogin = r.int('isReLogin');
    u.uniqueid = r.text('uniqueid');
    u.avatar = r.text('avatar');
    u.loginType = r.int('loginType');
    u.latestLoginTime = r.text('latestLoginTime');
    u.username = r.text('username');
    u.nickname = r.text('nickname');
    u.password = r.text('password');
    u.clientId = r.text('clientId');
    u.cleanTime = r.int('cleanTime');
    u.tokenExpireTime = r.int('tokenExpireTime');
    u.downloadString = stringToList(r.text('downloadString'));
    u.clientSecret = r.text('clientSecret');
    return u;
  }

  /** The whole JSON object, credentials included; what is stored is `toStorageJson`. */
  toJson(): Record<string, unknown> {
    return {
      userId: this.userId ?? null,
      isLogin: this.isLogin ?? null,
      isReLogin: this.isReLogin ?? null,
      accessToken: this.accessToken ?? null,
      refreshToken: this.refreshToken ?? null,
      uniqueid: this.uniqueid ?? null,
      avatar: this.avatar ?? null,
      loginType: this.loginType ?? null,
      latestLoginTime: this.latestLoginTime ?? null,
      username: this.username ?? null,
      nickname: this.nickname ?? null,
      password: this.password ?? null,
      clientId: this.clientId ?? null,
      cleanTime: this.cleanTime ?? null,
      tokenExpireTime: this.tokenExpireTime ?? null,
      downloadString: listToString(this.downloadString),
      clientSecret: this.clientSecret ?? null,
    };
  }

  /** The value kept under "user": the JSON object without the secure fields. */
  toStorageJson(): Record<string, unknown> {
    const json = this.toJson();
    for (const f of SECURE_FIELDS) delete json[f];
    return json;
  }
}

/**
 * Whether a stored sign-in still counts: a user id, the current sign-in generation and the
 * signed-in flag. Anything else is treated as nobody signed in (no token request, no sync).
 */
export function isSignedIn(user: UserDB): boolean {
  return user.userId !== undefined && user.cleanTime === AppData.clearTime && user.isLogin === 1;
}
