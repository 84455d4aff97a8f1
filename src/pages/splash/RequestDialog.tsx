/*
 * Draws a confirmation card of a given height whose two buttons both close the current route, with
 * the caller told only when the user confirms.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../core/AppColor';
import { argbToCss } from '../../core/argbToCss';
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './splash.module.css';

export interface RequestDialogProps {
  title: string;
  content: ReactNode;
  /** The card's height in logical pixels. */
  height: number;
  /**
   * Called with true by "确认"; "取消" closes the card without calling it, so a caller never receives
   * false.
   */
  onConfirm?: (confirmed: boolean) => void;
}

/** The app's confirmation card: a title, free content, "取消" and "确认". */
export function RequestDialog({ title, content, height, onConfirm }: RequestDialogProps) {
  const route = useRoute();
  return (
    <div className={styles.card} style={{ height }} role="dialog" aria-label={title}>
      <div className={styles.title} style={{ color: argbToCss(AppColor.mainBlackColor) }}>
        {title}
      </div>
      <div className={styles.content}>{content}</div>
      <div className={styles.grow} />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          style={{ color: argbToCss(AppColor.scheduleGreen1Color) }}
          onClick={() => {
            // The callback runs before the route is popped, so if it throws, the card stays open.
            onConfirm?.(true);
            route?.pop();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
