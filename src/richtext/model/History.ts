import { clock } from '../../core/clock';
import { Delta } from './Delta';
import type { Document, DocChange } from './Document';

/** The undo and redo lists of one document. */
export class HistoryStack {
  readonly undo: Delta[] = [];
  readonly redo: Delta[] = [];

  static empty(): HistoryStack {
    return new HistoryStack();
  }

  clear(): void {
    this.undo.length = 0;
    this.redo.length = 0;
  }
}

/** What an undo or redo did: whether anything changed, and the caret step it implies. */
export interface HistoryStep {
  changed: boolean;
  /** The last insert's length, or minus the last delete's; 0 when neither. */
  length: number;
}

/**
 * Keeps the inverses of a document's changes. Changes within `mergeWindowMs` of the first one
 * of an entry merge into that entry.
 */
export class History {
  readonly historyStack = HistoryStack.empty();
  replaying = false;
  entryStartedAt = 0;
  mergeWindowMs = 400;
  maxUndoEntries = 100;

  get hasUndo(): boolean {
    return this.historyStack.undo.length > 0;
  }

  get hasRedo(): boolean {
    return this.historyStack.redo.length > 0;
  }

  /** `under`, when given, is the content before the change wherever the change reaches. */
  handleDocChange(record: DocChange, under?: Delta): void {
    if (this.replaying) return;
    this.record(record.change, under ?? record.before);
  }

  record(change: Delta, before: Delta): void {
    if (change.isEmpty) return;
    const stack = this.historyStack;
    stack.redo.length = 0;
    let undoDelta = change.invert(before);
    const now = clock.nowMs();
    if (now < this.entryStartedAt + this.mergeWindowMs && stack.undo.length > 0) {
      // The reverse of the latest change first, then the reverse of the earlier ones.
      undoDelta = undoDelta.compose(stack.undo.pop()!);
    } else {
      this.entryStartedAt = now;
    }
    if (undoDelta.isEmpty) return;
    stack.undo.push(undoDelta);
    if (stack.undo.length > this.maxUndoEntries) stack.undo.shift();
  }

  undo(document: Document): HistoryStep {
    return this.change(document, this.historyStack.undo, this.historyStack.redo);
  }

  redo(document: Document): HistoryStep {
    return this.change(document, this.historyStack.redo, this.historyStack.undo);
  }

  clear(): void {
    this.historyStack.clear();
  }

  private change(document: Document, source: Delta[], dest: Delta[]): HistoryStep {
    if (source.length === 0) return { changed: false, length: 0 };
    const entry = source.pop()!;
    let length = 0;
    for (const op of entry) {
      if (op.isInsert) length = op.length;
      else if (op.isDelete) length = -op.length;
    }
    const inverse = entry.invert(document.contentUnder(entry));
    this.entryStartedAt = 0;
    this.replaying = true;
    try {
      document.compose(entry);
    } finally {
      this.replaying = false;
    }
    // Only an entry that applied can be stepped back again.
    dest.push(inverse);
    return { changed: true, length };
  }
}
