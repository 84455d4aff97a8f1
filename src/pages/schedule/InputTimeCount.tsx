/*
 * Collects a focus period for a plan counted in minutes and books it as an entry. One `period`
 * state holds start, end and minutes, and every edit passes it through a function of the time
 * model that returns the next period; the mode decides which end the first picker edits and
 * whether a duration field or a second picker follows. The duration's text is kept apart from the
 * period, so both are set together when it changes. Saving checks mode, period and text, books the
 * entry and pops the route with the result.
 */
import { useEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { momentText } from '../../core/calendarDate';
import { getFormattedDate } from '../../core/valueFormats';
import { PlanSql } from '../../services/PlanSql';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { NewNoticeSelfDialog } from '../../ui/dialog/NewNoticeSelfDialog';
import { FOCUS_TIME_SELECT_TYPE } from '../../ui/focus/SelectFocusTimeDialog';
import { TimePicker } from '../../ui/focus/TimePicker';
import { TimeUnitTransformWidget } from '../../ui/focus/TimeUnitTransformWidget';
import { getFormattedTime } from '../../ui/focus/focusTimeText';
import { AnimatedSelector } from '../../ui/form/AnimatedSelector';
import { InputRemarksWidget } from '../../ui/form/InputRemarksWidget';
import { useRoute } from '../../ui/navigation/RouteContext';
import { SingleTimerPicker } from '../../ui/picker/SingleTimerPicker';
import { CustomToast } from '../../ui/toast/CustomToast';
import kit from '../../ui/kit.module.css';
import { isSameDay } from './entryMoments';
import { bookAndStore, type EntryResult } from './entryWrites';
import {
  checkSave,
  completionMoment,
  durationText,
  endTime,
  firstTime,
  type Period,
  type TimeMode,
} from './inputTimeModel';
import styles from './schedule.module.css';

/**
 * The position in this list is the mode itself: 0 takes both ends, 1 the start and a duration, 2
 * the end and a duration.
 */
const MODES = ['按起止时间', '按开始时间', '按结束时间'];

/** The minutes dialog of a plan counted in minutes: a period by its ends or by one end and a duration. */
export function InputTimeCount({
  leaf,
  startDate,
  endDate,
  cardMoment,
}: {
  leaf: RunExecPlanDB;
  startDate: Date;
  endDate: Date;
  cardMoment: Date;
}) {
  const route = useRoute();
  const plan = leaf.execPlanDB;
  const [mode, setMode] = useState<TimeMode>(0);
  // Starts as an empty period on the card's day at the present hour and minute. A card of 12 March
  // opened at 14:37:25 gives 12 March 14:37:00 for both ends and 0 minutes.
  const [period, setPeriod] = useState<Period>(() => {
    const n = clock.now();
    const d = new Date(
      cardMoment.getFullYear(),
      cardMoment.getMonth(),
      cardMoment.getDate(),
      n.getHours(),
      n.getMinutes(),
      0,
    );
    return { start: d, end: d, minutes: 0 };
  });
  const [text, setText] = useState('');
  const [remark, setRemark] = useState('');
  // Part of the React key of both time pickers. Raising it mounts them anew, so they start from
  // the period's current moment instead of keeping what they held before a change of mode or date.
  const [pickerKey, setPickerKey] = useState(0);
  // The confirm button calls `save` half a second after the tap, so two quick taps queue two
  // calls. The second one finds this set and returns.
  const saved = useRef(false);
  useEffect(() => {
    void PlanSql.Get(FOCUS_TIME_SELECT_TYPE).then((v) => {
      // Only the three known modes are taken from storage; any other value, or none, leaves mode
      // 0.
      if (v === 0 || v === 1 || v === 2) setMode(v);
    });
  }, []);
  const today = isSameDay(cardMoment, clock.now());
  const changeMode = (i: number) => {
    // Tapping the current mode again would otherwise remount the pickers and write the setting for
    // nothing.
    if (i === mode) return;
    setMode(i as TimeMode);
    setPickerKey((k) => k + 1);
    // Carries the length of the period into the duration field: 90 minutes set by two ends show as
    // "90" in the other modes. A period of 0 minutes leaves the earlier text standing.
    if (period.minutes !== 0) setText(String(period.minutes));
    void PlanSql.Set(FOCUS_TIME_SELECT_TYPE, i);
  };
  const pickDate = async (forEnd: boolean) => {
    // The date can be changed only on today's card; on other days the date buttons are disabled as
    // well.
    if (!today) return;
    await AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: (
        <SingleTimerPicker
          title="完成日期"
          hint="只能选择之前的日期"
          startDate={startDate}
          endDate={endDate}
          initialDate={forEnd || mode === 2 ? period.end : period.start}
          onChanged={(d) => {
            // The second date button edits the end directly. The first one leaves it to the mode
            // which end the picked day belongs to. The pickers are then remounted to show the
            // result.
            setPeriod((p) => (forEnd ? endTime(p, d) : completionMoment(mode, p, d)));
            setPickerKey((k) => k + 1);
          }}
        />
      ),
    });
  };
  // Cancelling books nothing but still hands a result to the opener: the value 0 with the period's
  // end as text.
  const cancel = () =>
    route?.pop({ value: 0, endDate: momentText(period.end) } satisfies EntryResult);
  const save = () => {
    if (saved.current) return;
    // The check comes before `saved` is set, so a refused period can be corrected and saved again.
    const check = checkSave(mode, period, text);
    if (!check.ok) return CustomToast.systemToast(check.message);
    saved.current = true;
    // The minutes come from the check, not from the period, so the focus record and the booked
    // amount carry the same number.
    const focus = { start: period.start, end: period.end, minutes: check.minutes };
    const s = bookAndStore(
      plan,
      { kind: 'minutes', amount: check.minutes, moment: period.end, focus, remark },
      'minutes',
    );
    route?.pop(s.result satisfies EntryResult);
  };
  const help = () =>
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: (
        <NewNoticeSelfDialog
          title="输入专注时段有什么用 ?"
          content={
            <div>
              <p>
                输入专注时段后，将计入专注数据统计，在统计页中可查看，同时你也可以监测自己的执行效率。我们有一个专门的数据统计来统计此项。你可以点击计划到计划详情页找到此项。
              </p>
              <img
                src={assetUrl('assets/schedule/focus_time_example.png')}
                alt=""
                style={{ width: '100%' }}
              />
            </div>
          }
        />
      ),
    });
  const convert = async () => {
    const m = await AppWidget.showAnimateDialog<number>({
      child: <TimeUnitTransformWidget />,
      barrierDismissible: true,
    });
    // Does what typing the number would do: the text and the period change together, which keeps
    // the computed end in step with the field. Closing the dialog without a number changes
    // neither.
    if (typeof m === 'number') {
      setText(String(m));
      setPeriod((p) => durationText(mode, p, String(m)));
    }
  };
  const editRemark = async () => {
    const r = await AppWidget.showAnimateDialog<string>({
      child: <InputRemarksWidget initialText={remark} />,
      barrierDismissible: true,
    });
    // An empty string counts as an answer and clears the remark; only closing the dialog without a
    // text keeps the old one.
    if (typeof r === 'string') setRemark(r);
  };
  // The end that the upper date button and picker show and edit: the period's end in mode 2, its
  // start otherwise.
  const first = mode === 2 ? period.end : period.start;
  return (
    <div className={`${kit.card} ${styles.timeCard}`} data-testid="minutes-dialog">
      <div className={styles.timeScroll}>
        <div className={styles.timeTitle}>
          专注时段
          <button type="button" className={styles.helpIcon} aria-label="说明" onClick={help}>
            <img src={assetUrl('assets/common/question_new.png')} alt="" />
          </button>
        </div>
        <AnimatedSelector items={MODES} selectedIndex={mode} onChanged={changeMode} height={32} />
        <button
          type="button"
          className={styles.greenLabel}
          onClick={() => void pickDate(false)}
          disabled={!today}
        >
          {mode === 2 ? '结束时间: ' : '开始时间: '}
          {getFormattedDate(first)}
        </button>
        <TimePicker
          key={`a${pickerKey}`}
          fullDay
          moment={first}
          testId="first-time"
          onChanged={(t) => setPeriod((p) => firstTime(mode, p, t))}
        />
        {mode !== 0 ? (
          <>
            <div className={styles.timeLabel}>持续时间</div>
            <div className={styles.amountRow}>
              <input
                aria-label="持续时间"
                inputMode="numeric"
                placeholder="请输入持续时间"
                maxLength={5}
                value={text}
                onChange={(e) => {
                  // Lets through digits or an empty field. Input such as "4.5" is dropped before
                  // it touches the text or the period, so the two stay in agreement.
                  if (!/^\d*$/.test(e.target.value)) return;
                  setText(e.target.value);
                  setPeriod((p) => durationText(mode, p, e.target.value));
                }}
              />
              <span className={styles.amountUnit}>分钟</span>
            </div>
            <button type="button" className={styles.linkText} onClick={() => void convert()}>
              输入小时换算 &gt;&gt;
            </button>
            <div className={styles.greyNote}>
              {mode === 2 ? '开始时间：' : '结束时间：'}
              {getFormattedTime(mode === 2 ? period.start : period.end)}
            </div>
          </>
        ) : (
          <>
            <button
              type="button"
              className={styles.greenLabel}
              onClick={() => void pickDate(true)}
              disabled={!today}
            >
              结束时间：{getFormattedDate(period.end)}
            </button>
            <TimePicker
              key={`b${pickerKey}`}
              fullDay
              moment={period.end}
              testId="end-time"
              onChanged={(t) => setPeriod((p) => endTime(p, t))}
            />
            <div className={styles.greyNote}>
              持续时间: {period.minutes ? period.minutes : '--/--'}分钟
            </div>
          </>
        )}
        <button type="button" className={styles.remarkLine} onClick={() => void editRemark()}>
          {remark ? `备注：${remark}` : '备注信息'}
        </button>
      </div>
      <div className={kit.buttonBar}>
        <button type="button" className={kit.barButton} onClick={cancel}>
          取消
        </button>
        <button
          type="button"
          className={`${kit.barButton} ${styles.greenText}`}
          onClick={() => setTimeout(save, 500)}
        >
          确定
        </button>
      </div>
    </div>
  );
}
