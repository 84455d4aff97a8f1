/*
 * Draws one document line as a leading mark plus a body of spans, each tagged with its offset and
 * length in the line. Two things make a line draw again: props that differ under the memo's
 * comparison, and a change of its own snapshot of the composing store. The snapshot is decoded
 * into a `LineComposing`, which `LineBody` weaves between the stored runs without touching the
 * model. A line swallowed by a composition that began earlier stays mounted but is not displayed.
 */
import { memo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { ComposingStore } from './ComposingStore';
import { EmbedView } from '../embed/EmbedView';
import { Embed, Text } from '../model/nodes/Leaf';
import type { Line } from '../model/nodes/Line';
import { toCss } from './cssStyle';
import type { DefaultStyles } from './DefaultStyles';
import { attrValues } from './lineSignature';
import { leafTextStyle, lineTextAlign, lineTextStyle, type AttrValues } from './lineStyle';
import type { Leading } from './numbering';
import { withOpacity } from '../color/stringToColor';
import styles from './editor.module.css';

export const LINE_FAILED_TEXT = '这一行无法显示';

interface LineComposing {
  offset: number;
  deleted: number;
  text: string;
  /** The rest of a later line that the composition joins onto this one. */
  tail: { line: Line; offset: number } | null;
}

export interface LineViewProps {
  line: Line;
  /** Changes whenever what the line draws changes. */
  signature: string;
  /** Attributes of the line with its block's. */
  lineAttrs: AttrValues;
  styles: DefaultStyles;
  spacing: readonly [number, number];
  indent: number;
  leading: Leading;
  readOnly: boolean;
  /** Text being composed by an input method (shown only, not stored). */
  composingStore: ComposingStore;
  /**
   * Neither this nor `onOpenAddress` is compared by the memo, so both must stay the same for as
   * long as the line is shown. The ref that calls this is a new function on each draw, so React
   * passes null and then the element again every time.
   */
  register: (el: HTMLElement | null, line: Line) => void;
  onOpenAddress: (address: string) => void;
}

function leadingView(leading: Leading, s: DefaultStyles, indent: number): ReactNode {
  if (!leading) return null;
  // The mark fills the indent itself, which is why the line's left padding is 0 whenever there is
  // a leading.
  const box: CSSProperties = { width: `${indent}px` };
  if (leading.kind === 'bullet')
    return (
      <span className={styles.leading} style={box} data-leading="bullet">
        <span className={styles.bullet} />
      </span>
    );
  // The editor reads `data-checkbox` back on a press to decide the new state, so its two values
  // must match what `toggleBox` tests.
  if (leading.kind === 'checkbox')
    return (
      <span
        className={styles.leading}
        style={box}
        data-checkbox={leading.checked ? 'checked' : 'unchecked'}
        role="checkbox"
        aria-checked={leading.checked}
      >
        <span className={leading.checked ? styles.boxChecked : styles.box}>
          {leading.checked && (
            <svg viewBox="0 0 16 16" width="12" height="12">
              <path d="M3 8.5l3 3 7-7" stroke="#fff" strokeWidth="2" fill="none" />
            </svg>
          )}
        </span>
      </span>
    );
  const textStyle = leading.code
    ? {
        ...s.codeBlockStyle.textStyle,
        color: withOpacity(s.codeBlockStyle.textStyle.color ?? 0xff000000, 40),
      }
    : { ...s.leadingStyle.textStyle, fontWeight: 600, color: 0x99000000 };
  return (
    <span
      className={styles.leadingNumber}
      style={{ ...box, ...toCss(textStyle), paddingRight: `${leading.code ? 4 : 8}px` }}
      data-leading="number"
    >
      {leading.text}
    </span>
  );
}

/**
 * Called as a plain function, not rendered as a component, so that what it throws lands in
 * `LineView`'s catch. It must therefore use no hooks.
 */
function LineBody(props: LineViewProps, composing: LineComposing | null): ReactNode {
  const { line, lineAttrs } = props;
  const s = props.styles;
  const spans: ReactNode[] = [];
  // The range the input method is replacing is hidden; its composed text shows in its place.
  const hideFrom = composing ? composing.offset : Infinity;
  // With no composition both bounds are Infinity and each run is drawn whole. For 'hello' with
  // offset 1 and deleted 2, the run splits into [0, 1] and [3, 5], and the composed text goes
  // between 'h' and 'lo'.
  const hideTo = composing ? composing.offset + composing.deleted : Infinity;
  let shown = false;
  // The composed text looks as it will once committed: it continues the inline style of the
  // text before it, never its link, and is plain at the line's start or after a picture.
  let before: AttrValues = new Map();
  // Called with the position about to be drawn; the first one at or past the range's start places
  // the composed text, and `shown` keeps it to one.
  const showComposing = (at: number) => {
    if (!composing || shown || at < hideFrom) return;
    shown = true;
    const attrs = new Map(before);
    attrs.delete('link');
    const css = toCss(leafTextStyle(attrs, lineAttrs, s));
    // The composition's own underline stays beside a strike-through.
    if (css.textDecorationLine && !css.textDecorationLine.includes('underline'))
      css.textDecorationLine += ' underline';
    spans.push(
      <span key="composing" className={styles.composing} data-composing style={css}>
        {composing.text}
      </span>,
    );
  };
  // Counts stored characters, hidden ones included, so `data-s` keeps giving offsets in the
  // model's line while a composition covers part of it.
  let start = 0;
  for (let c = line.first; c; c = c.next) {
    if (c instanceof Text) {
      const values = attrValues(c.style);
      const css = toCss(leafTextStyle(values, lineAttrs, s));
      const text = c.text;
      const end = start + text.length;
      // The end is inclusive: a composition exactly between two runs takes the style of the left
      // one.
      if (hideFrom > start && hideFrom <= end) before = values;
      const parts: [number, number][] = [];
      if (hideFrom >= end || hideTo <= start) parts.push([start, end]);
      else {
        if (hideFrom > start) parts.push([start, hideFrom]);
        if (hideTo < end) parts.push([hideTo, end]);
      }
      for (const [from, to] of parts) {
        showComposing(from);
        spans.push(
          <span key={from} data-s={from} data-l={to - from} style={css}>
            {text.substring(from - start, to - start)}
          </span>,
        );
      }
      start = end;
    } else if (c instanceof Embed) {
      showComposing(start);
      spans.push(
        <span
          key={start}
          data-s={start}
          data-l={1}
          data-embed={c.value.type}
          className={styles.embed}
        >
          <EmbedView
            embed={c.value}
            pictureStyle={c.style.attributes.get('style')?.value}
            readOnly={props.readOnly}
            onOpenAddress={props.onOpenAddress}
          />
        </span>,
      );
      // An embed takes one position in the line, whatever its data.
      start += 1;
    }
  }
  // Places a composition that nothing follows: at the line's end, in an empty line, or replacing
  // the last characters.
  showComposing(Infinity);
  if (composing?.tail) {
    // Drawn only: positions inside it belong to its own line.
    let at = 0;
    for (let c = composing.tail.line.first; c; c = c.next) {
      const length = c instanceof Text ? c.text.length : 1;
      // With a tail offset of 3 over runs 'ab' and 'cde', the first run is skipped (3 is not below
      // 2) and the second draws from index 1, 'de'.
      const from = Math.max(at, composing.tail.offset);
      if (c instanceof Text && from < at + length)
        spans.push(
          <span key={`tail${at}`} style={toCss(leafTextStyle(attrValues(c.style), lineAttrs, s))}>
            {c.text.substring(from - at)}
          </span>,
        );
      at += length;
    }
  }
  // The zero-width space gives an empty line a row of text height; its length of 0 keeps it from
  // counting as a character.
  if (start === 0 && !composing)
    spans.push(
      <span key="empty" data-s={0} data-l={0}>
        {'\u200b'}
      </span>,
    );
  return spans;
}

/** One line of the document: its leading mark and its text runs and embeds. */
export const LineView = memo(
  function LineView(props: LineViewProps) {
    const { line, lineAttrs, spacing, indent, composingStore } = props;
    const s = props.styles;
    // Only this line draws again while its composition changes.
    const composingKey = useSyncExternalStore(composingStore.subscribe, () => {
      const c = composingStore.current;
      if (!c) return null;
      if (c.hidden?.has(line)) return 'hidden';
      // A string, because React compares snapshots by value and the store gets a new object on
      // each `set`: lines whose string is unchanged don't draw. The text comes last since it may
      // hold commas itself.
      return c.line === line ? `${c.offset},${c.deleted},${c.tail?.offset ?? -1},${c.text}` : null;
    });
    const hidden = composingKey === 'hidden';
    let composing: LineComposing | null = null;
    if (composingKey !== null && !hidden) {
      const parts = composingKey.split(',');
      const [offset, deleted] = parts.map(Number);
      // '2,0,-1,a,b' gives offset 2, deleted 0 and text 'a,b'. The -1 means no tail; the tail's
      // line is not in the key, so it is read from the store.
      const text = parts.slice(3).join(',');
      composing = { offset, deleted, text, tail: composingStore.current?.tail ?? null };
    }
    let body: ReactNode;
    let lineCss: CSSProperties;
    // A line whose styles or runs throw shows a short notice in its place while the others go on
    // drawing. Child components such as `EmbedView` render later, outside this catch.
    try {
      lineCss = toCss(lineTextStyle(lineAttrs, s));
      body = LineBody(props, composing);
    } catch {
      lineCss = {};
      body = (
        <span data-s={0} data-l={0} className={styles.failed}>
          {LINE_FAILED_TEXT}
        </span>
      );
    }
    const align = lineTextAlign(lineAttrs);
    return (
      <div
        className={styles.line}
        data-line=""
        ref={(el) => props.register(el, line)}
        style={{
          ...lineCss,
          paddingTop: `${spacing[0]}px`,
          paddingBottom: `${spacing[1]}px`,
          paddingLeft: props.leading ? 0 : `${indent}px`,
          textAlign: align,
          // Joined onto an earlier line by the composition being typed.
          ...(hidden ? { display: 'none' } : {}),
        }}
      >
        {leadingView(props.leading, s, indent)}
        <div className={styles.body} data-body="">
          {body}
        </div>
      </div>
    );
  },
  (a, b) =>
    a.line === b.line &&
    a.signature === b.signature &&
    a.styles === b.styles &&
    a.spacing[0] === b.spacing[0] &&
    a.spacing[1] === b.spacing[1] &&
    a.indent === b.indent &&
    sameLeading(a.leading, b.leading) &&
    a.readOnly === b.readOnly &&
    a.composingStore === b.composingStore &&
    sameAttrs(a.lineAttrs, b.lineAttrs),
);

/**
 * Compares by content, so that an equal mark in a new object causes no redraw. Two bullets have
 * nothing more to compare and reach the final true.
 */
function sameLeading(a: Leading, b: Leading): boolean {
  if (a === b) return true;
  if (!a || !b || a.kind !== b.kind) return false;
  if (a.kind === 'number' && b.kind === 'number') return a.text === b.text && a.code === b.code;
  if (a.kind === 'checkbox' && b.kind === 'checkbox') return a.checked === b.checked;
  return true;
}

function sameAttrs(a: AttrValues, b: AttrValues): boolean {
  // Without the size check, extra keys in `b` would go unnoticed, as the loop walks only `a`.
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}
