/*
 * Draws the focus screen from one FocusScreenModel and the run record it exposes as r. The ready
 * view is always rendered, while the running view and the completion page are laid over it
 * depending on currentFocusState and the model's two leaving flags. Taps go to the model or to
 * action functions that receive model.effects, and the clock faces take their seconds from
 * model.feed. Changes made directly to the record are followed by model.redraw, since the record
 * does not cause a render by itself.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import type { RurudeClockDto } from '../../appServices/RurudeClockDto';
import { ClockStyle, FlipStyle } from '../../core/clockStyle';
import { AppType, FocusState, FocusType, ScreenDirection } from '../../core/State';
import { Manager } from '../../services/Manager';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute, useWillPop } from '../../ui/navigation/RouteContext';
import { QDToast } from '../../ui/toast/QDToast';
import { CustomToast } from '../../ui/toast/CustomToast';
import { ToastText } from '../../core/ToastText';
import { LoadingOverlay } from '../../ui/toast/LoadingOverlay';
import { useStore } from '../../ui/useStore';
import { RurudeCount, SimpleClock, TraditionalClock } from './ClockFaces';
import { CompletePage } from './CompletePage';
import {
  askStudyReturn,
  onDownload,
  onEnd,
  onPause,
  onTapStyle,
  onTapWhiteList,
  openEndSheet,
  openFocusSettings,
  openGiveUp,
} from './focusActions';
import { FocusBottomButton, type RunControls } from './FocusBottomButton';
import { changePositionMethod, getMaxFocusTime } from './focusRunStart';
import { SkipTapGuard, skipRest } from './focusControls';
import { FocusScreenModel, shownSecond } from './FocusScreenModel';
import { encourageFontFamily, needShowEncourageWord } from './encouragement';
import { fontFamilyWithFallback } from '../../ui/fontFamily';
import { FlipClock } from './FlipClock';
import { FocusBackground } from './FocusBackground';
import { FocusModePage, openPlanChooser } from './focusReadyParts';
import { ReadyBottomButton } from './ReadyBottomButton';
import { TopRow, type TopRowActions } from './TopRow';
import { keepLightBar } from './topRowActions';
import styles from './focus.module.css';

/**
 * The position of a label is also its FocusType value: the index is compared with currentFocusType
 * and handed to changePositionMethod. Reordering the labels alone would select the wrong mode.
 */
const TABS = ['正计时', '倒计时', '番茄钟'];
const SWIPE_PX = 48;

/** The faint "右滑返回" band: a tap or a drag to the right closes the screen, once. */
function BackHint({ onBack }: { onBack: () => void }) {
  const last = useRef<{ x: number; y: number } | null>(null);
  // A drag that closes the screen can still be followed by a click when the finger lifts; the flag
  // keeps that click from popping a second route. A ref changes at once, without waiting for a
  // render.
  const done = useRef(false);
  const back = () => {
    if (done.current) return;
    done.current = true;
    onBack();
  };
  return (
    <button
      type="button"
      className={styles.backHint}
      onClick={back}
      onPointerDown={(e: PointerEvent) => {
        last.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e: PointerEvent) => {
        const from = last.current;
        // No press is recorded, as when a mouse merely hovers over the band.
        if (!from) return;
        // Stored before the test, so each move is measured from the previous one and not from the
        // start of the press. A step from (100, 40) to (104, 40) gives atan2(0, 4) = 0 and closes,
        // while a step to (104, 41) gives about 0.24 and does not.
        last.current = { x: e.clientX, y: e.clientY };
        // A drag straight to the right (angle 0) closes; any other drag does nothing.
        if (e.clientX > from.x && Math.atan2(e.clientY - from.y, e.clientX - from.x) === 0) back();
      }}
      onPointerUp={() => {
        last.current = null;
      }}
    >
      <span>右滑返回</span>
      <img src={assetUrl('assets/plan/pull_up_bg.png')} alt="" />
    </button>
  );
}

/** The focus screen: the ready view, the running view over it and the completion page on top. */
export function FocusingPage({ dto }: { dto: RurudeClockDto }) {
  const route = useRoute();
  // Built once from the first dto and kept for the life of the screen; the model does not follow a
  // later dto. standInPlace is set here because the first render already reads it to choose the
  // inPlace style.
  const [model] = useState(() => {
    const m = new FocusScreenModel(dto.targetId, dto.title, dto.execPlanDB);
    m.standInPlace = dto.isGoOn;
    return m;
  });
  // Kept in state because it has to remember a skipped rest across the renders that follow.
  const [skipGuard] = useState(() => new SkipTapGuard());
  useStore(model);
  // The model raises its dialogs and notices through these callbacks and so needs no knowledge of
  // the components behind them. The short arrow form matters: what attach returns is handed to
  // React as the clean-up.
  useEffect(
    () =>
      model.attach({
        openGiveUp,
        askStudyReturn,
        openEndSheet: () => openEndSheet(model.effects),
        studyNotice: (text) => LoadingOverlay.showInfo(text, 600),
        strictNotice: () =>
          CustomToast.popTitle(
            '严格模式已开启',
            ToastText.strictGoodModel,
            'assets/toast/strict.png',
          ),
      }),
    [model],
  );
  // Back is refused only while the run is in FOCUS_STATE; a paused, resting or completed run may
  // be left. The state is read when back is pressed, so the callback does not go stale although it
  // depends on the model alone.
  useWillPop(useCallback(() => model.r.currentFocusState !== FocusState.FOCUS_STATE, [model]));
  const swipe = useRef<number | null>(null);
  // A square window counts as portrait. The value is kept in state so that a resize renders the
  // page again and decides anew whether the running view must be turned.
  const [portraitViewport, setPortraitViewport] = useState(
    () => window.innerHeight >= window.innerWidth,
  );
  useEffect(() => {
    const onResize = () => setPortraitViewport(window.innerHeight >= window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const r = model.r;
  const state = r.currentFocusState;
  // The completed state is included, so the running view remains in place beneath the completion
  // page.
  const running =
    state === FocusState.FOCUS_STATE ||
    state === FocusState.PAUSE_STATE ||
    state === FocusState.FOCUS_REST_STATE ||
    state === FocusState.FOCUS_BACK_STATE ||
    state === FocusState.FOCUS_COMPLETE_STATE;
  const fx = model.effects;
  const flip = r.clockStyle === ClockStyle.Flip;
  const dark = r.flipStyle === FlipStyle.Dark;
  const background = r.currentAppState === AppType.Backstage;
  const rest = state === FocusState.FOCUS_REST_STATE;
  const pomodoro = r.currentFocusType === FocusType.RURUDECLOCK;
  const max = getMaxFocusTime(r);
  const countingDown = r.currentFocusType !== FocusType.TIMING;
  const endless = r.currentFocusType === FocusType.TIMING && r.timingTime === 18000;
  const vertical = r.screenDirection === ScreenDirection.vertical;
  // A browser cannot turn itself; the running view is turned for it instead.
  const turned = !vertical && portraitViewport;
  // Standby hides the controls by opacity and leaves them in the layout, so the clock face does
  // not shift when they come or go.
  const controls = { opacity: r.isStandby ? 0 : 1 };
  // The pill names the run's plan: a run without one shows none.
  const title = r.focusTitle;
  // A resumed run may come without a title of its own.
  const screenTitle = dto.title || r.focusTitle;

  const selectTab = (i: number) => {
    // A swipe can ask for a tab beyond either end: swiping right on tab 0 requests -1. Choosing
    // the current tab is dropped too, so its mode is not set up a second time.
    if (i < 0 || i > 2 || i === r.currentFocusType) return;
    changePositionMethod(r, i, fx);
    model.redraw();
  };
  const topActions: TopRowActions = {
    onDownload: () => onDownload(fx),
    onKeepLight: () => {
      // The toggle runs first and its result picks the text and icon, so the bar reports the
      // outcome of this tap.
      const bar = keepLightBar(model.toggleKeepLight());
      QDToast.showToastBar(bar.text, bar.icon);
    },
    onRotate: () => model.rotate(),
  };
  const runControls: RunControls = {
    onPause: () => {
      // After a skipped rest the guard may swallow the next tap, so a double tap on skip does not
      // also pause the run. Ending the run is guarded in the same way.
      if (!skipGuard.swallows()) onPause(fx);
    },
    onEnd: () => {
      if (!skipGuard.swallows()) onEnd(fx);
    },
    onTapWhiteList,
    onTapStyle: () => onTapStyle(fx),
    onSkipRestTime: () => {
      // The guard is told before the state changes, so it is already set when the buttons of the
      // next state are drawn.
      skipGuard.skipped();
      skipRest(r, fx);
      model.redraw();
    },
  };

  const showWord = needShowEncourageWord(r);
  const word = model.encourageWord;
  // A bare family name with "#" in it is not valid CSS: quote it, with the app's faces behind.
  const encourageFace = encourageFontFamily(word, Manager.instance.useSystemDefaultFont);
  // There are three outcomes: a word is shown as text, a blank word is replaced by the picture,
  // and when no encouragement is wanted an empty block holds its space. That block is used only in
  // the vertical layout; the horizontal one renders nothing.
  const encouragement = showWord ? (
    word.trim() !== '' ? (
      <div
        className={styles.encourage}
        style={{
          padding: `0 calc(${vertical ? 20 : 80} * var(--u))`,
          fontFamily: encourageFace && fontFamilyWithFallback(encourageFace),
        }}
        data-encourage=""
      >
        <span>{word}</span>
      </div>
    ) : (
      <img className={styles.ideaPicture} src={assetUrl('assets/plan/icon_idea_bg.png')} alt="" />
    )
  ) : vertical ? (
    <div className={styles.encourageSpace} />
  ) : null;

  // A rest shows the rest left on every face, until the feed brings the next second.
  const faceSecond = shownSecond(r);
  // The order of the tests sets the priority: in the background no clock is mounted at all,
  // whatever the style, and any style other than Flip and Traditional falls through to the simple
  // face. FlipClock is keyed by flipIdentity, so a change of that value discards the old clock and
  // mounts a new one that starts from currentSecond.
  const face = background ? (
    <div className={styles.emptyFace} />
  ) : flip ? (
    <FlipClock
      key={model.flipIdentity}
      feed={model.feed}
      initial={r.currentSecond}
      dark={dark}
      standby={r.isStandby}
    />
  ) : r.clockStyle === ClockStyle.Traditional ? (
    <TraditionalClock
      feed={model.feed}
      initial={faceSecond}
      max={max}
      countingDown={countingDown}
      endless={endless}
      counter={
        pomodoro && !r.isStandby ? (
          <RurudeCount total={r.rurudeCount} completed={r.completeRurudeCount} />
        ) : undefined
      }
    />
  ) : (
    <SimpleClock
      feed={model.feed}
      initial={faceSecond}
      max={max}
      countingDown={countingDown}
      showLine={!r.isStandby}
      hideLine={endless}
    />
  );

  // The running view stays mounted while model.leaving is set, and the completion page while
  // completeLeaving is set, because an element removed at once could not play its exit animation.
  // A press anywhere on the page bubbles up to this element and restarts the standby wait. The
  // start button begins at once when the screen was opened from a plan; otherwise it opens the
  // plan chooser first.
  return (
    <div
      className={styles.page}
      data-page="focus"
      data-focus-state={state}
      onPointerDown={() => model.restartStandby()}
    >
      <div
        className={styles.readyView}
        style={{ backgroundImage: `url(${assetUrl('assets/rurude/focusing_bg.png')})` }}
      >
        <div className={styles.tabs} role="tablist">
          {TABS.map((t, i) => (
            <button
              type="button"
              role="tab"
              key={t}
              aria-selected={r.currentFocusType === i}
              className={r.currentFocusType === i ? styles.tabOn : styles.tab}
              onClick={() => selectTab(i)}
            >
              {t}
            </button>
          ))}
        </div>
        <div
          className={styles.modePage}
          onPointerDown={(e) => {
            swipe.current = e.clientX;
          }}
          onPointerUp={(e) => {
            const from = swipe.current;
            // Cleared before the check, so one press changes the tab at most once. It is null when
            // the press began outside this area.
            swipe.current = null;
            if (from === null) return;
            const dx = e.clientX - from;
            // Moving left gives a negative distance and leads to the next tab. From x = 200, a
            // release at 152 gives -48 and just counts, while a release at 153 gives -47 and does
            // nothing.
            if (dx <= -SWIPE_PX) selectTab(r.currentFocusType + 1);
            else if (dx >= SWIPE_PX) selectTab(r.currentFocusType - 1);
          }}
        >
          <FocusModePage type={r.currentFocusType} />
        </div>
        <ReadyBottomButton
          r={r}
          onStart={() => (dto.isFromExecPlan ? model.start() : openPlanChooser(dto.targetId))}
          onMoreSettings={openFocusSettings}
        />
        <BackHint onBack={() => route?.pop()} />
      </div>

      {(running || model.leaving) && (
        <div
          className={`${styles.focusingView} ${flip ? (dark ? styles.flipBgDark : styles.flipBgLight) : ''} ${
            vertical ? '' : styles.landscape
          } ${turned ? styles.turned : ''} ${model.standInPlace ? styles.inPlace : ''} ${running ? '' : styles.slideAway}`}
          data-view="focusing"
          data-direction={r.screenDirection}
          style={{ isolation: 'isolate' }}
        >
          {!flip && <FocusBackground />}
          {!flip && <div className={styles.dimLayer} />}
          <div className={styles.topRowBox} style={controls}>
            <TopRow
              r={r}
              title={screenTitle}
              plan={model.currentPlan}
              flip={flip}
              actions={topActions}
            />
          </div>
          {!flip && encouragement}
          <div className={styles.faceArea}>
            {title !== '' && r.clockStyle === ClockStyle.Simple && (
              <div className={styles.planName} style={controls} data-plan-name="">
                <i />
                {title}
              </div>
            )}
            <div className={styles.faceStack}>
              {face}
              {pomodoro && r.clockStyle === ClockStyle.Simple && (
                <div className={styles.simpleCounter} style={controls}>
                  <RurudeCount total={r.rurudeCount} completed={r.completeRurudeCount} />
                </div>
              )}
            </div>
            {title !== '' && r.clockStyle === ClockStyle.Traditional && vertical && (
              <div
                className={`${styles.planName} ${styles.ringPlanName}`}
                style={controls}
                data-plan-name=""
              >
                <i />
                {title}
              </div>
            )}
            {title !== '' && flip && !rest && vertical && (
              <div
                className={`${styles.flipPlanName} ${dark ? '' : styles.flipPlanLight}`}
                style={controls}
                data-plan-name=""
              >
                <i />
                {title}
              </div>
            )}
            {state === FocusState.PAUSE_STATE && <div className={styles.pausedMark}>已暂停</div>}
            {rest && <div className={styles.restMark}>休息中</div>}
          </div>
          <div className={styles.controlsBox} style={controls}>
            <FocusBottomButton r={r} isFlipView={flip} controls={runControls} />
          </div>
        </div>
      )}
      {/* While the views move away, a second tap must not reach the start button below. */}
      {model.leaving && <div className={styles.leaveShield} data-leave-shield="" />}
      {(state === FocusState.FOCUS_COMPLETE_STATE || model.completeLeaving) && (
        <div
          className={`${styles.completeLayer} ${
            state === FocusState.FOCUS_COMPLETE_STATE ? '' : styles.shrinkAway
          }`}
        >
          <CompletePage />
        </div>
      )}
    </div>
  );
}
