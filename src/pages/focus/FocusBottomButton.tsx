/*
 * Turns the run record and the clock face into the buttons a user can tap, and passes each tap to
 * the caller's controls without changing the record itself. The record's state picks between two
 * layouts, while its clock and flip styles pick the icons. It keeps no state and subscribes to
 * nothing, so a change in the record shows only when the parent renders again.
 */
import { ClockStyle, FlipStyle } from '../../core/clockStyle';
import { FocusState, ScreenDirection } from '../../core/State';
import type { RurudeDB } from '../../data/RurudeDB';
import { nativeSide } from '../../platform/device';
import { assetUrl } from '../../ui/assetUrl';
import { IconShadowButton } from './TopRow';
import styles from './focus.module.css';

export interface RunControls {
  onPause(): void;
  onEnd(): void;
  onTapWhiteList(): void;
  onTapStyle(): void;
  onSkipRestTime(): void;
}

/**
 * Each row holds the label, the normal icon, the dark icon and the name of the RunControls method
 * to call; the literal types let controls[action] be checked. The label is also the React key and
 * the value the platform filter compares, so a new text for the first row must be changed in the
 * filter too.
 */
const ITEMS = [
  ['白名单', 'white_app_list', 'white_list_black', 'onTapWhiteList'],
  ['暂停', 'focus_pause', 'pause_black', 'onPause'],
  ['结束', 'focus_end', 'focus_end_black', 'onEnd'],
  ['氛围', 'focus_atmosphere', 'fenwei_black', 'onTapStyle'],
] as const;

/** The controls under a running clock: the rest skip during a rest, else the row of four. */
export function FocusBottomButton({
  r,
  isFlipView,
  controls,
}: {
  r: RurudeDB;
  isFlipView: boolean;
  controls: RunControls;
}) {
  const vertical = r.screenDirection === ScreenDirection.vertical;
  const flipFace = r.clockStyle === ClockStyle.Flip;
  const dark = r.flipStyle === FlipStyle.Dark;
  if (r.currentFocusState === FocusState.FOCUS_REST_STATE) {
    // A flip view takes the icon for its dark or light style; without a flip view it is
    // skip_pause, whatever flipStyle says.
    const icon = isFlipView ? (dark ? 'skip_rest_time_black' : 'skip_rest_light') : 'skip_pause';
    return (
      <button
        type="button"
        className={`${styles.skipRest} ${isFlipView ? styles.skipRestFlip : ''} ${
          vertical ? '' : styles.controlsLandscape
        } ${isFlipView && !dark ? styles.onLight : ''}`}
        onClick={controls.onSkipRestTime}
      >
        <img src={assetUrl(`assets/rurude/${icon}.png`)} alt="" />
        <span>跳过休息时间</span>
      </button>
    );
  }
  // Dark icons are for the flip clock in a style other than Dark, so the pause button then loads
  // pause_black instead of focus_pause.
  const useDark = flipFace && !dark;
  // The white list button is kept only on Android, which leaves three buttons elsewhere.
  const side = nativeSide();
  return (
    <div
      className={`${styles.controls} ${vertical ? '' : styles.controlsLandscape} ${
        isFlipView && vertical ? (side === 'ios' ? '' : styles.controlsFlipAndroid) : ''
      }`}
      data-controls=""
    >
      {ITEMS.filter(([label]) => label !== '白名单' || side === 'android').map(
        ([label, icon, darkIcon, action]) => {
          const img = (
            <img src={assetUrl(`assets/rurude/${useDark ? darkIcon : icon}.png`)} alt="" />
          );
          return (
            <button
              type="button"
              key={label}
              className={styles.controlItem}
              aria-label={label}
              onClick={() => controls[action]()}
            >
              {isFlipView ? (
                <IconShadowButton width={38} height={38} dark={dark} radius={12}>
                  {img}
                </IconShadowButton>
              ) : (
                img
              )}
              <span style={{ opacity: flipFace ? 0 : 1 }}>{label}</span>
            </button>
          );
        },
      )}
    </div>
  );
}
