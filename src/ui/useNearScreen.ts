import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element is on screen or within a screen's height of it, in the scroll area it
 * sits in (`scroller`, a CSS selector of an ancestor; the viewport without one). True until
 * the browser says otherwise, and always where it cannot tell.
 */
export function useNearScreen(ref: RefObject<HTMLElement | null>, scroller?: string): boolean {
  const [near, setNear] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const root = scroller ? el.closest(scroller) : null;
    const watch = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setNear(last.isIntersecting);
      },
      { root, rootMargin: '100% 0px' },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref, scroller]);
  return near;
}
