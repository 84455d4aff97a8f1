/*
 * Runs the length wheels and the settings-sheet functions on a record from `testRun`, then checks
 * the fields they wrote together with the saves and events noted in `log`. Other groups read a
 * record back as wheel positions and as row texts. The study-mode group wraps the same effects in
 * deps with a scripted permission answer and a sheet that the test closes by hand, so both the
 * immediate switch and the one held back until the sheet closes can be followed.
 */
import { describe, expect, it } from 'vitest';
import { builtInTones } from '../../core/builtInTones';
import { FocusEncourageType } from '../../core/focusEncourageType';
import { RingModel } from '../../core/RingModel';
import type { RurudeDB } from '../../data/RurudeDB';
import {
  chooseCountDown,
  choosePause,
  chooseRurudeCount,
  chooseTiming,
  confirmRurudeSetting,
  countDownIndexOf,
  MINUTE_CHOICES,
  pauseIndexOf,
  restIndexOf,
  restLengthAt,
  rurudeCountIndexOf,
  rurudeLengthAt,
  rurudeLengthIndexOf,
  TIMING_CHOICES,
  timingIndexOf,
} from './focusLengthChoices';
import {
  chooseEncourage,
  chooseTone,
  encourageText,
  pauseMinutesText,
  permissionWords,
  showWhiteListRow,
  switchKeepLight,
  switchShake,
  switchStrict,
  switchStudyMode,
  toneName,
  toneSource,
} from './focusSettingChoices';
import { testRun } from './testRun';

type Log = ReturnType<typeof testRun>['log'];

describe('what each choice writes into the record', () => {
  // A row holds a name, the starting fields, the action, the fields wanted afterwards and the
  // exact events. Wheel actions take a position, not a length: position 9 of the pause wheel is 10
  // minutes, so 10 × 60 = 600 seconds, and position 35 of the rurude length wheel is 180 minutes,
  // or 10800 seconds. An empty event list is a requirement too: vibration and the screen switch
  // save without firing.
  it.each<
    [
      string,
      Partial<RurudeDB>,
      (r: RurudeDB, fx: ReturnType<typeof testRun>['fx']) => unknown,
      Partial<RurudeDB>,
      string[],
    ]
  >([
    [
      'tone 3',
      {},
      (r, fx) => chooseTone(r, 3, fx),
      { remindSoundIndex: 3 },
      ['updateRemindSoundIndex'],
    ],
    [
      'tone "无" after another',
      { remindSoundIndex: 5 },
      (r, fx) => chooseTone(r, 0, fx),
      { remindSoundIndex: 0 },
      ['updateRemindSoundIndex'],
    ],
    ['vibration off', {}, (r, fx) => switchShake(r, false, fx), { isOpenShake: false }, []],
    [
      'random words',
      {},
      (r, fx) => chooseEncourage(r, FocusEncourageType.Random, fx),
      { focusEncourageType: FocusEncourageType.Random },
      ['updateFocusEncourageType'],
    ],
    [
      'pause wheel at 10',
      {},
      (r, fx) => choosePause(r, 9, fx),
      { pauseTime: 600, surplusPauseTime: 600 },
      ['updatePauseTime'],
    ],
    [
      'strict mode on',
      {},
      (r, fx) => switchStrict(r, true, fx),
      { isStrictGoodModel: true },
      ['updateStrictGoodModel'],
    ],
    ['keep the screen on', {}, (r, fx) => switchKeepLight(r, true, fx), { keepLight: true }, []],
    [
      'count-up "持续计时"',
      { timingTime: 600 },
      (r, fx) => chooseTiming(r, 0, fx),
      { timingTime: 18000, currentSecond: 1500 },
      [],
    ],
    [
      'count-up 5 minutes',
      {},
      (r, fx) => chooseTiming(r, 1, fx),
      { timingTime: 300, currentSecond: 1500 },
      [],
    ],
    [
      'count-down 40 minutes',
      {},
      (r, fx) => chooseCountDown(r, 7, fx),
      { countDownTime: 2400, currentSecond: 2400, isChangeCurrentCountDownSecond: true },
      [],
    ],
    [
      'three rurudees',
      {},
      (r, fx) => chooseRurudeCount(r, 2, fx),
      { rurudeCount: 3, currentSecond: 1500 },
      [],
    ],
    [
      'rurude 180 with rest 10',
      {},
      (r, fx) => confirmRurudeSetting(r, rurudeLengthAt(35), restLengthAt(9), fx),
      { rurudeTime: 10800, restTime: 600, currentSecond: 10800 },
      ['updateRurudeSetting'],
    ],
  ])('%s', (_name, init, act, want, events) => {
    const { r, fx, log } = testRun(init);
    act(r, fx);
    // Compares just the listed fields, whereas the events below must match in full and in order.
    expect(r).toMatchObject(want);
    expect(log.events).toEqual(events);
    // One save per choice, even where several fields change, as with the rurude setting.
    expect(log.saves).toBe(1);
  });

  // The second row starts from the default record because its encouragement type is already
  // Target. The `false` result tells the caller that nothing was chosen, so no preview should
  // follow.
  it.each<
    [string, Partial<RurudeDB>, (r: RurudeDB, fx: ReturnType<typeof testRun>['fx']) => boolean]
  >([
    ['the chosen tone again', { remindSoundIndex: 2 }, (r, fx) => chooseTone(r, 2, fx)],
    ['the chosen words again', {}, (r, fx) => chooseEncourage(r, FocusEncourageType.Target, fx)],
  ])('%s changes nothing, saves nothing and fires nothing', (_n, init, act) => {
    const { r, fx, log } = testRun(init);
    expect(act(r, fx)).toBe(false);
    expect(log).toMatchObject({ saves: 0, events: [] });
  });
});

describe('where the wheels start', () => {
  it('the default record: 持续计时, 25, 25 × 1, 3 minutes of rest and of pause', () => {
    const { r } = testRun();
    // "持续计时" is stored as a length as well: 300 minutes, the 18000 seconds written when position 0
    // is chosen.
    expect(TIMING_CHOICES[timingIndexOf(r)]).toBe(300);
    expect(MINUTE_CHOICES[countDownIndexOf(r)]).toBe(25);
    expect(rurudeCountIndexOf(r)).toBe(0);
    expect(MINUTE_CHOICES[rurudeLengthIndexOf(r)]).toBe(25);
    expect(restIndexOf(r)).toBe(2);
    expect(pauseIndexOf(r)).toBe(2);
    expect([TIMING_CHOICES.length, MINUTE_CHOICES.length]).toEqual([37, 36]);
  });

  // 1234 seconds lies between 20 minutes (1200) and 25 (1500), 34 seconds from the first and 266
  // from the second, so the wheel starts on 20. A count of 9 stops at position 5, which stands for
  // six, and a zero pause gives position 0 rather than a position outside the wheel.
  it.each([
    [
      'a count-down length off the list',
      { countDownTime: 1234 },
      () => MINUTE_CHOICES[countDownIndexOf(testRun({ countDownTime: 1234 }).r)],
      20,
    ],
    [
      'a rurude count above six',
      { rurudeCount: 9 },
      () => rurudeCountIndexOf(testRun({ rurudeCount: 9 }).r),
      5,
    ],
    ['no pause budget', { pauseTime: 0 }, () => pauseIndexOf(testRun({ pauseTime: 0 }).r), 0],
  ])('%s starts on the nearest item', (_n, _init, read, want) => {
    expect(read()).toBe(want);
  });
});

describe('what the settings rows show', () => {
  it('the default record', () => {
    const { r } = testRun();
    const tones = builtInTones();
    expect([
      pauseMinutesText(r.pauseTime),
      encourageText(r.focusEncourageType),
      toneName(tones, r.remindSoundIndex),
    ]).toEqual(['3分钟', '使用目标鼓励语', '无']);
  });

  it('a recorded tone plays from its address; a position gone reads "无" and plays nothing', () => {
    const tones = [
      ...builtInTones(),
      new RingModel({ id: 5n, name: '起床', path: 'http://s/a.wav', isLocal: false }),
    ];
    // The recorded clip is appended after the built-in tones, so position 14 holds only while
    // there are exactly 14 of those; adding a built-in tone moves it.
    expect(toneName(tones, 14)).toBe('起床');
    expect(toneSource(tones, 14)).toEqual({ path: 'http://s/a.wav', isAssets: false });
    expect(toneSource(tones, 1)).toMatchObject({ isAssets: true });
    expect(toneName(tones, 30)).toBe('无');
    expect(toneSource(tones, 30).path).toBeUndefined();
  });

  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', true, false],
    ['web', true, false],
  ])('white-list row on %s with study mode %s: %s', (side, on, shown) => {
    expect(showWhiteListRow(side, on)).toBe(shown);
  });

  // Only a missing or empty word turns into "false"; other text is passed through unchanged, as
  // "yes" shows.
  it.each([
    ['true,true', ['true', 'true']],
    ['true,false', ['true', 'false']],
    ['true', ['true', 'false']],
    ['', ['false', 'false']],
    [undefined, ['false', 'false']],
    ['yes,true', ['yes', 'true']],
  ])('the permission answer %j reads %j', (text, words) => {
    expect(permissionWords(text)).toEqual(words);
  });
});

describe('switching study mode', () => {
  // `permission` is the answer that asking brings, and `grantedOnClose` is what the user has
  // granted by the time the sheet closes; leaving it out keeps the earlier answer.
  function run(side: string, permission: string, grantedOnClose?: string) {
    const { r, fx, log } = testRun({ permission: 'false,false' });
    const calls: string[] = [];
    let closeSheet: (() => void) | undefined;
    const deps = {
      ...fx,
      side,
      // Writes the answer before its promise settles. `switchStudyMode` does not await this call
      // and reads `r.permission` only after `wait`.
      askPermission: async () => {
        r.permission = permission;
      },
      // Resolves without a real delay, so the 600 ms pause costs the tests no time.
      wait: async () => void calls.push('wait'),
      loading: () => void calls.push('loading'),
      dismissLoading: () => void calls.push('dismiss'),
      openPermissionSheet: (words: [string, string], onClose: () => void) => {
        calls.push(`sheet ${words.join(',')}`);
        // The permission has to change before `onClose` runs, because the sheet's callback reads
        // `r.permission` afresh to decide whether to switch on.
        closeSheet = () => {
          if (grantedOnClose) r.permission = grantedOnClose;
          onClose();
        };
      },
      redraw: () => {},
    };
    // `close` looks up `closeSheet` when it is called, since the sheet opens only after `run` has
    // returned; with no sheet opened it does nothing.
    return { r, log, calls, deps, close: () => closeSheet?.() };
  }
  const saves = (log: Log) => log.saves;

  it('on Android with both permissions it switches at once and saves', async () => {
    const t = run('android', 'true,true');
    await switchStudyMode(t.r, true, t.deps);
    expect(t.r.isStudyGoodModel).toBe(true);
    expect(saves(t.log)).toBe(1);
    // The exact list also proves that no sheet was opened, and that the loading sign goes away
    // after the wait.
    expect(t.calls).toEqual(['loading', 'wait', 'dismiss']);
  });

  it('on Android with one missing the sheet opens, and its closing turns study mode on once granted', async () => {
    const t = run('android', 'true,false', 'true,true');
    await switchStudyMode(t.r, true, t.deps);
    // The promise has resolved while the sheet is still open, so at this point nothing may be
    // switched or saved yet.
    expect(t.r.isStudyGoodModel).toBe(false);
    expect(t.calls).toContain('sheet true,false');
    expect(saves(t.log)).toBe(0);
    t.close();
    expect(t.r.isStudyGoodModel).toBe(true);
    expect(saves(t.log)).toBe(1);
  });

  it('a sheet closed without the permissions leaves study mode off', async () => {
    // A lone "true" reads as "true,false", both when asked and again on closing, so the second
    // word stays refused.
    const t = run('android', 'true', 'true');
    await switchStudyMode(t.r, true, t.deps);
    expect(t.calls).toContain('sheet true,false');
    t.close();
    expect(t.r.isStudyGoodModel).toBe(false);
    // The event fires when the sheet opens and again when it closes, granted or not, so the check
    // is on its name and not on the count.
    expect(t.log.events.every((e) => e === 'updateStudyGoodModel')).toBe(true);
  });

  it.each(['android', 'ios'])(
    'switching off on %s is saved whatever the permissions',
    async (side) => {
      const t = run(side, 'false,false');
      // Starts from on, so that the write of `false` can be seen. Permissions matter only when
      // switching on: Android asks but ignores the answer here, and iOS does not ask.
      t.r.isStudyGoodModel = true;
      await switchStudyMode(t.r, false, t.deps);
      expect(t.r.isStudyGoodModel).toBe(false);
      expect(saves(t.log)).toBe(1);
    },
  );
});
