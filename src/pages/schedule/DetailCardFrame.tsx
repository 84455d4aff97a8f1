import type { ReactNode } from 'react';
import { assetUrl } from '../../ui/assetUrl';
import { dottedSegments } from './dottedLine';
import styles from './detail.module.css';

/** The white rounded card every card of the detail page sits in. */
export function CardWrapper({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className={styles.cardWrapper} data-testid={testId}>
      {children}
    </div>
  );
}

/** A card's icon-and-title row. */
export function CardTitle({
  icon,
  title,
  children,
}: {
  icon: string;
  title: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.cardTitle}>
      <img src={assetUrl(icon)} alt="" />
      <span>{title}</span>
      {children}
    </div>
  );
}

/** A thin dotted guide line, `width` design units wide. */
export function DottedLine({
  width,
  color = 'rgba(0,0,0,0.078)',
}: {
  width: number;
  color?: string;
}) {
  return (
    <svg
      className={styles.dottedLine}
      viewBox={`0 0 ${width} 1`}
      preserveAspectRatio="none"
      style={{ width: `calc(${width} * var(--u))` }}
    >
      {dottedSegments(width).map(([a, b]) => (
        <line key={a} x1={a} x2={b} y1={0.5} y2={0.5} stroke={color} strokeWidth={0.5} />
      ))}
    </svg>
  );
}

export function Divider() {
  return <div className={styles.divider} />;
}
