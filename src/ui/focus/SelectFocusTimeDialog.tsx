/*
 * Lets the user set a period with wheels, a duration field or the hours dialog, while one mutable
 * FocusPeriodModel holds the state. Each edit calls a model method and passes its answer to a
 * shared handler, which toasts a refusal and forces a render, because React can't see changes
 * inside the model. The mode is read from PlanSql after mounting and written back when the user
 * picks another one. Confirming hands over the dates and closes only if the model accepts them;
 * cancelling reports and closes at once.
 */
import { useEffect, useReducer, useState } from 'react';
import { clock } from '../../core/clock';
import { getFormattedDate } from '../../core/valueFormats';
import { PlanSql } from '../../services/PlanSql';
import { AppWidget } from '../dialog/AppWidget';
import { NewNoticeSelfDialog } from '../dialog/NewNoticeSelfDialog';
import { AnimatedSelector } from '../form/AnimatedSelector';
import { useRoute } from '../navigation/RouteContext';
import { CustomToast } from '../toast/CustomToast';
import { HidingImage } from '../toast/FeedBackCard';
import kit from '../kit.module.css';
import { FOCUS_MODE_TEXTS, FocusPeriodModel, type FocusMode } from './FocusPeriodModel';
import { NumberField } from './NumberField';
import { TimePicker } from './TimePicker';
import { TimeUnitTransformWidget } from './TimeUnitTransformWidget';
import { getFormattedTime } from './focusTimeText';
import styles from './focus.module.css';

/** The preference that remembers the last mode, shared with the schedule's minutes sheet. */
export const FOCUS_TIME_SELECT_TYPE = 'focusTimeSelectType';

export interface SelectFocusTimeDialogProps {
  day?: Date;
  initialStart?: Date | null;
  initialEnd?: Date | null;
  onConfirm?: (start: Date, end: Date) => void;
  onCancel?: () => void;
}

function showHelp(): void {
  void AppWidget.showAnimateDialog({
    barrierDismissible: true,
    child: (
      <NewNoticeSelfDialog
        title="输入专注时段有什么用 ?"
        content={
          <div
            style={{ fontSize: 'calc(15 * var(--u))', color: 'rgba(0,0,0,0.6)', lineHeight: 1.6 }}
          >
            输入专注时段后，将计入专注数据统计，在统计页中可查看，同时你也可以监测自己的执行效率。我们有一个专门的数据统计来统计此项。你可以点击计划到计划详情页找到此项。
            <HidingImage
              src="assets/schedule/focus_time_example.png"
              style={{
                display: 'block',
                width: 'calc(271 * var(--u))',
                height: 'calc(120 * var(--u))',
                marginTop: 'calc(12 * var(--u))',
              }}
            />
          </div>
        }
      />
    ),
  });
}

/** The period in which the user worked, entered by start and end, start and length, or end and length. */
export function SelectFocusTimeDialog({
  day,
  initialStart,
  initialEnd,
  onConfirm,
  onCancel,
}: SelectFocusTimeDialogProps) {
  const route = useRoute();
  // The lazy initializer builds the model once per mount, so edits survive renders and later
  // changes of the props don't reach an open dialog. With neither initial date given, start and
  // end are both the day's moment cut to the minute, and the duration is 0.
  const [model] = useState(
    () => new FocusPeriodModel(day ?? clock.now(), initialStart, initialEnd),
  );
  // The count itself is not read; raising it makes React render again after the model was changed
  // in place.
  const [, redraw] = useReducer((x: number) => x + 1, 0);

  // The preference arrives asynchronously, so the first render uses mode 0 and a remembered mode
  // takes over once the read resolves. A failed read is logged and leaves the mode as it is.
  useEffect(() => {
    let live = true;
    void PlanSql.Get(FOCUS_TIME_SELECT_TYPE).then(
      (v) => {
        // The dialog may have closed before the read finished; the cleanup below clears the flag
        // so that a late answer is dropped.
        if (!live) return;
        // The stored value is untyped: anything but the numbers 0, 1 and 2, such as a missing
        // value or the text "1", counts as mode 0.
        const mode =
          typeof v === 'number' && (v === 0 || v === 1 || v === 2) ? (v as FocusMode) : 0;
        if (mode !== model.mode) {
          // Using chooseMode here would fill the duration field. With 09:00 to 09:45 and a
          // remembered mode 1, the field stays empty and shows its placeholder, although the model
          // already holds 45 minutes.
          model.restoreMode(mode);
          redraw();
        }
      },
      (e: unknown) => console.error('专注时段方式读取失败', e),
    );
    return () => {
      live = false;
    };
  }, [model]);

  // Redraws on a refusal too, because the failed check has already changed the model. In mode 1
  // with a start of 10:00, entering 900 minutes puts the end at 01:00 the next day, past 23:59:
  // the end becomes null, the duration 0 and the field empty, and the end label must now show
  // dashes.
  const after = (refusal: string | null) => {
    if (refusal) CustomToast.systemToast(refusal);
    redraw();
  };

  const convertHours = async () => {
    const minutes = await AppWidget.showAnimateDialog<number>({
      barrierDismissible: false,
      child: <TimeUnitTransformWidget />,
    });
    // Cancelling the hours dialog, or confirming it without a number, yields no number, and the
    // model stays untouched. The type test, unlike a truthiness test, still lets 0 minutes
    // through.
    if (typeof minutes !== 'number') return;
    after(model.applyHours(minutes));
  };

  const mode = model.mode;
  // A cleared moment still needs a date for its label, so the model's base day stands in; momentOf
  // below shows dashes instead, so the computed time is visibly absent.
  const dateOf = (d: Date | null) => getFormattedDate(d ?? model.base);
  const momentOf = (d: Date | null) => (d ? getFormattedTime(d) : '--:--');
  return (
    <div
      style={{
        maxHeight: '100%',
        overflowY: 'auto',
        display: 'flex',
        padding: 'calc(8 * var(--u)) 0',
      }}
    >
      <div
        className={styles.card}
        data-testid="focus-period-dialog"
        data-mode={mode}
        style={{
          width: 'calc(319 * var(--u))',
          height: 'calc(504 * var(--u))',
          borderRadius: 'calc(16 * var(--u))',
          flex: 'none',
        }}
      >
        <div className={styles.titleRow}>
          专注时段
          <button type="button" aria-label="说明" className={styles.iconButton} onClick={showHelp}>
            <HidingImage
              src="assets/common/question_new.png"
              style={{ width: 'calc(12 * var(--u))', height: 'calc(12 * var(--u))' }}
            />
          </button>
        </div>
        <div style={{ width: '100%', padding: '0 calc(24 * var(--u))' }}>
          <AnimatedSelector
            items={[...FOCUS_MODE_TEXTS]}
            selectedIndex={mode}
            onChanged={(i) => {
              // The selector's index serves directly as the mode, so the order of FOCUS_MODE_TEXTS
              // must match the numbers of FocusMode. An unchanged mode is neither redrawn nor
              // stored.
              if (!model.chooseMode(i as FocusMode)) return;
              redraw();
              // Not awaited: the new mode is already on screen, and the stored value matters only
              // to later reads of the preference.
              void PlanSql.Set(FOCUS_TIME_SELECT_TYPE, i);
            }}
          />
        </div>
        <div className={styles.body}>
          <div className={styles.label}>
            {mode === 2 ? `结束时间: ${dateOf(model.end)}` : `开始时间: ${dateOf(model.start)}`}
          </div>
          <TimePicker
            key={mode}
            fullDay
            moment={model.mainMoment}
            testId="focus-main"
            onChanged={(t) => after(model.turnMain(t))}
          />
          {mode === 0 ? (
            <>
              <div>结束时间：{dateOf(model.end)}</div>
              <TimePicker
                fullDay={false}
                moment={model.end ?? model.base}
                testId="focus-end"
                onChanged={(t) => after(model.turnEnd(t))}
              />
              <div>
                持续时间:{' '}
                <span className={styles.green}>
                  {model.start && model.end ? model.duration : '--'}分钟
                </span>
              </div>
            </>
          ) : (
            <>
              <div>持续时间</div>
              <div className={styles.inputRow}>
                <NumberField
                  integerOnly
                  maxLength={5}
                  autoFocus
                  placeholder="请输入持续时间"
                  value={model.durationText}
                  testId="duration-field"
                  onChange={(text) => after(model.editDuration(text))}
                  className={styles.field}
                />
                <span className={styles.unit}>分钟</span>
              </div>
              <button type="button" className={styles.link} onClick={() => void convertHours()}>
                输入小时换算 {'>>'}
              </button>
              <div className={styles.label}>
                {mode === 2
                  ? `开始时间：${momentOf(model.start)}`
                  : `结束时间：${momentOf(model.end)}`}
              </div>
            </>
          )}
        </div>
        <div style={{ flex: 1 }} />
        <div className={kit.buttonBar} style={{ width: '100%' }}>
          <button
            type="button"
            className={`${kit.barButton} ${kit.cancel}`}
            onClick={() => {
              onCancel?.();
              route?.pop();
            }}
          >
            取消
          </button>
          <button
            type="button"
            className={`${kit.barButton} ${kit.confirm}`}
            onClick={() => {
              // Without a callback there is nobody to take the period, so the button does nothing
              // and the dialog stays open.
              if (!onConfirm) return;
              const result = model.confirm();
              // A refusal keeps the dialog open for correction. Equal moments are refused as well,
              // so confirming the untouched default, where start and end coincide, ends here.
              if ('refusal' in result) {
                CustomToast.systemToast(result.refusal);
                return;
              }
              // Both dates are non-null here and the end is strictly later than the start. The
              // callback runs before the route is popped.
              onConfirm(result.start, result.end);
              route?.pop();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
