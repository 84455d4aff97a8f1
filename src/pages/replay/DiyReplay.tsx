/*
 * Changes the review's background and font from one sheet. A tap sets the field on the shared
 * Manager, stores it through PlanSql, fires an event for listeners elsewhere and redraws the
 * sheet. Font 0 announces itself at once, while fonts 1 and 2 go through applyFont, which fires
 * the event only after the font has loaded.
 */
import { useReducer } from 'react';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import { Wevent } from '../../services/Wevent';
import { assetUrl } from '../../ui/assetUrl';
import { LoadingOverlay } from '../../ui/toast/LoadingOverlay';
import { QDToast } from '../../ui/toast/QDToast';
import { BACKGROUND_TILES } from './replayLook';
import { ensureReviewFont, FONT_FAILED_TEXT, FONT_READY_TEXT, progressText } from './reviewFont';
import styles from './diyReplay.module.css';

/**
 * Leaves the result readable for half a second. The timer does not belong to the component, so the
 * message still goes away if the sheet is closed first.
 */
function closeSoon(): void {
  setTimeout(() => QDToast.dismiss(), 500);
}

/** The chosen font is on the device and registered: tell the editor; else say it failed. */
async function applyFont(index: number): Promise<void> {
  // The progress callback shows the overlay again with new text on each report. Any outcome other
  // than 'loaded' takes the failure branch below.
  const outcome = await ensureReviewFont(index, Manager.instance.customDio, (received, total) =>
    LoadingOverlay.show(progressText(received, total), { mask: 'custom' }),
  );
  if (outcome === 'loaded') {
    QDToast.showSuccess(FONT_READY_TEXT);
    closeSoon();
    // Fired only after a successful load, so listeners do not switch to a font that is not there
    // yet.
    Wevent.eventBus.fire('fontChange');
  } else {
    LoadingOverlay.showError(FONT_FAILED_TEXT);
    closeSoon();
  }
}

/** "个性化": the review background and font; each choice is stored at once. */
export function DiyReplay() {
  // The choices live on Manager, which React does not watch, so a counter forces the render that
  // moves the green border.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const m = Manager.instance;
  // Restarts at 0 on every render, so the four animated blocks get 0, 50, 100 and 150 ms in the
  // order they are written. A counter that outlived the render would change the delays with each
  // tap.
  let item = 0;
  const enter = () => ({ animationDelay: `${item++ * 50}ms` });
  return (
    <div className={styles.sheet} data-sheet="diy">
      <div className={styles.title}>个性化</div>
      <div className={styles.scroll}>
        <div className={styles.gap20} />
        <div className={styles.heading} style={enter()}>
          复盘背景
        </div>
        <div className={styles.gap20} />
        <div className={styles.tiles} style={enter()}>
          {BACKGROUND_TILES.map((src, i) => (
            <button
              key={src}
              type="button"
              className={styles.bgTile}
              data-bg={i}
              aria-pressed={i === m.replayBg}
              style={{ borderColor: i === m.replayBg ? '#0bd995' : 'transparent' }}
              onClick={() => {
                // The field is set before the event and the redraw, as both may read it; the write
                // to storage is not waited for.
                m.replayBg = i;
                void PlanSql.Set('replayBg', i);
                Wevent.eventBus.fire('updateReplayModel');
                redraw();
              }}
            >
              <img src={assetUrl(src)} alt="" />
            </button>
          ))}
        </div>
        <div className={styles.gap28} />
        <div className={styles.heading} style={enter()}>
          复盘字体
        </div>
        <div className={styles.gap20} />
        <div
          className={`${styles.fonts} ${window.innerWidth > 500 ? styles.fontsWide : ''}`}
          style={enter()}
        >
          {[0, 1, 2].map((i) => (
            <button
              key={i}
              type="button"
              className={styles.fontTile}
              data-font={i}
              aria-pressed={i === m.replayFontStyle}
              style={{ borderColor: i === m.replayFontStyle ? '#0bd995' : 'rgba(0, 0, 0, 0.2)' }}
              onClick={() => {
                m.replayFontStyle = i;
                void PlanSql.Set('replayFontStyle', i);
                // The default font needs no loading, so its event can go out immediately; for the
                // others applyFont runs on while the sheet redraws.
                if (i === 0) Wevent.eventBus.fire('fontChange');
                else void applyFont(i);
                redraw();
              }}
            >
              {i === 0 ? (
                <>
                  <span className={styles.fontSample}>我真的是太棒啦！</span>
                  <span className={styles.fontName}>默认</span>
                </>
              ) : (
                <img src={assetUrl(`assets/replay/replay_font_${i}.png`)} alt="" />
              )}
            </button>
          ))}
        </div>
        <div className={styles.gap28} />
      </div>
    </div>
  );
}
