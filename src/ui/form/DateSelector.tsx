import { useState } from 'react';
import { clock } from '../../core/clock';
import { getFormattedDate } from '../../core/valueFormats';
import { TransitionTypes } from '../dialog/TransitionTypes';
import { showAnimationDialog } from '../dialog/showAnimationDialog';
import { SingleTimerPicker } from '../picker/SingleTimerPicker';
import { BaseSelectorCard } from './BaseSelectorCard';

export interface DateSelectorProps {
  onChanged: (date: Date) => void;
  /** The earliest and latest selectable dates handed to the picker. */
  startDate: Date;
  endDate: Date;
  backgroundColor?: string;
  /** Where the picker's wheels start; the tile itself starts on the current moment. */
  initialDate?: Date;
  /** The picker has closed, with or without a date. */
  onClosed?: () => void;
}

/** The completion-date tile; a tap opens the single-date picker. */
export function DateSelector({
  onChanged,
  startDate,
  endDate,
  backgroundColor,
  initialDate,
  onClosed,
}: DateSelectorProps) {
  const [chosen, setChosen] = useState(() => clock.now());
  const open = () =>
    void showAnimationDialog({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      builder: () => (
        <SingleTimerPicker
          title="完成日期"
          hint="只能选择之前的日期"
          startDate={startDate}
          endDate={endDate}
          initialDate={initialDate}
          onChanged={(d) => {
            setChosen(d);
            onChanged(d);
          }}
        />
      ),
    }).then(() => onClosed?.());
  return (
    <BaseSelectorCard
      title="完成日期"
      icon="assets/schedule/calender_grey.png"
      value={getFormattedDate(chosen)}
      isSet
      backgroundColor={backgroundColor}
      onTap={open}
      testId="date-tile"
    />
  );
}
