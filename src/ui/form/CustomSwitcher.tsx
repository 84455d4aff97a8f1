import { Switch } from 'antd-mobile';
import type { CSSProperties } from 'react';

/** The iOS-style switch at 0.8 of its size; it shows the value the page hands in. */
export function CustomSwitcher({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
}) {
  return (
    <span
      style={{
        display: 'inline-flex',
        flex: 'none',
        width: 'fit-content',
        transform: 'scale(0.8)',
        transformOrigin: 'right center',
      }}
    >
      <Switch
        checked={value}
        onChange={(v) => onChanged?.(v)}
        style={
          { '--checked-color': '#0bd995', '--width': '51px', '--height': '31px' } as CSSProperties
        }
      />
    </span>
  );
}
