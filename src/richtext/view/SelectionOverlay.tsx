import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { ComposingStore } from './ComposingStore';
import type { RichTextController } from '../editor/RichTextController';
import type { Document } from '../model/Document';
import { nativeSide } from '../../platform/device';
import { caretBox, type CaretBox } from './caretShape';
import { caretRectOf, domPointOf, selectionRectsOf, type LineRegistry } from './domPositions';
import { followedEnd, revealOffset } from './geometry';
import { animateScrollTop, stopScrollAnimation } from './scrollAnimation';
import styles from './editor.module.css';

interface Geometry {
  /** The controller version this was measured for. */
  version: number;
  /** The text's caret place (for the text field and scrolling) and the caret as drawn. */
  caret: { x: number; y: number; h: number; box: CaretBox } | null;
  boxes: { x: number; y: number; w: number; h: number }[];
  start: { x: number; y: number } | null;
  end: { x: number; y: number } | null;
  /** The line the view keeps in sight: the caret's, or that of the selection's followed end. */
  reveal: { y: number; h: number } | null;
}

const NONE: Geometry = {
  version: -1,
  caret: null,
  boxes: [],
  start: null,
  end: null,
  reveal: null,
};

/** Room kept above and below the caret when it is scrolled into view. */
const REVEAL_MARGIN = 8;
const REVEAL_MS = 100;

/** The caret as the platform draws it, in the content's coordinates. */
function drawnCaret(
  doc: Document,
  registry: LineRegistry,
  position: number,
  rect: DOMRect,
  origin: DOMRect,
): CaretBox {
  const p = domPointOf(doc, registry, position);
  const node = p?.node ?? null;
  const el = node && (node.nodeType === Node.TEXT_NODE ? node.parentElement : (node as Element));
  const body = el?.closest('[data-body]') ?? null;
  const b = body?.getBoundingClientRect() ?? origin;
  const lineHeight = el ? parseFloat(getComputedStyle(el).lineHeight) || rect.height : rect.height;
  const x = rect.left - b.left;
  const y = rect.top - b.top;
  let before: { x: number; y: number } | null = null;
  if (x === 0 && y === 0 && position > 0 && body?.querySelector('[data-embed]')) {
    const r = caretRectOf(doc, registry, position - 1);
    if (r && r.top >= b.top) before = { x: r.left - b.left, y: r.top - b.top };
  }
  const box = caretBox(nativeSide() === 'ios' ? 'ios' : 'android', {
    x,
    y,
    fullHeight: rect.height,
    lineHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
    originX: b.left,
    originY: b.top,
    before,
  });
  return { ...box, x: box.x + b.left - origin.left, y: box.y + b.top - origin.top };
}

type PointerHandler = (e: React.PointerEvent) => void;

/**
 * The caret, the selection boxes and the handles, measured from the drawn lines after each
 * change. Its own state, so measuring draws only this layer again, never the lines.
 */
export function SelectionOverlay(props: {
  controller: RichTextController;
  version: number;
  focused: boolean;
  composingStore: ComposingStore;
  readOnly: boolean;
  showCursor: boolean;
  registry: LineRegistry;
  shownDoc: Document;
  contentRef: RefObject<HTMLDivElement | null>;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  scrollRef: RefObject<HTMLDivElement | null>;
  syncInput: () => void;
  /** Whether a selection carries handles (see `showsHandles`). */
  showHandles: boolean;
  onHandleDown: (which: 'start' | 'end') => PointerHandler;
  onHandleMove: PointerHandler;
  onHandleUp: () => void;
  /** A text position to bring into view at once when next measured. */
  bringIntoViewRef: RefObject<number | null>;
}) {
  const { controller, version, focused, readOnly, registry, shownDoc } = props;
  const composing = useSyncExternalStore(
    props.composingStore.subscribe,
    () => props.composingStore.current !== null,
  );
  const { contentRef, inputRef, scrollRef, syncInput, bringIntoViewRef } = props;
  const [g, setG] = useState<Geometry>(NONE);
  const [layoutTick, setLayoutTick] = useState(0);
  /** The scroller's position and sizes when the geometry was last measured. */
  const scrollSeen = useRef<{
    top: number;
    view: number;
    height: number;
    /** Where the content starts in the scroller's own coordinates (past its padding). */
    contentTop: number;
  } | null>(null);

  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    // The text field is written before anything is measured, so the browser lays the page out
    // once for the change and the field together rather than once for each.
    syncInput();
    const origin = content.getBoundingClientRect();
    const sel = controller.selection;
    const next: Geometry = {
      version,
      caret: null,
      boxes: [],
      start: null,
      end: null,
      reveal: null,
    };
    if (focused && !readOnly) {
      const at = Math.max(0, sel.extentOffset);
      const rect = caretRectOf(shownDoc, registry, at);
      if (rect)
        next.caret = {
          x: rect.left - origin.left,
          y: rect.top - origin.top,
          h: rect.height,
          box: drawnCaret(shownDoc, registry, at, rect, origin),
        };
    }
    if (!sel.isCollapsed) {
      next.boxes = selectionRectsOf(shownDoc, registry, Math.max(0, sel.start), sel.end).map(
        (r) => ({ x: r.left - origin.left, y: r.top - origin.top, w: r.width, h: r.height }),
      );
      const a = caretRectOf(shownDoc, registry, Math.max(0, sel.start));
      const b = caretRectOf(shownDoc, registry, sel.end);
      if (a) next.start = { x: a.left - origin.left, y: a.bottom - origin.top };
      if (b) next.end = { x: b.left - origin.left, y: b.bottom - origin.top };
      const followed = followedEnd(sel) === 'start' ? a : b;
      if (next.caret && followed)
        next.reveal = { y: followed.top - origin.top, h: followed.height };
    } else if (next.caret) {
      next.reveal = { y: next.caret.y, h: next.caret.h };
    }
    // Read while the layout is fresh: reading it after the writes below would lay it out again.
    const scroller = scrollRef.current;
    scrollSeen.current = scroller
      ? {
          top: scroller.scrollTop,
          view: scroller.clientHeight,
          height: scroller.scrollHeight,
          contentTop:
            origin.top -
            scroller.getBoundingClientRect().top -
            scroller.clientTop +
            scroller.scrollTop,
        }
      : null;
    const jumpTo = bringIntoViewRef.current;
    bringIntoViewRef.current = null;
    if (scroller && jumpTo !== null && focused) {
      // A dragged handle's end is brought into view at once, without the margin; the caret
      // reveal then eases the margin in.
      const r = caretRectOf(shownDoc, registry, jumpTo);
      const box = scroller.getBoundingClientRect();
      if (r) {
        const top = r.top - box.top - scroller.clientTop + scroller.scrollTop;
        const target = revealOffset(
          top,
          top + r.height,
          scroller.scrollTop,
          scroller.clientHeight,
          scroller.scrollHeight - scroller.clientHeight,
        );
        if (target !== null && scrollSeen.current) {
          stopScrollAnimation(scroller);
          scroller.scrollTop = target;
          scrollSeen.current.top = scroller.scrollTop;
        }
      }
    }
    setG(next);
    const input = inputRef.current;
    if (input && next.caret) {
      input.style.left = `${next.caret.x}px`;
      input.style.top = `${next.caret.y}px`;
    }
  }, [
    version,
    focused,
    composing,
    layoutTick,
    readOnly,
    controller,
    registry,
    shownDoc,
    contentRef,
    inputRef,
    scrollRef,
    syncInput,
    bringIntoViewRef,
  ]);

  // Bring the caret into view after a change.
  const lastRevealed = useRef(-1);

  // Pictures load and the width changes: measure again. The view itself shrinks when the
  // keyboard comes up (or a toolbar appears): the caret is brought into view again too, so
  // nobody types below the keyboard.
  useEffect(() => {
    const content = contentRef.current;
    if (!content || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setLayoutTick((t) => t + 1));
    ro.observe(content);
    const scroller = scrollRef.current;
    let height = scroller?.clientHeight ?? 0;
    const view = new ResizeObserver(() => {
      if (!scroller || scroller.clientHeight === height) return;
      height = scroller.clientHeight;
      lastRevealed.current = -1;
      setLayoutTick((t) => t + 1);
    });
    if (scroller) view.observe(scroller);
    return () => {
      ro.disconnect();
      view.disconnect();
    };
  }, [contentRef, scrollRef]);

  const caretRef = useRef<HTMLDivElement>(null);
  // Solid again after every change, then blinking: the blink restarts without a new element.
  useLayoutEffect(() => {
    for (const a of caretRef.current?.getAnimations?.() ?? []) a.currentTime = 0;
  }, [version, g]);
  useEffect(() => {
    // Only once the caret has been measured for this change: the geometry of the one before
    // would scroll to where the caret was.
    if (!focused || lastRevealed.current === version || g.version !== version) return;
    const scroller = scrollRef.current;
    const seen = scrollSeen.current;
    const c = g.reveal;
    if (!scroller || !seen || !c) return;
    lastRevealed.current = version;
    const top = seen.contentTop + c.y;
    const target = revealOffset(
      top - REVEAL_MARGIN,
      top + c.h + REVEAL_MARGIN,
      seen.top,
      seen.view,
      seen.height - seen.view,
    );
    // Already in view: a reveal still easing towards an earlier caret must not carry it away.
    if (target === null) stopScrollAnimation(scroller);
    else animateScrollTop(scroller, target, REVEAL_MS);
  }, [g, focused, version, scrollRef]);

  const sel = controller.selection;
  const caretShown = props.showCursor && focused && !readOnly && sel.isCollapsed && !composing;
  return (
    <div className={styles.overlay}>
      {/* An input method composing over the selection has replaced it. */}
      {!composing &&
        g.boxes.map((b, i) => (
          <div
            key={i}
            className={styles.selectionBox}
            data-selection-box=""
            style={{ left: b.x, top: b.y, width: b.w, height: b.h }}
          />
        ))}
      {caretShown && g.caret && (
        <div
          ref={caretRef}
          className={`${styles.caret} ${g.caret.box.aboveText ? styles.caretIos : styles.caretAndroid}`}
          data-caret={g.caret.box.aboveText ? 'ios' : 'android'}
          style={{
            left: g.caret.box.x,
            top: g.caret.box.y,
            width: g.caret.box.width,
            height: g.caret.box.height,
            borderRadius: g.caret.box.radius,
          }}
        />
      )}
      {props.showHandles && focused && !sel.isCollapsed && !composing && g.start && g.end && (
        <>
          <div
            className={styles.handle}
            data-handle="start"
            style={{ left: g.start.x, top: g.start.y }}
            onPointerDown={props.onHandleDown('start')}
            onPointerMove={props.onHandleMove}
            onPointerUp={props.onHandleUp}
            onPointerCancel={props.onHandleUp}
          />
          <div
            className={styles.handle}
            data-handle="end"
            style={{ left: g.end.x, top: g.end.y }}
            onPointerDown={props.onHandleDown('end')}
            onPointerMove={props.onHandleMove}
            onPointerUp={props.onHandleUp}
            onPointerCancel={props.onHandleUp}
          />
        </>
      )}
    </div>
  );
}
