/*
 * Turns inserted data into a change, choosing by the data's shape: an embed, text with newlines, a
 * single space or other text. Rules are asked in a fixed order and null passes the edit on, so the
 * specific rules must precede the catch-all, which accepts everything. The changes count from the
 * end of the replaced range (index plus len), and no rule here deletes that range itself. Line
 * style is read from the newline that ends the line, inline style from the piece before the caret.
 */
import { Attribute } from '../Attribute';
import { Delta } from '../Delta';
import { DeltaIterator } from '../DeltaIterator';
import { copyMap, hasKey, setKey, type JsonMap } from '../jsonValues';
import type { Operation, OperationData } from '../Operation';
import { Style } from '../Style';
import { parseWebAddress } from './webAddress';
import { getNextNewLine } from './nextNewLine';
import { InsertRule } from './Rule';

/** An embed gets a line of its own. */
export class InsertEmbedsRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, data?: OperationData): Delta | null {
    if (data === undefined || typeof data === 'string') return null;
    const it = new DeltaIterator(document);
    const before = it.skip(index);
    const after = it.next();
    const newlineBefore = before === undefined || (before.text?.endsWith('\n') ?? false);
    const newlineAfter = after.text?.startsWith('\n') ?? false;
    const change = new Delta().retain(index + len);
    if (newlineBefore && newlineAfter) return change.insert(data);
    let lineStyle: JsonMap | undefined;
    // The newline that ends the current line may sit in a later piece, so the search goes on from
    // there. Splitting "abcd" under a header at 2 finds the header behind "cd" and puts it on the
    // newline that closes "ab".
    if (after.text?.includes('\n')) lineStyle = after.attributes;
    else lineStyle = getNextNewLine(it)?.op.attributes;
    if (!newlineBefore) change.insert('\n', lineStyle);
    change.insert(data);
    // Without this newline the text right of the caret would share the embed's line.
    if (!newlineAfter) change.insert('\n');
    return change;
  }
}

/** Enter on the empty last line of a block leaves the block. */
export class AutoExitBlockRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, data?: OperationData): Delta | null {
    if (data !== '\n') return null;
    const it = new DeltaIterator(document);
    const before = it.skip(index);
    const after = it.next();
    const blockStyle = Style.fromJson(after.attributesView).getBlockExceptHeader();
    if (after.isPlain || !blockStyle) return null;
    if (!isEmptyLine(before, after)) return null;
    // A longer piece holds more than the caret's own newline, so this is not the block's last
    // line.
    if ((after.text ?? '').length > 1) return null;
    const nextNewLine = getNextNewLine(it);
    if (nextNewLine && nextNewLine.op.isNotPlain) {
      const nextBlock = Style.fromJson(nextNewLine.op.attributesView).getBlockExceptHeader();
      // The next line belongs to the same block, so null lets PreserveBlockStyleOnInsertRule add
      // another line to it.
      if (nextBlock?.equals(blockStyle)) return null;
    }
    const attrs = after.attributes!;
    // Only the first block key in the map's order is cleared. With indent before list, one Enter
    // removes the indent and the line stays a list item.
    const first = Object.keys(attrs).find((k) => Attribute.blockKeysExceptHeader.has(k));
    if (first !== undefined) setKey(attrs, first, null);
    // No newline is inserted: the Enter is used up by restyling the existing one.
    return new Delta().retain(index + len).retain(1, attrs);
  }
}

/** True when the caret stands on an empty line. */
export function isEmptyLine(before: Operation | undefined, after: Operation): boolean {
  if (before === undefined) return true;
  return (before.text?.endsWith('\n') ?? false) && (after.text?.startsWith('\n') ?? false);
}

/** New lines inside a block stay in the block; a header stays on the upper line. */
export class PreserveBlockStyleOnInsertRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, data?: OperationData): Delta | null {
    if (typeof data !== 'string' || !data.includes('\n')) return null;
    const it = new DeltaIterator(document);
    it.skip(index);
    // The search starts at the caret, so this is the newline of the line being split, whose style
    // the new lines take.
    const found = getNextNewLine(it);
    const lineStyle = Style.fromJson(found?.op.attributesView);
    const blockAttrs = lineStyle.getBlocksExceptHeader();
    if (blockAttrs.size === 0) return null;
    const blockJson: JsonMap = {};
    for (const [k, a] of blockAttrs) setKey(blockJson, k, a.value);
    const change = new Delta().retain(index + len);
    const pieces = data.split('\n');
    pieces.forEach((piece, i) => {
      if (piece.length > 0) change.insert(piece);
      // "a\nb\nc" has three pieces and two newlines. The first closes the upper line and gets its
      // full style, header included; the second gets the block keys only; "c" joins the rest of
      // the old line.
      if (i === 0) change.insert('\n', lineStyle.toJson());
      else if (i < pieces.length - 1) change.insert('\n', blockJson);
    });
    if (lineStyle.containsKey('header') && found) {
      // For "xy" split at 1, one position ("y") is skipped and the newline is first in its piece,
      // so newlineAt is 2. One retain then leads from the insertion point to the newline that
      // loses its header.
      const newlineAt = index + found.skipped + found.op.text!.indexOf('\n');
      // A newline inside the replaced range goes away with it; nothing to reset then.
      if (newlineAt >= index + len) {
        const header: JsonMap = {};
        setKey(header, 'header', null);
        change.retain(newlineAt - (index + len)).retain(1, header);
      }
    }
    return change;
  }
}

/** A line split in the middle keeps its style on both halves. */
export class PreserveLineStyleOnSplitRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, data?: OperationData): Delta | null {
    if (data !== '\n') return null;
    const it = new DeltaIterator(document);
    const before = it.skip(index);
    if (before === undefined || before.text === undefined || before.text.endsWith('\n'))
      return null;
    const after = it.next();
    if (after.text === undefined || after.text.startsWith('\n')) return null;
    const change = new Delta().retain(index + len);
    // Here the newline shares a piece with text, and a plain one is inserted. When it stands in a
    // piece of its own, that piece's attributes are copied, which gives both halves of a header
    // line the header.
    if (after.text.includes('\n')) return change.insert('\n');
    return change.insert('\n', getNextNewLine(it)?.op.attributes);
  }
}

/** Enter at a line's end keeps the style above and does not carry a header down. */
export class ResetLineFormatOnNewLineRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, data?: OperationData): Delta | null {
    if (data !== '\n') return null;
    const it = new DeltaIterator(document);
    it.skip(index);
    const after = it.next();
    if (!(after.text?.startsWith('\n') ?? false)) return null;
    let reset: JsonMap | undefined;
    // The inserted newline now ends the upper line and takes its style, while the old newline ends
    // the new empty line. The header therefore has to be cleared on the old one.
    if (after.hasAttribute('header')) {
      reset = {};
      setKey(reset, 'header', null);
    }
    return new Delta()
      .retain(index + len)
      .insert('\n', after.attributes)
      .retain(1, reset)
      .trim();
  }
}

/** A web address followed by a space becomes a link. */
export class AutoFormatLinksRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, data?: OperationData): Delta | null {
    if (data !== ' ') return null;
    const it = new DeltaIterator(document);
    const before = it.skip(index);
    if (before === undefined || before.text === undefined) return null;
    const text = before.text;
    const lastLine = text.substring(text.lastIndexOf('\n') + 1);
    const candidate = lastLine.substring(lastLine.lastIndexOf(' ') + 1);
    const address = parseWebAddress(candidate);
    if (address === null) return null;
    const attrs = before.attributes ?? {};
    // Text that is already linked keeps its address; the space is then handled by the next rule.
    if (hasKey(attrs, 'link')) return null;
    const linked = copyMap(attrs);
    setKey(linked, 'link', address);
    return new Delta()
      .retain(index + len - candidate.length)
      .retain(candidate.length, linked)
      .insert(' ', before.attributes);
  }
}

/** Typed text continues the inline style before it, but never a link. */
export class PreserveInlineStylesRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, data?: OperationData): Delta | null {
    if (typeof data !== 'string' || data.includes('\n')) return null;
    const it = new DeltaIterator(document);
    const before = it.skip(index);
    // At the document start, after an embed or after a piece holding a newline there is no inline
    // style to continue, so the catch-all inserts plain text.
    if (before === undefined || before.text === undefined || before.text.includes('\n'))
      return null;
    const attrs = before.attributes;
    const change = new Delta().retain(index + len);
    if (attrs === undefined || !hasKey(attrs, 'link')) return change.insert(data, attrs);
    delete attrs.link;
    // Undefined replaces an emptied map, so text typed after a piece that had only a link is
    // inserted without attributes.
    return change.insert(data, Object.keys(attrs).length > 0 ? attrs : undefined);
  }
}

/** Everything else: the data goes in as it is, without attributes. */
export class CatchAllInsertRule extends InsertRule {
  applyRule(_document: Delta, index: number, len: number, data?: OperationData): Delta | null {
    return new Delta().retain(index + len).insert(data ?? '');
  }
}
