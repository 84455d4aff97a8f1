import { WheelPicker } from '../picker/WheelPicker';

export interface CustomSelectorProps {
  values: number[];
  height?: number;
  width?: number;
  /** The value the wheel comes to rest on, reported as soon as a turn is on its way there. */
  onChanged?: (value: number) => void;
  initialIndex?: number;
  label?: string;
  testId?: string;
}

/** An endless wheel of two-digit numbers, without a highlight band. */
export function CustomSelector({
  values,
  height = 96,
  width = 42,
  onChanged,
  initialIndex,
  label,
  testId,
}: CustomSelectorProps) {
  return (
    <div style={{ width: `calc(${width} * var(--u))` }}>
      <WheelPicker
        looping
        itemCount={values.length}
        itemExtent={42}
        height={height}
        initialItem={initialIndex ?? 0}
        label={label}
        testId={testId}
        reportResting
        onSelectedItemChanged={(i) => onChanged?.(values[i])}
        renderItem={(i) => (
          <span
            style={{
              fontSize: 'calc(22 * var(--u))',
              fontWeight: 400,
              color: 'rgba(0, 0, 0, 0.6)',
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {String(values[i]).padStart(2, '0')}
          </span>
        )}
      />
    </div>
  );
}
