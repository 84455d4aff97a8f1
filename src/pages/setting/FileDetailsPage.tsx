/*
 * Shows what one target has in the archive and offers to restore it. The target is looked up once,
 * while its key results and plans are read from RunProvider on every render, so the list follows
 * restores as they happen. A whole target is restored from the head of the card and a single plan
 * from its own row or card, each after a confirmation. The page leaves by two routes: a saved
 * restore of the whole target pops it, and a partly archived target closes it once its node has
 * gone from the archive.
 */
import { Suspense, useEffect, useState } from 'react';
import { appPages } from '../../appServices/appPages';
import type { Id } from '../../core/Id';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { useRoute } from '../../ui/navigation/RouteContext';
import { useProvider } from '../../ui/useStore';
import { FileCancelDialog } from './FileCancelDialog';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { restoreArchivedPlan, restoreArchivedTarget } from './settingWrites';
import { SettingTitleBar } from './SettingTitleBar';
import styles from './settingPages.module.css';

/** One archived target: its key results and archived plans, read only; "恢复目标" when whole. */
export function FileDetailsPage({ targetId }: { targetId: Id }) {
  // The lazy initializer keeps the target found at opening, so its name stays on screen even after
  // a restore takes it out of the archive.
  const [target] = useState(() => ProviderService.get(PlanProvider).getTargetFromFiled(targetId));
  const run = useProvider(RunProvider);
  const node = run.getFiledByTargetId(targetId);
  const krs = node ? run.getFiledKRListLengthByTargetRunDB(node) : [];
  // Holds the indexes of folded key results, so the empty set means that all start open.
  const [folded, setFolded] = useState<Set<number>>(new Set());
  // Read from the target again on each render, unlike the snapshot below, so the restore button
  // can go once isFiled changes.
  const whole = target?.isFiled === 1;
  // Taken once: an offline restore of the whole target leaves the page open.
  const [archivedWhole] = useState(whole);
  // Keeps a page that opened without a node from closing itself at once; only a node that was
  // there and then vanished counts as restored.
  const [hadNode] = useState(node !== undefined);
  // The plan card restores one plan itself; with the target's last archived plan restored
  // the target has left the archive, and so does this page.
  const route = useRoute();
  useEffect(() => {
    // Skipped for a target archived whole, whose restore does its own pop below; otherwise both
    // could take a page off.
    if (hadNode && !archivedWhole && node === undefined) route?.pop();
  }, [hadNode, archivedWhole, node, route]);
  // May be unset. The plans are then drawn as plain rows with their own restore button.
  const Card = appPages.PlanCard;
  const restore = () =>
    target &&
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: (
        <FileCancelDialog
          callback={(ok) =>
            ok &&
            void restoreArchivedTarget(target).then((o) => {
              // The dialog calls back and pops itself in the same turn, so by the time this
              // promise settles the dialog is off the navigator and the pop takes this page. Any
              // outcome but 'saved' leaves the page open.
              if (o === 'saved') appNavigator.pop();
            })
          }
        />
      ),
    });
  // Used by the plain rows only. It pops nothing itself: when the last archived plan goes, the
  // effect above closes the page.
  const restorePlan = (leaf: RunExecPlanDB) =>
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: <FileCancelDialog callback={(ok) => ok && void restoreArchivedPlan(leaf, targetId)} />,
    });
  // A plain row offers its restore only if the target is not archived whole and that plan's
  // isFiled is 1. The cards get the `archivedWhole` snapshot instead, so their mode does not
  // change while the page is open.
  return (
    <div className={`${styles.page} ${styles.grey}`}>
      <SettingTitleBar title="已归档" onBack={() => appNavigator.pop()} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.cardHead} style={{ height: 40, color: '#0bd995' }}>
            <span className={styles.fileName}>#O {target?.name ?? ''}</span>
            {whole && target?.isFiled === 1 && (
              <button type="button" className={styles.fileButton} onClick={restore}>
                恢复目标
              </button>
            )}
          </div>
          {krs.map((kr, i) => {
            // The key result's position serves both to fetch its plans and to mark it in `folded`,
            // so it must follow the order of `krs`.
            const shown = run.getFiledExecPlanListByIdAndIndex(targetId, i);
            const open = !folded.has(i);
            return (
              <div key={String(kr.keyResultDB.id)}>
                <button
                  type="button"
                  className={styles.fileLine}
                  style={{ height: 36, width: '100%' }}
                  onClick={() =>
                    setFolded((f) => {
                      // React compares state by reference, so the set is copied; changing the old
                      // one in place would not redraw. With {1} folded, a tap on 0 gives {0, 1},
                      // and a tap on 1 then gives {0}.
                      const n = new Set(f);
                      if (n.has(i)) n.delete(i);
                      else n.add(i);
                      return n;
                    })
                  }
                >
                  <span className={styles.fileName}>
                    #KR{i + 1} {kr.keyResultDB.name}
                  </span>
                  <span className={styles.fileDate}>{open ? '折叠' : `${shown.length} 项`}</span>
                  <img
                    alt=""
                    src={assetUrl('assets/schedule/fold_top.png')}
                    style={{ width: 12, transform: open ? undefined : 'rotate(180deg)' }}
                  />
                </button>
                {open && Card && (
                  <Suspense fallback={null}>
                    {shown.map((l, j) => (
                      <Card
                        key={String(l.execPlanDB.id)}
                        targetId={targetId}
                        targetName={target?.name ?? ''}
                        index={j}
                        keyResultIndex={i}
                        listIndex={0}
                        runExecPlan={l}
                        isTargetFiled={archivedWhole}
                        isShow
                      />
                    ))}
                  </Suspense>
                )}
                {open &&
                  !Card &&
                  shown.map((l) => (
                    <div
                      key={String(l.execPlanDB.id)}
                      className={styles.choice}
                      style={{ height: 40 }}
                    >
                      <span className={styles.planName}>{l.execPlanDB.name}</span>
                      {!whole && l.execPlanDB.isFiled === 1 && (
                        <button
                          type="button"
                          className={styles.fileButton}
                          onClick={() => restorePlan(l)}
                        >
                          恢复计划
                        </button>
                      )}
                    </div>
                  ))}
              </div>
            );
          })}
        </div>
        <img className={styles.logo} alt="" src={assetUrl('assets/plan/bg_settings_logo.png')} />
      </div>
    </div>
  );
}
