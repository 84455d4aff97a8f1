import { DeltaIterator } from './DeltaIterator';
import { StateError } from './errors';
import { copyMap, deepEqual, hasKey, setKey, type JsonMap } from './jsonValues';
import { Operation, type OperationData } from './Operation';

/**
 * An ordered list of operations: a document (inserts only) or a change that walks over one.
 * Building goes through `push`, which merges neighbours, so equal content has one form.
 */
export class Delta {
  private readonly ops: Operation[];
  private modifications = 0;
  /** Every entry came through `push`: no two neighbours could merge. */
  private pushed: boolean;

  constructor(operations?: Operation[]) {
    this.ops = operations ?? [];
    this.pushed = this.ops.length === 0;
  }

  /** A copy with the same operations (they are immutable). */
  static from(other: Delta): Delta {
    const d = new Delta(other.ops.slice());
    d.pushed = other.pushed;
    return d;
  }

  /** Operations as `push` leaves them (no two neighbours could merge), taken without a copy. */
  static ofPushed(operations: Operation[]): Delta {
    const d = new Delta(operations);
    d.pushed = true;
    return d;
  }

  /** One `Operation.fromJson` per element, in order and unmerged. */
  static fromJson(list: unknown): Delta {
    if (!Array.isArray(list)) throw new TypeError('A Delta is stored as a list.');
    return new Delta(list.map((e) => Operation.fromJson(e)));
  }

  /** Raised whenever `push` adds an entry; an iterator made before then refuses to go on. */
  get modificationCount(): number {
    return this.modifications;
  }

  get operationsView(): readonly Operation[] {
    return this.ops;
  }

  /** Number of operations. */
  get length(): number {
    return this.ops.length;
  }
  get first(): Operation {
    return this.elementAt(0);
  }
  get last(): Operation {
    return this.elementAt(this.ops.length - 1);
  }
  get isEmpty(): boolean {
    return this.ops.length === 0;
  }
  get isNotEmpty(): boolean {
    return this.ops.length > 0;
  }

  elementAt(index: number): Operation {
    const op = this.ops[index];
    if (!op) throw new RangeError(`No operation at ${index}.`);
    return op;
  }

  toList(): Operation[] {
    return this.ops.slice();
  }

  *map<T>(fn: (op: Operation) => T): Generator<T> {
    for (const op of this.ops) yield fn(op);
  }

  [Symbol.iterator](): Iterator<Operation> {
    return this.ops[Symbol.iterator]();
  }

  /** Total positions an insert-only Delta covers. */
  get textLength(): number {
    let n = 0;
    for (const op of this.ops) if (op.isInsert) n += op.length;
    return n;
  }

  insert(data: OperationData, attributes?: JsonMap | null): this {
    if (typeof data === 'string' && data.length === 0) return this;
    this.push(Operation.insert(data, attributes));
    return this;
  }

  retain(count: number, attributes?: JsonMap | null): this {
    if (count <= 0) return this;
    this.push(Operation.retain(count, attributes));
    return this;
  }

  delete(count: number): this {
    if (count <= 0) return this;
    this.push(Operation.delete(count));
    return this;
  }

  /** Appends with merging: deletes join, equal-styled texts and retains join, inserts go before a trailing delete. */
  push(operation: Operation): this {
    if (operation.isEmpty) return this;
    const ops = this.ops;
    const n = ops.length;
    const tail = n > 0 ? ops[n - 1] : undefined;
    if (tail) {
      if (tail.isDelete && operation.isDelete) {
        ops[n - 1] = Operation.delete(tail.length + operation.length);
        return this;
      }
      if (tail.isDelete && operation.isInsert) {
        if (n === 1) {
          ops.unshift(operation);
          return this;
        }
        ops.splice(n - 1, 0, operation);
        this.modifications++;
        return this;
      }
      if (
        tail.isInsert &&
        operation.isInsert &&
        typeof tail.data === 'string' &&
        typeof operation.data === 'string' &&
        tail.hasSameAttributes(operation)
      ) {
        const text = tail.data + operation.data;
        ops[n - 1] = Operation.owned(
          'insert',
          text.length,
          text,
          operation.attributesView as JsonMap | undefined,
        );
        return this;
      }
      if (tail.isRetain && operation.isRetain && tail.hasSameAttributes(operation)) {
        ops[n - 1] = Operation.owned(
          'retain',
          tail.length + operation.length,
          '',
          operation.attributesView as JsonMap | undefined,
        );
        return this;
      }
    }
    ops.push(operation);
    this.modifications++;
    return this;
  }

  /** The change that has the effect of this one followed by `other`. */
  compose(other: Delta): Delta {
    const result = new Delta();
    const a = new DeltaIterator(this);
    const b = new DeltaIterator(other);
    while (a.hasNext || b.hasNext) {
      if (b.isNextInsert) {
        result.push(b.next());
        continue;
      }
      if (a.isNextDelete) {
        result.push(a.next());
        continue;
      }
      if (!b.hasNext) {
        // Nothing more changes: the rest of this one stays as it is.
        const rest = a.rest();
        if (this.pushed && rest.length > 1) {
          result.push(rest[0]);
          result.pushRun(rest.slice(1));
        } else for (const op of rest) result.push(op);
        break;
      }
      const keep = b.plainRetainLeft;
      if (keep > 0 && this.pushed && a.atOperationStart) {
        // A plain retain keeps whole operations of this one as they are.
        const run = a.takeWhole(keep);
        if (run.length > 0) {
          b.skip(run.reduce((n, op) => n + op.length, 0));
          result.pushRun(run);
          continue;
        }
      }
      const n = Math.min(a.peekLength, b.peekLength);
      const thisOp = a.next(n);
      const otherOp = b.next(n);
      if (otherOp.isRetain) {
        const attrs = Delta.composeAttributes(
          thisOp.attributesView,
          otherOp.attributesView,
          thisOp.isRetain,
        );
        if (thisOp.isRetain) result.push(Operation.owned('retain', thisOp.length, '', attrs));
        else if (thisOp.isInsert)
          result.push(Operation.owned('insert', thisOp.length, thisOp.data, attrs));
        else throw new StateError('Unreachable');
      } else if (otherOp.isDelete) {
        if (thisOp.isRetain) result.push(otherOp);
        // An insert and a delete of it cancel.
      } else {
        throw new StateError('Unreachable');
      }
    }
    return result.trim();
  }

  /**
   * Pushes operations that were neighbours in a pushed Delta: only the first can merge with the
   * tail, so the rest are appended as they are (unless the first went before a trailing delete).
   */
  private pushRun(run: Operation[]): void {
    if (run.length === 0) return;
    this.push(run[0]);
    const tail = this.ops[this.ops.length - 1];
    if (tail.isDelete && !run[0].isDelete) {
      for (let i = 1; i < run.length; i++) this.push(run[i]);
      return;
    }
    for (let i = 1; i < run.length; i++) this.ops.push(run[i]);
    this.modifications += run.length - 1;
  }

  /** The change that undoes this one, applied to the document that results from it on `base`. */
  invert(base: Delta): Delta {
    const inverted = new Delta();
    if (base.isEmpty) return inverted;
    let baseIndex = 0;
    for (const op of this.ops) {
      if (op.isInsert) {
        inverted.delete(op.length);
      } else if (op.isRetain && op.isPlain) {
        inverted.retain(op.length);
        baseIndex += op.length;
      } else if (op.isDelete || op.isRetain) {
        const slice = base.slice(baseIndex, baseIndex + op.length);
        for (const baseOp of slice.ops) {
          if (op.isDelete) {
            inverted.push(baseOp);
          } else {
            const attrs = Delta.invertAttributes(op.attributesView, baseOp.attributesView);
            inverted.retain(baseOp.length, Object.keys(attrs).length === 0 ? undefined : attrs);
          }
        }
        baseIndex += op.length;
      } else {
        throw new StateError('Unreachable');
      }
    }
    return inverted.trim();
  }

  /** The operations covering positions start to end (end excluded). */
  slice(start: number, end: number = DeltaIterator.maxLength): Delta {
    const result = new Delta();
    const ops = this.ops;
    let pos = 0;
    let i = 0;
    // Skip whole operations before start without copying them.
    while (i < ops.length && pos + ops[i].length <= start) {
      pos += ops[i].length;
      i++;
    }
    for (; i < ops.length && pos < end; i++) {
      const op = ops[i];
      const from = Math.max(start - pos, 0);
      const to = Math.min(op.length, end - pos);
      pos += op.length;
      if (to <= from) continue;
      if (from === 0 && to === op.length) result.push(op);
      else if (op.isInsert && typeof op.data === 'string')
        result.push(
          Operation.owned(
            'insert',
            to - from,
            op.data.substring(from, to),
            op.attributesView as JsonMap | undefined,
          ),
        );
      else if (op.isInsert) result.push(op);
      else
        result.push(
          Operation.owned(op.key, to - from, '', op.attributesView as JsonMap | undefined),
        );
    }
    return result;
  }

  /** A copy of this one followed by `other`, merging at the seam only. */
  concat(other: Delta): Delta {
    const result = Delta.from(this);
    if (other.isNotEmpty) {
      result.push(other.ops[0]);
      for (let i = 1; i < other.ops.length; i++) result.ops.push(other.ops[i]);
      result.pushed = this.pushed && other.pushed;
    }
    return result;
  }

  /** Drops a trailing retain without attributes (one operation only). */
  trim(): this {
    if (this.ops.length > 0) {
      const last = this.ops[this.ops.length - 1];
      if (last.isRetain && last.isPlain) this.ops.pop();
    }
    return this;
  }

  /** Where a position moves when this change is applied; an insert at the position pushes it on. */
  transformPosition(index: number): number {
    const it = new DeltaIterator(this);
    let offset = 0;
    while (it.hasNext && offset <= index) {
      const op = it.next();
      if (op.isDelete) {
        index -= Math.min(op.length, index - offset);
        continue;
      }
      if (op.isInsert) index += op.length;
      offset += op.length;
    }
    return index;
  }

  toJson(): JsonMap[] {
    return this.ops.map((op) => op.toJson());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Delta) || other.ops.length !== this.ops.length) return false;
    for (let i = 0; i < this.ops.length; i++) if (!this.ops[i].equals(other.ops[i])) return false;
    return true;
  }

  toString(): string {
    return this.ops.map(String).join('\n');
  }

  /** a with b's entries over it; nulls dropped unless `keepNull`; an empty result is absent. */
  static composeAttributes(
    a: Readonly<JsonMap> | undefined | null,
    b: Readonly<JsonMap> | undefined | null,
    keepNull = false,
  ): JsonMap | undefined {
    const out: JsonMap = a ? copyMap(a) : {};
    if (b) for (const k of Object.keys(b)) setKey(out, k, b[k]);
    if (!keepNull) for (const k of Object.keys(out)) if (out[k] === null) delete out[k];
    return Object.keys(out).length === 0 ? undefined : out;
  }

  /** The attribute changes that undo applying `attr` over `base`. */
  static invertAttributes(
    attr: Readonly<JsonMap> | undefined | null,
    base: Readonly<JsonMap> | undefined | null,
  ): JsonMap {
    const a = attr ?? {};
    const b = base ?? {};
    const out: JsonMap = {};
    for (const k of Object.keys(b))
      if (hasKey(a, k) && !deepEqual(b[k], a[k])) setKey(out, k, b[k]);
    for (const k of Object.keys(a))
      if (!hasKey(b, k) && !deepEqual(a[k], b[k])) setKey(out, k, null);
    return out;
  }
}
