/*
 * Shows how far the selected target has come: a canvas ring for progress, a larger one for time,
 * and a disc whose centre reads finished, late or normal. The number in the disc is local state,
 * while the values of the rings come from PercentageProvider; resetProgress feeds both from one
 * reading of the history. It runs shortly after mounting, on 'updateSchedule' and when the id of
 * the selected target changes. Ring repaints its canvas after each render, so a new animation
 * value needs no further signal.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Wevent } from '../../services/Wevent';
import { HistoryProvider } from '../../state/HistoryProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { PercentageProvider } from '../../state/PercentageProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { assetUrl } from '../../ui/assetUrl';
import { readProvider, useProvider, useProviderSelect } from '../../ui/useStore';
import { archiveShownTarget } from './archiveTarget';
import { confirmArchive } from './confirmArchive';
import { drawRing } from './drawRing';
import { openProgressAlgorithm } from './ProgressAlgorithmDialog';
import { ringOverflow, ringPainters, ringShapes, type RingPainter } from './ringLayout';
import {
  hasBackground,
  isFinished,
  isLate,
  percentNumberText,
  timePercentText,
} from './targetFigures';
import { targetNavigation } from './targetNavigation';
import styles from './percentage.module.css';

const selectIndex = (s: IndexProvider) => s.index;

/**
 * Reads both stores at the moment of the call, so timers and click handlers get the target
 * selected now and not the one captured by an earlier render. The result is undefined when the
 * index points past the list.
 */
function selected() {
  const list = readProvider(PlanProvider).getUpcomings();
  return list[readProvider(IndexProvider).index];
}

/** Recomputes the progress of the selected target and restarts both ring animations. */
export function resetProgress(setProgress: (p: number) => void): void {
  const t = selected();
  // Without a saved target the number and both rings stay as they were.
  if (!t || t.id === undefined) return;
  const progress = readProvider(HistoryProvider).getTargetProgress(t.id);
  setProgress(progress);
  const rings = readProvider(PercentageProvider);
  rings.startAnimate(progress);
  // The text is on a scale of 0 to 100 and the ring takes a fraction: "42.5" becomes 0.425.
  rings.startDateAnimate(Number(timePercentText(t)) / 100);
  // PlanPage rebuilds on this event. The listener in this widget ignores it, so firing it from
  // here does not start a loop.
  if (isFinished(progress)) Wevent.eventBus.fire('target update');
}

/**
 * One picture for the whole module, created at the first time ring and reused by later ones.
 */
let knobIcon: HTMLImageElement | undefined;
function remainingIcon(onLoad: () => void): HTMLImageElement | undefined {
  if (typeof Image === 'undefined') return undefined;
  if (!knobIcon) {
    knobIcon = new Image();
    knobIcon.src = assetUrl('assets/plan/icon_remaining.png');
  }
  // A failed load also counts as complete, which is why Ring checks naturalWidth as well before it
  // draws the picture.
  if (!knobIcon.complete) knobIcon.addEventListener('load', onLoad, { once: true });
  return knobIcon;
}

function Ring({
  painter,
  value,
  size,
  s,
}: {
  painter: RingPainter;
  value: number;
  size: number;
  s: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The canvas is wider than the ring by the overflow on both sides, so that parts reaching past
  // the ring are not cut off. A size of 257 with an overflow of 10 gives 277, still centred on the
  // box.
  const pad = ringOverflow(painter);
  const full = size + 2 * pad;
  // The count itself is not read; raising it forces a render, and with it a repaint, once the
  // knob's picture has arrived.
  const [, loaded] = useState(0);
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels: 277 at a ratio of 2 gives 554. Setting the width wipes
    // a canvas and resets its context, so it is done only when the size differs.
    if (c.width !== Math.round(full * dpr)) {
      c.width = Math.round(full * dpr);
      c.height = Math.round(full * dpr);
    }
    // Sets the scale outright; a relative scale would multiply with each repaint.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, full, full);
    const icon = painter.ringKind === 0 ? remainingIcon(() => loaded((v) => v + 1)) : undefined;
    // A picture that failed to load (offline, say) is left off; the knob is drawn without it.
    const ready = icon?.complete && icon.naturalWidth > 0 ? icon : undefined;
    // An error thrown out of an effect would take down the surrounding React tree, so a ring that
    // can't be drawn costs no more than itself.
    try {
      drawRing(ctx, ringShapes(painter, value, size, s), pad, ready);
    } catch (e) {
      console.warn('进度环绘制失败：', e);
    }
  });
  return (
    <canvas
      ref={canvas}
      className={styles.ring}
      data-ring={painter.ringKind === 0 ? 'time' : 'progress'}
      data-value={value.toFixed(4)}
      style={{
        width: full,
        height: full,
        left: `calc(50% - ${full / 2}px)`,
        top: `calc(50% - ${full / 2}px)`,
      }}
    />
  );
}

/** The two rings of the selected target around the progress disc. */
export function PercentageWidget({ isPreview = false, s }: { isPreview?: boolean; s: number }) {
  // Fixed at mounting: a later change of the prop has no effect.
  const [preview] = useState(isPreview);
  const [progress, setProgress] = useState(0);
  const rings = useProvider(PercentageProvider);
  const index = useProviderSelect(IndexProvider, selectIndex);
  const target = readProvider(PlanProvider).getUpcomings()[index];
  // Which target is selected, however it came to be (a title, a swipe, a new target, an order
  // or a tab chosen on another page): the figures follow every change of it.
  const selectedId = useProviderSelect(
    PlanProvider,
    useCallback((p: PlanProvider) => String(p.getUpcomings()[index]?.id), [index]),
  );
  // Guards the setter handed to resetProgress, so a late call after unmounting changes no state.
  // The setter keeps its identity, which keeps the effects below from running again.
  const alive = useRef(false);
  const set = useCallback((p: number) => {
    if (alive.current) setProgress(p);
  }, []);

  useEffect(() => {
    alive.current = true;
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'updateSchedule') resetProgress(set);
    });
    let t: ReturnType<typeof setTimeout> | undefined;
    // The first figures wait for a frame and then 200 ms. Cleanup has to cancel both stages, since
    // the timer exists only after the frame has run; clearing an undefined timer does nothing.
    const f = requestAnimationFrame(() => (t = setTimeout(() => resetProgress(set), 200)));
    return () => {
      alive.current = false;
      sub.cancel();
      cancelAnimationFrame(f);
      clearTimeout(t);
    };
  }, [set]);

  // Starts with the id at mounting, so the effect below skips its first run and leaves the first
  // figures to the delayed call above.
  const figuredFor = useRef(selectedId);
  useEffect(() => {
    if (figuredFor.current === selectedId) return;
    figuredFor.current = selectedId;
    resetProgress(set);
  }, [selectedId, set]);

  // Must stay below all the hooks, whose number and order may not differ between renders.
  if (!target) return null;
  const light = preview || hasBackground(target);
  const late = isLate(target);
  const finished = isFinished(progress);
  const painters = ringPainters(light, late, s);
  const box = 257 * s;
  const disc = 197 * s;
  const number = percentNumberText(progress);
  // The transparent percent sign on the left balances the visible one on the right, which keeps
  // the digits in the middle.
  const percentRow = (color: string) => (
    <div className={styles.percent} style={{ color }} data-percent={number}>
      <span className={styles.unit} style={{ color: 'transparent' }}>
        %
      </span>
      <span className={styles.number}>{number}</span>
      <span className={styles.unit}>%</span>
    </div>
  );

  // Finished is tested before late, so a target that is both shows the done label and no buttons
  // to extend or archive it.
  let centre;
  if (finished)
    centre = (
      <span className={styles.done} style={{ top: 159 * s, width: 52 * s, height: 20 * s }}>
        已完成
      </span>
    );
  else if (late)
    centre = (
      <div className={styles.lateColumn} style={{ paddingTop: 50 * s }}>
        {percentRow('#ff7373')}
        <button
          type="button"
          className={`${styles.extend} ${light ? styles.onLight : ''}`}
          style={{ marginTop: 18 * s, width: 88 * s, height: 24 * s }}
          onClick={() => void targetNavigation.editTarget(selected(), true)}
        >
          延长目标期限
        </button>
        <button
          type="button"
          className={`${styles.archive} ${light ? styles.onLight : ''}`}
          style={{ marginTop: 15 * s, width: 76 * s, height: 24 * s }}
          onClick={() => confirmArchive(() => void archiveShownTarget(target))}
        >
          归档此目标
        </button>
      </div>
    );
  else
    centre = (
      <div className={styles.normal}>
        {percentRow(light ? '#fff' : '#0bd995')}
        <button
          type="button"
          className={styles.algorithm}
          style={{ color: light ? 'rgba(255,255,255,0.4)' : 'rgba(0,0,0,0.4)' }}
          onClick={openProgressAlgorithm}
        >
          执行进度
          <img
            alt=""
            src={assetUrl('assets/plan/icon_algorithm.png')}
            style={light ? { filter: 'brightness(0) invert(1)' } : undefined}
          />
        </button>
      </div>
    );

  return (
    <div
      className={styles.box}
      style={{ width: box, height: box }}
      data-rings=""
      data-state={finished ? 'finished' : late ? 'late' : 'normal'}
      data-style={light ? 'light' : 'dark'}
    >
      {!light && (
        <div
          className={styles.halo}
          style={{
            background: `radial-gradient(circle ${0.42 * box}px at 50% 54.25%, rgba(11, 217, 149, 0.62), rgba(11, 217, 149, 0))`,
          }}
        />
      )}
      <div
        className={`${styles.disc} ${light ? styles.frosted : styles.white}`}
        style={{ width: disc, height: disc }}
      >
        {centre}
      </div>
      <Ring painter={painters.inner} value={rings.percentageValue} size={177 * s} s={s} />
      <Ring painter={painters.outer} value={rings.percentageDate} size={box} s={s} />
    </div>
  );
}
