/*
 * Frames arbitrary content as a notice with a single button. No height is set here, so the card
 * can grow with the node it is given. The button pops the route found in the context, without a
 * value; whatever the content gathers must reach the caller by its own means.
 */
import type { ReactNode } from 'react';
import { useRoute } from '../navigation/RouteContext';
import kit from '../kit.module.css';

/** A notice card: a title, any content, and "知道了" that closes it. */
export function NewNoticeSelfDialog({ title, content }: { title: string; content: ReactNode }) {
  const route = useRoute();
  return (
    <div
      className={kit.card}
      data-testid="notice-dialog"
      style={{
        width: 'calc(var(--app-width) - 56 * var(--u))',
        borderRadius: 'calc(20 * var(--u))',
      }}
    >
      <div
        className={kit.title}
        style={{ fontWeight: 700, padding: 'calc(24 * var(--u)) calc(24 * var(--u)) 0' }}
      >
        {title}
      </div>
      <div style={{ padding: 'calc(14 * var(--u)) calc(24 * var(--u)) calc(20 * var(--u))' }}>
        {content}
      </div>
      <div className={kit.pillRow}>
        <button
          type="button"
          className={`${kit.pill} ${kit.pillConfirm}`}
          onClick={() => route?.pop()}
        >
          知道了
        </button>
      </div>
    </div>
  );
}
