/*
 * Renders the controls above a running focus session in one of two layouts, chosen by the flip
 * prop. The keep-light and rotate buttons are built once and placed in whichever layout is
 * returned. The run's record decides icons, labels and the counter, while taps go out through the
 * actions object; nothing here writes to the record.
 */
import { useState, type ReactNode } from 'react';
import { ClockStyle, FlipStyle } from '../../core/clockStyle';
import { FocusType, ScreenDirection } from '../../core/State';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { RurudeDB } from '../../data/RurudeDB';
import { checkIpadFunc } from '../../platform/device';
import { assetUrl } from '../../ui/assetUrl';
import { downloadVisible, topRowTitle } from './topRowActions';
import styles from './focus.module.css';

export interface TopRowActions {
  onDownload(): void;
  onKeepLight(): void;
  onRotate(): void;
}

/** A raised square of the flip face, in the theme's two shadows. */
export function IconShadowButton({
  width,
  height,
  dark,
  radius,
  children,
}: {
  /**
   * Width, height and radius are plain counts multiplied by the CSS variable --u, so the square
   * scales with that unit: 34 becomes calc(34 * var(--u)).
   */
  width: number;
  height: number;
  dark: boolean;
  radius: number;
  children: ReactNode;
}) {
  return (
    <span
      className={`${styles.shadowButton} ${dark ? styles.shadowDark : styles.shadowLight}`}
      style={{
        width: `calc(${width} * var(--u))`,
        height: `calc(${height} * var(--u))`,
        borderRadius: `calc(${radius} * var(--u))`,
      }}
    >
      {children}
    </span>
  );
}

/** The bar over the running view: download, title, keep the screen on, rotate. */
export function TopRow({
  r,
  title,
  plan,
  flip,
  actions,
}: {
  r: RurudeDB;
  title: string;
  plan: ExecPlanDB | undefined;
  /**
   * Chooses the layout, the icon size and the set of wake-up images. The shadow frame and the
   * black rotate icon depend on r.clockStyle instead, not on this flag.
   */
  flip: boolean;
  actions: TopRowActions;
}) {
  // A tablet cannot be turned by the app: no rotate button, and the title takes its room.
  const [iPad] = useState(checkIpadFunc);
  const flipFace = r.clockStyle === ClockStyle.Flip;
  const dark = r.flipStyle === FlipStyle.Dark;
  // A light flipStyle kept on a record that uses another clock face has no effect on this value,
  // so the black rotate icon stays limited to the light flip face.
  const lightFlip = flipFace && !dark;
  // Wraps an icon in the raised square on the flip face and in a plain frame elsewhere. The
  // default is 34 by 34; the flip layout passes 28 by 28 for its buttons and 61 by 28 for the
  // counter.
  const frame = (child: ReactNode, w = 34, h = 34) =>
    flipFace ? (
      <IconShadowButton width={w} height={h} dark={dark} radius={6}>
        {child}
      </IconShadowButton>
    ) : (
      <span
        className={styles.iconFrame}
        style={{ width: `calc(${w} * var(--u))`, height: `calc(${h} * var(--u))` }}
      >
        {child}
      </span>
    );
  // The file name is put together from theme and state, so the images must keep this naming: a
  // dark flip face with keepLight on gives flip_dark_wakeup_open.png.
  const keepIcon = flip
    ? `assets/rurude/${dark ? 'flip_dark_wakeup_' : 'flip_white_wakeup_'}${r.keepLight ? 'open' : 'close'}.png`
    : `assets/rurude/wake_up_${r.keepLight ? 'open' : 'close'}.png`;
  const keep = (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={r.keepLight ? '关闭屏幕常亮' : '开启屏幕常亮'}
      onClick={actions.onKeepLight}
    >
      {frame(<img src={assetUrl(keepIcon)} alt="" />, flip ? 28 : 34, flip ? 28 : 34)}
    </button>
  );
  const rotateButton = iPad ? null : (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="旋转屏幕"
      onClick={actions.onRotate}
    >
      {frame(
        <img src={assetUrl(`assets/rurude/${lightFlip ? 'rotate_black' : 'rotate'}.png`)} alt="" />,
        flip ? 28 : 34,
        flip ? 28 : 34,
      )}
    </button>
  );

  if (flip) {
    // The left side container is rendered even without a counter, and on a tablet a 44-unit spacer
    // stands where the rotate button is left out.
    return (
      <div
        className={`${styles.topRow} ${styles.flipTopRow} ${dark ? '' : styles.flipTopLight}`}
        data-top-row=""
        data-device={iPad ? 'tablet' : 'phone'}
      >
        <div className={styles.flipTopSide}>
          {r.currentFocusType === FocusType.RURUDECLOCK &&
            frame(
              <span className={styles.flipCounter}>
                <img
                  src={assetUrl(`assets/rurude/${dark ? 'rurude_fill' : 'rurude_black'}.png`)}
                  alt=""
                />
                {r.completeRurudeCount}/{r.rurudeCount}
              </span>,
              61,
              28,
            )}
        </div>
        <div className={styles.flipTopTitle}>{title}</div>
        <div className={`${styles.flipTopSide} ${styles.flipTopEnd}`}>
          {iPad && <span style={{ width: 'calc(44 * var(--u))' }} />}
          {keep}
          {rotateButton}
        </div>
      </div>
    );
  }

  // When there is nothing to download the button turns transparent but keeps its space, so the
  // title does not shift.
  return (
    <div className={styles.topRow} data-top-row="" data-device={iPad ? 'tablet' : 'phone'}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="保存背景图片"
        style={{ opacity: downloadVisible(r) ? 1 : 0 }}
        onClick={actions.onDownload}
      >
        {frame(
          <img
            src={assetUrl(`assets/rurude/${lightFlip ? 'download_black' : 'download'}.png`)}
            alt=""
          />,
        )}
      </button>
      {!iPad && <span className={styles.topGap} />}
      <div className={styles.topTitle}>{topRowTitle(title, r.screenDirection, plan)}</div>
      {keep}
      {rotateButton}
    </div>
  );
}

/**
 * Reads the direction stored on the record, not the way the device is actually held.
 */
export const isLandscape = (r: RurudeDB) => r.screenDirection === ScreenDirection.transverse;
