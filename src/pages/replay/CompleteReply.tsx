/*
 * Shows the celebration as nested layers and carries the chosen mood back out. The layer draws the
 * page, the page draws the moving decoration and the content, and the content alone holds the
 * index of the centred mood. On confirm the pair for that index climbs through the callbacks to
 * the layer, which tells its caller and then pops the route. Movement is left to CSS animations,
 * fed with durations and positions from the plans as inline styles.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { getRandom } from '../../core/random';
import { Manager } from '../../services/Manager';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute, useWillPop } from '../../ui/navigation/RouteContext';
import { floatItemPlans, moodIndexAt, moodPair, type FloatItemPlan } from './completionFlow';
import { AppData } from '../../core/AppData';
import styles from './completeReply.module.css';

/**
 * Kept at module level so that the hook is handed the same function on each render.
 */
const refuse = () => false;

export type MoodCallback = (emoJe: string, evaluate: string) => void;

/** The celebration layer shown when a new review is finished; it closes itself on confirm. */
export function CompleteReply({ callback, count }: { callback?: MoodCallback; count?: number }) {
  const route = useRoute();
  // Only "再接再厉" leaves the celebration.
  useWillPop(refuse);
  return (
    <div className={styles.layer} data-complete-reply="">
      <div className={styles.dim} />
      <ReplayCreatedPage
        count={count}
        callback={(emoJe, evaluate) => {
          // The caller hears the mood before the pop; if its callback throws, the pop is not
          // reached and the layer stays up.
          callback?.(emoJe, evaluate);
          route?.pop();
        }}
      />
    </div>
  );
}

/** Blurred backdrop, drifting avatars, the turning shine and side pictures around the content. */
export function ReplayCreatedPage({
  callback,
  count,
}: {
  callback?: MoodCallback;
  count?: number;
}) {
  const w = window.innerWidth;
  // Also sets the column's top padding as 106/667 of the height: a 667 px window gives 106 px, an
  // 800 px one about 127 px.
  const h = window.innerHeight;
  // The plans are drawn with a random source, so they are kept until the window size differs;
  // recomputing them on a plain re-render could send the avatars onto new paths in mid-flight.
  const plans = useMemo(() => floatItemPlans(w, h, getRandom), [w, h]);
  return (
    <div className={styles.page}>
      <div className={styles.backdrop} />
      {plans.map((p, i) => (
        <FloatItem key={i} plan={p} />
      ))}
      <div className={styles.column} style={{ paddingTop: (h * 106) / 667 }}>
        <div className={styles.block}>
          <img
            className={styles.sideLeft}
            src={assetUrl('assets/replay/celebrate_left.png')}
            alt=""
          />
          <img
            className={styles.sideRight}
            src={assetUrl('assets/replay/celebrate_right.png')}
            alt=""
          />
          <RotateBg />
          <div className={styles.contentPlace}>
            <ShakingAnimation delay={250}>
              <ReplayComplateContent callback={callback} count={count} />
            </ShakingAnimation>
          </div>
        </div>
      </div>
    </div>
  );
}

/** "恭喜你", the review's number, the five mood pictures and the rating of the centred one. */
export function ReplayComplateContent({
  callback,
  count = Manager.instance.replayDB.replayCount,
}: {
  callback?: MoodCallback;
  /**
   * The outer components pass an undefined count straight through, and the default then reads the
   * database's count at render time. If that is missing too, the line is printed with no number.
   */
  count?: number;
}) {
  // Written only by the strip's scroll handler. A tap merely scrolls, and the scroll events then
  // move the index, so swiping and tapping cannot disagree about the centred mood.
  const [index, setIndex] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  // One mood takes a quarter of the visible strip: at 320 px that is 80 px, so a tap on mood 2
  // scrolls to 160. The scroll handler must divide by the same width to get the index back.
  const pageWidth = () => (strip.current?.clientWidth ?? 0) / 4;
  const goTo = (i: number) => {
    strip.current?.scrollTo({ left: i * pageWidth(), behavior: 'smooth' });
  };
  return (
    <div className={styles.content}>
      <div className={styles.congrats}>恭喜你</div>
      <div className={styles.count}>完成第{count ?? ''}次复盘</div>
      <div className={styles.stripBox}>
        <div
          ref={strip}
          className={styles.strip}
          data-mood-strip=""
          onScroll={(e) => setIndex(moodIndexAt(e.currentTarget.scrollLeft, pageWidth()))}
        >
          <span className={styles.pad} />
          {AppData.replayEmoJeList.map((src, i) => (
            <button
              key={src}
              type="button"
              className={styles.mood}
              data-mood={i}
              aria-label={AppData.evaluateList[i]}
              onClick={() => goTo(i)}
            >
              <img
                src={assetUrl(src)}
                alt=""
                style={{ width: i === index ? 48 : 30, height: i === index ? 48 : 30 }}
              />
            </button>
          ))}
          <span className={styles.pad} />
        </div>
        <span className={`${styles.fade} ${styles.fadeLeft}`} />
        <span className={`${styles.fade} ${styles.fadeRight}`} />
      </div>
      <div className={styles.rating} data-rating="">
        {AppData.evaluateList[index]}
      </div>
      <button
        type="button"
        className={styles.confirm}
        onClick={() => {
          // Looked up at the moment of the press, so it matches the rating on screen; without any
          // scrolling it is the pair for index 0.
          const pair = moodPair(index);
          callback?.(pair.emoJe, pair.evaluate);
        }}
      >
        再接再厉
      </button>
    </div>
  );
}

/** A drifting, turning avatar. */
export function FloatItem({ plan }: { plan: FloatItemPlan }) {
  // The cast is needed because CSSProperties has no `--` custom properties. The drift is timed on
  // the span and the turn on the image inside it, so each keeps its own duration and only the turn
  // can be reversed.
  const style = {
    left: 0,
    top: 0,
    width: plan.size,
    height: plan.size,
    '--sx': `${plan.startX}px`,
    '--sy': `${plan.startY}px`,
    '--ex': `${plan.endX}px`,
    '--ey': `${plan.endY}px`,
    animationDuration: `${plan.slideMs}ms`,
    animationIterationCount: plan.repeat ? 'infinite' : 1,
  } as CSSProperties;
  return (
    <span className={styles.float} style={style}>
      <img
        src={assetUrl(plan.picture)}
        alt=""
        className={styles.spin}
        style={{
          animationDuration: `${plan.turnMs}ms`,
          animationDirection: plan.reverse ? 'reverse' : 'normal',
        }}
      />
    </span>
  );
}

/** The shine behind the content, one turn every six seconds. */
export function RotateBg() {
  return <img className={styles.shine} src={assetUrl('assets/plan/bg_shine.png')} alt="" />;
}

/** Fades the child in after `delay`, then gives it three shrinking pulses. */
export function ShakingAnimation({ delay, children }: { delay: number; children: ReactNode }) {
  const [started, setStarted] = useState(false);
  // The cleanup stops a pending timer when the content goes away or the delay changes. Once
  // started is true nothing sets it back, so the entrance runs a single time.
  useEffect(() => {
    const t = setTimeout(() => setStarted(true), delay);
    return () => clearTimeout(t);
  }, [delay]);
  // Only the class changes. The div and its children stay mounted, so the chosen mood survives the
  // start of the animation.
  return <div className={started ? styles.shaking : styles.waiting}>{children}</div>;
}
