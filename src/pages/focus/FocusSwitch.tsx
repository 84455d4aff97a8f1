import styles from './focusSheets.module.css';

/** The focus sheets' on/off switch: accent when on, light grey when off, 300 ms. */
export function FocusSwitch({
  value,
  label,
  onChanged,
}: {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={value ? styles.switchOn : styles.switchOff}
      onClick={() => onChanged(!value)}
    >
      <span />
    </button>
  );
}
