import { playAtmoSphereMusic } from '../../services/atmosphereMusic';
import { AudioUtils } from '../../services/AudioUtils';
import { Channel } from '../../services/Channel';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { Muc } from '../../core/Muc';
import { Notice } from '../../services/Notice';
import { platformFolder } from '../../services/platformFolder';
import { changeScreenToVertical } from '../../services/screenDirection';
import { Shake } from '../../services/Shake';
import { AppType, FocusState } from '../../core/State';
import { type EventSubscription, Wevent } from '../../services/Wevent';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { PlanSql } from '../../services/PlanSql';
import type { RurudeDB } from '../../data/RurudeDB';
import { nativeSide } from '../../platform/device';
import {
  EventChannels,
  methodChannel,
  type ChannelSubscription,
} from '../../platform/methodChannel';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { reBackTimeModelHandle, updateBackgroundSecond } from './focusCatchUp';
import { getEncourageValue } from './encouragement';
import { PlanProvider } from '../../state/PlanProvider';
import { ScreenChange } from '../../services/ScreenChange';
import { ScreenDirection } from '../../core/State';
import { rotate } from './topRowActions';
import { fileExist } from '../../services/resourceDownloads';
import {
  loadDynamicBackground,
  loadEncourageWordFont,
} from '../../appServices/resources/loadFontAndMp4AndImage';
import type { FocusNotice, FocusRunEffects } from './focusRunEffects';
import { onEndFocus, onStartFocus, showsStrictNotice, startRun } from './focusRunStart';
import { INTERRUPT_KEY, InterruptionList } from './interruptionList';
import { momentTextOf, pauseUsed, RurudeTimer } from './RurudeTimer';
import { SecondFeed } from './SecondFeed';
import { endToneSource } from './endTones';
import { StudyModeChain, StudyWatchdog, watchesStudyMode } from './studyWatchdog';

export const STUDY_NOTICE_TEXT = '学霸模式下请不要分心哦~';
const IMMERSION_MS = 10_000;
const OPENING_CHECK_MS = 700;
const GIVE_UP_DIALOG_DELAY_MS = 400;
const SLIDE_OUT_MS = 350;
const COMPLETE_OUT_MS = 300;

/** What the screen's view opens for the model. */
export interface FocusScreenUi {
  openGiveUp(kind: number, barrierDismissible: boolean): void;
  /** iOS: asks whether the time away counts; true goes on from now. */
  askStudyReturn(onChoice: (goOn: boolean) => void): void;
  openEndSheet(): void;
  studyNotice(text: string): void;
  /** The notice that a run starts in strict mode. */
  strictNotice?(): void;
}

const notices: Record<FocusNotice, () => Promise<void>> = {
  countDownEnd: () => Notice.countDownEndNotice(),
  timingUp: () => Notice.timingUpNotice(),
  timingEnd: () => Notice.timingEndNotice(),
  singleRurudeEnd: () => Notice.singleRurudeEndNotice(),
  rurudeRestEnd: () => Notice.rurudeRestEndNotice(),
  allRurudeEnd: () => Notice.allRurudeEndNotice(),
  pauseEnd: () => Notice.pauseEndNotice(),
  pauseEndNotBack: () => Notice.pauseEndNotBackNotice(),
};

const quietly = (p: Promise<void>) => void p.catch(() => {});

/** The chosen end tone; the long vibration first when chosen. */
export function playTone(r: RurudeDB): void {
  if (r.isOpenShake) void Shake.longShake();
  playEndTone(r);
}

/** The chosen end tone, built-in or recorded. */
function playEndTone(r: RurudeDB): void {
  const tone = endToneSource(r.remindSoundIndex);
  void AudioUtils.singlePlayNew(tone.path, { isAssets: tone.isAssets });
}

/** The second the faces show: in a rest the rest left, else the run's clock. */
export function shownSecond(r: RurudeDB): number {
  return r.currentFocusState === FocusState.FOCUS_REST_STATE ? r.restIngTime : r.currentSecond;
}

/** The chosen ambient sound, from the app's sound folder. */
export function playAmbient(r: RurudeDB): void {
  playAtmoSphereMusic(`${platformFolder()}/sound/${Muc.nameAt(r.mucIndex)}.mp3`);
}

/**
 * The focus screen's state without its drawing: the one run record, the timer on it, the bus
 * events the screen answers, the app's trips to the background and the immersion wait.
 */
export class FocusScreenModel extends ChangeNotifier {
  readonly feed = new SecondFeed();
  readonly effects: FocusRunEffects;
  readonly timer: RurudeTimer;
  readonly interruptions: InterruptionList;
  /** When the departure watch paused the run, until the return dialog is answered. */
  private studyPausedAt: number | undefined;
  /** A new value makes the flip clock start again from the current second. */
  flipIdentity = 0;
  /** The word over the clock, chosen when the screen opens and when its kind changes. */
  encourageWord = '';
  /** The running view sliding away after its run ended. */
  leaving = false;
  /** The completion page shrinking away after its booking. */
  completeLeaving = false;
  /** A run taken up again stands in place when the screen opens; later runs slide in. */
  standInPlace = false;
  /** The plan whose name the top row shows in landscape. */
  currentPlan: ExecPlanDB | undefined;
  ui: FocusScreenUi | undefined;
  private subscription: EventSubscription | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private standbyTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onVisibility = () => this.lifecycle(document.hidden ? 'paused' : 'resumed');
  private screenSubscription: ChannelSubscription | undefined;
  /** The device screen is off (the native screen-state channel). */
  screenOff = false;
  /** Leaving a focusing run in study mode: reminders, then the forced pause. */
  readonly watchdog: StudyWatchdog;
  /** The pause budget ran out while away in study mode: reminders, then the run ends. */
  readonly pauseChain: StudyModeChain;

  constructor(
    readonly targetId: Id,
    readonly title: string,
    readonly plan: ExecPlanDB | undefined,
  ) {
    super();
    const m = Manager.instance;
    this.effects = {
      save: () => void PlanSql.updateRurudeDB(),
      fire: (e) => Wevent.eventBus.fire(e),
      publish: (v) => this.feed.add(v),
      playTone: () => playTone(this.r),
      notice: (k) => void notices[k]().catch(() => {}),
      shortShake: () => void Shake.shortShake(),
      screenToVertical: () => changeScreenToVertical(),
      addNoThingsHistory: (targetId, start, end, minutes) =>
        void ProviderService.get(HistoryProvider).addNoThingsHistory(targetId, start, end, minutes),
    };
    this.timer = new RurudeTimer(() => this.r, this.effects);
    this.interruptions = new InterruptionList(
      () => m.interruptDateRecord,
      (text) => void PlanSql.Set(INTERRUPT_KEY, text),
    );
    const stillAway = () =>
      this.r.currentAppState === AppType.Backstage &&
      this.r.isStudyGoodModel &&
      watchesStudyMode(nativeSide());
    const reminders = {
      stillAway,
      surplusPauseTime: () => this.r.surplusPauseTime,
      remind: (title: string) => quietly(Notice.pauseEndNotBackWithStudyModelNotice(title)),
      lastRemind: () => quietly(Notice.pauseEndNotBackWithStudyModelLastNotice()),
      giveUpNotice: () => quietly(Notice.studyModelGiveUpNotice()),
      longShake: () => quietly(Shake.longShake()),
    };
    this.watchdog = new StudyWatchdog(
      new StudyModeChain({ ...reminders, finish: () => this.forcedPause() }),
      { screenOff: () => this.screenOff, stillAway },
    );
    this.pauseChain = new StudyModeChain({ ...reminders, finish: () => this.pauseChainEnd() });
    this.effects.pauseSpentAway = () => {
      if (stillAway()) this.pauseChain.start();
    };
    this.currentPlan = plan;
    this.chooseEncourageWord();
  }

  chooseEncourageWord(): void {
    this.encourageWord = getEncourageValue(this.r.focusEncourageType, () => {
      try {
        return ProviderService.get(PlanProvider).findTargetEncouragingWordById(this.targetId);
      } catch {
        return undefined;
      }
    });
  }

  /** The rotate button of the top row. */
  rotate(): void {
    const outcome = rotate(this.r);
    if (outcome === 'endStandby') {
      this.effects.fire('endStandby');
      return;
    }
    void (outcome === ScreenDirection.transverse
      ? ScreenChange.changeToTransverse()
      : ScreenChange.changeToVertical());
    this.effects.fire('changeScreenDirection');
  }

  get r(): RurudeDB {
    return Manager.instance.rurudeDB;
  }

  attach(ui: FocusScreenUi): () => void {
    this.ui = ui;
    const r = this.r;
    // The screen always opens upright and in front.
    r.screenDirection = ScreenDirection.vertical;
    r.currentAppState = AppType.Reception;
    Manager.instance.isInFocusPage = true;
    void loadDynamicBackground();
    void loadEncourageWordFont();
    void this.isFileExist();
    this.subscription = Wevent.eventBus.on().listen((e) => this.handle(e));
    this.timer.initData();
    this.timer.checkState();
    document.addEventListener('visibilitychange', this.onVisibility);
    this.later(() => this.initFocusState(), OPENING_CHECK_MS);
    this.screenSubscription = methodChannel().receiveBroadcastStream(EventChannels.screen, (v) =>
      this.onScreenEvent(v),
    );
    if (r.keepLight) void Channel.openScreenKeepOn();
    return () => this.detach();
  }

  /** Whether the own background photo is still there; without it the default shows. */
  async isFileExist(): Promise<void> {
    const r = this.r;
    if (!r.imageFilePath) {
      r.fileExist = false;
      return;
    }
    const path = nativeSide() === 'ios' ? `${platformFolder()}${r.imageFilePath}` : r.imageFilePath;
    r.fileExist = await fileExist(path).catch(() => false);
    this.redraw();
  }

  /** iOS sends whether the screen is off; Android "screenOn" or "screenOff". */
  onScreenEvent(value: unknown): void {
    if (typeof value === 'boolean') this.screenOff = value;
    else if (value === 'screenOn') this.screenOff = false;
    else if (value === 'screenOff') this.screenOff = true;
    else return;
    this.redraw();
  }

  private detach(): void {
    // A run going on keeps the flag, so no second focus screen opens over it.
    if (this.r.currentFocusState !== FocusState.FOCUS_STATE) Manager.instance.isInFocusPage = false;
    void Channel.openScreenKeepOff();
    this.subscription?.cancel();
    this.timer.dispose();
    document.removeEventListener('visibilitychange', this.onVisibility);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    clearTimeout(this.standbyTimer);
    this.watchdog.cancel();
    this.pauseChain.cancel();
    this.screenSubscription?.cancel();
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  redraw(): void {
    this.notifyListeners();
  }

  /** The running view (and the completion page) stay drawn while they animate away. */
  private slideAway(withComplete: boolean): void {
    this.leaving = true;
    if (withComplete) this.completeLeaving = true;
    this.later(() => {
      this.completeLeaving = false;
      this.redraw();
    }, COMPLETE_OUT_MS);
    this.later(() => {
      this.leaving = false;
      this.redraw();
    }, SLIDE_OUT_MS);
  }

  /** The keep-screen-on button; the new setting. */
  toggleKeepLight(): boolean {
    const r = this.r;
    r.keepLight = !r.keepLight;
    this.effects.save();
    void (r.keepLight ? Channel.openScreenKeepOn() : Channel.openScreenKeepOff());
    this.redraw();
    return r.keepLight;
  }

  /** The start button of the ready view. */
  start(): void {
    startRun(this.r, this.plan, this.targetId, this.effects, undefined, this.title);
    Manager.instance.selectedExecPlanDB = this.plan;
    void PlanSql.Set('selectedExecPlanDB', this.plan ? this.plan.toJson() : null);
  }

  handle(event: string): void {
    this.timer.handle(event);
    const r = this.r;
    switch (event) {
      case 'startFocus':
        this.flipIdentity++;
        if (r.focusExecPlanId > 0n)
          this.currentPlan = Manager.instance.selectedExecPlanDB ?? this.currentPlan;
        if (showsStrictNotice(r)) this.ui?.strictNotice?.();
        onStartFocus(r, this.effects);
        if (r.keepLight) void Channel.openScreenKeepOn();
        playAmbient(r);
        this.restartStandby();
        break;
      case 'continueFocus':
        this.startStandbyTimer();
        playAmbient(r);
        break;
      case 'endFocus':
        if (r.currentFocusState !== FocusState.FOCUS_COMPLETE_STATE) {
          this.standInPlace = false;
          this.slideAway(false);
        }
        if (r.screenDirection === ScreenDirection.transverse) this.effects.screenToVertical();
        onEndFocus(r, this.effects, () => this.interruptions.clear());
        void Shake.shortShake();
        if (nativeSide() === 'ios') {
          if (r.currentFocusState === FocusState.FOCUS_COMPLETE_STATE)
            void Channel.iosPlayerAudioPlayer('mainSound');
          else void Channel.iosStopAudioPlayer();
        } else void AudioUtils.stopPlay();
        if (r.isOpenAlert && r.isOpenShake) void Shake.shortShake();
        this.restartStandby();
        break;
      case 'completeFocus':
        if (r.remindSoundIndex !== 0) playEndTone(r);
        break;
      case 'closeFocusingPage':
        this.standInPlace = false;
        this.slideAway(true);
        break;
      case 'finishEndRurude':
        if (nativeSide() === 'ios') void Channel.iosStopAudioPlayer();
        break;
      case 'updateFocusEncourageType':
        this.chooseEncourageWord();
        break;
      case 'openEndBottom':
        this.ui?.openEndSheet();
        break;
      case 'restIng':
      case 'endStandby':
      case 'updateSelfIn':
        this.restartStandby();
        break;
    }
    this.redraw();
  }

  /** The opening check: takes up a stored run 700 ms after the screen opened. */
  initFocusState(now = clock.nowMs()): void {
    const r = this.r;
    if (r.currentFocusState === FocusState.READY_STATE && r.isGiveUp) {
      r.isGiveUp = false;
      this.ui?.openGiveUp(0, true);
      return;
    }
    if (r.currentFocusState === FocusState.FOCUS_COMPLETE_STATE) {
      this.effects.fire('endFocus');
      return;
    }
    const s = r.currentFocusState;
    if (
      s !== FocusState.FOCUS_STATE &&
      s !== FocusState.FOCUS_REST_STATE &&
      s !== FocusState.FOCUS_BACK_STATE
    )
      return;
    this.feed.add(shownSecond(r));
    if (!r.isStudyGoodModel) {
      this.catchUp(now);
      return;
    }
    const away = this.interruptions.awayMoment(r.startFocusDate);
    const seconds = away ? Math.trunc((now - away.getTime()) / 1000) - pauseUsed(r) : 0;
    if (seconds > 20) {
      if (nativeSide() === 'ios') {
        this.askStudyReturn();
        return;
      }
      this.giveUpForStudy(0);
      return;
    }
    this.ui?.studyNotice(STUDY_NOTICE_TEXT);
    r.currentFocusState = FocusState.FOCUS_STATE;
    this.effects.save();
    this.effects.fire('startFocus');
  }

  /**
   * The answer to the study-mode return dialog: go on, the time away counted from the last
   * departure (else from the start), or give the run up.
   */
  studyReturnAnswer(goOn: boolean, now = clock.nowMs()): void {
    const r = this.r;
    const paused = this.studyPausedAt;
    this.studyPausedAt = undefined;
    if (goOn) {
      // Coming back clears a lone departure before the answer, so the pause keeps its own moment.
      const from = paused ?? this.interruptions.awayMoment(r.startFocusDate)?.getTime() ?? now;
      reBackTimeModelHandle(
        r,
        Math.max(0, Math.trunc((now - from) / 1000)),
        this.effects,
        now,
        this.interruptions,
      );
      this.redraw();
      return;
    }
    this.giveUpForStudy(GIVE_UP_DIALOG_DELAY_MS);
  }

  /** The study-mode return dialog takes one answer: a double tap counts the time away once. */
  private askStudyReturn(): void {
    let answered = false;
    this.ui?.askStudyReturn((goOn) => {
      if (answered) return;
      answered = true;
      this.studyReturnAnswer(goOn);
    });
  }

  /** The last step of the departure watch: the run is paused and waits for the user's word. */
  private forcedPause(now = clock.nowMs()): void {
    const r = this.r;
    this.interruptions.saveInterruptTime(momentTextOf(now));
    this.studyPausedAt = now;
    r.currentFocusState = FocusState.PAUSE_STATE;
    this.effects.fire('pauseFocus');
    this.effects.save();
    if (r.isStudyGoodModel) this.askStudyReturn();
  }

  /** The last step after the pause budget ran out away: the run ends unbooked. */
  private pauseChainEnd(): void {
    this.giveUpForStudy(0);
  }

  /** The study mode's run ends unbooked and its reasons are asked. */
  private giveUpForStudy(delayMs: number): void {
    const r = this.r;
    r.currentFocusState = FocusState.READY_STATE;
    this.effects.save();
    this.effects.fire('endFocus');
    this.later(() => this.ui?.openGiveUp(1, false), delayMs);
  }

  catchUp(now = clock.nowMs()): void {
    const out = updateBackgroundSecond(this.r, now, this.effects, () => this.interruptions.clear());
    if (out.rebuildFlip) this.flipIdentity++;
    // The faces show the caught-up second at once, not a tick later.
    if (!out.skipped && !out.ended) this.feed.add(shownSecond(this.r));
    this.redraw();
  }

  /** The app left for the background or came back. */
  lifecycle(state: 'paused' | 'resumed', now = clock.nowMs()): void {
    const r = this.r;
    const side = nativeSide();
    if (state === 'paused') {
      const focusing = r.currentFocusState === FocusState.FOCUS_STATE;
      if (focusing || r.currentFocusState === FocusState.PAUSE_STATE) {
        this.effects.save();
        this.interruptions.saveInterruptTime(momentTextOf(now));
        this.effects.save();
      }
      r.currentAppState = AppType.Backstage;
      this.redraw();
      if (side === 'ios' && focusing) void Channel.iosBackGround();
      if (r.isStudyGoodModel && focusing) {
        if (side === 'android') void Channel.startStudyModel();
        else if (watchesStudyMode(side)) this.watchdog.left();
      }
      return;
    }
    r.currentAppState = AppType.Reception;
    this.flipIdentity++;
    this.watchdog.cancel();
    this.pauseChain.cancel();
    if (side === 'android' && r.isStudyGoodModel) void Channel.stopStudyModel();
    if (side === 'ios') void Channel.iosComeBack();
    this.catchUp(now);
    if (this.interruptions.length === 1) this.interruptions.clear();
  }

  /** Leaves the immersion (any touch) and starts the ten seconds anew. */
  restartStandby(): void {
    const r = this.r;
    if (r.isStandby) {
      r.isStandby = false;
      this.redraw();
    } else clearTimeout(this.standbyTimer);
    this.startStandbyTimer();
  }

  private startStandbyTimer(): void {
    clearTimeout(this.standbyTimer);
    if (!this.r.isOpenSelfIn) return;
    this.standbyTimer = setTimeout(() => {
      const r = this.r;
      if (r.currentFocusState === FocusState.FOCUS_STATE && !r.isStandby && r.isOpenSelfIn) {
        r.isStandby = true;
        this.redraw();
      }
    }, IMMERSION_MS);
  }
}
