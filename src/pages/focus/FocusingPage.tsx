import { useCallback, useEffect, useState } from 'react';
import type { RurudeClockDto } from '../../appServices/RurudeClockDto';
import { ClockStyle, FlipStyle } from '../../core/clockStyle';
import { AppType, BgModel, FocusState, FocusType } from '../../core/State';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute, useWillPop } from '../../ui/navigation/RouteContext';
import { QDToast } from '../../ui/toast/QDToast';
import { LoadingOverlay } from '../../ui/toast/LoadingOverlay';
import { useStore } from '../../ui/useStore';
import { RurudeCount, SimpleClock, TraditionalClock } from './ClockFaces';
import { CompletePage } from './CompletePage';
import {
  askStudyReturn,
  onEnd,
  onPause,
  onTapStyle,
  onTapWhiteList,
  openEndSheet,
  openGiveUp,
} from './focusActions';
import { changePositionMethod, getMaxFocusTime } from './focusRunStart';
import { skipRest } from './focusControls';
import { FocusScreenModel } from './FocusScreenModel';
import { paddedTime } from './focusTimeText';
import { FlipClock } from './FlipClock';
import { nativeSide } from '../../platform/device';
import styles from './focus.module.css';

const TABS = ['正计时', '倒计时', '番茄钟'];

function backgroundOf(model: FocusScreenModel): string {
  const r = model.r;
  switch (r.bgModel) {
    case BgModel.STATIC:
      return r.randomBgImage && r.randomBgImage !== ''
        ? r.randomBgImage
        : '/download/image/image0.jpg';
    case BgModel.SELF:
      return r.imageFilePath && r.fileExist
        ? r.imageFilePath
        : assetUrl('assets/rurude/default_bg_image.png');
    default:
      return assetUrl('assets/rurude/default_bg_image.png');
  }
}

function readyLength(model: FocusScreenModel): number {
  const r = model.r;
  if (r.currentFocusType === FocusType.COUNTDOWN) return r.countDownTime;
  if (r.currentFocusType === FocusType.RURUDECLOCK) return r.rurudeTime;
  return 0;
}

/** The focus screen: the ready view, the running view over it and the completion page on top. */
export function FocusingPage({ dto }: { dto: RurudeClockDto }) {
  const route = useRoute();
  const [model] = useState(() => new FocusScreenModel(dto.targetId, dto.title, dto.execPlanDB));
  useStore(model);
  useEffect(
    () =>
      model.attach({
        openGiveUp,
        askStudyReturn,
        openEndSheet: () => openEndSheet(model.effects),
        studyNotice: (text) => LoadingOverlay.showInfo(text, 600),
      }),
    [model],
  );
  useWillPop(useCallback(() => model.r.currentFocusState !== FocusState.FOCUS_STATE, [model]));

  const r = model.r;
  const state = r.currentFocusState;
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
  const controls = { opacity: r.isStandby ? 0 : 1 };
  const title = r.focusTitle || dto.title;
  // A run the shell resumed may come without a title of its own.
  const screenTitle = dto.title || r.focusTitle;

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
      initial={r.currentSecond}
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
      initial={r.currentSecond}
      max={max}
      countingDown={countingDown}
      showLine={!r.isStandby}
      hideLine={endless}
      textSeconds={rest ? r.currentSecond : undefined}
    />
  );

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
        <div className={styles.readyTop}>
          <button
            type="button"
            className={styles.backButton}
            aria-label="返回"
            onClick={() => route?.pop()}
          >
            ‹
          </button>
          <div className={styles.readyTitle}>{screenTitle}</div>
        </div>
        <div className={styles.tabs} role="tablist">
          {TABS.map((t, i) => (
            <button
              type="button"
              role="tab"
              key={t}
              aria-selected={r.currentFocusType === i}
              className={r.currentFocusType === i ? styles.tabOn : styles.tab}
              onClick={() => {
                changePositionMethod(r, i, fx);
                model.redraw();
              }}
            >
              {t}
            </button>
          ))}
        </div>
        <div className={styles.readyTime}>{paddedTime(readyLength(model))}</div>
        {pomodoro && (
          <div className={styles.readyNote}>
            {r.rurudeCount}个番茄 · 休息{Math.trunc(r.restTime / 60)}分钟
          </div>
        )}
        <button type="button" className={styles.startButton} onClick={() => model.start()}>
          开始专注
        </button>
      </div>

      {running && (
        <div
          className={`${styles.focusingView} ${flip ? (dark ? styles.flipBgDark : styles.flipBgLight) : ''}`}
          data-view="focusing"
          style={flip ? undefined : { backgroundImage: `url(${backgroundOf(model)})` }}
        >
          <div className={styles.topRow} style={controls}>
            <span className={styles.topSide} />
            <div className={styles.topTitle}>{screenTitle}</div>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={r.keepLight ? '关闭屏幕常亮' : '开启屏幕常亮'}
              onClick={() => {
                const on = model.toggleKeepLight();
                QDToast.showToastBar(
                  `已${on ? '开启' : '关闭'}屏幕常亮`,
                  `assets/rurude/${on ? 'success' : 'close_round'}.png`,
                );
              }}
            >
              <img
                src={assetUrl(`assets/rurude/wake_up_${r.keepLight ? 'open' : 'close'}.png`)}
                alt=""
              />
            </button>
          </div>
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
            {title !== '' && r.clockStyle === ClockStyle.Traditional && r.screenDirection === 0 && (
              <div
                className={`${styles.planName} ${styles.ringPlanName}`}
                style={controls}
                data-plan-name=""
              >
                <i />
                {title}
              </div>
            )}
            {title !== '' && flip && !rest && r.screenDirection === 0 && (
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
          <div className={styles.controls} style={controls}>
            {rest ? (
              <button type="button" className={styles.controlItem} onClick={() => skipRest(r, fx)}>
                <img
                  className={styles.skipIcon}
                  src={assetUrl('assets/rurude/skip_pause.png')}
                  alt=""
                />
                <span>跳过休息时间</span>
              </button>
            ) : (
              <>
                {nativeSide() === 'android' && (
                  <button type="button" className={styles.controlItem} onClick={onTapWhiteList}>
                    <img src={assetUrl('assets/rurude/white_app_list.png')} alt="" />
                    <span>白名单</span>
                  </button>
                )}
                <button type="button" className={styles.controlItem} onClick={() => onPause(fx)}>
                  <img src={assetUrl('assets/rurude/focus_pause.png')} alt="" />
                  <span>{state === FocusState.PAUSE_STATE ? '继续' : '暂停'}</span>
                </button>
                <button type="button" className={styles.controlItem} onClick={() => onEnd(fx)}>
                  <img src={assetUrl('assets/rurude/focus_end.png')} alt="" />
                  <span>结束</span>
                </button>
                <button type="button" className={styles.controlItem} onClick={() => onTapStyle(fx)}>
                  <img src={assetUrl('assets/rurude/focus_atmosphere.png')} alt="" />
                  <span>氛围</span>
                </button>
              </>
            )}
          </div>
        </div>
      )}
      {state === FocusState.FOCUS_COMPLETE_STATE && (
        <div className={styles.completeLayer}>
          <CompletePage />
        </div>
      )}
    </div>
  );
}
