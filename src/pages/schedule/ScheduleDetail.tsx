/*
 * Shows one plan as a sheet of cards and runs the editing dialogs opened from it. The plan is
 * looked up in the run tree by the id being followed, with the leaf passed in as the fallback.
 * Editing goes through the shared Manager: a copy of the plan is put there before a dialog opens,
 * and the dialog's callback writes the result to the providers. Bus events can swap the followed
 * plan or open a further dialog, and refs give those long-lived handlers the current plan.
 */
import { Suspense, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { appPages, type ExecPlanDialogRequest } from '../../appServices/appPages';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { AppMethod } from '../../services/AppMethod';
import { Wevent } from '../../services/Wevent';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { stringifyJson } from '../../core/losslessJson';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { deepCopyPlan } from '../../state/planCopy';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { RunProvider } from '../../state/RunProvider';
import { assetUrl } from '../../ui/assetUrl';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { useRoute } from '../../ui/navigation/RouteContext';
import { useProvider } from '../../ui/useStore';
import { CardTitle, CardWrapper } from './DetailCardFrame';
import { ExecPlanHistoryCard } from './ExecPlanHistoryCard';
import { ExecPlanProgressCard } from './ExecPlanProgressCard';
import { ExecutionEfficiency } from './ExecutionEfficiency';
import { FocusStatistic } from './FocusStatistic';
import cards from './detail.module.css';
import styles from './schedule.module.css';

/**
 * The wait between an editor event and the dialog it opens.
 */
const REOPEN_MS = 400;
/** The bottom sheet's slide up. */
const SLIDE_MS = 250;

/**
 * Serialises a plan so that two can be compared by content instead of by object identity.
 */
function mapText(plan: ExecPlanDB | undefined): string {
  return plan ? stringifyJson(plan.toJson()) : '';
}

function openPlanDialog(request: ExecPlanDialogRequest): void {
  // The dialog comes from a registry slot that may be empty; then a warning is logged and nothing
  // opens.
  const Dialog = appPages.ExecPlanDialog;
  if (!Dialog) {
    console.warn('执行计划对话框尚未提供');
    return;
  }
  void showAnimationDialog({
    barrierDismissible: false,
    transitionType: TransitionTypes.scaleAndOpacity,
    // Suspense covers a dialog component that loads lazily: nothing is drawn until it is ready.
    builder: () => (
      <Suspense fallback={null}>
        <Dialog request={request} />
      </Suspense>
    ),
  });
}

/**
 * The cards below the first screen, built once the sheet is up so the slide keeps its frames;
 * only this wrapper draws again when they come.
 */
function AfterSlide({ children }: { children: ReactNode }) {
  const [up, setUp] = useState(false);
  useEffect(() => {
    // Closing the sheet before the 250 ms are over cancels the timer, so the cards are never
    // built.
    const id = setTimeout(() => setUp(true), SLIDE_MS);
    return () => clearTimeout(id);
  }, []);
  return up ? children : null;
}

/** The plan detail sheet: its top bar with "计划编辑", and the editor's events while it is open. */
export function ScheduleDetail({
  planId,
  runExecPlan,
  keyResultIndex,
  listIndex,
  isRecycleBin,
  readOnly,
}: {
  planId?: Id;
  runExecPlan: RunExecPlanDB;
  keyResultIndex?: number;
  listIndex?: number;
  isRecycleBin: boolean;
  readOnly: boolean;
}) {
  const route = useRoute();
  const run = useProvider(RunProvider);
  // Nothing reads the counter; raising it forces a redraw after a callback has written to the
  // providers.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The prop only seeds this state. Later it moves on by the 'updateNewExecPlan' event, not by a
  // changed prop.
  const [followedId, setFollowedId] = useState<Id | undefined>(planId);
  // Without an id, or when the tree no longer holds that id, the leaf passed in is shown, so there
  // is always one to draw.
  const leaf = (followedId !== undefined && run.getExecPlanFromId(followedId)) || runExecPlan;
  const plan = leaf.execPlanDB;
  // The listeners and the dialogs' callbacks read the plan and id of the latest build.
  const shown = useRef<ExecPlanDB | undefined>(plan);
  const followed = useRef<Id | undefined>(followedId);
  // Runs after every render, hence no dependency list: the bus listener below is registered once
  // and would otherwise keep the values of the first render.
  useEffect(() => {
    shown.current = plan;
    followed.current = followedId;
  });

  const saveEdited = (returned: ExecPlanDB) => {
    const current = shown.current;
    // A dialog confirmed without changes writes nothing. The comparison needs two separate
    // objects: were the shown plan itself edited and returned, both texts would match and the edit
    // would be dropped.
    if (!current || mapText(returned) === mapText(current)) return;
    void ProviderService.get(ExecPlanProvider).updateExecPlanById(returned);
    ProviderService.get(RunProvider).updateExecPlanById(returned);
    rebuild();
  };
  // With redirect the key result and position come from the Manager's current plan, otherwise from
  // the plan shown. A missing key result id falls back to the shown plan's and then to 0n; a
  // missing position goes straight to 0.
  const editRequest = (redirect: boolean): ExecPlanDialogRequest => {
    const m = Manager.instance;
    return {
      isModify: true,
      isReplace: false,
      redirect,
      showCopy: false,
      keyResultId:
        (redirect ? m.currentExecPlanDB.keyResultId : undefined) ??
        shown.current?.keyResultId ??
        0n,
      planIndex: (redirect ? m.currentExecPlanDB.sortIndex : shown.current?.sortIndex) ?? 0,
      callback: saveEdited,
    };
  };
  const edit = () => {
    if (!shown.current) return;
    // The deep copy keeps changes made to the Manager's plan off the one on screen until
    // saveEdited takes them over.
    Manager.instance.currentExecPlanDB = deepCopyPlan(shown.current);
    const targets = ProviderService.get(PlanProvider).getUpcomings();
    // An index beyond the list yields undefined, and the Manager then keeps its earlier
    // currentObjectId.
    const target = targets[ProviderService.get(IndexProvider).index];
    if (target?.id !== undefined) Manager.instance.currentObjectId = target.id;
    openPlanDialog(editRequest(false));
  };

  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((event) => {
      const m = Manager.instance;
      if (event === 'updateNewExecPlan') {
        if (!m.newExecPlanId) return;
        const next = ProviderService.get(ExecPlanProvider).findExecPlanById(m.newExecPlanId);
        // The leaf in the run tree is replaced under the old id before the sheet moves to the new
        // one; the other way round, the old id needed for the swap would be lost and the lookup
        // could miss.
        if (next && followed.current !== undefined)
          ProviderService.get(RunProvider).updateRunExecPlanDBByOldId(followed.current, next);
        setFollowedId(m.newExecPlanId);
      } else if (event === 'openNewExecPlanDialog1') {
        setTimeout(() => {
          const current = m.currentExecPlanDB;
          const tree = ProviderService.get(RunProvider).getAllTargetRunDB();
          // Both indexes are needed to find the key result in the tree. With three plans there the
          // new one gets planIndex 3; if the place can't be found, a current sortIndex of 3 gives
          // 4 instead.
          const count =
            listIndex !== undefined && keyResultIndex !== undefined
              ? tree[listIndex]?.keyResultRunDBs[keyResultIndex]?.execPlanDBs?.length
              : undefined;
          openPlanDialog({
            isModify: false,
            isReplace: true,
            redirect: false,
            showCopy: false,
            keyResultId: current.keyResultId ?? 0n,
            planIndex: count ?? (current.sortIndex ?? 0) + 1,
            callback: (returned) => {
              if (!shown.current) return;
              // The mark is set before the plan is handed over, so updateExecPlanForNew receives
              // it along with a copy of the plan being replaced.
              returned.isEdit = 1;
              void ProviderService.get(ExecPlanProvider).updateExecPlanForNew(
                deepCopyPlan(shown.current),
                returned,
              );
              rebuild();
            },
          });
        }, REOPEN_MS);
      } else if (event === 'returnBackExecPlanDialog') {
        const stored = ProviderService.get(ExecPlanProvider).findExecPlanById(
          m.currentExecPlanDB.id ?? -1n,
        );
        // Puts the stored plan back in the Manager, dropping changes left there, before the dialog
        // opens again. The request is built after the wait with redirect on, so it reads this
        // copy. If no stored plan is found, the Manager's plan stays as it was.
        if (stored) m.currentExecPlanDB = deepCopyPlan(stored);
        setTimeout(() => openPlanDialog(editRequest(true)), REOPEN_MS);
      } else if (event === 'openNewExecPlanDialogReal1') {
        setTimeout(() => {
          // The plan and its three texts are shared through the Manager, so they are replaced
          // before the dialog for an additional plan opens.
          m.currentExecPlanDB = new ExecPlanDB();
          m.cycleString = '';
          m.completeString = '';
          m.remindString = '';
          // One id serves both the request and the position lookup, so the two refer to the same
          // key result.
          const krId = shown.current?.keyResultId ?? 0n;
          openPlanDialog({
            isModify: false,
            isReplace: false,
            redirect: false,
            showCopy: false,
            isCopy: false,
            keyResultId: krId,
            planIndex: ProviderService.get(RunProvider).getExecPlanLengthByKeyResult(krId),
            callback: (returned) =>
              void ProviderService.get(ExecPlanProvider).addExecPlan(returned),
          });
        }, REOPEN_MS);
      }
    });
    return () => sub.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.detailSheet} data-testid="schedule-detail">
      <div className={styles.detailBar}>
        <button
          type="button"
          className={styles.detailBack}
          aria-label="返回"
          onClick={() => route?.pop()}
        >
          <img src={assetUrl('assets/common/left_arrow.png')} alt="" />
        </button>
        <div className={styles.detailTitle}>{plan?.name}</div>
        <div className={styles.detailRight}>
          {!readOnly && !isRecycleBin && (
            <button type="button" className={styles.greenText} onClick={edit}>
              计划编辑
            </button>
          )}
        </div>
      </div>
      <div className={styles.detailBody}>
        <div className={cards.column}>
          {plan?.remarks ? (
            <CardWrapper testId="remark-card">
              <CardTitle icon="assets/schedule/remark_green_icon.png" title="备注" />
              <div className={cards.remarkText}>{plan.remarks}</div>
            </CardWrapper>
          ) : null}
          <ExecPlanProgressCard leaf={leaf} isRecycled={isRecycleBin} />
          <ExecPlanHistoryCard leaf={leaf} />
          <AfterSlide>
            {plan && plan.openQuantification !== 0 && !AppMethod.isTimeUnit(plan.unitValue) ? (
              <ExecutionEfficiency plan={plan} />
            ) : null}
            {plan ? <FocusStatistic plan={plan} /> : null}
          </AfterSlide>
          <img
            className={cards.bottomPicture}
            src={assetUrl('assets/schedule/okr_list_bottom.png')}
            alt=""
          />
        </div>
      </div>
    </div>
  );
}
