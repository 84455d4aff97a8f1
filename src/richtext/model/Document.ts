import type { Attribute } from './Attribute';
import { ChangeStream, type Subscription } from './ChangeStream';
import { ChunkedContent } from './ChunkedContent';
import { Delta } from './Delta';
import { Embeddable } from './Embeddable';
import { ArgumentError, StateError } from './errors';
import { History, type HistoryStep } from './History';
import { isJsonMap } from './jsonValues';
import { Operation } from './Operation';
import { Block } from './nodes/Block';
import { ChildQuery } from './nodes/Container';
import { Line } from './nodes/Line';
import type { NodeData } from './nodes/Node';
import { Root } from './nodes/Root';
import { RuleType } from './rules/Rule';
import { Rules } from './rules/Rules';
import { Style } from './Style';

export enum ChangeSource {
  LOCAL = 'LOCAL',
}

/** One applied change: the content before it, the change as applied, and where it came from. */
export interface DocChange {
  before: Delta;
  change: Delta;
  source: ChangeSource;
}

/**
 * A rich-text document: its content as a `Delta` of inserts and the same content as a node
 * tree, changed only through the editing operations, with an undo history and a change stream.
 */
export class Document {
  readonly root = new Root();
  readonly rules = Rules.getInstance();
  readonly history = new History();
  private readonly changeStream = new ChangeStream<DocChange>();
  private content = ChunkedContent.of(new Delta());
  private size = 1;

  /** An empty document: one empty line. */
  constructor(content?: Delta) {
    this.load(content ?? new Delta().insert('\n'));
  }

  /** A document from the decoded JSON list of a stored document. */
  static fromJson(list: unknown): Document {
    return new Document(Delta.fromJson(list));
  }

  static fromDelta(delta: Delta): Document {
    return new Document(delta);
  }

  /** The current content; equal to the tree's `toDelta` after every change. */
  get delta(): Delta {
    return this.content.toDelta();
  }

  get changes(): { listen(listener: (change: DocChange) => void): Subscription } {
    return this.changeStream;
  }

  get length(): number {
    return this.size;
  }

  /**
   * One plain line holding only its "\n". A lone list, quote, code or header line is not empty:
   * it shows its own look, where an empty document shows the placeholder.
   */
  get isEmpty(): boolean {
    if (this.root.childCount !== 1) return false;
    const d = this.root.first!.toDelta();
    return d.length === 1 && d.first.isInsert && d.first.data === '\n' && !d.first.attributesView;
  }

  get hasUndo(): boolean {
    return this.history.hasUndo;
  }

  get hasRedo(): boolean {
    return this.history.hasRedo;
  }

  toDelta(): Delta {
    return Delta.from(this.content.toDelta());
  }

  /** What the editing rules read for an edit at `index` over `length` positions. */
  contentForRules(index: number, length: number): Delta {
    return this.content.forRules(index, length);
  }

  /** The content `change` reaches, as inverting it against this document reads it. */
  contentUnder(change: Delta): Delta {
    return this.content.under(change);
  }

  toPlainText(): string {
    return this.root.toPlainText();
  }

  /** Inserts text or an embed at `index`, after the `replaceLength` positions it will replace. */
  insert(
    index: number,
    data: string | Embeddable | Record<string, unknown>,
    replaceLength = 0,
  ): Delta {
    const at = this.clampIndex(index);
    const len = clampLength(replaceLength, this.length - 1 - at);
    const value = data instanceof Embeddable ? data.toJson() : data;
    if (typeof value === 'string' && value.length === 0) return new Delta();
    const change = this.rules.apply(RuleType.INSERT, this, at, len, { data: value });
    this.compose(change);
    return change;
  }

  delete(index: number, length: number): Delta {
    const at = this.clampIndex(index);
    // The document's final newline stays.
    const len = clampLength(length, this.length - 1 - at);
    if (len === 0) return new Delta();
    const change = this.rules.apply(RuleType.DELETE, this, at, len);
    if (change.isNotEmpty) this.compose(change);
    return change;
  }

  replace(
    index: number,
    length: number,
    data: string | Embeddable | Record<string, unknown>,
  ): Delta {
    const at = this.clampIndex(index);
    const len = clampLength(length, this.length - 1 - at);
    const present = !(typeof data === 'string' && data.length === 0);
    let delta = new Delta();
    if (present) delta = this.insert(at, data, len);
    if (len > 0) delta = delta.compose(this.delete(at, len));
    return delta;
  }

  format(index: number, length: number, attribute: Attribute): Delta {
    const at = this.clampIndex(index);
    const len = clampLength(length, this.length - at);
    const change = this.rules.apply(RuleType.FORMAT, this, at, len, { attribute });
    if (change.isEmpty) return new Delta();
    this.compose(change);
    return new Delta().compose(change);
  }

  /**
   * Applies a change to the content and the tree. A change that fails leaves the document as it
   * was and records nothing.
   */
  compose(change: Delta, source: ChangeSource = ChangeSource.LOCAL): void {
    if (this.changeStream.isClosed)
      throw new StateError('Cannot add new events after calling close');
    const normalized = transform(Delta.from(change).trim());
    const before = this.content;
    checkReach(normalized, this.length);
    const under = before.under(normalized);
    try {
      let offset = 0;
      for (const op of normalized) {
        const style = op.attributesView ? Style.fromOperationAttributes(op.attributesView) : null;
        if (op.isInsert) {
          this.root.insert(offset, normalizeData(op.data), style);
        } else if (op.isDelete) {
          const q = this.root.queryChild(offset, false);
          q.node?.delete(q.offset, op.length);
        } else if (style) {
          const q = this.root.queryChild(offset, false);
          q.node?.retain(q.offset, op.length, style);
        }
        if (!op.isDelete) offset += op.length;
      }
      try {
        this.content = before.compose(normalized);
      } catch {
        throw new Error('_delta compose failed');
      }
      this.size = sizeAfter(normalized, this.size);
      if (!this.treeAgrees(normalized)) throw new Error('Compose failed');
    } catch (e) {
      this.load(before.toDelta());
      throw e;
    }
    const record = new ChangeRecord(before, normalized, source);
    this.changeStream.add(record);
    this.history.handleDocChange(record, under);
  }

  undo(): HistoryStep {
    return this.history.undo(this);
  }

  redo(): HistoryStep {
    return this.history.redo(this);
  }

  /** The line holding a document position and the offset inside it. */
  queryChild(offset: number): ChildQuery {
    const q = this.root.queryChild(offset, true);
    if (q.node instanceof Line || !(q.node instanceof Block)) return q;
    return q.node.queryChild(q.offset, true);
  }

  /** The style common to a range (what a toolbar shows for a selection). */
  collectStyle(index: number, length: number): Style {
    const q = this.queryChild(index);
    return q.node instanceof Line ? q.node.collectStyle(q.offset, length) : new Style();
  }

  collectAllStyles(index: number, length: number): Style[] {
    const q = this.queryChild(index);
    return q.node instanceof Line ? q.node.collectAllStyles(q.offset, length) : [];
  }

  /** Ends the document: no change may be composed afterwards. */
  close(): void {
    this.changeStream.close();
    this.history.clear();
  }

  /**
   * Whether the tree reads as the content over the lines the change touched, and has the
   * content's length. (The rest of the tree is not touched by applying a change.)
   */
  private treeAgrees(change: Delta): boolean {
    if (this.root.length !== this.size) return false;
    let pos = 0;
    let first = -1;
    let last = -1;
    for (const op of change) {
      if (op.isRetain && op.attributesView === undefined) {
        pos += op.length;
        continue;
      }
      if (first < 0) first = pos;
      if (!op.isDelete) pos += op.length;
      last = pos;
    }
    if (first < 0) return true;
    const startLine = this.queryChild(first).node;
    const endLine = this.queryChild(Math.max(first, Math.min(last - 1, this.size - 1))).node;
    if (!(startLine instanceof Line) || !(endLine instanceof Line)) return false;
    const from = startLine.documentOffset;
    const tree = new Delta();
    for (let line: Line | null = startLine; line; line = line.nextLine) {
      line.appendDelta(tree);
      if (line === endLine) break;
    }
    return tree.equals(this.content.slice(from, from + tree.textLength));
  }

  private clampIndex(index: number): number {
    return clampLength(index, this.length - 1);
  }

  /** Normalises `delta` and builds the tree from it. */
  private load(delta: Delta): void {
    const content = transform(delta);
    if (content.isEmpty) throw new ArgumentError('Document Delta cannot be empty.', delta);
    for (const op of content)
      if (!op.isInsert)
        throw new ArgumentError(
          `Document can only contain insert operations but ${op.key} found.`,
          delta,
        );
    const root = this.root;
    root.clear();
    for (const op of content) {
      const style = op.attributesView ? Style.fromOperationAttributes(op.attributesView) : null;
      // Each operation goes at the end, that is at the end of the last line's text.
      const line = lastLine(root);
      if (line) line.insert(line.textLength, normalizeData(op.data), style);
      else root.insert(0, normalizeData(op.data), style);
    }
    const last = root.last;
    if (last instanceof Line && last.style.isEmpty && root.childCount > 1) root.remove(last);
    // Content the tree reads differently (no final newline, empty or null attributes) is taken
    // as the tree reads it, so that the first edit does not find the two out of step.
    const read = root.toDelta();
    this.content = ChunkedContent.of(read.equals(content) ? content : read);
    this.size = root.length;
  }
}

/** A change record whose content before is written out only when someone reads it. */
class ChangeRecord implements DocChange {
  private written: Delta | undefined;

  constructor(
    private readonly content: ChunkedContent,
    readonly change: Delta,
    readonly source: ChangeSource,
  ) {}

  get before(): Delta {
    return (this.written ??= Delta.from(this.content.toDelta()));
  }
}

function lastLine(root: Root): Line | null {
  const last = root.last;
  if (last instanceof Block) return last.last as Line | null;
  return last as Line | null;
}

/** The document length after a change that fits it. */
function sizeAfter(change: Delta, size: number): number {
  for (const op of change) {
    if (op.isInsert) size += op.length;
    else if (op.isDelete) size -= op.length;
  }
  return size;
}

/** A whole number of positions in 0..max; anything unreadable counts as 0. */
function clampLength(value: number, max: number): number {
  const n = Number.isFinite(value) ? Math.trunc(value) : 0;
  return Math.max(0, Math.min(n, Math.max(0, max)));
}

function isVideo(op: Operation | undefined): boolean {
  return op !== undefined && op.isInsert && isJsonMap(op.data) && Object.hasOwn(op.data, 'video');
}

/** Pushes every operation again (merging neighbours) and keeps each video on a line of its own. */
function transform(delta: Delta): Delta {
  const result = new Delta();
  const ops = delta.operationsView;
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    result.push(op);
    const next = ops[i + 1];
    if (
      isVideo(next) &&
      typeof op.data === 'string' &&
      op.data.length > 0 &&
      !op.data.endsWith('\n')
    )
      result.push(Operation.insert('\n'));
    if (isVideo(op)) {
      const nextStartsLine =
        next !== undefined && next.isInsert && (next.text?.startsWith('\n') ?? false);
      // A video ending the document gets an empty line after it, once: a document that already
      // has one must not grow by a line at every load.
      const endsDocument = i + 1 === ops.length - 1 && next.text === '\n';
      if (endsDocument || !nextStartsLine) result.push(Operation.insert('\n'));
    }
  }
  return result;
}

function normalizeData(data: unknown): NodeData {
  if (typeof data === 'string' || data instanceof Embeddable) return data;
  return Embeddable.fromJson(data);
}

/**
 * Refuses a change that reaches past the document, inserts after its final newline or deletes
 * that newline, before anything is touched.
 */
function checkReach(change: Delta, length: number): void {
  let pos = 0;
  for (const op of change) {
    if (op.isInsert) {
      if (pos > length - 1)
        throw new ArgumentError('The change inserts after the end of the document.', change);
    } else {
      pos += op.length;
      if (pos > (op.isDelete ? length - 1 : length))
        throw new ArgumentError('The change reaches past the end of the document.', change);
    }
  }
}
