import type { CSSProperties, ReactNode } from 'react';
import type { AnimationController } from '../animation/AnimationController';
import { useAnimationValue } from '../animation/useAnimationValue';
import { useKeyboardInset } from '../useKeyboardInset';
import styles from './toast.module.css';

/** The style of a slot view for its entrance value t (0 hidden, 1 in place). */
export type Entrance = (t: number) => CSSProperties;

export type SlotAlignment = 'topCenter' | 'center';

/** A card or bar of the toast slot: the area lets touches through, the view takes them. */
export function ToastSlotView({
  controller,
  entrance,
  alignment,
  children,
}: {
  controller: AnimationController;
  entrance: Entrance;
  alignment: SlotAlignment;
  children: ReactNode;
}) {
  const t = useAnimationValue(controller);
  return (
    <div className={styles.slotArea} data-toast-slot="">
      <div
        className={`${styles.slotInner} ${alignment === 'center' ? styles.alignCenter : styles.alignTop}`}
      >
        <div className={styles.slotView} style={entrance(t)}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** A review-editor panel over a light dimming; a tap beside it (or on a bare part of it) closes it. */
export function PanelSlotView({
  controller,
  entrance,
  onCancel,
  children,
}: {
  controller: AnimationController;
  entrance: Entrance;
  onCancel: () => void;
  children: ReactNode;
}) {
  const t = useAnimationValue(controller);
  // Opened from the strip above the keyboard: where the keyboard covers the page, the panel
  // stands on the keyboard instead of behind it.
  const keyboard = useKeyboardInset();
  return (
    <div
      className={styles.panelArea}
      data-panel-slot=""
      style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}
      // A tap beside the panel closes it and leaves the text its focus and keyboard.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onCancel}
    >
      <div
        style={entrance(t)}
        onClick={(e) => {
          e.stopPropagation();
          const control = (e.target as HTMLElement).closest?.(
            'button, a, input, textarea, [role="button"], [data-control]',
          );
          if (!control || !e.currentTarget.contains(control)) onCancel();
        }}
      >
        {children}
      </div>
    </div>
  );
}
