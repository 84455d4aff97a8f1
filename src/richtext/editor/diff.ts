import { Delta } from '../model/Delta';
import { DeltaIterator } from '../model/DeltaIterator';

/** One replaced range between two plain texts. */
export class Diff {
  constructor(
    readonly start: number,
    readonly deletedText: string,
    readonly insertedText: string,
  ) {}

  toString(): string {
    return `Diff[${this.start}, "${this.deletedText}", "${this.insertedText}"]`;
  }
}

/** The range the platform's keyboard replaced, from the old text, the new one and the caret. */
export function getDiff(oldText: string, newText: string, cursorPosition: number): Diff {
  let end = oldText.length;
  const growth = newText.length - end;
  while (
    end > Math.max(0, cursorPosition - growth) &&
    oldText.charCodeAt(end - 1) === newText.charCodeAt(end - 1 + growth)
  )
    end--;
  let start = 0;
  while (
    start < cursorPosition - Math.max(0, growth) &&
    oldText.charCodeAt(start) === newText.charCodeAt(start)
  )
    start++;
  const deletedText = start < end ? oldText.substring(start, end) : '';
  const insertedText = newText.substring(start, end + growth);
  return new Diff(start, deletedText, insertedText);
}

/** How far a selection made for the user's change must move to fit the change the rules made. */
export function getPositionDelta(user: Delta, actual: Delta): number {
  if (actual.isEmpty) return 0;
  const u = new DeltaIterator(user);
  const a = new DeltaIterator(actual);
  let shift = 0;
  while (u.hasNext || a.hasNext) {
    const n = Math.min(u.peekLength, a.peekLength);
    const uOp = u.next(n);
    const aOp = a.next(n);
    if (uOp.length !== aOp.length)
      throw new Error(`userOp ${uOp.length} does not match actualOp ${aOp.length}`);
    if (uOp.key === aOp.key) continue;
    if (uOp.isInsert && aOp.isRetain) shift -= uOp.length;
    else if (uOp.isDelete && aOp.isRetain) shift += uOp.length;
    else if (uOp.isRetain && aOp.isInsert) {
      const text = typeof aOp.data === 'string' ? aOp.data : '';
      if (!text.startsWith('\n')) shift += aOp.length;
    }
  }
  return shift;
}
