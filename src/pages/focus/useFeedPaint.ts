import { useLayoutEffect, useRef } from 'react';
import type { SecondFeed } from './SecondFeed';

/**
 * Hands `paint` the feed's value after every render (the props it reads may have changed) and
 * each value after, outside React: a face that changes every second costs no render a second.
 * Before the feed's first value, `initial` stands in.
 */
export function useFeedPaint(
  feed: SecondFeed,
  initial: number,
  paint: (value: number) => void,
): void {
  const latest = useRef(paint);
  useLayoutEffect(() => {
    latest.current = paint;
    paint(feed.last ?? initial);
  });
  useLayoutEffect(() => feed.listen((v) => latest.current(v)), [feed]);
}

/** Sets an element's text, through its one text node when it has one (no node replaced). */
export function setText(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const node = el.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && !node.nextSibling) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (el.textContent !== text) el.textContent = text;
}
