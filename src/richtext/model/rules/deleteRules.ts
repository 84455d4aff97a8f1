/*
 * Turns a deletion into a change that keeps an embed on a line of its own, settles the style of
 * joined lines, or simply removes the range. Each rule reads the content through a fresh iterator
 * and answers null to pass the edit on. The embed check therefore has to run before the style
 * merge, and the catch-all, which answers every deletion, has to run last.
 */
import { Delta } from '../Delta';
import { DeltaIterator } from '../DeltaIterator';
import { setKey, type JsonMap } from '../jsonValues';
import { DeleteRule } from './Rule';

/** No line may be joined with an embed's line. */
export class EnsureEmbedLineRule extends DeleteRule {
  applyRule(document: Delta, index: number, len: number): Delta | null {
    const it = new DeltaIterator(document);
    const before = it.skip(index);
    const embedBefore = before !== undefined && before.text === undefined;
    const newlineBefore = !embedBefore && (before === undefined || before.text!.endsWith('\n'));
    let indexShift = 0;
    let lengthChange = 0;
    let rest = len;
    let embedFound = false;
    if (embedBefore) {
      const c = it.next(1);
      rest = len - 1;
      // With the embed at 2, its newline at 3, an empty line at 4 and more text behind, deleting
      // (3, 1) becomes retain 4, delete 1. With a letter at 4 the length drops to 0 and nothing
      // goes.
      if (c.text === '\n') {
        indexShift = 1;
        lengthChange = -1;
        const c2 = it.next(1);
        rest = len - 2;
        if (c2.text === '\n') {
          lengthChange = 0;
          // The empty line is the document's last: its newline must stay, so the picture's
          // own newline goes and the last one ends the picture's line.
          if (!it.hasNext) indexShift = 0;
        }
      }
    }
    const last = rest > 0 ? it.skip(rest) : undefined;
    if (last !== undefined && (last.text ?? '').endsWith('\n')) {
      const c = it.next(1);
      // Deleting (1, 3) from "abc\n" before an embed shrinks to delete 2, so "a" keeps its
      // newline. If the range starts at a line start, the embed stays alone anyway.
      if (c.isInsert && c.text === undefined && !newlineBefore) {
        embedFound = true;
        lengthChange -= 1;
      }
    }
    if (!embedBefore && !embedFound) return null;
    return new Delta().retain(index + indexShift).delete(len + lengthChange);
  }
}

/** A joined line keeps the upper line's style. */
export class PreserveLineStyleOnMergeRule extends DeleteRule {
  applyRule(document: Delta, index: number, len: number): Delta | null {
    const it = new DeltaIterator(document);
    it.skip(index);
    const first = it.next(1);
    if (first.text !== '\n') return null;
    const deletedAttrs = first.attributes;
    it.skip(len - 1);
    const change = new Delta().retain(index).delete(len);
    while (it.hasNext) {
      const op = it.next();
      const text = op.text ?? '';
      const p = text.indexOf('\n');
      if (p < 0) {
        change.retain(op.length);
        continue;
      }
      let attrs: JsonMap | undefined;
      const own = op.attributesView;
      if (own) {
        // Null clears the lower line's own keys; the upper line's values are written afterwards so
        // that they win for shared keys.
        attrs = {};
        for (const k of Object.keys(own)) setKey(attrs, k, null);
      }
      if (deletedAttrs) {
        attrs ??= {};
        for (const k of Object.keys(deletedAttrs)) setKey(attrs, k, deletedAttrs[k]);
      }
      change.retain(p).retain(1, attrs);
      break;
    }
    return change;
  }
}

/** Everything else: the range goes. */
export class CatchAllDeleteRule extends DeleteRule {
  applyRule(_document: Delta, index: number, len: number): Delta | null {
    return new Delta().retain(index).delete(len);
  }
}
