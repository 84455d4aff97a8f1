import { useState } from 'react';
import { AppWidget } from '../dialog/AppWidget';
import { BaseSelectorCard } from './BaseSelectorCard';
import { InputRemarksWidget } from './InputRemarksWidget';

/** The remarks tile: shows the confirmed remark, or a hint while there is none. */
export function RemarksPicker({
  onChanged,
  onClosed,
  backgroundColor,
}: {
  onChanged: (text: string) => void;
  /** The remark input has closed, with or without a text (after `onChanged`). */
  onClosed?: () => void;
  backgroundColor?: string;
}) {
  const [remark, setRemark] = useState<string | undefined>(undefined);
  const open = async () => {
    const text = await AppWidget.showAnimateDialog<string>({
      barrierDismissible: false,
      child: <InputRemarksWidget initialText={remark ?? ''} />,
    });
    if (typeof text === 'string') {
      setRemark(text);
      console.log(text);
      onChanged(text);
    }
    onClosed?.();
  };
  return (
    <BaseSelectorCard
      title="备注信息"
      icon="assets/schedule/tag_grey.png"
      value={remark ?? '在执行历史中显示'}
      isSet={remark !== undefined}
      backgroundColor={backgroundColor}
      onTap={() => void open()}
      testId="remarks-tile"
    />
  );
}
