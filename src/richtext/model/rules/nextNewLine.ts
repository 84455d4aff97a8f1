import type { DeltaIterator } from '../DeltaIterator';
import type { Operation } from '../Operation';

/**
 * Moves the iterator on to the first piece whose text holds "\n"; answers it and the positions
 * passed before it, or nothing when the content runs out. Embeds count as text without newline.
 */
export function getNextNewLine(it: DeltaIterator): { op: Operation; skipped: number } | null {
  let skipped = 0;
  while (it.hasNext) {
    const op = it.next();
    if (op.text?.includes('\n')) return { op, skipped };
    skipped += op.length;
  }
  return null;
}
