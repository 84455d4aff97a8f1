/*
 * Holds the state of the focus timer and moves it to and from its stored form. A load starts from
 * a record of defaults, overwrites each field whose stored value is usable, and then repairs the
 * run state, on which the clock and the pause budget depend. Saving has two routes that must agree
 * key for key: a plain map, and a JSON text built directly for frequent saves. A new stored field
 * therefore has to be added to the load, the map and the text alike, at the same place in the last
 * two.
 */
import { AppData } from '../core/AppData';
import { ClockStyle, clockStyles, FlipStyle, flipStyles } from '../core/clockStyle';
import { FocusEncourageType, focusEncourageTypes } from '../core/focusEncourageType';
import type { Id } from '../core/Id';
import { serviceSettings } from '../core/serviceSettings';
import { AppType, BgModel, FocusState, FocusType, ScreenDirection } from '../core/State';
import { StoredFieldReader } from './storedFieldReader';

/**
 * Codes accepted from a stored record; any other number is logged and read as READY_STATE. The
 * list holds the states as stored, before the load maps some of them to others.
 */
const focusStates: readonly number[] = [
  FocusState.READY_STATE,
  FocusState.FOCUS_STATE,
  FocusState.FOCUS_COMPLETE_STATE,
  FocusState.FOCUS_FINISH_STATE,
  FocusState.FOCUS_REST_STATE,
  FocusState.PAUSE_STATE,
  FocusState.FOCUS_BACK_STATE,
  FocusState.GIVE_UP_STATE,
];
/**
 * A stored code outside this list is read as TIMING.
 */
const focusTypes: readonly number[] = [
  FocusType.TIMING,
  FocusType.COUNTDOWN,
  FocusType.RURUDECLOCK,
];
/** States after the load repair whose run is not over: they keep their clock and pause budget. */
const RUN_KEEPING_STATES: readonly number[] = [
  FocusState.FOCUS_BACK_STATE,
  FocusState.FOCUS_REST_STATE,
  FocusState.FOCUS_COMPLETE_STATE,
];
/**
 * A stored code outside this list or the next one leaves the field at its default.
 */
const bgModels: readonly number[] = [BgModel.NONE, BgModel.DYNAMIC, BgModel.STATIC, BgModel.SELF];
const appTypes: readonly number[] = [AppType.Reception, AppType.Backstage];

/**
 * The focus timer's settings and the run in progress, saved whole under "rurudeDB" after
 * nearly every change. Times are whole seconds.
 */
export class RurudeDB {
  startFocusDate = '';
  endFocusDate = '';
  /** 0 or negative: no plan. */
  focusExecPlanId: Id = 0n;
  focusTargetId: Id = 0n;
  /**
   * Stored as the position in `clockStyles`, not as the member itself, so reordering that list
   * would change the meaning of records already saved. The same holds for `focusEncourageType` and
   * `flipStyle` with their lists.
   */
  clockStyle: ClockStyle = ClockStyle.Simple;
  angleDelta = 0.0;
  /**
   * Also set by a load that finds the run stored as given up, since the state itself then becomes
   * ready.
   */
  isGiveUp = false;
  currentFocusState: number = FocusState.READY_STATE;
  currentFocusType: number = FocusType.TIMING;
  rurudeCount = 1;
  completeRurudeCount = 0;
  isStudyGoodModel = false;
  isOpenRurudeEndAlert = false;
  bgModel: number = BgModel.NONE;
  focusEndRemindSound = '';
  rurudeFocusEndRemindSound = '';
  mucIndex = 0;
  whiteListCount = 0;
  isOpenAlert = true;
  isStrictGoodModel = false;
  isOpenClipClock = false;
  isOpenSelfIn = false;
  isOpenShake = true;
  isOpenRurudeEndShake = false;
  restTime = 180;
  /** Seconds of the rest in progress; not stored. */
  restIngTime: number = AppData.defaultRestTime;
  /**
   * Pause budget of the current run. A load keeps the stored value only while a run goes on and
   * otherwise puts the default back.
   */
  surplusPauseTime = 180;
  pauseTime = 180;
  /**
   * Clock of the current run, under the same load rule as `surplusPauseTime`.
   */
  currentSecond = 1500;
  isChangeCurrentCountDownSecond = false;
  isChangeCurrentRurudeSecond = false;
  timingTime = 18000;
  countDownTime = 1500;
  rurudeTime = 1500;
  cutOutTime = 180;
  isStandby = false;
  keepLight = false;
  inTimerIng = false;
  /** The own background photo: after the documents folder on iOS, a full path elsewhere. */
  imageFilePath?: string;
  /**
   * Means something only with `imageFilePath` set: a load without a path forces it to false.
   */
  fileExist = false;
  /**
   * Built when the record is created, from the download base in force at that moment. A stored
   * record brings its own full address, which replaces this one.
   */
  randomBgImage = `${serviceSettings.downloadBase()}/download/image/image1.jpg`;
  screenDirection: number = ScreenDirection.vertical;
  focusTitle = '';
  currentAppState: number = AppType.Reception;
  /** The two native permission flags joined by ",". */
  permission = 'false,false';
  countDownShow = false;
  rurudeFocusTime = 0;
  /** A position in `AppData.toneList`. */
  remindSoundIndex = 0;
  isRurudeEnd = false;
  focusEncourageType: FocusEncourageType = FocusEncourageType.Target;
  flipStyle: FlipStyle = FlipStyle.Dark;

  /**
   * Reads a stored record and repairs a run that the end of the process interrupted. A field
   * of the wrong kind or an index outside its enumeration keeps its default (logged).
   */
  static fromJson(map: Readonly<Record<string, unknown>>): RurudeDB {
    const r = new StoredFieldReader(map, 'rurudeDB');
    // Doubles as the source of the defaults: most fallbacks below read the field of `d` that they
    // are about to set, so a default is stated once, at its declaration.
    const d = new RurudeDB();
    // These helpers use `??`, so only a missing or unusable value takes the fallback. A stored
    // empty text, 0 or false is a real value and is kept.
    const text = (k: string, fallback: string) => r.text(k) ?? fallback;
    const int = (k: string, fallback: number) => r.int(k) ?? fallback;
    const bool = (k: string, fallback: boolean) => r.bool(k) ?? fallback;
    // For numbers that must be one of a fixed set. A missing value falls back silently; a number
    // outside the set is logged first, as with a state of 9, which becomes READY_STATE.
    const code = (k: string, codes: readonly number[], fallback: number) => {
      const v = r.int(k);
      if (v === undefined) return fallback;
      if (codes.includes(v)) return v;
      console.error(`rurudeDB.${k} 的值 ${v} 不在取值范围内，按缺省值处理`);
      return fallback;
    };

    d.startFocusDate = text('startFocusDate', '');
    d.endFocusDate = text('endFocusDate', '');
    d.focusExecPlanId = r.id('focusExecPlanId') ?? 0n;
    d.focusTargetId = r.id('focusTargetId') ?? 0n;
    // The stored number is a position in the list: clockStyle 2 gives Flip, while 7 is out of
    // range and leaves Simple in place.
    d.flipStyle = r.member('flipStyle', flipStyles) ?? d.flipStyle;
    d.fileExist = bool('fileExist', d.fileExist);
    d.angleDelta = r.double('angleDelta') ?? d.angleDelta;
    d.clockStyle = r.member('clockStyle', clockStyles) ?? d.clockStyle;
    d.isGiveUp = bool('isGiveUp', d.isGiveUp);
    // Held in a local and not in `d`, because the switch below decides which state the record
    // really starts in.
    const storedState = r.has('currentFocusState')
      ? code('currentFocusState', focusStates, FocusState.READY_STATE)
      : undefined;
    d.currentFocusType = code('currentFocusType', focusTypes, FocusType.TIMING);
    d.rurudeCount = int('rurudeCount', d.rurudeCount);
    d.completeRurudeCount = int('completeRurudeCount', d.completeRurudeCount);
    d.isStudyGoodModel = bool('isStudyGoodModel', d.isStudyGoodModel);
    d.isOpenRurudeEndAlert = bool('isOpenRurudeEndAlert', d.isOpenRurudeEndAlert);
    d.bgModel = code('bgModel', bgModels, d.bgModel);
    d.focusEndRemindSound = text('focusEndRemindSound', d.focusEndRemindSound);
    d.rurudeFocusEndRemindSound = text('rurudeFocusEndRemindSound', d.rurudeFocusEndRemindSound);
    d.mucIndex = int('mucIndex', d.mucIndex);
    d.whiteListCount = int('whiteListCount', d.whiteListCount);
    d.isOpenAlert = bool('isOpenAlert', d.isOpenAlert);
    d.isStrictGoodModel = bool('isStrictGoodModel', d.isStrictGoodModel);
    d.isOpenClipClock = bool('isOpenClipClock', d.isOpenClipClock);
    d.isOpenSelfIn = bool('isOpenSelfIn', d.isOpenSelfIn);
    d.isOpenShake = bool('isOpenShake', d.isOpenShake);
    d.isOpenRurudeEndShake = bool('isOpenRurudeEndShake', d.isOpenRurudeEndShake);
    d.restTime = int('restTime', d.restTime);
    // Read now but assigned only after the state repair, which decides whether this value and
    // `currentSecond` still count.
    const surplusPauseTime = r.int('surplusPauseTime');
    d.pauseTime = int('pauseTime', d.pauseTime);
    const currentSecond = r.int('currentSecond');
    d.isChangeCurrentCountDownSecond = bool('isChangeCurrentCountDownSecond', false);
    d.isChangeCurrentRurudeSecond = bool('isChangeCurrentRurudeSecond', false);
    d.countDownTime = int('countDownTime', d.countDownTime);
    d.timingTime = int('timingTime', d.timingTime);
    d.rurudeTime = int('rurudeTime', d.rurudeTime);
    d.cutOutTime = int('cutOutTime', d.cutOutTime);
    d.isStandby = bool('isStandby', d.isStandby);
    d.keepLight = bool('keepLight', d.keepLight);
    d.inTimerIng = bool('inTimerIng', d.inTimerIng);
    // Has no fallback: undefined is the form for "no photo", and the check near the end relies on
    // it.
    d.imageFilePath = r.text('imageFilePath');
    d.randomBgImage = text('randomBgImage', d.randomBgImage);
    // "screenDirection" is not read: a loaded record always starts upright.
    d.focusTitle = text('focusTitle', d.focusTitle);
    d.currentAppState = code('currentAppState', appTypes, d.currentAppState);
    d.permission = text('permission', d.permission);
    d.countDownShow = bool('countDownShow', d.countDownShow);
    d.remindSoundIndex = int('remindSoundIndex', d.remindSoundIndex);
    d.isRurudeEnd = bool('isRurudeEnd', d.isRurudeEnd);
    d.rurudeFocusTime = int('rurudeFocusTime', d.rurudeFocusTime);
    d.focusEncourageType =
      r.member('focusEncourageType', focusEncourageTypes) ?? d.focusEncourageType;

    // Must run after the plain reads, since two of its cases overwrite fields set there:
    // `isGiveUp` and `startFocusDate`. It must also run before the clock and pause budget are set,
    // which look at the repaired state.
    switch (storedState) {
      case undefined:
        d.currentFocusState = FocusState.READY_STATE;
        break;
      case FocusState.FOCUS_STATE:
      case FocusState.PAUSE_STATE:
        // The process ended mid-run: the focus screen resumes and catches up.
        d.currentFocusState = FocusState.FOCUS_BACK_STATE;
        break;
      // The ready state alone would hide that the last run was abandoned, so the flag carries that
      // on, whatever value was stored for it.
      case FocusState.GIVE_UP_STATE:
        d.currentFocusState = FocusState.READY_STATE;
        d.isGiveUp = true;
        break;
      // The start date belongs to the finished run; the record is ready for a new one, which has
      // not started.
      case FocusState.FOCUS_FINISH_STATE:
        d.startFocusDate = '';
        d.currentFocusState = FocusState.READY_STATE;
        break;
      // Ready, completed, resting and already resumed runs pass through unchanged. Unknown codes
      // cannot arrive here, as `code` has replaced them with READY_STATE.
      default:
        d.currentFocusState = storedState;
    }
    // A run still going on (resumed, resting or on its completion page) keeps its clock and
    // the pause it used: the rest goes on into a rurude of the run's own length, and the
    // booked minutes leave out the pause taken before the restart.
    const runGoesOn = RUN_KEEPING_STATES.includes(d.currentFocusState);
    // Tests the repaired state, not the stored one: PAUSE_STATE with 40 seconds has become
    // FOCUS_BACK_STATE, which is in the list, so the 40 stays. A ready record with 40 gets the
    // default, even if its own `pauseTime` is different.
    d.surplusPauseTime =
      runGoesOn && surplusPauseTime !== undefined ? surplusPauseTime : AppData.defaultPauseTime;
    // The comparison with undefined matters for a completed run, whose clock may be stored as 0:
    // that 0 is kept, where a test for truthiness would replace it with the default.
    d.currentSecond =
      runGoesOn && currentSecond !== undefined ? currentSecond : AppData.defaultTimingTime;
    // A flag without a path would claim a file that nothing names. With a path, the stored flag
    // stands as it was read.
    if (d.imageFilePath === undefined) d.fileExist = false;
    return d;
  }

  /** The 50 keys of the stored object; `restIngTime` is not among them. */
  toJson(): Record<string, unknown> {
    // The ids stay bigints in this map, and JSON.stringify throws on those, so turning it into
    // text takes an encoder that knows them. An unset photo path is written as null so that its
    // key is still present. Key order counts, because `toStoredText` must produce the same text.
    return {
      startFocusDate: this.startFocusDate,
      endFocusDate: this.endFocusDate,
      focusExecPlanId: this.focusExecPlanId,
      focusTargetId: this.focusTargetId,
      flipStyle: indexOf(flipStyles, this.flipStyle),
      fileExist: this.fileExist,
      angleDelta: this.angleDelta,
      clockStyle: indexOf(clockStyles, this.clockStyle),
      isGiveUp: this.isGiveUp,
      currentFocusState: this.currentFocusState,
      currentFocusType: this.currentFocusType,
      rurudeCount: this.rurudeCount,
      completeRurudeCount: this.completeRurudeCount,
      isStudyGoodModel: this.isStudyGoodModel,
      isOpenRurudeEndAlert: this.isOpenRurudeEndAlert,
      bgModel: this.bgModel,
      focusEndRemindSound: this.focusEndRemindSound,
      rurudeFocusEndRemindSound: this.rurudeFocusEndRemindSound,
      mucIndex: this.mucIndex,
      whiteListCount: this.whiteListCount,
      isOpenAlert: this.isOpenAlert,
      isStrictGoodModel: this.isStrictGoodModel,
      isOpenClipClock: this.isOpenClipClock,
      isOpenSelfIn: this.isOpenSelfIn,
      isOpenShake: this.isOpenShake,
      isOpenRurudeEndShake: this.isOpenRurudeEndShake,
      restTime: this.restTime,
      surplusPauseTime: this.surplusPauseTime,
      pauseTime: this.pauseTime,
      currentSecond: this.currentSecond,
      isChangeCurrentCountDownSecond: this.isChangeCurrentCountDownSecond,
      isChangeCurrentRurudeSecond: this.isChangeCurrentRurudeSecond,
      countDownTime: this.countDownTime,
      timingTime: this.timingTime,
      rurudeTime: this.rurudeTime,
      cutOutTime: this.cutOutTime,
      isStandby: this.isStandby,
      keepLight: this.keepLight,
      inTimerIng: this.inTimerIng,
      imageFilePath: this.imageFilePath ?? null,
      randomBgImage: this.randomBgImage,
      screenDirection: this.screenDirection,
      focusTitle: this.focusTitle,
      currentAppState: this.currentAppState,
      permission: this.permission,
      countDownShow: this.countDownShow,
      remindSoundIndex: this.remindSoundIndex,
      isRurudeEnd: this.isRurudeEnd,
      rurudeFocusTime: this.rurudeFocusTime,
      focusEncourageType: indexOf(focusEncourageTypes, this.focusEncourageType),
    };
  }

  /**
   * The JSON text of `toJson()`, written field by field without building the map: a running
   * timer stores the record every second. Undefined when a field holds something other than a
   * plain value; the caller then takes the general encoder.
   */
  toStoredText(): string | undefined {
    // One writer per call: its `ok` flag never returns to true, so a shared one would go on
    // refusing after a single bad value.
    const w = new ScalarWriter();
    // The key names are typed into the template and go out unescaped, which works because they are
    // plain letters. Keys, order and the null for an unset photo path must match `toJson()`; a key
    // missing here would be lost on the next save by this route.
    const text =
      `{"startFocusDate":${w.put(this.startFocusDate)}` +
      `,"endFocusDate":${w.put(this.endFocusDate)}` +
      `,"focusExecPlanId":${w.put(this.focusExecPlanId)}` +
      `,"focusTargetId":${w.put(this.focusTargetId)}` +
      `,"flipStyle":${w.put(indexOf(flipStyles, this.flipStyle))}` +
      `,"fileExist":${w.put(this.fileExist)}` +
      `,"angleDelta":${w.put(this.angleDelta)}` +
      `,"clockStyle":${w.put(indexOf(clockStyles, this.clockStyle))}` +
      `,"isGiveUp":${w.put(this.isGiveUp)}` +
      `,"currentFocusState":${w.put(this.currentFocusState)}` +
      `,"currentFocusType":${w.put(this.currentFocusType)}` +
      `,"rurudeCount":${w.put(this.rurudeCount)}` +
      `,"completeRurudeCount":${w.put(this.completeRurudeCount)}` +
      `,"isStudyGoodModel":${w.put(this.isStudyGoodModel)}` +
      `,"isOpenRurudeEndAlert":${w.put(this.isOpenRurudeEndAlert)}` +
      `,"bgModel":${w.put(this.bgModel)}` +
      `,"focusEndRemindSound":${w.put(this.focusEndRemindSound)}` +
      `,"rurudeFocusEndRemindSound":${w.put(this.rurudeFocusEndRemindSound)}` +
      `,"mucIndex":${w.put(this.mucIndex)}` +
      `,"whiteListCount":${w.put(this.whiteListCount)}` +
      `,"isOpenAlert":${w.put(this.isOpenAlert)}` +
      `,"isStrictGoodModel":${w.put(this.isStrictGoodModel)}` +
      `,"isOpenClipClock":${w.put(this.isOpenClipClock)}` +
      `,"isOpenSelfIn":${w.put(this.isOpenSelfIn)}` +
      `,"isOpenShake":${w.put(this.isOpenShake)}` +
      `,"isOpenRurudeEndShake":${w.put(this.isOpenRurudeEndShake)}` +
      `,"restTime":${w.put(this.restTime)}` +
      `,"surplusPauseTime":${w.put(this.surplusPauseTime)}` +
      `,"pauseTime":${w.put(this.pauseTime)}` +
      `,"currentSecond":${w.put(this.currentSecond)}` +
      `,"isChangeCurrentCountDownSecond":${w.put(this.isChangeCurrentCountDownSecond)}` +
      `,"isChangeCurrentRurudeSecond":${w.put(this.isChangeCurrentRurudeSecond)}` +
      `,"countDownTime":${w.put(this.countDownTime)}` +
      `,"timingTime":${w.put(this.timingTime)}` +
      `,"rurudeTime":${w.put(this.rurudeTime)}` +
      `,"cutOutTime":${w.put(this.cutOutTime)}` +
      `,"isStandby":${w.put(this.isStandby)}` +
      `,"keepLight":${w.put(this.keepLight)}` +
      `,"inTimerIng":${w.put(this.inTimerIng)}` +
      `,"imageFilePath":${w.put(this.imageFilePath ?? null)}` +
      `,"randomBgImage":${w.put(this.randomBgImage)}` +
      `,"screenDirection":${w.put(this.screenDirection)}` +
      `,"focusTitle":${w.put(this.focusTitle)}` +
      `,"currentAppState":${w.put(this.currentAppState)}` +
      `,"permission":${w.put(this.permission)}` +
      `,"countDownShow":${w.put(this.countDownShow)}` +
      `,"remindSoundIndex":${w.put(this.remindSoundIndex)}` +
      `,"isRurudeEnd":${w.put(this.isRurudeEnd)}` +
      `,"rurudeFocusTime":${w.put(this.rurudeFocusTime)}` +
      `,"focusEncourageType":${w.put(indexOf(focusEncourageTypes, this.focusEncourageType))}}`;
    // Checked once, after all fields are written. If any of them was refused, the text has a gap
    // after that key and is not valid JSON, so it is dropped as a whole.
    return w.ok ? text : undefined;
  }

  /** Every field, `restIngTime` included, for console diagnostics. */
  toString(): string {
    // Walks the object's own fields, so a new field appears without a change here. String() also
    // copes with the bigint ids, which come out as plain digits.
    const parts = Object.entries(this).map(([k, v]) => `${k}: ${String(v)}`);
    return `RurudeDB{${parts.join(', ')}}`;
  }
}

/**
 * Position of a member in its list, with 0 for a value that is not in it. The -1 of Array.indexOf
 * must not be stored: a load would find it out of range and log it. Both ways of saving use this
 * function, so they agree on unknown members as well.
 */
function indexOf<T>(members: readonly T[], value: T): number {
  const i = members.indexOf(value);
  return i < 0 ? 0 : i;
}

/** JSON for one plain value, as the general encoder writes it; notes any other value. */
class ScalarWriter {
  /**
   * Turns false at the first value that cannot be written and stays so; the caller has to look at
   * it before using the text.
   */
  ok = true;

  /**
   * Returns the JSON for `v`, or an empty text with `ok` cleared. It does not throw, so the caller
   * can finish its template and decide at the end.
   */
  put(v: unknown): string {
    switch (typeof v) {
      case 'string':
        // Adds the surrounding quotes and escapes inner quotes, backslashes and control
        // characters.
        return JSON.stringify(v);
      case 'number':
        // JSON has no NaN or infinity, so these become null. Finite numbers print as usual: -0
        // gives 0, and 1e21 gives 1e+21, which JSON allows.
        return Number.isFinite(v) ? String(v) : 'null';
      case 'boolean':
        return v ? 'true' : 'false';
      case 'bigint':
        // Written as bare digits without quotes, so no precision is lost here. Reading them back
        // exactly takes a parser that keeps large integers: as a double, 9223372036854775807 would
        // turn into 9223372036854775808.
        return v.toString();
      case 'undefined':
        return 'null';
      default:
        // null arrives here because its typeof is "object". Objects, arrays, functions and symbols
        // are what remains, and those are refused.
        if (v === null) return 'null';
        this.ok = false;
        return '';
    }
  }
}
