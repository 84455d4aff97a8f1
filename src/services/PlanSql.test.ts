/*
 * Exercises the preference gateway against an in-memory disk with two parts, `prefs` for ordinary
 * values and `secure` for credentials. A test starts a process on such a disk, sometimes seeded
 * first, calls `PlanSql`, and then looks either at the raw stored text or at what `Get` returns.
 * The two can differ for a while, because `Set` resolves before its write has landed; `whenIdle`
 * has to come before a look at the disk. Failures are expected to reach the log and never the
 * caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TargetDB } from '../data/TargetDB';
import { newDisk, seed, startProcess } from './testProcess';
import { UserDB } from '../data/UserDB';

afterEach(() => vi.restoreAllMocks());

/**
 * The id is beyond what a JavaScript number prints exactly: 2^62 is 4611686018427387904, but as a
 * number it would be written 4611686018427388000. The stored text must keep every digit.
 */
const target = Object.assign(new TargetDB(), {
  id: 2n ** 62n,
  name: '目标',
  encourageWords: ['a'],
});

describe('PlanSql.Set and Get', () => {
  // The columns are label, value, start of the stored entry, and value read back. Only the start
  // is compared, so the record's row can stop after its id; that row's `undefined` is not used,
  // since the test checks it separately.
  it.each<[string, unknown, string, unknown]>([
    ['an integer', 5, 'int:5', 5],
    ['a 64-bit integer', -(2n ** 62n), `int:${-(2n ** 62n)}`, -(2n ** 62n)],
    ['a boolean', false, 'bool:false', false],
    ['a double', 2.5, 'double:2.5', 2.5],
    ['a text, JSON-quoted', 'a "b"', 'text:"a \\"b\\""', 'a "b"'],
    ['a list of texts', ['x', 'y,z'], 'list:["x","y,z"]', ['x', 'y,z']],
    ['an empty list', [], 'text:[]', []],
    ['a list of other things', [1, 'a'], 'text:[1,"a"]', [1, 'a']],
    ['a map', { a: 1, b: [true] }, 'text:{"a":1,"b":[true]}', { a: 1, b: [true] }],
    ['a record, by its map form', target, `text:${'{"id":' + String(2n ** 62n)}`, undefined],
    ['no value', undefined, 'text:null', undefined],
    ['null', null, 'text:null', undefined],
  ])('stores %s in its kind', async (_n, value, storedPrefix, back) => {
    const disk = newDisk();
    const { PlanSql } = await startProcess(disk);
    await PlanSql.Set('k', value);
    await PlanSql.whenIdle();
    expect(disk.prefs.data.get('k')?.startsWith(storedPrefix)).toBe(true);
    const got = await PlanSql.Get('k');
    // A class instance is stored by its map form, so it comes back as a plain object, not as a
    // `TargetDB`.
    if (value instanceof TargetDB) expect(got).toEqual(target.toJson());
    else expect(got).toEqual(back);
  });

  it('gives back a stored text that is no JSON unchanged', async () => {
    const disk = newDisk();
    // Written straight into the disk's map, past the encoding in `Set`, which would have put
    // quotes round the text. `Get` then has to fall back to the raw text after the kind.
    disk.prefs.data.set('k', 'text:hello, world');
    const { PlanSql } = await startProcess(disk);
    expect(await PlanSql.Get('k')).toBe('hello, world');
    expect(await PlanSql.Get('absent')).toBeUndefined();
  });

  it('lets a read see a write at once, before the disk has it', async () => {
    const disk = newDisk();
    const { PlanSql } = await startProcess(disk);
    // Gets the wait for the store's `ready()` over with, so the calls below are not held up by the
    // first load.
    await PlanSql.Get('warm-up');
    void PlanSql.Set('k', 1);
    void PlanSql.Set('k', 2);
    // Neither write was awaited, yet the later one must already be visible. Only after `whenIdle`
    // is the disk checked, where the last write has to win too.
    expect(await PlanSql.Get('k')).toBe(2);
    await PlanSql.whenIdle();
    expect(disk.prefs.data.get('k')).toBe('int:2');
  });

  it.each([
    [
      'a value with a cycle',
      () => {
        // JSON cannot express an object that contains itself, so encoding throws before anything
        // is handed to the store.
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      },
    ],
    ['a function', () => ({ f: () => 1 })],
  ])('keeps the old value and logs when asked to store %s', async (_n, make) => {
    // Silences the expected error and records it for the check at the end.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const disk = await seed({ k: 'old' });
    const { PlanSql } = await startProcess(disk);
    // `Set` must resolve even here. A plain `JSON.stringify` would quietly turn the object with a
    // function into `{}`; refusing it keeps `old` from being replaced by an empty object.
    await expect(PlanSql.Set('k', make())).resolves.toBeUndefined();
    expect(await PlanSql.Get('k')).toBe('old');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('偏好设置 k 未保存'));
  });

  it('keeps the old value and logs when the disk is full', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The seeded entry `text:"old"` takes 10 characters and fits the quota; the 200-character
    // value becomes an entry of 207 and cannot.
    const disk = await seed({ k: 'old' }, newDisk({ quotaChars: 64 }));
    const { PlanSql } = await startProcess(disk);
    await PlanSql.Set('k', 'x'.repeat(200));
    await PlanSql.whenIdle();
    // Reads see a write before the disk has it, so a failed write must also be undone in memory.
    // Checking `Get` and the disk separately covers both copies.
    expect(await PlanSql.Get('k')).toBe('old');
    expect(disk.prefs.data.get('k')).toBe('text:"old"');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('偏好设置 k 写入失败'));
  });
});

describe('the user record and the secure store', () => {
  // A function rather than a constant, so that each test gets its own record.
  const user = () =>
    Object.assign(new UserDB(), {
      userId: 7n,
      isLogin: 1,
      accessToken: 'tok',
      refreshToken: 'ref',
      password: 'pw',
      clientSecret: 'cs',
    });

  it('keeps the four credentials only in the secure store', async () => {
    const disk = await seed({ user: user() });
    const stored = disk.prefs.data.get('user')!;
    expect(stored).toMatch(/^text:\{"userId":7,"isLogin":1/);
    // The value is searched for with its quotes, because a bare `ref` would also match inside a
    // field name such as `refreshToken`.
    for (const secret of ['tok', 'ref', 'pw', 'cs']) expect(stored).not.toContain(`"${secret}"`);
    expect(Object.fromEntries(disk.secure.data)).toEqual({
      'user.accessToken': 'tok',
      'user.refreshToken': 'ref',
      'user.password': 'pw',
      'user.clientSecret': 'cs',
    });
  });

  it('strips credentials from a plain object stored under "user" too, and removes cleared ones', async () => {
    const disk = await seed({ user: user() });
    // This second write on the same disk names just one credential. The other three must disappear
    // from the secure store, otherwise those of the earlier user would outlive it.
    await seed({ user: { userId: 7, accessToken: 'new' } }, disk);
    expect(disk.prefs.data.get('user')).not.toContain('new');
    expect(Object.fromEntries(disk.secure.data)).toEqual({ 'user.accessToken': 'new' });
  });

  it('Clear empties both stores', async () => {
    const disk = await seed({ user: user(), vibrationFeedback: -1 });
    const { PlanSql } = await startProcess(disk);
    // `Clear` waits for both stores itself, so their sizes can be checked without `whenIdle`.
    await PlanSql.Clear();
    expect(await PlanSql.Get('vibrationFeedback')).toBeUndefined();
    expect(disk.prefs.data.size).toBe(0);
    expect(disk.secure.data.size).toBe(0);
  });

  it('saves the three records of Manager', async () => {
    const disk = newDisk();
    const { PlanSql, m } = await startProcess(disk);
    m.userSettingDB.settlementTime = '03:00';
    m.rurudeDB.mucIndex = 4;
    m.user.nickname = '小红';
    await Promise.all([
      PlanSql.updateUserSetting(),
      PlanSql.updateRurudeDB(),
      PlanSql.updateUser(),
    ]);
    expect(await PlanSql.Get('userSettingDB')).toMatchObject({ settlementTime: '03:00' });
    expect(await PlanSql.Get('rurudeDB')).toMatchObject({ mucIndex: 4 });
    // `cleanTime` was not set here: the record is saved whole, with its initial values, not just
    // with the changed field.
    expect(await PlanSql.Get('user')).toMatchObject({ nickname: '小红', cleanTime: 32 });
  });
});

describe('PlanSql.updateRurudeDB', () => {
  // `updateRurudeDB` has two paths: it stores the text from `toStoredText`, or goes through `Set`
  // when that gives `undefined`. The rows cover an ordinary running record with a 64-bit id and a
  // field holding an unexpected object.
  it.each<[string, Record<string, unknown>]>([
    [
      'a running count-down',
      { currentFocusState: 1, currentSecond: 3599, focusTargetId: 2n ** 62n },
    ],
    ['a field the direct writer leaves alone', { focusTitle: { odd: true } }],
  ])('stores %s as Set stores its map form', async (_n, fields) => {
    const disk = newDisk();
    const { PlanSql, m } = await startProcess(disk);
    Object.assign(m.rurudeDB, fields);
    await PlanSql.Set('viaSet', m.rurudeDB.toJson());
    await PlanSql.updateRurudeDB();
    await PlanSql.whenIdle();
    // Both entries must match character for character, so a reader cannot tell which path wrote
    // the record.
    expect(disk.prefs.data.get('rurudeDB')).toBe(disk.prefs.data.get('viaSet'));
  });

  it('keeps the stored record when a write fails, and logs it', async () => {
    // Room enough for the initial record, but not for one whose title alone has 3000 characters.
    const disk = newDisk({ quotaChars: 3000 });
    const { PlanSql, m } = await startProcess(disk);
    await PlanSql.updateRurudeDB();
    await PlanSql.whenIdle();
    const before = disk.prefs.data.get('rurudeDB');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    m.rurudeDB.focusTitle = '长'.repeat(3000);
    await PlanSql.updateRurudeDB();
    await PlanSql.whenIdle();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/rurudeDB 写入失败/));
    expect(disk.prefs.data.get('rurudeDB')).toBe(before);
    // The empty title shows that reads, too, have gone back to the last record that was stored.
    expect(await PlanSql.Get('rurudeDB')).toMatchObject({ focusTitle: '' });
  });
});

describe('a change to the current user made before the stored values are loaded', () => {
  it.each([
    ['during the load', false],
    ['at start-up, before the load began', true],
  ])('%s waits for the stored user and keeps it signed in', async (_n, beforeInit) => {
    const disk = await seed({
      user: Object.assign(new UserDB(), {
        userId: 7n,
        isLogin: 1,
        password: 'pw',
        downloadString: ['video'],
      }),
    });
    const { PlanSql, m } = await startProcess(disk);
    // Creates the gate that a change waits on when it arrives before `Init`; at that point there
    // is no load promise to wait for yet.
    PlanSql.holdUserChangesUntilLoaded();
    let recorded: Promise<void> | undefined;
    // A download that finished before the user was read records its name.
    const record = () => PlanSql.updateCurrentUser((u) => u.downloadString!.push('hlbsjt'));
    if (beforeInit) recorded = record();
    const loading = PlanSql.Init();
    // `Init` sets its load promise before it returns, so this change waits on that promise instead
    // of the gate.
    if (!beforeInit) recorded = record();
    await loading;
    // The change runs only once the load is over, so it is awaited separately; `whenIdle` then
    // covers the write it starts.
    await recorded;
    await PlanSql.whenIdle();
    expect(m.user).toMatchObject({ userId: 7n, isLogin: 1, downloadString: ['video', 'hlbsjt'] });
    // The stored form differs from the one in memory: the id is a plain number and the list is
    // joined with commas.
    expect(await PlanSql.Get('user')).toMatchObject({
      userId: 7,
      isLogin: 1,
      downloadString: 'video,hlbsjt',
    });
    // Storing a blank user would have removed the password, so its presence shows that no such
    // write happened.
    expect(disk.secure.data.get('user.password')).toBe('pw');
  });
});
