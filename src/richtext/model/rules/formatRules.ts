/*
 * Turns an attribute into a change made of retains alone, so formatting moves no text. The
 * attribute's key and scope decide which rule answers: a link at a caret, a block attribute or an
 * inline one. The link rule has to be asked before the general inline rule, which would accept a
 * link at a caret and cover nothing. An attribute of another scope gets null from all of them.
 */
import { Attribute, AttributeScope } from '../Attribute';
import { Delta } from '../Delta';
import { DeltaIterator } from '../DeltaIterator';
import { setKey, type JsonMap } from '../jsonValues';
import type { Operation, OperationData } from '../Operation';
import { FormatRule } from './Rule';

/** A link change at a collapsed caret covers the whole linked run around it. */
export class FormatLinkAtCaretPositionRule extends FormatRule {
  applyRule(
    document: Delta,
    index: number,
    len: number,
    _data?: OperationData,
    attribute?: Attribute,
  ): Delta | null {
    if (!attribute || attribute.key !== Attribute.link.key || len !== 0) return null;
    const it = new DeltaIterator(document);
    const before = it.skip(index);
    const after = it.next();
    let start = index;
    let count = 0;
    if (before?.hasAttribute('link')) {
      // With the caret at 6 inside "site" (4 to 8), the piece before is "si" and the piece after
      // is "te", giving start 4 and count 4.
      start = index - before.length;
      count = before.length;
    }
    if (after.hasAttribute('link')) count += after.length;
    if (count === 0) return null;
    return new Delta().retain(start).retain(count, attribute.toJson());
  }
}

/** Line attributes go on the newlines of the range and on the first newline after it. */
export class ResolveLineFormatRule extends FormatRule {
  applyRule(
    document: Delta,
    index: number,
    len: number,
    _data?: OperationData,
    attribute?: Attribute,
  ): Delta | null {
    if (!attribute || attribute.scope !== AttributeScope.BLOCK) return null;
    const withRemovals = (op: Operation): JsonMap => {
      const attrs = attribute.toJson();
      // Setting a list on a header line yields list plus header: null, as the two exclude each
      // other. Clearing an attribute (null value) leaves the other keys alone.
      if (Attribute.exclusiveBlockKeys.has(attribute.key) && attribute.value != null) {
        const own = op.attributesView;
        if (own)
          for (const k of Object.keys(own))
            if (Attribute.exclusiveBlockKeys.has(k) && k !== attribute.key) setKey(attrs, k, null);
      }
      return attrs;
    };
    let change = new Delta().retain(index);
    const it = new DeltaIterator(document);
    it.skip(index);
    let covered = 0;
    while (covered < len && it.hasNext) {
      // The piece is cut at the range's end, so newlines beyond it are left for the second loop.
      const op = it.next(len - covered);
      const text = op.text;
      if (text === undefined || !text.includes('\n')) {
        change.retain(op.length);
      } else {
        const piece = new Delta();
        let offset = 0;
        for (let p = text.indexOf('\n'); p >= 0; p = text.indexOf('\n', p + 1)) {
          piece.retain(p - offset).retain(1, withRemovals(op));
          // The offset moves past the newline just formatted, so the next retain counts only the
          // text between two newlines.
          offset = p + 1;
        }
        piece.retain(text.length - offset);
        change = change.concat(piece);
      }
      covered += op.length;
    }
    // The line in which the range ends.
    while (it.hasNext) {
      // This runs even when len is 0, which is how a bare caret formats its line. If the range
      // already reached the end of the content, nothing is left to format here.
      const op = it.next();
      const p = op.text?.indexOf('\n') ?? -1;
      if (p < 0) {
        change.retain(op.length);
        continue;
      }
      change.retain(p).retain(1, withRemovals(op));
      break;
    }
    return change;
  }
}

/** Inline attributes go on every character of the range except the newlines. */
export class ResolveInlineFormatRule extends FormatRule {
  applyRule(
    document: Delta,
    index: number,
    len: number,
    _data?: OperationData,
    attribute?: Attribute,
  ): Delta | null {
    if (!attribute || attribute.scope !== AttributeScope.INLINE) return null;
    const change = new Delta().retain(index);
    const it = new DeltaIterator(document);
    it.skip(index);
    let covered = 0;
    while (covered < len && it.hasNext) {
      const op = it.next(len - covered);
      const text = op.text;
      if (text === undefined || !text.includes('\n')) {
        change.retain(op.length, attribute.toJson());
      } else {
        let pos = 0;
        for (let p = text.indexOf('\n'); p >= 0; p = text.indexOf('\n', p + 1)) {
          // "ab\ncd" gives a formatted 2, a bare 1 and, after the loop, a formatted 2.
          change.retain(p - pos, attribute.toJson()).retain(1);
          pos = p + 1;
        }
        if (pos < op.length) change.retain(op.length - pos, attribute.toJson());
      }
      covered += op.length;
    }
    return change;
  }
}
