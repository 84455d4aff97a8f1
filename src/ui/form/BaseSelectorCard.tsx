import type { CSSProperties } from 'react';
import { HidingImage } from '../toast/FeedBackCard';
import styles from './form.module.css';

export interface BaseSelectorCardProps {
  title: string;
  icon: string;
  value: string;
  /** A set value shows in the accent green, an unset hint in grey. */
  isSet: boolean;
  onTap?: () => void;
  backgroundColor?: string;
  testId?: string;
}

/** The small tile of the check-in and amount sheets: an icon and title over a value. */
export function BaseSelectorCard({
  title,
  icon,
  value,
  isSet,
  onTap,
  backgroundColor,
  testId,
}: BaseSelectorCardProps) {
  const style: CSSProperties = { background: backgroundColor ?? '#f5f6fa' };
  return (
    <button
      type="button"
      className={styles.tile}
      style={style}
      onClick={() => onTap?.()}
      data-testid={testId}
    >
      <div className={styles.tileTop}>
        <HidingImage className={styles.tileIcon} src={icon} />
        <span>{title}</span>
      </div>
      <div className={styles.tileValue} style={{ color: isSet ? '#0bd995' : 'rgba(0, 0, 0, 0.4)' }}>
        {value}
      </div>
    </button>
  );
}
