/*
 * Lets the user pick the section and target the app starts on, and stores that pick. A tap on a
 * row goes through `choose`, which writes the page index and target id to the Manager singleton,
 * then to PlanSql, and forces a render. Every render with targets works out the ticked row again
 * from the Manager fields, so no selection is kept in React state. With no targets, a single
 * ticked row is shown that does not react to taps.
 */
import { useState } from 'react';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { isFirstShowChoice, targetLabel } from './settingRules';
import { SettingTitleBar } from './SettingTitleBar';
import styles from './settingPages.module.css';

/**
 * The position in this array is the page number that gets stored: a pick under 执行计划页 saves 1.
 * Reordering the names would change the meaning of choices already saved.
 */
const SECTIONS = ['首页', '执行计划页', '专注计时页'];

/** The page and target the app opens at start. */
export function FirstDisplayPage() {
  // Read once on mount and kept, so the index a row passes to `choose` refers to the same list
  // that was rendered.
  const [targets] = useState(() => ProviderService.get(PlanProvider).getUpcomings());
  const [, redraw] = useState(0);
  const m = Manager.instance;
  const tick = <img alt="已选" src={assetUrl('assets/plan/en_show.png')} />;
  const choose = (page: number, i: number) => {
    // An index with no target gives undefined and nothing is stored. The strict comparison lets an
    // id of 0 through.
    const id = targets[i]?.id;
    if (id === undefined) return;
    m.firstShowPage = page;
    m.firstShowTargetId = id;
    // Page and target are two separate keys, neither write awaited; the Manager fields above
    // already hold the new pick when the render below reads them.
    void PlanSql.Set('firstShowPage', page);
    void PlanSql.Set('firstShowTarget', id);
    redraw((n) => n + 1);
  };
  return (
    <div className={styles.page}>
      <SettingTitleBar title="打开应用显示界面" onBack={() => appNavigator.pop()} />
      <div className={styles.scroll}>
        {targets.length === 0 ? (
          <>
            <div className={styles.band} style={{ padding: 0, height: 8 }} />
            <div className={styles.choice}>
              <span className={styles.choiceText}>首页</span>
              {tick}
            </div>
          </>
        ) : (
          SECTIONS.map((name, page) => (
            <section key={name}>
              <div className={styles.band}>{name}</div>
              {targets.map((t, i) => {
                // Both the section index and the row index go in, because the same target is
                // listed under all three sections and the tick belongs to one pairing of page and
                // target.
                const on = isFirstShowChoice(
                  page,
                  i,
                  { page: m.firstShowPage, chosenId: m.firstShowTargetId },
                  targets,
                );
                return (
                  <button
                    key={String(t.id)}
                    type="button"
                    className={styles.choice}
                    aria-pressed={on}
                    onClick={() => choose(page, i)}
                  >
                    <span className={`${styles.choiceText} ${on ? styles.chosen : ''}`}>
                      {targetLabel(t, i)}:{t.name}
                    </span>
                    {on && tick}
                  </button>
                );
              })}
            </section>
          ))
        )}
      </div>
    </div>
  );
}
