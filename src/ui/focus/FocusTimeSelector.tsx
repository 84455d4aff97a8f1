/*
 * Renders a tile that opens the period dialog on tap and keeps the confirmed period's text. A
 * confirmation in the dialog first updates the tile and then passes both dates to the page through
 * onChanged. The initial dates go to the dialog alone, so the tile shows its hint until a period
 * is confirmed during this mount, even when initial dates are given.
 */
import { useState } from 'react';
import { AppWidget } from '../dialog/AppWidget';
import { BaseSelectorCard } from '../form/BaseSelectorCard';
import { SelectFocusTimeDialog } from './SelectFocusTimeDialog';
import { formatTime } from './focusTimeText';

export interface FocusTimeSelectorProps {
  day: Date;
  initialStart?: Date | null;
  initialEnd?: Date | null;
  onChanged: (start: Date, end: Date) => void;
  backgroundColor?: string;
  onCancel?: () => void;
}

/** The focus-period tile: shows the confirmed period, or a hint while there is none. */
export function FocusTimeSelector({
  day,
  initialStart,
  initialEnd,
  onChanged,
  backgroundColor,
  onCancel,
}: FocusTimeSelectorProps) {
  // Undefined stands for no confirmation yet and drives both the hint text and the tile's unset
  // look.
  const [text, setText] = useState<string | undefined>(undefined);
  return (
    <BaseSelectorCard
      title="专注时段"
      icon="assets/schedule/clock.png"
      value={text ?? '可以统计入数据'}
      isSet={text !== undefined}
      backgroundColor={backgroundColor}
      testId="focus-tile"
      onTap={() =>
        void AppWidget.showAnimateDialog({
          barrierDismissible: false,
          child: (
            <SelectFocusTimeDialog
              day={day}
              initialStart={initialStart}
              initialEnd={initialEnd}
              onCancel={onCancel}
              onConfirm={(start, end) => {
                setText(formatTime(start, end));
                onChanged(start, end);
              }}
            />
          ),
        })
      }
    />
  );
}
