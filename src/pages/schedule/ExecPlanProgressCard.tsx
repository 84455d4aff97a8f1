/*
 * Draws a plan's progress as two rings, a column of amounts and, when the figures ask for it, a
 * section on being behind or ahead. Everything shown is recomputed on each render from the leaf
 * and the current time through progressCardModel. Local state holds just the ring animation and a
 * switch position waiting to be saved. The switch goes through saveOpenTardiness, whose outcome
 * decides whether an error toast appears. The help buttons open dialogs through AppWidget.
 */
import { useEffect, useState } from 'react';
import { clock } from '../../core/clock';
import { getLastCycleDate } from '../../core/settlementTime';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { NewNoticeSelfDialog } from '../../ui/dialog/NewNoticeSelfDialog';
import { QuestDialog } from '../../ui/dialog/QuestDialog';
import { QDToast } from '../../ui/toast/QDToast';
import { CardTitle, CardWrapper } from './DetailCardFrame';
import {
  formatFigure,
  progressFigures,
  ringArc,
  ringPoint,
  tardinessTexts,
} from './progressCardModel';
import { saveOpenTardiness } from './tardinessSwitch';
import styles from './detail.module.css';

/**
 * Duration of the opening ring animation in milliseconds.
 */
const RING_MS = 650;

/**
 * Returns a factor that rises linearly from 0 to 1 after mount, for example 0.5 after 325 ms, and
 * then stays at 1. Each step sets state, so the component using it renders again on every
 * animation frame until the end.
 */
function useRingGrowth(): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1, because the last frame usually lands a little after RING_MS. Reaching 1 also
      // ends the chain of frame requests.
      const v = Math.min(1, (now - start) / RING_MS);
      setT(v);
      if (v < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // frame is overwritten by each step, so this cancels the request that is still outstanding and
    // no state is set after unmount.
    return () => cancelAnimationFrame(frame);
  }, []);
  return t;
}

/**
 * Draws one ring from back to front: grey track, planned arc, progress arc, then the marker at the
 * end of the progress. SVG paints in document order, so moving an element changes what covers
 * what.
 */
function Ring({
  r,
  track,
  width,
  dot,
  marker,
  progress,
  planned,
  picture,
  gradientId,
}: {
  r: number;
  track: number;
  width: number;
  /**
   * A radius, whereas marker below is the full width and height of the picture, which is centred
   * on the same point.
   */
  dot: number;
  marker: number;
  progress: number;
  /**
   * Share of the ring for the pale planned arc. 0 leaves that arc out, which is how the time ring
   * uses it.
   */
  planned: number;
  picture: string;
  /**
   * Has to differ between rings on the page, since url(#id) is resolved across the whole document
   * and a shared id would pick one gradient for both.
   */
  gradientId: string;
}) {
  // Centre in the coordinates of the 180 by 160 viewBox; both rings share it and are therefore
  // concentric.
  const cx = 90;
  const cy = 70;
  // Progress above 1 is drawn as a full ring, so 1.2 ends at the same point as 1. The percentage
  // in the middle does not pass through this cap.
  const p = Math.min(1, progress);
  // The marker is placed even at progress 0, when no arc is drawn, so it waits at the start of the
  // ring.
  const [ex, ey] = ringPoint(cx, cy, r, p);
  return (
    <g>
      <defs>
        <linearGradient id={gradientId} x1="0" x2="1" y1="1" y2="0">
          <stop offset="0" stopColor="#aff2ba" />
          <stop offset="1" stopColor="#0bd995" />
        </linearGradient>
      </defs>
      <path
        d={ringArc(cx, cy, r, 1)}
        stroke="#f2f3f7"
        strokeWidth={track}
        fill="none"
        strokeLinecap="round"
      />
      {planned > 0 && (
        <path
          d={ringArc(cx, cy, r, Math.min(1, planned))}
          stroke="#d2f7eb"
          strokeWidth={track}
          fill="none"
          strokeLinecap="round"
        />
      )}
      {p > 0 && (
        <path
          d={ringArc(cx, cy, r, p)}
          stroke={`url(#${gradientId})`}
          strokeWidth={width}
          fill="none"
          strokeLinecap="round"
        />
      )}
      <circle cx={ex} cy={ey} r={marker / 2 + 1} fill="rgba(11,217,149,0.4)" />
      <circle cx={ex} cy={ey} r={dot} fill="#fff" />
      <image
        href={assetUrl(picture)}
        x={ex - marker / 2}
        y={ey - marker / 2}
        width={marker}
        height={marker}
      />
    </g>
  );
}

/**
 * Help text for the behind-or-ahead amount, with the word put into both formulas. While the
 * current cycle is unfinished the amount is counted up to the previous cycle; once it is finished
 * or exceeded, the current cycle is included. The example sentences keep 拖慢量 whatever word is
 * passed.
 */
const SLOW_LINES = (word: string) => (
  <div className={styles.noticeText}>
    <div>
      <b>1.如果本周期还没有完成</b>，则：
    </div>
    <div>
      {word}量=截至<span className={styles.red}>上周期</span>计划完成量 - 截至
      <span className={styles.red}>上周期</span>实际完成量
    </div>
    <div>这样算是因为不确定你本周期到底能否做完，如果你未做完就当做拖慢量是不合理的。</div>
    <div>例如，你今天计划背5个单词，你还没有背就显示有5个拖慢量是不合理的。</div>
    <div>
      <b>2.如果本周期全部完成或超额完成</b>，则：
    </div>
    <div>
      {word}量=截至<span className={styles.red}>本周期</span>计划完成量 - 截至
      <span className={styles.red}>本周期</span>实际完成量
    </div>
    <div>这样算是因为你本周期做完了或超额了，你超额完成的部分会抵消掉拖慢量。</div>
    <div>
      例如你本来有10个单词的拖慢量，今天计划背5个，如果今天你背了6个，超额完成1个，则拖慢量就变成9个了。
    </div>
  </div>
);

/**
 * Opens a dialog that a tap outside can close. The returned promise is dropped, as nothing here
 * depends on the answer.
 */
function showNotice(title: string, content: React.ReactNode) {
  void AppWidget.showAnimateDialog({
    barrierDismissible: true,
    child: <NewNoticeSelfDialog title={title} content={content} />,
  });
}

/** "执行进度": time and progress rings, the amounts so far and the ahead-or-behind section. */
export function ExecPlanProgressCard({
  leaf,
  isRecycled,
}: {
  leaf: RunExecPlanDB;
  isRecycled: boolean;
}) {
  const plan = leaf.execPlanDB;
  // One instant is shared by the figures and the tardiness texts, so both describe the same
  // moment.
  const now = clock.now();
  const f = progressFigures(leaf, now, isRecycled);
  // Held at card level, so the whole card, including progressFigures, is worked out again for each
  // frame of the animation.
  const grow = useRingGrowth();
  // The switch shows the tapped position until the write has its road, then the plan's.
  const [pending, setPending] = useState<boolean | undefined>(undefined);
  // The ?? matters: a pending false must win over a plan that still has 1, and || would skip it.
  // Just undefined falls through to the plan.
  const tardinessOn = pending ?? plan.openTardiness === 1;
  // If the date cannot be worked out, tardinessTexts receives null and the card still renders.
  let lastCycle: Date | null;
  try {
    lastCycle = getLastCycleDate(plan);
  } catch {
    lastCycle = null;
  }
  const tardy = tardinessTexts(leaf, lastCycle, now);
  // Shows the new position at once, then drops it when the save settles, so the plan's own value
  // counts again. After 'refused' or 'failed' the switch therefore returns to whatever the plan
  // holds, and a toast explains why.
  const toggle = () => {
    const next = !tardinessOn;
    setPending(next);
    void saveOpenTardiness(plan, next).then((o) => {
      setPending(undefined);
      if (o === 'refused' || o === 'failed')
        QDToast.showFeedBackCard('保存失败', 'assets/rurude/close_round.png');
    });
  };
  // Every type other than 1 gets the word for ahead, while the picture further down has a third
  // variant for types that are neither 1 nor 2.
  const word = leaf.slowDownOrLeadingType === 1 ? '拖慢' : '超前';
  // Label, colour and value of each legend row. An undefined value, possible just for the planned
  // amount, drops its row. The label is also the React key and decides which row gets the help
  // button, so renaming 计划完成量 means changing that comparison too.
  const rows: [string, string, string | undefined][] = [
    ['实际完成量', '#0bd995', formatFigure(f.actual)],
    ['计划完成量', '#d2f7eb', f.planned === undefined ? undefined : formatFigure(f.planned)],
    ['总量', '#f6f7fb', formatFigure(f.total)],
  ];
  // Only the progress arcs are multiplied by grow. With a totalProgress of 0.6 halfway through the
  // animation the inner arc stands at 0.3, while the planned arc and the 60 in the middle are
  // already final.
  return (
    <CardWrapper testId="progress-card">
      <CardTitle icon="assets/schedule/progress_blue_icon.png" title="执行进度" />
      <div className={styles.progressBody}>
        <div className={styles.ringBlock}>
          <svg viewBox="0 0 180 160" className={styles.rings}>
            <Ring
              r={80}
              track={2}
              width={2}
              dot={8}
              marker={8}
              progress={f.timeProgress * grow}
              planned={0}
              picture="assets/plan/icon_remaining.png"
              gradientId="outerRing"
            />
            <Ring
              r={60}
              track={10}
              width={5}
              dot={10}
              marker={10}
              progress={f.totalProgress * grow}
              planned={f.planProgress}
              picture="assets/plan/icon_progress.png"
              gradientId="innerRing"
            />
          </svg>
          <div className={styles.ringCentre}>
            <div data-testid="progress-percent">
              <span className={styles.bigFigure}>{formatFigure(f.totalProgress * 100)}</span>
              <span className={styles.smallUnit}>%</span>
            </div>
            <div className={styles.greyText}>当前进度</div>
            <div className={styles.greyText}>
              {f.todayText} {f.weekdayText}
            </div>
          </div>
          <div className={styles.ringDates}>
            <span>{f.startText}</span>
            <span className={styles.ringDays}>
              <span>共{f.periodDays}天</span>
              <i />
              <span data-testid="remaining-days">剩余{f.remainingDays}天</span>
            </span>
            <span>{f.endText}</span>
          </div>
        </div>
        <div className={styles.legend}>
          {rows.map(([label, colour, value]) =>
            value === undefined ? null : (
              <div key={label} className={styles.legendRow} data-testid={`figure-${label}`}>
                <i style={{ background: colour }} />
                <div>
                  <div className={styles.legendLabel}>
                    {label}
                    {label === '计划完成量' && (
                      <button
                        type="button"
                        className={styles.question}
                        aria-label="计划完成量说明"
                        onClick={() =>
                          showNotice(
                            '计划完成量',
                            <div className={styles.noticeText}>
                              <div>指截止到当前周期应该完成的量，例如：</div>
                              <div>计划的执行方式为按自然周执行，每个自然周完成100个单词背诵。</div>
                              <div>进行到第二周的周一时，计划完成量则为200个。</div>
                              <div>进行到第二周的周日时，计划完成量也为200个。</div>
                            </div>,
                          )
                        }
                      />
                    )}
                  </div>
                  <div className={styles.legendValue}>
                    {value}
                    <small>{f.unit}</small>
                  </div>
                </div>
              </div>
            ),
          )}
        </div>
      </div>
      {f.showTardiness && (
        <>
          <div className={styles.thinDivider} />
          <div className={styles.tardiness}>
            <img
              src={assetUrl(
                leaf.slowDownOrLeadingType === 1
                  ? 'assets/planlist/low_tardiness.png'
                  : leaf.slowDownOrLeadingType === 2
                    ? 'assets/planlist/up_tardiness.png'
                    : 'assets/planlist/no_tardiness.png',
              )}
              alt=""
            />
            <div className={styles.tardinessText}>
              <div className={styles.greyText}>
                {tardy.period}
                <button
                  type="button"
                  className={styles.question}
                  aria-label="拖慢量说明"
                  onClick={() => showNotice(`${word}量计算`, SLOW_LINES(word))}
                />
              </div>
              <div className={styles[tardy.tone]} data-testid="tardiness-line">
                {tardy.line}
              </div>
            </div>
            <div className={styles.tardinessSwitch}>
              <span>显示拖慢量或超前量</span>
              <button
                type="button"
                className={styles.question}
                aria-label="显示拖慢量说明"
                onClick={() =>
                  void AppWidget.showAnimateDialog({
                    barrierDismissible: true,
                    child: (
                      <QuestDialog
                        title="显示拖慢量/超前量"
                        text="若开启此选项，计划执行卡片上将会显示拖慢量或超前量。"
                        picture="assets/plan/slow_down_image.png"
                      />
                    ),
                  })
                }
              />
              <button
                type="button"
                className={styles.tick}
                aria-label="显示拖慢量或超前量"
                aria-pressed={tardinessOn}
                onClick={toggle}
              >
                <img
                  src={assetUrl(
                    tardinessOn
                      ? 'assets/plan/en_show.png'
                      : 'assets/schedule/unselected_circle.png',
                  )}
                  alt=""
                />
              </button>
            </div>
          </div>
        </>
      )}
    </CardWrapper>
  );
}
