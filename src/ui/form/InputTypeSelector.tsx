import { AnimatedSelector } from './AnimatedSelector';

/** 0: the number entered is this entry's amount; 1: it is the current cycle's total. */
export function InputTypeSelector({
  onChanged,
  selectedIndex,
}: {
  onChanged?: (index: number) => void;
  selectedIndex: number;
}) {
  return (
    <AnimatedSelector
      items={['按本次输入', '按本周期输入']}
      height={32}
      selectedIndex={selectedIndex}
      onChanged={onChanged ? (i) => onChanged(i) : undefined}
    />
  );
}
