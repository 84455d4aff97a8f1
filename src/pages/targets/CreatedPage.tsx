/*
 * Shows the celebration after a target is created: floating items behind a shining headline and
 * the target's name. The name comes from the upcoming targets at the index held by IndexProvider.
 * The page does not navigate by itself; its button fires 'continue creating' on the event bus and
 * leaves the next step to whoever listens.
 */
import { useMemo } from 'react';
import { getRandom } from '../../core/random';
import { Wevent } from '../../services/Wevent';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { assetUrl } from '../../ui/assetUrl';
import { useProvider } from '../../ui/useStore';
import { floatItems } from './celebrationMotion';
import { FloatItem } from './FloatItem';
import { RotateBg } from './RotateBg';
import { ShakingAnimation } from './ShakingAnimation';
import styles from './createdPage.module.css';

export const CelebrationText = {
  headline: '🎉恭喜你，成功新建目标',
  next: '继续',
} as const;

/** Greets a newly created target; "继续" asks the targets tab for its next page. */
export function CreatedPage() {
  const index = useProvider(IndexProvider).index;
  const targets = useProvider(PlanProvider).getUpcomings();
  // A negative index means no target, and an index past the end gives undefined as well; in both
  // cases the name area stays empty.
  const target = index >= 0 ? targets[index] : undefined;
  // Without a window the size falls back to 375 by 667. The layout's offsets are fractions of that
  // 667 height: the top padding of 106 becomes about 127 on a screen 800 high.
  const w = typeof window === 'undefined' ? 375 : window.innerWidth;
  const h = typeof window === 'undefined' ? 667 : window.innerHeight;
  // The positions are random, so they are kept until the screen size changes; computing them on
  // every render would make the items jump whenever a provider updates.
  const items = useMemo(() => floatItems(w, h, getRandom), [w, h]);
  // The blurred, tinted backdrop is the celebration's own, under both of its pages.
  return (
    <div className={styles.page} data-page="created">
      {items.map((it, i) => (
        <FloatItem key={i} left={it.left} top={it.top} endX={it.endX} screenHeight={h} />
      ))}
      <div className={styles.column} style={{ paddingTop: (106 / 667) * h }}>
        <div className={styles.block}>
          <div className={styles.shineArea}>
            <RotateBg />
          </div>
          <div className={styles.headline}>
            <ShakingAnimation delay={250} child={CelebrationText.headline} />
          </div>
          <div className={styles.nameArea}>
            <ShakingAnimation child={<span className={styles.name}>{target?.name ?? ''}</span>} />
          </div>
          <img className={styles.fishLeft} src={assetUrl('assets/plan/fish_left.png')} alt="" />
          <img className={styles.fishRight} src={assetUrl('assets/plan/fish_right.png')} alt="" />
        </div>
        <button
          type="button"
          className={styles.next}
          style={{ marginTop: (83 / 667) * h }}
          onClick={() => Wevent.eventBus.fire('continue creating')}
        >
          {CelebrationText.next}
        </button>
      </div>
    </div>
  );
}
