/*
 * Combines an hour wheel and a minute wheel into one Date, kept in local state and reported
 * through onChanged at each turn. The date part follows the moment from the parent, while hour and
 * minute belong to the wheels after mounting. The wheels get their start positions once, so a
 * parent that wants them repositioned must remount the picker, as the period dialog does for its
 * main picker by keying it on the mode.
 */
import { useState } from 'react';
import { clock } from '../../core/clock';
import { CustomSelector } from './CustomSelector';

const HOURS_FULL = Array.from({ length: 24 }, (_, i) => i);
/**
 * Index i holds hour i + 1, so hour 9 sits at index 8; initialHour below subtracts 1 for this
 * list.
 */
const HOURS_FROM_ONE = Array.from({ length: 23 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

const cut = (d: Date) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());

export interface TimePickerProps {
  /** Hours 0 to 23; without it 1 to 23. */
  fullDay: boolean;
  moment?: Date | null;
  onChanged?: (moment: Date) => void;
  testId?: string;
}

/**
 * Hour and minute wheels over a moment. A moment of another day handed in later moves the
 * date and keeps the wheels' hour and minute.
 */
export function TimePicker({ fullDay, moment, onChanged, testId }: TimePickerProps) {
  const [current, setCurrent] = useState(() => cut(moment ?? clock.now()));
  const [given, setGiven] = useState(moment?.getTime());
  // Compares time values, since an equal moment may arrive as a new Date object. Recording the
  // value before React renders again keeps this state update during render from looping.
  if (moment && moment.getTime() !== given) {
    setGiven(moment.getTime());
    setCurrent(
      new Date(
        moment.getFullYear(),
        moment.getMonth(),
        moment.getDate(),
        current.getHours(),
        current.getMinutes(),
      ),
    );
  }
  const [initialHour] = useState(() => (fullDay ? current.getHours() : current.getHours() - 1));
  const [initialMinute] = useState(() => current.getMinutes());

  // A null argument keeps that part of the current moment, so each wheel reports only its own
  // value. Turning the hour to 14 at 09:20 gives 14:20.
  const change = (hour: number | null, minute: number | null) => {
    const next = new Date(
      current.getFullYear(),
      current.getMonth(),
      current.getDate(),
      hour ?? current.getHours(),
      minute ?? current.getMinutes(),
    );
    setCurrent(next);
    onChanged?.(next);
  };

  return (
    <div
      data-testid={testId}
      style={{
        height: 'calc(112 * var(--u))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 'calc(10 * var(--u))',
      }}
    >
      <CustomSelector
        values={fullDay ? HOURS_FULL : HOURS_FROM_ONE}
        initialIndex={initialHour}
        label="时"
        testId={testId && `${testId}-hour`}
        onChanged={(h) => change(h, null)}
      />
      <span style={{ fontSize: 'calc(22 * var(--u))', color: 'rgba(0, 0, 0, 0.6)' }}>:</span>
      <CustomSelector
        values={MINUTES}
        initialIndex={initialMinute}
        label="分"
        testId={testId && `${testId}-minute`}
        onChanged={(m) => change(null, m)}
      />
    </div>
  );
}
