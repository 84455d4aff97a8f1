/*
 * Explains how to word a goal and then leads to the editor. Opening it adds one to a count held in
 * Manager and stored through PlanSql. From there the page has two ways out: the start button
 * raises a flag on Manager and puts the editor in this route's place, while the close button just
 * pops the route and leaves the flag alone.
 */
import { createElement, useEffect, useRef } from 'react';
import { Manager } from '../../core/Manager';
import { PlanSql } from '../../data/PlanSql';
import { nativeSide } from '../../platform/device';
import { statusBarIcons } from '../../platform/status-bar';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { useRoute } from '../../ui/navigation/RouteContext';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { TargetEditPage } from './TargetEditPage';
import styles from './objectivePrinciple.module.css';

/** The five principles of a good goal, each with a wrong and a right example. */
export const PRINCIPLES: readonly { title: string; error: string; correct: string }[] = [
  {
    title: '1. S，Specific,目标具体、明确、不模糊。',
    error: '我要当一名科学家！',
    correct: '我要当一名天体物理学家！',
  },
  {
    title: '2. M，Measurable，目标可衡量。',
    error: '我要提高我的语文成绩！',
    correct: '我要把我的语文成绩从60分提高到100分！',
  },
  {
    title: '3. A，Attainable，目标可实现，具有实际意义。',
    error: '我要征服宇宙！',
    correct: '我要攒钱给父母买个按摩椅！',
  },
  {
    title: '4. R，Relevant，目标与你有相关性。',
    error: '我希望表妹能考上北京大学！',
    correct: '我要考上北京大学物理系！',
  },
  {
    title: '5. Time-bound，目标需要有时间约束。',
    error: '我这辈子要学会唱、跳、rap！',
    correct: '我20岁之前要学会唱、跳、rap！',
  },
];

/** Counts one more opening of the page, in memory and in the preference store. */
export function countPrincipleOpening(): number {
  // The new total is stored, not a step of one: from 2 both places get 3, and 3 is returned. The
  // write isn't awaited, so it may still be under way on return and its outcome isn't seen here.
  const m = Manager.instance;
  m.targetTransitionPageOpenTimes += 1;
  void PlanSql.Set('targetTransitionPageOpenTimes', m.targetTransitionPageOpenTimes);
  return m.targetTransitionPageOpenTimes;
}

/** The explainer shown before the editor the first times a target is started. */
export function ObjectivePrinciplePage() {
  // The route can be undefined, in which case the close button does nothing.
  const route = useRoute();
  // A ref outlives re-renders and the repeated mount effects of React's strict mode in
  // development, where the empty dependency list alone would let the count rise twice. The status
  // bar call stands before the check, as repeating it does no harm.
  const counted = useRef(false);
  useEffect(() => {
    statusBarIcons('dark');
    // Once per opening, however often the page renders.
    if (counted.current) return;
    // Marked before counting, so the guard already holds for any later run of the effect.
    counted.current = true;
    countPrincipleOpening();
  }, []);
  const start = () => {
    // Set ahead of the navigation, so whatever the change of page runs already finds the flag
    // true.
    Manager.instance.shakeOnTargetPageChange = true;
    void appNavigator.pushReplacement(
      pageRoute(() => createElement(TargetEditPage, {}), { name: 'targetEdit' }),
    );
  };
  // Changes just the height of the bottom bar, 96 on iOS and 76 elsewhere; the button and its
  // action are the same.
  const ios = nativeSide() === 'ios';
  return (
    <div className={styles.page} data-page="objective-principle">
      <div className={styles.top}>
        <img
          className={styles.logo}
          src={assetUrl('assets/plan/long_plan_logo.png')}
          alt="禾岚长计划"
        />
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => route?.pop()}
        >
          <img src={assetUrl('assets/plan/logo_dropdown_grey.png')} alt="" />
        </button>
      </div>
      <div className={styles.scroll}>
        <img className={styles.example} src={assetUrl('assets/plan/logo_eg.png')} alt="" />
        <div className={styles.card}>
          <div className={styles.heading}>制定的目标应该符合SMART原则:</div>
          <div className={styles.list}>
            {PRINCIPLES.map((p, i) => (
              <div
                key={p.title}
                className={i < PRINCIPLES.length - 1 ? styles.rowDivided : styles.row}
              >
                <div className={styles.title}>{p.title}</div>
                <div className={styles.example1}>
                  <img src={assetUrl('assets/plan/logo_error.png')} alt="" />
                  {p.error}
                </div>
                <div className={styles.example2}>
                  <img src={assetUrl('assets/plan/logo_correct.png')} alt="" />
                  {p.correct}
                </div>
              </div>
            ))}
          </div>
        </div>
      </div>
      <div className={styles.bottom} style={{ height: ios ? 96 : 76 }}>
        <button type="button" className={styles.start} onClick={start}>
          开始制定目标
        </button>
      </div>
    </div>
  );
}
