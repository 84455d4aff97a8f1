import { useRef } from 'react';
import { targetNavigation } from './targetNavigation';
import styles from './indexPage.module.css';

/**
 * The empty state without targets: where the turning sphere of example goals will stand, the
 * line and the button to the first target. A rightward swipe opens the settings drawer.
 */
export function ExampleGoalSphere({ onOpenDrawer }: { onOpenDrawer: () => void }) {
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <div
      className={styles.initial}
      data-page="initial"
      onPointerDown={(e) => (down.current = { x: e.clientX, y: e.clientY })}
      onPointerMove={(e) => {
        const d = down.current;
        if (d && e.clientX - d.x > 10 && Math.abs(e.clientY - d.y) < 10) {
          down.current = undefined;
          onOpenDrawer();
        }
      }}
    >
      <div className={styles.sphere} aria-hidden />
      <span className={styles.initialLine}>这里的一切，都始于你的目标</span>
      <button
        type="button"
        className={styles.firstButton}
        onClick={() => void targetNavigation.newTarget(2)}
      >
        创建你的第一个目标
      </button>
    </div>
  );
}
