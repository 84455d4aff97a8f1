/*
 * Shows recycled plans under their targets, each of which can be viewed read-only or restored. The
 * groups are loaded once when the page mounts; after that the list changes only in local state, by
 * folding a group or dropping a restored plan. A restore asks for confirmation first and touches
 * the list only when its outcome is known. One opening time serves both the loading and the date
 * texts, so they agree while the page stays open.
 */
import { useState } from 'react';
import { confirmRestore } from '../../appServices/confirmRestore';
import { clock } from '../../core/clock';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import type { EndExecPlanDB } from '../../data/EndExecPlanDB';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { useRoute } from '../../ui/navigation/RouteContext';
import { loadRecycledGroups, restoreEndExecPlan } from './recycleBinFlow';
import {
  recycledDateText,
  recycledProgressText,
  RESTORE_QUESTION,
  RESTORE_TITLE,
  withoutPlan,
  type RecycledItem,
} from './recycleBinModel';
import { ScheduleDetail } from './ScheduleDetail';
import styles from './scheduleTab.module.css';

/**
 * Only 1 and 2 have an icon of their own; 0, undefined and other values fall through to the
 * percent icon.
 */
function kindIcon(q: number | undefined): string {
  if (q === 1) return 'assets/schedule/quantization.png';
  if (q === 2) return 'assets/schedule/punch_round_black.png';
  return 'assets/schedule/percent_round_black.png';
}

/** The recycled plans, grouped by target, each restorable. */
export function RecycleBinPage() {
  const route = useRoute();
  const [opened] = useState(() => clock.now());
  const [groups, setGroups] = useState<RecycledItem[]>(() => loadRecycledGroups(opened));

  // Nothing is restored here directly: the work is handed to `confirmRestore` as its action, along
  // with the texts for the question.
  const restore = (plan: EndExecPlanDB) =>
    confirmRestore(
      () => {
        if (plan.id === undefined) return;
        // Copied to a constant because TypeScript doesn't carry the undefined check on `plan.id`
        // into the later callback.
        const id = plan.id;
        void restoreEndExecPlan(plan).then((outcome) => {
          // An offline outcome removes the row just like a saved one; any other leaves it in
          // place. The updater form works on the groups as they are when the restore ends, so
          // folds or other restores made meanwhile are kept.
          if (outcome === 'saved' || outcome === 'offline') setGroups((g) => withoutPlan(g, id));
        });
      },
      { title: RESTORE_TITLE, question: RESTORE_QUESTION },
    );

  // The ended plan is rebuilt as an ExecPlanDB from its JSON form, which the run provider then
  // turns into the leaf that the detail sheet shows. If either step throws, the tap only logs a
  // warning and the page stays usable.
  const openDetail = (ended: EndExecPlanDB) => {
    let leaf;
    try {
      const plan = ExecPlanDB.fromMapObject(ended.toJson());
      leaf = ProviderService.get(RunProvider).getRunExecPlanDBFromExecPlan(plan);
    } catch (e) {
      console.warn('回收站计划无法展示：', e);
      return;
    }
    void AppWidget.showBottomSheet(
      <ScheduleDetail planId={undefined} runExecPlan={leaf} isRecycleBin readOnly />,
    );
  };

  // Finds the group by object identity and replaces it with a flipped copy. Two taps within 100 ms
  // therefore flip once: the first timer swaps the object, and the second no longer finds its
  // target.
  const flip = (target: RecycledItem) =>
    setTimeout(
      () => setGroups((gs) => gs.map((g) => (g === target ? { ...g, expanded: !g.expanded } : g))),
      100,
    );

  // A folded group renders none of its plan rows; its button shows their number instead, such as
  // "3项" for three, with the arrow turned upside down.
  return (
    <div className={styles.binPage} data-testid="recycle-bin">
      <div className={styles.binBar}>
        <button type="button" className={styles.binBack} onClick={() => route?.pop()}>
          <img src={assetUrl('assets/common/left_arrow.png')} alt="返回" />
        </button>
        <span className={styles.binTitle}>回收站</span>
      </div>
      <div className={styles.binScroll}>
        {groups.map((g) => (
          <div key={String(g.target.id)} className={styles.binGroup} data-testid="bin-group">
            <div className={styles.binGroupHead}>
              <span className={styles.binTarget}>#O {g.target.name ?? ''}</span>
              <button type="button" className={styles.binFold} onClick={() => flip(g)}>
                {g.expanded ? '折叠' : `${g.plans.length}项`}
                <img
                  src={assetUrl('assets/schedule/fold_top.png')}
                  alt=""
                  style={g.expanded ? undefined : { transform: 'rotate(180deg)' }}
                />
              </button>
            </div>
            {g.expanded && (
              <div className={styles.binPlans}>
                {g.plans.map((p) => (
                  <div
                    key={String(p.id)}
                    className={styles.binPlan}
                    data-testid="bin-plan"
                    data-plan-name={p.name ?? ''}
                    onClick={() => openDetail(p)}
                  >
                    <div className={styles.binLine}>
                      <span className={styles.binName}>{p.name ?? ''}</span>
                      <button
                        type="button"
                        className={styles.binRestore}
                        onClick={(e) => {
                          // The button sits inside the clickable row, so without this a tap on
                          // restore would also open the detail sheet.
                          e.stopPropagation();
                          restore(p);
                        }}
                      >
                        恢复计划
                      </button>
                    </div>
                    <div className={styles.binLine2}>
                      <span className={styles.binProgress}>
                        <img src={assetUrl(kindIcon(p.openQuantification))} alt="" />
                        {recycledProgressText(p)}
                      </span>
                      <span>{recycledDateText(p, opened)}</span>
                    </div>
                  </div>
                ))}
              </div>
            )}
          </div>
        ))}
        <img
          className={styles.listBottom}
          src={assetUrl('assets/schedule/okr_list_bottom.png')}
          alt=""
        />
      </div>
    </div>
  );
}
