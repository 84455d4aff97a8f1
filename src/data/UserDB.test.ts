/*
 * Turns user records and user settings into JSON objects and back, and checks which records count
 * as signed in. A filled user from one helper goes through the full JSON form, the stored form and
 * the reader, while bare instances show the defaults. Cases with wrong or absent fields feed the
 * readers directly, with console.error silenced for the length of the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSignedIn, UserDB } from './UserDB';
import { UserSettingDB } from './UserSettingDB';

// Puts the real console.error back, so a spy set in one case neither mutes nor adds calls to the
// next.
afterEach(() => vi.restoreAllMocks());

const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

/**
 * Builds a new user on each call, so a case can overwrite fields without affecting others.
 * cleanTime is not set here: it comes from the field's initial value, which is the generation
 * isSignedIn compares against.
 */
function signedIn(): UserDB {
  // The id lies above 2^53, where a plain number can't hold every integer: as a number, 2^60 + 5
  // would round to 2^60. It has to stay a bigint through the round trip.
  return Object.assign(new UserDB(), {
    userId: 2n ** 60n + 5n,
    isLogin: 1,
    isReLogin: 1,
    accessToken: 'a',
    refreshToken: 'r',
    password: 'p',
    clientId: 'p',
    clientSecret: 's',
    loginType: 2,
    downloadString: ['video', 'hlbsjt'],
    tokenExpireTime: 1700000000000,
  });
}

describe('UserDB', () => {
  it('starts with cleanTime 32 and tokenExpireTime 0 only', () => {
    // toEqual treats an undefined property like an absent one but not like null, so this also pins
    // that unset fields are written as null. An unset downloadString becomes an empty text
    // instead.
    expect(new UserDB().toJson()).toEqual({
      userId: null,
      isLogin: null,
      isReLogin: null,
      accessToken: null,
      refreshToken: null,
      uniqueid: null,
      avatar: null,
      loginType: null,
      latestLoginTime: null,
      username: null,
      nickname: null,
      password: null,
      clientId: null,
      cleanTime: 32,
      tokenExpireTime: 0,
      downloadString: '',
      clientSecret: null,
    });
  });

  it('keeps its 17 keys in order and leaves the secure fields out of the stored form', () => {
    const u = signedIn();
    // Comparing the key arrays checks the order, which toEqual on two objects ignores.
    expect(Object.keys(u.toJson())).toEqual([
      'userId',
      'isLogin',
      'isReLogin',
      'accessToken',
      'refreshToken',
      'uniqueid',
      'avatar',
      'loginType',
      'latestLoginTime',
      'username',
      'nickname',
      'password',
      'clientId',
      'cleanTime',
      'tokenExpireTime',
      'downloadString',
      'clientSecret',
    ]);
    const stored = u.toStorageJson();
    // 17 keys less the 5 secure ones leaves 12.
    expect(Object.keys(stored)).toHaveLength(12);
    // clientId carries the password's value, so it stays out too.
    for (const k of ['accessToken', 'refreshToken', 'password', 'clientSecret', 'clientId'])
      expect(stored).not.toHaveProperty(k);
    expect(stored.downloadString).toBe('video,hlbsjt');
  });

  // fromJson assigns over the initial values, so an absent cleanTime ends as undefined, not 32,
  // and such a record no longer counts as signed in. The nulls that toJson writes must come back
  // as undefined for the first case to hold.
  it.each([
    ['its own JSON', () => signedIn().toJson(), (u: UserDB) => expect(u).toEqual(signedIn())],
    [
      'no downloadString',
      () => ({ userId: 1 }),
      (u: UserDB) => expect(u.downloadString).toEqual([]),
    ],
    ['no cleanTime', () => ({ userId: 1 }), (u: UserDB) => expect(u.cleanTime).toBeUndefined()],
    ['no tokenExpireTime', () => ({}), (u: UserDB) => expect(u.tokenExpireTime).toBeUndefined()],
    [
      'a text userId',
      () => ({ userId: '12', nickname: 'n' }),
      (u: UserDB) => expect(u).toMatchObject({ userId: undefined, nickname: 'n' }),
    ],
    [
      'a numeric password',
      () => ({ password: 123 }),
      (u: UserDB) => expect(u.password).toBeUndefined(),
    ],
  ])('reads %s', (_n, map, check) => {
    const log = quiet();
    check(UserDB.fromJson(map()));
    // A wrong kind is logged by field and kind, never by its value.
    for (const call of log.mock.calls) expect(String(call[0])).not.toMatch(/123|"12"/);
  });

  // Each failing case spoils one of the three conditions and leaves the other two met; 31 fails
  // because the current generation is 32.
  it.each([
    ['a complete sign-in', {}, true],
    ['no user id', { userId: undefined }, false],
    ['an old sign-in generation', { cleanTime: 31 }, false],
    ['the signed-out flag', { isLogin: 0 }, false],
  ])('counts %s as signed in: %s', (_n, change, expected) => {
    expect(isSignedIn(Object.assign(signedIn(), change))).toBe(expected);
  });
});

describe('UserSettingDB', () => {
  it('has its defaults and key order', () => {
    expect(new UserSettingDB().toJson()).toEqual({
      surplusCount: 2,
      targetVersion: 0,
      keyResultVersion: 0,
      execPlanVersion: 0,
      historyVersion: 0,
      replayVersion: 0,
      giveUpVersion: 0,
      templateVersion: 0,
      updateVersion: 0,
      settlementTime: '00:00',
      status: 0,
      anchor: 0,
    });
    // The order comes from the literal in toJson, not from the field declarations, where
    // updateVersion stands before templateVersion.
    expect(Object.keys(new UserSettingDB().toJson())).toEqual([
      'surplusCount',
      'targetVersion',
      'keyResultVersion',
      'execPlanVersion',
      'historyVersion',
      'replayVersion',
      'giveUpVersion',
      'templateVersion',
      'updateVersion',
      'settlementTime',
      'status',
      'anchor',
    ]);
  });

  // Only the listed fields are compared. An empty object gives templateVersion 1 although a new
  // instance starts at 0, and surplusCount loses its initial 2. "25:00" fails since an hour
  // starting with 2 may only go on with 0 to 3.
  it.each([
    [
      'an empty object',
      {},
      {
        templateVersion: 1,
        settlementTime: '00:00',
        status: 0,
        anchor: 0,
        surplusCount: undefined,
      },
    ],
    [
      'a full object',
      { surplusCount: 0, templateVersion: 4, settlementTime: '04:30', status: 9, anchor: 12 },
      { surplusCount: 0, templateVersion: 4, settlementTime: '04:30', status: 9, anchor: 12 },
    ],
    ['a malformed time', { settlementTime: '25:00' }, { settlementTime: '00:00' }],
    ['a time of the wrong kind', { settlementTime: 430 }, { settlementTime: '00:00' }],
    ['a text count', { surplusCount: '2' }, { surplusCount: undefined }],
  ])('reads %s', (_n, map, expected) => {
    quiet();
    expect(UserSettingDB.fromJson(map)).toMatchObject(expected);
  });

  it('round-trips its own JSON', () => {
    const s = Object.assign(new UserSettingDB(), {
      surplusCount: 1,
      historyVersion: 7,
      settlementTime: '23:59',
      status: 1,
    });
    // templateVersion is 0 here and stays 0, because the fallback to 1 applies only to an absent
    // value.
    expect(UserSettingDB.fromJson(s.toJson())).toEqual(s);
  });
});
