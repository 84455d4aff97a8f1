/*
 * Lays out the pickers that accompany a new entry and passes their values up through callbacks,
 * keeping no state itself. The chosen moment serves twice, as the date picker's initial date and
 * as the day the focus period belongs to, so the caller has to feed a changed date back in as
 * moment.
 */
import { clock } from '../../core/clock';
import { parseDay } from '../../core/calendarDate';
import { localMoment } from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { FocusTimeSelector } from '../../ui/focus/FocusTimeSelector';
import { DateSelector } from '../../ui/form/DateSelector';
import { RemarksPicker } from '../../ui/form/RemarksPicker';
import styles from './schedule.module.css';

/**
 * Gives the earliest date the picker offers. A start date that cannot be parsed falls back to now,
 * which is also the upper bound, so the range shrinks to the present day instead of the row
 * failing to render.
 */
function planStart(plan: ExecPlanDB): Date {
  try {
    return localMoment(parseDay(plan.startDate));
  } catch {
    return clock.now();
  }
}

/** The row of completion date (only for today's card), focus period and remark. */
export function EntrySelectors({
  plan,
  showDate,
  moment,
  focusStart,
  focusEnd,
  onDate,
  onFocus,
  onFocusClosed,
  onRemark,
  onClosed,
}: {
  plan: ExecPlanDB;
  showDate: boolean;
  moment: Date;
  focusStart?: Date;
  focusEnd?: Date;
  onDate: (d: Date) => void;
  onFocus: (start: Date, end: Date) => void;
  onFocusClosed?: () => void;
  onRemark: (text: string) => void;
  /** The date picker or the remark input has closed, with or without a value. */
  onClosed?: () => void;
}) {
  return (
    <div className={styles.selectorRow}>
      {showDate && (
        <DateSelector
          startDate={planStart(plan)}
          endDate={clock.now()}
          initialDate={moment}
          onChanged={onDate}
          onClosed={onClosed}
        />
      )}
      <FocusTimeSelector
        day={moment}
        initialStart={focusStart}
        initialEnd={focusEnd}
        onChanged={onFocus}
        onCancel={onFocusClosed}
      />
      <RemarksPicker onChanged={onRemark} onClosed={onClosed} />
    </div>
  );
}
