/*
 * Lets the user choose a review period and hands back the option with its first and last moment.
 * One choice object holds the option and the custom dates, and the displayed range is worked out
 * from it and today's day on each render, so the cards, the day count and the result cannot
 * disagree. Preset chips change only the option, while the custom chip opens a second dialog on
 * top that either supplies dates or is cancelled. Confirming checks the choice first, then reports
 * it and pops the route.
 */
import { useState } from 'react';
import { clock } from '../../core/clock';
import { dayOfDate, localMoment } from '../../core/calendarDate';
import { assetUrl } from '../../ui/assetUrl';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { useRoute } from '../../ui/navigation/RouteContext';
import { TimerPicker } from '../../ui/picker/TimerPicker';
import { CustomToast } from '../../ui/toast/CustomToast';
import {
  CUSTOM_PERIOD,
  customCancelled,
  openCustom,
  PERIOD_OPTION_TEXTS,
  periodDayCount,
  periodRefusal,
  shownRange,
  slashDate,
  type PeriodChoice,
} from './reviewPeriods';
import styles from './replayDialogs.module.css';

/**
 * Each row pairs a label with option numbers, which index PERIOD_OPTION_TEXTS and are what
 * onConfirm receives. The blank label needs the fallback 'custom' as its React key.
 */
const ROWS: ReadonlyArray<[string, number[]]> = [
  ['日复盘', [0, 1]],
  ['周复盘', [2, 3]],
  ['月复盘', [4, 5]],
  ['年复盘', [6, 7]],
  ['', [8]],
];
const WIDE = new Set([3, 5, 7]);

/** "复盘时间": one of nine periods, its dates and day count; "确定" hands them back. */
export function ReplayTimeDialog(props: {
  option: number;
  startDate: Date;
  endDate: Date;
  onConfirm: (option: number, start: Date, end: Date) => void;
}) {
  const route = useRoute();
  // Read once on mount, so a dialog left open over midnight keeps measuring its periods from the
  // same day.
  const [today] = useState(() => dayOfDate(clock.now()));
  const [choice, setChoice] = useState<PeriodChoice>(() => ({
    option: props.option,
    custom: { start: dayOfDate(props.startDate), end: dayOfDate(props.endDate) },
  }));
  const { option } = choice;
  const range = shownRange(choice, today);

  const chooseCustom = () => {
    const { shown, back } = openCustom(choice, today);
    setChoice(shown);
    // A plain local is enough: the picker sets it in onConfirm and the promise handler reads it
    // once the dialog has closed. State would not do, as the handler would see the value from the
    // render that opened the picker.
    let picked = false;
    void showAnimationDialog({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      builder: () => (
        <TimerPicker
          type={3}
          onConfirm={([s, e]) => {
            picked = true;
            setChoice({
              option: CUSTOM_PERIOD,
              custom: { start: dayOfDate(s), end: dayOfDate(e) },
            });
          }}
        />
      ),
    }).then(() => {
      // Closing without a confirmation, a tap on the barrier included, settles the choice from
      // what was shown and what openCustom gave as the way back. After a confirmation this must
      // not run, or it would overwrite the picked dates.
      if (!picked) setChoice(customCancelled(shown, back, today));
    });
  };

  const card = (caption: string, dayNum: number) => (
    <div className={styles.dateCard}>
      <div className={styles.dateCaption}>{caption}</div>
      <div className={styles.dateValue}>{slashDate(dayNum)}</div>
    </div>
  );

  // Options 0 and 1 are single days, so range.start alone is shown. The key built from option and
  // range makes React rebuild the details block whenever one of them changes.
  return (
    <div className={styles.card} data-testid="replay-time-dialog">
      <div className={styles.title}>复盘时间</div>
      <div className={styles.details} key={`${option}-${range.start}-${range.end}`}>
        {option <= 1 ? (
          card(option === 0 ? '今日' : '昨日', range.start)
        ) : (
          <>
            {card('开始日期', range.start)}
            <div className={styles.gap}>
              <span data-testid="period-days">间隔{periodDayCount(option, range)}天</span>
              <img alt="" src={assetUrl('assets/planlist/arrow.png')} />
            </div>
            {card('结束日期', range.end)}
          </>
        )}
      </div>
      <div className={styles.options}>
        {ROWS.map(([label, options]) => (
          <div key={label || 'custom'} className={styles.optionRow}>
            <span className={styles.optionLabel}>{label}</span>
            {options.map((o) => (
              <button
                key={o}
                type="button"
                className={`${styles.chip} ${WIDE.has(o) ? styles.wide : ''} ${o === option ? styles.chosen : ''}`}
                onClick={() =>
                  o === CUSTOM_PERIOD ? chooseCustom() : setChoice((c) => ({ ...c, option: o }))
                }
              >
                {PERIOD_OPTION_TEXTS[o]}
              </button>
            ))}
          </div>
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // A refusal leaves the dialog open with the choice intact, and the caller hears
            // nothing.
            const refusal = periodRefusal(choice, today);
            if (refusal) return CustomToast.systemToast(refusal);
            // The end is set to 23:59:59 so that the last day counts in full: a range ending on 8
            // March runs to the last second of that day.
            props.onConfirm(option, localMoment(range.start), localMoment(range.end, 23, 59, 59));
            route?.pop();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
