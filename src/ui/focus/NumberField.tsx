import type { CSSProperties } from 'react';
import { PrecisionLimitFormatter, editingValue } from '../../core/PrecisionLimitFormatter';

/**
 * A one-line number field: each edit passes the decimal filter and then a length limit;
 * a refused edit keeps the text as it was.
 */
export function NumberField({
  value,
  onChange,
  integerOnly,
  maxLength,
  placeholder,
  autoFocus,
  style,
  className,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  integerOnly: boolean;
  maxLength: number;
  placeholder: string;
  autoFocus?: boolean;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}) {
  return (
    <input
      type="text"
      inputMode={integerOnly ? 'numeric' : 'decimal'}
      autoFocus={autoFocus}
      placeholder={placeholder}
      value={value}
      data-testid={testId}
      style={style}
      className={className}
      onChange={(e) => {
        const filtered = new PrecisionLimitFormatter(integerOnly).formatEditUpdate(
          editingValue(value),
          editingValue(e.target.value),
        ).text;
        const limited = filtered.length > maxLength ? filtered.slice(0, maxLength) : filtered;
        if (limited !== value) onChange(limited);
        else e.target.value = value;
      }}
    />
  );
}
