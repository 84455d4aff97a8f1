/*
 * Pins how the focus timer's record is stored and what a load makes of it. One group of tests
 * feeds stored maps to `fromJson` and checks the repair of interrupted runs and the fallback for
 * bad values. Another compares the hand-written text of `toStoredText` with that of the general
 * encoder, character for character, so the two ways of storing the record cannot drift apart for
 * the values tried here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClockStyle, FlipStyle } from '../core/clockStyle';
import { FocusEncourageType } from '../core/focusEncourageType';
import { FocusState, FocusType, ScreenDirection } from '../core/State';
import { parseJson } from '../core/losslessJson';
import { toPreferenceEntry } from './preferenceValue';
import { RurudeDB } from './RurudeDB';

// Gives console.error back after a test that replaced it; otherwise later tests would lose their
// error output too.
afterEach(() => vi.restoreAllMocks());

/**
 * Begins with the full map of a new record, so a case states only what differs from the defaults.
 * An undefined in `extra` overwrites the default and stands for a value that is not there.
 */
function stored(extra: Record<string, unknown>): Record<string, unknown> {
  return { ...new RurudeDB().toJson(), ...extra };
}

describe('RurudeDB', () => {
  // The count and the two ends of the key list catch a field that was added, dropped or moved at
  // either end. `restIngTime` is a field of the record but must stay out of the stored form.
  it('writes exactly its 50 keys, in order, without restIngTime', () => {
    const keys = Object.keys(new RurudeDB().toJson());
    expect(keys).toHaveLength(50);
    expect(keys).not.toContain('restIngTime');
    expect(keys.slice(0, 8)).toEqual([
      'startFocusDate',
      'endFocusDate',
      'focusExecPlanId',
      'focusTargetId',
      'flipStyle',
      'fileExist',
      'angleDelta',
      'clockStyle',
    ]);
    expect(keys.slice(-4)).toEqual([
      'remindSoundIndex',
      'isRurudeEnd',
      'rurudeFocusTime',
      'focusEncourageType',
    ]);
  });

  it('has the defaults of a new record', () => {
    expect(new RurudeDB()).toMatchObject({
      clockStyle: ClockStyle.Simple,
      flipStyle: FlipStyle.Dark,
      focusEncourageType: FocusEncourageType.Target,
      rurudeCount: 1,
      restTime: 180,
      restIngTime: 180,
      surplusPauseTime: 180,
      pauseTime: 180,
      currentSecond: 1500,
      timingTime: 18000,
      countDownTime: 1500,
      rurudeTime: 1500,
      cutOutTime: 180,
      isOpenAlert: true,
      isOpenShake: true,
      permission: 'false,false',
      focusExecPlanId: 0n,
      imageFilePath: undefined,
    });
    expect(new RurudeDB().randomBgImage).toMatch(/\/download\/image\/image1\.jpg$/);
  });

  // Each row holds a title, the stored values and the fields expected after the load; other fields
  // are not compared. The rows on runs show the rule for the clock: a paused run stored with 40
  // and 700 keeps both, while a ready record stored with 40 and 300 goes back to 180 and 1500.
  it.each([
    [
      'paused run resumes with its budget and clock',
      { currentFocusState: FocusState.PAUSE_STATE, surplusPauseTime: 40, currentSecond: 700 },
      { currentFocusState: FocusState.FOCUS_BACK_STATE, surplusPauseTime: 40, currentSecond: 700 },
    ],
    [
      'running run resumes',
      { currentFocusState: FocusState.FOCUS_STATE, currentSecond: 12 },
      { currentFocusState: FocusState.FOCUS_BACK_STATE, currentSecond: 12 },
    ],
    [
      'a rest keeps its clock and the pause it used',
      { currentFocusState: FocusState.FOCUS_REST_STATE, surplusPauseTime: 40, currentSecond: 300 },
      { currentFocusState: FocusState.FOCUS_REST_STATE, surplusPauseTime: 40, currentSecond: 300 },
    ],
    [
      'a completed run keeps its budget for the minutes it books',
      {
        currentFocusState: FocusState.FOCUS_COMPLETE_STATE,
        pauseTime: 600,
        surplusPauseTime: 600,
        currentSecond: 0,
      },
      {
        currentFocusState: FocusState.FOCUS_COMPLETE_STATE,
        pauseTime: 600,
        surplusPauseTime: 600,
        currentSecond: 0,
      },
    ],
    [
      'a ready record starts with the default budget and clock',
      { currentFocusState: FocusState.READY_STATE, surplusPauseTime: 40, currentSecond: 300 },
      { currentFocusState: FocusState.READY_STATE, surplusPauseTime: 180, currentSecond: 1500 },
    ],
    [
      'given up starts ready, flagged',
      { currentFocusState: FocusState.GIVE_UP_STATE },
      { currentFocusState: FocusState.READY_STATE, isGiveUp: true },
    ],
    [
      'finished starts ready without a start',
      { currentFocusState: FocusState.FOCUS_FINISH_STATE, startFocusDate: '2026-03-05 08:00:00' },
      { currentFocusState: FocusState.READY_STATE, startFocusDate: '' },
    ],
    [
      'no state reads ready',
      { currentFocusState: undefined, currentFocusType: undefined },
      { currentFocusState: FocusState.READY_STATE, currentFocusType: FocusType.TIMING },
    ],
    [
      'landscape loads upright',
      { screenDirection: 1 },
      { screenDirection: ScreenDirection.vertical },
    ],
    ['no photo means no file', { imageFilePath: null, fileExist: true }, { fileExist: false }],
    [
      'a photo keeps the stored flag until checked',
      { imageFilePath: '/image/a.jpg', fileExist: true },
      { fileExist: true },
    ],
    [
      'missing dates and ids',
      {
        startFocusDate: undefined,
        endFocusDate: undefined,
        focusExecPlanId: undefined,
        focusTargetId: null,
      },
      { startFocusDate: '', endFocusDate: '', focusExecPlanId: 0n, focusTargetId: 0n },
    ],
    [
      'stored indices',
      { clockStyle: 2, flipStyle: 1, focusEncourageType: 0 },
      {
        clockStyle: ClockStyle.Flip,
        flipStyle: FlipStyle.Light,
        focusEncourageType: FocusEncourageType.None,
      },
    ],
    ['a 64-bit plan id', { focusExecPlanId: -(2n ** 61n) }, { focusExecPlanId: -(2n ** 61n) }],
  ])('loads: %s', (_n, extra, expected) => {
    expect(RurudeDB.fromJson(stored(extra))).toMatchObject(expected);
  });

  // These values are present but unusable, unlike the missing ones above, so the load must also
  // log them. The text '180' is not converted: restTime is 180 because that is its default.
  // Likewise `true` is not read as the index 1.
  it.each([
    ['a clock index out of range', { clockStyle: 7 }, { clockStyle: ClockStyle.Simple }],
    [
      'an encouragement index below 0',
      { focusEncourageType: -1 },
      { focusEncourageType: FocusEncourageType.Target },
    ],
    [
      'an unknown focus state',
      { currentFocusState: 9 },
      { currentFocusState: FocusState.READY_STATE },
    ],
    [
      'a text where a number belongs',
      { restTime: '180', mucIndex: true },
      { restTime: 180, mucIndex: 0 },
    ],
  ])('falls back to the default, with a logged line, for %s', (_n, extra, expected) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(RurudeDB.fromJson(stored(extra))).toMatchObject(expected);
    expect(log).toHaveBeenCalled();
  });

  // Four fields do not survive: screenDirection is not read, surplusPauseTime and currentSecond go
  // back to their defaults because no run is going on, and restIngTime is not stored. fileExist
  // stays true only because a photo path is set with it.
  it('round-trips a ready record but for the fields reset on load', () => {
    const r = Object.assign(new RurudeDB(), {
      focusExecPlanId: 5n,
      mucIndex: 3,
      clockStyle: ClockStyle.Flip,
      angleDelta: 1.5,
      imageFilePath: '/i.jpg',
      fileExist: true,
      surplusPauseTime: 10,
      currentSecond: 99,
      screenDirection: 1,
      restIngTime: 3,
    });
    const back = RurudeDB.fromJson(r.toJson());
    expect(back).toEqual(
      Object.assign(new RurudeDB(), {
        ...r,
        screenDirection: 0,
        surplusPauseTime: 180,
        currentSecond: 1500,
        restIngTime: 180,
      }),
    );
  });

  // The text follows the order in which the fields are declared, so flipStyle comes last here
  // although it is the fifth key of the stored form.
  it('names every field in its text form', () => {
    expect(String(new RurudeDB())).toMatch(
      /^RurudeDB\{startFocusDate: , .*restIngTime: 180, .*flipStyle: 0\}$/,
    );
  });

  // The cases aim at values where two encoders could easily differ: ids at the edge of 64 bits,
  // texts with quotes and control characters, -0, NaN, the infinities, a number printed with an
  // exponent, and an enum member outside its list, which both must write as index 0.
  it.each<[string, Partial<RurudeDB>]>([
    ['a new record', {}],
    [
      'a running pomodoro with 64-bit ids',
      {
        focusExecPlanId: 2n ** 63n - 1n,
        focusTargetId: -(2n ** 62n) - 7n,
        currentFocusState: FocusState.FOCUS_STATE,
        currentFocusType: FocusType.RURUDECLOCK,
        currentSecond: 2 ** 53 - 1,
        rurudeFocusTime: Number.MIN_SAFE_INTEGER,
        startFocusDate: '2026-06-10 09:00:00',
        imageFilePath: '/var/照片/a b.jpg',
        clockStyle: ClockStyle.Flip,
        flipStyle: FlipStyle.Light,
        focusEncourageType: FocusEncourageType.Random,
        screenDirection: ScreenDirection.transverse,
      },
    ],
    ['small ids held as numbers', { focusExecPlanId: 12 as unknown as bigint, focusTargetId: 0n }],
    [
      'texts that need escaping',
      {
        focusTitle: 'say "hi" \\ \n\t\u0001 \u2028 😀 <b>',
        permission: 'true,false',
        focusEndRemindSound: '',
      },
    ],
    ['doubles and odd numbers', { angleDelta: -0, restTime: 0.1 + 0.2, pauseTime: NaN }],
    [
      'infinities and a huge double',
      { angleDelta: Infinity, cutOutTime: -Infinity, mucIndex: 1e21 },
    ],
    ['an unknown enum member', { clockStyle: 'gone' as unknown as ClockStyle }],
  ])('writes the same stored text as the general encoder for %s', (_n, fields) => {
    const r = Object.assign(new RurudeDB(), fields);
    const general = toPreferenceEntry('rurudeDB', r.toJson());
    expect(general.kind).toBe('text');
    // Comparing the texts, not just the parsed values, also pins the key order and the escaping.
    // The parse after it shows that the hand-built text is well-formed JSON.
    expect(r.toStoredText()).toBe(general.value);
    expect(parseJson(r.toStoredText()!)).toEqual(parseJson(general.value as string));
  });

  // The cast forces an object into a text field. The writer must give up on the whole record
  // rather than return text with a gap in it.
  it('leaves a field holding something other than a plain value to the general encoder', () => {
    const r = Object.assign(new RurudeDB(), { focusTitle: { a: 1 } as unknown as string });
    expect(r.toStoredText()).toBeUndefined();
  });
});
