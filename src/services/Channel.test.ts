/*
 * Checks what Channel sends to the native side and what it does with the events that come back.
 * Each test asks for a fresh native process of one platform, imports the modules it needs after
 * that, and raises events by hand. It then reads the in-memory record, the events fired in the app
 * and the stored data. Several cases assert that nothing happens, because the listeners ignore
 * events on the wrong platform or with unusable values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventChannels } from '../platform/methodChannel';
import { freshNativeProcess, settle } from './testNative';

afterEach(() => vi.restoreAllMocks());

/**
 * Channel is imported after the fresh process is made, since its static fields hold on to a
 * subscription for as long as the module copy lives. The default side is Android; tests about iOS
 * or the web name theirs.
 */
async function setUp(side: 'ios' | 'android' | 'web' = 'android') {
  const env = await freshNativeProcess(side);
  const { Channel } = await import('./Channel');
  // Keeps the count listener's log line out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { ...env, Channel };
}

describe('requests to the native side', () => {
  it('sends every method with its argument', async () => {
    const { Channel, native } = await setUp();
    await Channel.iosPlayerAudioPlayer('rainleaves');
    await Channel.iosStopAudioPlayer();
    await Channel.startStudyModel();
    await Channel.whitetables();
    await Channel.stopStudyModel();
    // The calls are compared in the order they were sent. A request without an argument is
    // recorded with null, and `canOpenSetting` travels as the text 'false', not as a boolean.
    expect(native.calls).toEqual([
      { method: 'playerAudioPlayer', arguments: 'rainleaves' },
      { method: 'stopAudioPlayer', arguments: null },
      {
        method: 'start',
        arguments: {
          mainTitle: '当前正在进行专注',
          subTitle: '学霸模式下，请不要打开白名单以外的应用。',
        },
      },
      { method: 'whitetables', arguments: { canOpenSetting: 'false' } },
      { method: 'stop', arguments: null },
    ]);
  });

  it('a native side that fails a request leaves the caller unharmed', async () => {
    const { Channel, native } = await setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure is raised while the request is being answered; `send` catches it, so the
    // caller's promise still resolves.
    native.answerWith('backGroundModel', () => {
      throw new Error('not implemented');
    });
    await expect(Channel.iosBackGround()).resolves.toBeUndefined();
    // The failure must leave a trace in the log, since the caller learns nothing of it.
    expect(warn).toHaveBeenCalled();
  });

  it('keeps the permission text without saving the record', async () => {
    const { native, m, prefs } = await setUp();
    const { Permission } = await import('./Permission');
    native.answerWith('isHavePermission', () => 'true,false');
    await Permission.getPermission();
    // The answer goes into the record in memory; the next line shows that it wasn't written to
    // storage.
    expect(m.rurudeDB.permission).toBe('true,false');
    expect(prefs.data.has('rurudeDB')).toBe(false);
  });

  it('a device without the permission pages answers both "false"', async () => {
    const { m } = await setUp('web');
    const { Permission } = await import('./Permission');
    // Cleared first, so the text found afterwards must come from the call.
    m.rurudeDB.permission = '';
    await Permission.getPermission();
    expect(m.rurudeDB.permission).toBe('false,false');
  });
});

describe('the white-list count', () => {
  it('subscribes once however often it is asked: one save and one event per count', async () => {
    const { Channel, native, m, events, PlanSql } = await setUp('android');
    // The second call finds the subscription already held and adds none. With two listeners the
    // single count below would be announced twice.
    await Channel.getEventMessage();
    await Channel.getEventMessage();
    native.raise(EventChannels.whiteList, 4);
    await settle();
    expect(m.rurudeDB.whiteListCount).toBe(4);
    expect(events).toEqual(['updateWhiteListSize']);
    // The listener starts the save without waiting for it, so the stored record can be read back
    // once the queue has run dry.
    await PlanSql.whenIdle();
    expect(((await PlanSql.Get('rurudeDB')) as { whiteListCount: number }).whiteListCount).toBe(4);
  });

  // The text '3' is not converted and 2.5 is not rounded. Such a value returns before the record
  // is touched, so the count stays at its initial 0 and no event fires.
  it.each([['3'], [2.5], [null], [{ n: 1 }]])('ignores the event %j', async (value) => {
    const { Channel, native, m, events } = await setUp('android');
    await Channel.getEventMessage();
    native.raise(EventChannels.whiteList, value);
    await settle();
    expect(m.rurudeDB.whiteListCount).toBe(0);
    expect(events).toEqual([]);
  });

  // The subscription is made on iOS as well; it is the listener that returns early there.
  it('changes nothing on iOS', async () => {
    const { Channel, native, m } = await setUp('ios');
    await Channel.getEventMessage();
    native.raise(EventChannels.whiteList, 4);
    await settle();
    expect(m.rurudeDB.whiteListCount).toBe(0);
  });
});

describe('the keyboard flag', () => {
  it('answers the flag as it was; the event changes later reads (iOS)', async () => {
    const { Channel, native, m } = await setUp('ios');
    // The flag is read before the subscription is made, so the first answer can't reflect an event
    // that follows.
    expect(await Channel.getKeyBroad()).toBe(false);
    native.raise(EventChannels.keyboard, true);
    expect(m.isIosKeyBroad).toBe(true);
    expect(await Channel.getKeyBroad()).toBe(true);
    // Any value other than true clears the flag. Unlike the white-list count, an odd value is not
    // ignored here but counts as "no keyboard".
    native.raise(EventChannels.keyboard, 'yes');
    expect(m.isIosKeyBroad).toBe(false);
  });

  it('changes nothing on Android', async () => {
    const { Channel, native, m } = await setUp('android');
    await Channel.getKeyBroad();
    native.raise(EventChannels.keyboard, true);
    // The event does reach the listener, which returns on Android before it sets the flag.
    expect(m.isIosKeyBroad).toBe(false);
  });
});

describe('screen events and orientation', () => {
  it('reports screen on and off and ignores other values', async () => {
    const { Channel, native } = await setUp();
    const seen: boolean[] = [];
    const sub = Channel.listenScreenChange((on) => seen.push(on));
    // 'off' is read as false, while 'unknown' and 7 say neither and are skipped, so five events
    // leave three entries.
    for (const v of [true, 'off', 'unknown', 7, false]) native.raise(EventChannels.screen, v);
    sub.cancel();
    // Raised after the cancel, so it must not add a fourth entry.
    native.raise(EventChannels.screen, true);
    expect(seen).toEqual([true, false, false]);
  });

  it('turns a landscape focus screen upright once, with one event and no save', async () => {
    const { m, events, prefs } = await setUp();
    const orientation = await import('../platform/orientation');
    const lock = new orientation.RecordingOrientationLock();
    // The recording lock is put in place before the turn, so the request lands in its list.
    orientation.useOrientationLock(lock);
    const { changeScreenToVertical } = await import('./screenDirection');
    // 1 stands for landscape here and 0 for upright. The first call sets 0, and the second then
    // finds nothing to turn, hence one lock and one event.
    m.rurudeDB.screenDirection = 1;
    changeScreenToVertical();
    changeScreenToVertical();
    await settle();
    expect(m.rurudeDB.screenDirection).toBe(0);
    expect(lock.locks).toEqual(['portrait-primary']);
    expect(events).toEqual(['changeScreenDirection']);
    // The direction changes in memory only; storage holds no record afterwards.
    expect(prefs.data.has('rurudeDB')).toBe(false);
  });

  // The two platforms lock to opposite landscape sides, while upright is the same value on both.
  // `as const` keeps the side names as the literal types that `setUp` accepts.
  it.each([
    ['android', 'landscape-left'],
    ['ios', 'landscape-right'],
  ] as const)('locks landscape on %s to its own %s', async (side, expected) => {
    await setUp(side);
    const orientation = await import('../platform/orientation');
    const lock = new orientation.RecordingOrientationLock();
    orientation.useOrientationLock(lock);
    const { ScreenChange } = await import('./ScreenChange');
    await ScreenChange.changeToTransverse();
    await ScreenChange.changeToVertical();
    expect(lock.locks).toEqual([expected, 'portrait-primary']);
  });

  it('a refused orientation lock is logged (browsers outside full screen)', async () => {
    await setUp();
    const orientation = await import('../platform/orientation');
    // A lock that rejects stands in for a browser's refusal; the change still resolves, and the
    // warning is its only trace.
    orientation.useOrientationLock({ lock: () => Promise.reject(new Error('NotSupportedError')) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ScreenChange } = await import('./ScreenChange');
    await expect(ScreenChange.changeToTransverse()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
