/*
 * Draws the OKR editor and passes taps, drags, bus events and the back action to one
 * OkrEditorFlow. The flow holds the edited tree, and it reaches dialogs, toasts and navigation
 * through the needs object built here. The page keeps no copy of the tree: it reads it from the
 * flow while rendering, so a change becomes visible when the flow calls redraw. The flow is
 * created and given its data before the first drawing, and disposed of when the page unmounts.
 */
import { appPages } from '../../appServices/appPages';
import { Manager } from '../../services/Manager';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Shake } from '../../services/Shake';
import { Wevent } from '../../services/Wevent';
import { errorOverlay } from '../../platform/overlay';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { CustomBottomSheet } from '../../ui/dialog/CustomBottomSheet';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { useRoute, useWillPop } from '../../ui/navigation/RouteContext';
import { CustomToast } from '../../ui/toast/CustomToast';
import { LoadingOverlay } from '../../ui/toast/LoadingOverlay';
import { QDToast } from '../../ui/toast/QDToast';
import { AddKeyResult } from './AddKeyResult';
import { DelOkr } from './DelOkr';
import { ExecPlanDialog } from './ExecPlanDialog';
import { OkrEditorFlow, QUIT_TEXT, QUIT_TITLE, type OkrEditorNeeds } from './okrEditorFlow';
import { QuitNoSaveDialog } from './QuitNoSaveDialog';
import { SAVING_TEXT } from './saveKeyResultTree';
import { useDragReorder } from './useDragReorder';
import styles from './okr.module.css';

function TrashIcon() {
  // The stroke uses currentColor, so the icon takes the text colour of the button around it.
  return (
    <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
      <path
        d="M4 6h12M8 6V4h4v2M6 6l1 10h6l1-10M9 9v5M11 9v5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function HandleIcon() {
  return (
    <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
      <path
        d="M4 7h12M4 10h12M4 13h12"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The picture that explains the next step, drawn inline. */
function StepPicture({ text }: { text: string }) {
  // Hidden from assistive technology, text included. It appears in two states of the tree: with no
  // key result, below the add button, and with exactly one key result that has no plans, above it.
  // Two key results without plans show no picture.
  return (
    <div className={styles.stepPicture} aria-hidden="true">
      <svg viewBox="0 0 120 64" width="100%" height="100%">
        <rect x="8" y="6" width="104" height="18" rx="9" fill="#e7fbf4" />
        <rect x="20" y="32" width="92" height="12" rx="6" fill="#f2f3f7" />
        <rect x="20" y="48" width="70" height="12" rx="6" fill="#f2f3f7" />
        <circle cx="17" cy="15" r="5" fill="#0bd995" />
      </svg>
      <span>{text}</span>
    </div>
  );
}

/** The OKR editor page: one target's key results and their execution plans. */
export function OkrPlanIndex({
  fromIndex,
  blockBack,
}: {
  /**
   * Both flags are read once, when the flow is built; changing them on a mounted page has no
   * effect. Leaving one out counts as false.
   */
  fromIndex?: boolean;
  blockBack?: boolean;
}) {
  const route = useRoute();
  // The counter's value is never used. Raising it makes React render again, which is needed
  // because changes inside the flow are not React state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const listRef = useRef<HTMLDivElement>(null);
  // A state initializer keeps the same flow across renders, so edits survive each redraw. The
  // functions below therefore close over the values of the first render, route among them.
  const [flow] = useState(() => {
    const needs: OkrEditorNeeds = {
      toast: (text) => CustomToast.systemToast(text, 'bottom'),
      // An undefined current name means a new key result, and any other value opens the sheet in
      // edit mode. The promise takes its value straight from the sheet's callback.
      askKeyResultName: (current) =>
        new Promise((resolve) => {
          CustomBottomSheet.customBottomSheet(
            <AddKeyResult isEdit={current !== undefined} name={current} callback={resolve} />,
            undefined,
            20,
          );
        }),
      confirmDelete: () =>
        new Promise((resolve) => {
          // Closing the dialog by its barrier gives no answer, so the promise must be settled as
          // false afterwards or the flow would wait forever. After a true answer the closing step
          // does nothing; after a false one it resolves again, which a settled promise ignores.
          let answered = false;
          void AppWidget.showAnimateDialog({
            child: <DelOkr callback={(v) => ((answered = v), resolve(v))} />,
            barrierDismissible: true,
          }).then(() => {
            if (!answered) resolve(false);
          });
        }),
      askQuit: () =>
        new Promise((resolve) => {
          // Resolved after the dialog's own promise, not inside the callback, so the flow
          // continues once the dialog is done. The choice is 0 or 1 from the two answering
          // buttons, and stays undefined when the user decides to stay or taps the barrier.
          let choice: number | undefined;
          void showAnimationDialog({
            barrierDismissible: true,
            transitionType: TransitionTypes.scaleAndOpacity,
            builder: () => (
              <QuitNoSaveDialog
                title={QUIT_TITLE}
                text={QUIT_TEXT}
                callback={(c) => (choice = c)}
              />
            ),
          }).then(() => resolve(choice));
        }),
      // Returns nothing to wait for: the request object itself goes to ExecPlanDialog, and the
      // barrier does not close that dialog.
      openPlanDialog: (request) =>
        void showAnimationDialog({
          barrierDismissible: false,
          transitionType: TransitionTypes.scaleAndOpacity,
          builder: () => <ExecPlanDialog request={request} />,
        }),
      showSaving: () => QDToast.loading(SAVING_TEXT, { dismissOnTap: true }),
      isOverlayShown: () => LoadingOverlay.isShow,
      // Narrower than isOverlayShown: an overlay whose form is not 'loading' makes that one true
      // and this one false. Both read LoadingOverlay when called, so the flow sees the present
      // state.
      isSpinning: () => LoadingOverlay.isShow && LoadingOverlay.content?.form === 'loading',
      dismissLoading: () => QDToast.dismiss(),
      showError: (text, ms) => errorOverlay().showError(text, ms),
      leave: () => route?.pop(),
      redraw,
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    };
    const f = new OkrEditorFlow(needs, fromIndex === true, blockBack === true);
    // Runs inside the initializer so that the first render already reads the tree and the target
    // name from a prepared flow.
    f.initData();
    return f;
  });

  useEffect(() => {
    // Subscribed in an effect, not while rendering, so that the cleanup can pair it with a cancel.
    // The cancel comes before dispose, which stops bus events from reaching a flow that is being
    // disposed of.
    const sub = Wevent.eventBus.on().listen((event) => void flow.onEvent(event));
    return () => {
      sub.cancel();
      void flow.dispose();
    };
  }, [flow]);

  // The outer arrow is the state initializer and the inner one is the stored handler. With a
  // single arrow React would call systemBack during the first render. Storing it gives useWillPop
  // the same function on each render.
  const [onBack] = useState(() => () => flow.systemBack());
  useWillPop(onBack);

  // Key results move by list index alone. A plan needs both list and item at each end, because it
  // can be dropped under another key result: from item 2 of list 0 to item 0 of list 1, for
  // example.
  const { drag, handle } = useDragReorder(listRef, (subject, to) => {
    if (subject.kind === 'kr') flow.onListReorder(subject.list, to.list);
    else flow.onItemReorder(subject.item, subject.list, to.item, to.list);
  });
  // Moves the dragged block by the pointer's offset; the others get no inline style.
  const dragStyle = (match: boolean) =>
    match && drag ? { transform: `translateY(${drag.dy}px)`, zIndex: 2 } : undefined;

  // Read afresh on each render. The keys below join the id with the index, so rows whose ids are
  // missing or equal still have distinct keys.
  const tree = flow.editedTree.keyResultDBs;
  return (
    <div className={styles.page} data-page="okr-editor">
      <div className={styles.appBar}>
        <button type="button" className={styles.barText} onClick={() => void flow.tapCancel()}>
          取消
        </button>
        <div className={styles.barTitle}>OKR编辑</div>
        <button type="button" className={styles.barText} onClick={() => flow.tapSave()}>
          保存
        </button>
      </div>
      <div className={styles.header}>
        <span className={styles.badgeO}>o</span>
        <span className={styles.targetName}>{flow.pageTarget?.name ?? ''}</span>
      </div>
      <div className={styles.body} ref={listRef}>
        {tree.map((kr, k) => (
          <div
            key={`kr-${String(kr.id)}-${k}`}
            className={`${styles.krBlock} ${drag?.subject.kind === 'kr' && drag.subject.list === k ? styles.dragging : ''}`}
            data-kr-block=""
            style={dragStyle(drag?.subject.kind === 'kr' && drag.subject.list === k)}
          >
            <div className={styles.krRow}>
              <span className={styles.badgeKr}>KR{k + 1}</span>
              <button
                type="button"
                className={styles.krName}
                onClick={() => void flow.renameKeyResult(k)}
              >
                {kr.name}
              </button>
              <button
                type="button"
                className={styles.icon}
                aria-label={`删除关键成果${k + 1}`}
                onClick={() => void flow.deleteKeyResult(k)}
              >
                <TrashIcon />
              </button>
              <span
                className={styles.icon}
                role="button"
                aria-label={`拖动关键成果${k + 1}`}
                {...handle({ kind: 'kr', list: k })}
                onPointerDownCapture={() => void Shake.shortShake()}
              >
                <HandleIcon />
              </span>
            </div>
            {kr.execPlanDBs.map((plan, p) => {
              // Both indexes must match, since item numbers start again at 0 under each key
              // result. Comparing the item alone would move the first plan of every key result
              // together.
              const dragged =
                drag?.subject.kind === 'plan' && drag.subject.list === k && drag.subject.item === p;
              return (
                <div
                  key={`plan-${String(plan.id)}-${p}`}
                  className={`${styles.planRow} ${dragged ? styles.dragging : ''}`}
                  data-plan-row=""
                  style={dragStyle(dragged)}
                >
                  <span className={styles.badgeE}>E{p + 1}</span>
                  <button
                    type="button"
                    className={styles.planName}
                    onClick={() => flow.editExecPlan(k, p)}
                  >
                    {plan.name}
                  </button>
                  <button
                    type="button"
                    className={styles.icon}
                    aria-label={`删除执行计划${k + 1}-${p + 1}`}
                    onClick={() => void flow.deletePlan(k, p)}
                  >
                    <TrashIcon />
                  </button>
                  <span
                    className={styles.planHandle}
                    role="button"
                    aria-label={`拖动执行计划${k + 1}-${p + 1}`}
                    {...handle({ kind: 'plan', list: k, item: p })}
                  />
                </div>
              );
            })}
            <button type="button" className={styles.addPlan} onClick={() => flow.addExecPlan(k)}>
              + 添加执行计划(Execute)
            </button>
          </div>
        ))}
        <div className={styles.addArea}>
          {tree.length === 1 && tree[0].execPlanDBs.length === 0 && (
            <StepPicture text="为关键成果添加执行计划" />
          )}
          <button type="button" className={styles.addKr} onClick={() => void flow.addKeyResult()}>
            + 添加关键成果(Key Result)
          </button>
          {tree.length === 0 && <StepPicture text="先把目标拆成关键成果" />}
        </div>
      </div>
      {!Manager.instance.notShowOkrCase && appPages.OkrExample && (
        <button type="button" className={styles.exampleButton} onClick={openExample}>
          OKR示例
        </button>
      )}
    </div>
  );
}

function openExample(): void {
  // Copied to a capitalised name because JSX treats lower-case tags as HTML elements. The check is
  // repeated here since the one in the page does not narrow the type in this function.
  const Example = appPages.OkrExample;
  if (Example) void AppWidget.showAnimateDialog({ child: <Example />, barrierDismissible: true });
}
