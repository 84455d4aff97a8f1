/*
 * Edits one execution plan through an `ExecPlanDialogModel`, which is built once and holds the
 * plan. Controls change the model in place and then call `redraw`. The mode and reminder dialogs
 * opened from here report over `Wevent.eventBus`: one effect listens, updates the model or the
 * captions, and passes requests for a new plan dialog on after closing this one. The ways out by
 * button, confirm, cancel and copy, share one `answered` flag, so that only the first of them
 * takes effect.
 */
import { useEffect, useEffectEvent, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppColor } from '../../core/AppColor';
import { AppImage } from '../../core/AppImage';
import { argbToCss } from '../../core/argbToCss';
import { localMoment } from '../../core/calendarDate';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { NewNoticeDialog } from '../../ui/dialog/NewNoticeDialog';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { CustomSwitcher } from '../../ui/form/CustomSwitcher';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import { TimerPicker } from '../../ui/picker/TimerPicker';
import { CustomToast } from '../../ui/toast/CustomToast';
import { ExecModeDialog, type ModeDialogExit } from './ExecModeDialog';
import { NewRemindDialog } from './NewRemindDialog';
import {
  COPY_LINK_TEXT,
  ExecPlanDialogModel,
  PLAN_NAME_HINT,
  PLAN_NAME_LOCKED_TEXT,
  PLAN_REMARKS_HINT,
  PROGRESS_CHANGED_TEXT,
  PROGRESS_CHANGED_TITLE,
  TARGET_ENDED_TEXT,
} from './execPlanDialogModel';
import type { PlanDialogRequest } from './okrEditorFlow';
import { TintedIcon } from './TintedIcon';
import styles from './execDialogs.module.css';

/**
 * The wait in milliseconds, both before a request for a new plan dialog is passed on and before a
 * redirected opening shows the mode dialog.
 */
const RELAY_MS = 400;
const GREY = argbToCss(AppColor.grayColor);
const VIOLET = argbToCss(AppColor.violetColor);

/**
 * The active element can be null or something other than an HTML element, hence the test before
 * `blur`.
 */
function blurFields(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * A tap on the row takes the focus out of the text fields, even when the row has no `onTap`.
 * Without a `color` the icon turns grey and the title near black.
 */
function SettingRow({
  icon,
  title,
  color,
  right,
  onTap,
  testId,
}: {
  /**
   * An empty string leaves the icon out.
   */
  icon: string;
  title: string;
  color?: string;
  right: ReactNode;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div
      className={styles.row}
      data-testid={testId}
      onClick={() => {
        blurFields();
        onTap?.();
      }}
    >
      {icon !== '' && <TintedIcon path={icon} color={color ?? GREY} />}
      <span className={styles.rowTitle} style={{ color: color ?? 'rgba(0, 0, 0, 0.85)' }}>
        {title}
      </span>
      <span className={styles.rowRight} style={{ color: color ?? undefined }}>
        {right}
      </span>
    </div>
  );
}

/**
 * The execution plan dialog on `Manager.currentExecPlanDB`: name, remarks, dates, the
 * target's time, the execution mode and the reminder. Controls write into the plan at once;
 * "确定" checks and completes it and hands it to the opener.
 */
export function ExecPlanDialog({
  request,
}: {
  /**
   * The opener's callback is replaced by an optional one that receives the finished plan.
   */
  request: Omit<PlanDialogRequest, 'callback'> & { callback?: (plan: ExecPlanDB) => void };
}) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The target is looked up once, by the current object id at the time of opening. When the
  // upcoming targets do not contain it, the model gets undefined.
  const [model] = useState(() => {
    const target = ProviderService.get(PlanProvider)
      .getUpcomings()
      .find((t) => t.id === Manager.instance.currentObjectId);
    return new ExecPlanDialogModel(request, target);
  });
  // True while the listening effect is active; bus events redraw the dialog only then.
  const shown = useRef(true);
  // An input method's letters stay whole until its characters are chosen.
  const composing = useRef(false);
  const plan = model.plan;

  // The promise yields undefined when the mode dialog was closed without one of its own buttons.
  // Only then is the event fired here, and it comes back through the listener below.
  const openModeDialog = () =>
    void showAnimationDialog<ModeDialogExit>({
      barrierDismissible: true,
      showBgColor: false,
      transitionType: TransitionTypes.scaleAndOpacity,
      builder: () => (
        <ExecModeDialog
          hasProgress={model.hasProgress}
          editing={request.isModify}
          replacement={request.isReplace}
        />
      ),
    }).then((exit) => {
      // Back or a tap beside it: the captions are redrawn all the same.
      if (exit === undefined) Wevent.eventBus.fire('returnBack');
    });

  useEffect(() => {
    // Set again on each run, since the cleanup clears it and the effect can run more than once.
    shown.current = true;
    // Closes this dialog after the delay and then fires the follow-up event, its name being the
    // incoming one with a 1 at the end. The different name keeps this listener from reacting to
    // its own event, and popping first keeps the pop from hitting whatever the event opens.
    const relay = (next: string) =>
      setTimeout(() => {
        route?.pop();
        Wevent.eventBus.fire(next);
      }, RELAY_MS);
    const sub = Wevent.eventBus.on().listen((event) => {
      if (event === 'returnBack') {
        // The model is updated before the redraw, so the new captions show its result.
        model.afterModeDialog();
        if (shown.current) redraw();
      } else if (event === 'returnBackRemind') {
        // The reminder text is read from the manager on each render, so a redraw is all that is
        // needed.
        if (shown.current) redraw();
      } else if (event === 'openNewExecPlanDialog') relay('openNewExecPlanDialog1');
      else if (event === 'openNewExecPlanDialogReal') relay('openNewExecPlanDialogReal1');
    });
    return () => {
      shown.current = false;
      sub.cancel();
    };
  }, [model, route]);

  // `openModeDialog` is a new function on every render. As a dependency of the effect below it
  // would restart the timer with each redraw; the effect event calls the latest one without being
  // a dependency.
  const openRedirected = useEffectEvent(() => openModeDialog());
  useEffect(() => {
    if (!request.redirect) return;
    const timer = setTimeout(openRedirected, RELAY_MS);
    // Closing the dialog within the delay cancels the opening, so no mode dialog appears after it
    // has gone.
    return () => clearTimeout(timer);
  }, [request.redirect]);

  const pickDates = () =>
    void showAnimationDialog({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      // A date not chosen yet is passed on as undefined and not converted.
      builder: () => (
        <TimerPicker
          type={2}
          startDate={model.chosenStart === undefined ? undefined : localMoment(model.chosenStart)}
          endDate={model.chosenEnd === undefined ? undefined : localMoment(model.chosenEnd)}
          targetDeadLine={model.targetDeadline}
          targetStartDate={model.targetStart}
          onConfirm={([start, end]) => {
            // A true result from the model brings up the notice about changed progress. The redraw
            // follows in either case, as the dates may have changed without it.
            if (model.chooseDates(start, end))
              void AppWidget.showAnimateDialog({
                barrierDismissible: true,
                child: (
                  <NewNoticeDialog title={PROGRESS_CHANGED_TITLE} text={PROGRESS_CHANGED_TEXT} />
                ),
              });
            redraw();
          }}
        />
      ),
    });

  // The card stays tappable while it closes: a second tap must not hand the plan over twice.
  const answered = useRef(false);
  // A message means the plan was refused: the toast is shown, `answered` stays false and the
  // dialog remains open for another try. On success the plan is handed over before the pop. The
  // function given to the model lets it send a changed target to the server.
  const confirm = () => {
    if (answered.current) return;
    const message = model.confirm(
      (target) => void ProviderService.get(PlanProvider).updateTargetToServer(target),
    );
    if (message) return CustomToast.systemToast(message, 'bottom');
    answered.current = true;
    request.callback?.(model.plan);
    route?.pop();
  };
  // The dialog is popped before the model is told, the reverse of the order in `confirm`, and the
  // opener's callback is not called.
  const cancel = () => {
    if (answered.current) return;
    answered.current = true;
    route?.pop();
    model.cancelled();
  };
  // Does nothing for a target without an end date. The dialog closes whatever the copy gives; an
  // 'ended' result only adds a toast.
  const copy = () => {
    if (!request.targetEndDate || answered.current) return;
    answered.current = true;
    route?.pop();
    if (model.copy() === 'ended') CustomToast.systemToast(TARGET_ENDED_TEXT, 'bottom');
  };

  // The captions live on the shared manager, not in React state, so a change to them shows only
  // with the next `redraw`.
  const m = Manager.instance;
  // Undefined when there is no number of days to show; a slash then takes its place.
  const count = model.dayCount;
  return (
    <div className={styles.planCard} data-testid="exec-plan-dialog">
      <div className={styles.header}>
        <button type="button" className={styles.headerButton} onClick={cancel}>
          取消
        </button>
        <div className={styles.headerTitle}>{model.title}</div>
        <button type="button" className={styles.headerConfirm} onClick={confirm}>
          确定
        </button>
      </div>
      {request.isReplace ? (
        <div
          className={styles.nameLocked}
          data-testid="plan-name-locked"
          onClick={() => CustomToast.systemToast(PLAN_NAME_LOCKED_TEXT, 'top')}
        >
          {plan.name}
        </div>
      ) : (
        <input
          className={styles.field}
          aria-label="执行计划名称"
          placeholder={PLAN_NAME_HINT}
          value={plan.name ?? ''}
          onChange={(e) => {
            // The flag tells the model that an input method is still composing, so the name is not
            // to be cut yet.
            model.setName(e.target.value, composing.current);
            redraw();
          }}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // The finished text is set once more without the flag, so the model's normal handling
            // applies to it.
            composing.current = false;
            model.setName(e.currentTarget.value);
            redraw();
          }}
        />
      )}
      <input
        className={styles.field}
        aria-label="备注"
        placeholder={PLAN_REMARKS_HINT}
        maxLength={60}
        value={plan.remarks ?? ''}
        onChange={(e) => {
          // The length is limited by the field's own `maxLength`, so no composition flag is passed
          // here.
          model.setRemarks(e.target.value);
          redraw();
        }}
      />
      <button type="button" className={styles.dateRow} onClick={pickDates} aria-label="执行日期">
        <div className={styles.dateCard}>
          <div className={styles.dateLabel}>开始日期</div>
          <div className={styles.dateText} data-testid="start-text">
            {model.startText}
          </div>
        </div>
        <div className={styles.dateMiddle}>
          <span data-testid="day-count">{count === undefined ? '/' : count}天</span>
          <img className={styles.dateArrow} alt="" src={assetUrl('assets/planlist/arrow.png')} />
        </div>
        <div className={styles.dateCard}>
          <div className={styles.dateLabel}>结束日期</div>
          <div className={styles.dateText} data-testid="end-text">
            {model.endText}
          </div>
        </div>
      </button>
      <SettingRow
        testId="use-target-time"
        icon=""
        title="使用目标时间"
        right={
          <CustomSwitcher
            value={plan.useTargetTime === 1}
            onChanged={(on) => {
              // The row has no `onTap`, so only the switch itself changes the value.
              model.setUseTargetTime(on);
              redraw();
            }}
          />
        }
      />
      <SettingRow
        testId="mode-row"
        icon="assets/okr/cycle_icon1.png"
        title="执行方式"
        color={model.cyclic ? VIOLET : GREY}
        onTap={openModeDialog}
        right={
          <>
            <span data-testid="mode-label">{m.cycleRightString}</span>
            <img className={styles.rowArrow} alt="" src={assetUrl(AppImage.right_arrow)} />
          </>
        }
      />
      {(m.cycleString !== '' || (m.completeString !== '' && plan.dayComplete !== 0)) && (
        <div className={styles.captions} data-testid="mode-captions">
          {m.cycleString !== '' && <div>{m.cycleString}</div>}
          {m.completeString !== '' && plan.dayComplete !== 0 && <div>{m.completeString}</div>}
        </div>
      )}
      <SettingRow
        testId="remind-row"
        icon="assets/okr/alert_icon.png"
        title="提醒"
        color={model.reminding ? VIOLET : GREY}
        onTap={() =>
          void showAnimationDialog({
            barrierDismissible: true,
            showBgColor: false,
            transitionType: TransitionTypes.scaleAndOpacity,
            // Takes no props and its result is not awaited; the row is refreshed by the
            // 'returnBackRemind' event.
            builder: () => <NewRemindDialog />,
          })
        }
        right={
          <>
            <span>{m.remindString}</span>
            <img className={styles.rowArrow} alt="" src={assetUrl(AppImage.right_arrow)} />
          </>
        }
      />
      {model.showsCopyLink && (
        <button type="button" className={styles.copyLink} onClick={copy}>
          {COPY_LINK_TEXT}
        </button>
      )}
    </div>
  );
}
