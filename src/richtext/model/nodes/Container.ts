import type { Delta } from '../Delta';
import type { Style } from '../Style';
import { ChildIndex } from './ChildIndex';
import { Node, type NodeData } from './Node';

/** From this many children on, position queries go through an index. */
const INDEXED_CHILDREN = 16;

/** The answer of a position query: the child found (or null) and the offset inside it. */
export class ChildQuery {
  constructor(
    readonly node: Node | null,
    readonly offset: number,
  ) {}
}

/** A node with an ordered linked list of children; its length is theirs summed. */
export abstract class Container extends Node {
  first: Node | null = null;
  last: Node | null = null;
  childCount = 0;

  /** The child a container makes when content arrives while it has none. */
  abstract get defaultChild(): Node;

  get isEmpty(): boolean {
    return this.childCount === 0;
  }

  get isNotEmpty(): boolean {
    return this.childCount > 0;
  }

  get children(): Node[] {
    const out: Node[] = [];
    for (let c = this.first; c; c = c.next) out.push(c);
    return out;
  }

  /** The children's lengths summed, kept as they change. */
  private total = 0;
  /** Made at the first position query of a container with many children. */
  private index: ChildIndex | null = null;

  get length(): number {
    return this.total;
  }

  /** A child's length changed by `by`: this container and those above it follow. */
  childLengthChanged(child: Node, by: number): void {
    if (by === 0) return;
    this.total += by;
    this.index?.lengthChanged(child, by);
    this.parent?.childLengthChanged(this, by);
  }

  /** A child came (`by` its length) or went (minus it). */
  private sizeChanged(by: number): void {
    this.total += by;
    this.parent?.childLengthChanged(this, by);
  }

  add(node: Node): void {
    node.parent = this;
    node.previous = this.last;
    node.next = null;
    if (this.last) this.last.next = node;
    else this.first = node;
    this.last = node;
    this.childCount++;
    this.index?.inserted(node);
    this.sizeChanged(node.length);
  }

  addFirst(node: Node): void {
    node.parent = this;
    node.previous = null;
    node.next = this.first;
    if (this.first) this.first.previous = node;
    else this.last = node;
    this.first = node;
    this.childCount++;
    this.index?.inserted(node);
    this.sizeChanged(node.length);
  }

  remove(node: Node): void {
    if (node.parent !== this) return;
    this.index?.removed(node);
    if (node.previous) node.previous.next = node.next;
    else this.first = node.next;
    if (node.next) node.next.previous = node.previous;
    else this.last = node.previous;
    node.parent = null;
    node.previous = null;
    node.next = null;
    this.childCount--;
    this.sizeChanged(-node.length);
  }

  /** Links `node` right after `ref`, one of this container's children. */
  linkAfter(ref: Node, node: Node): void {
    node.unlink();
    node.parent = this;
    node.previous = ref;
    node.next = ref.next;
    if (ref.next) ref.next.previous = node;
    else this.last = node;
    ref.next = node;
    this.childCount++;
    this.index?.inserted(node);
    this.sizeChanged(node.length);
  }

  linkBefore(ref: Node, node: Node): void {
    node.unlink();
    node.parent = this;
    node.next = ref;
    node.previous = ref.previous;
    if (ref.previous) ref.previous.next = node;
    else this.first = node;
    ref.previous = node;
    this.childCount++;
    this.index?.inserted(node);
    this.sizeChanged(node.length);
  }

  /**
   * The child holding `offset` and the offset inside it. With `inclusive`, an offset at the
   * very end finds the last child, at its end.
   */
  queryChild(offset: number, inclusive: boolean): ChildQuery {
    if (offset < 0) return new ChildQuery(null, 0);
    if (this.childCount >= INDEXED_CHILDREN) {
      const found = (this.index ??= new ChildIndex(this)).find(offset, inclusive);
      return found ? new ChildQuery(found.node, offset - found.start) : new ChildQuery(null, 0);
    }
    for (let c = this.first; c; c = c.next) {
      const n = c.length;
      if (offset < n || (inclusive && offset === n && c === this.last))
        return new ChildQuery(c, offset);
      offset -= n;
    }
    return new ChildQuery(null, 0);
  }

  /** Where `child`, one of the children, starts inside this container. */
  offsetOf(child: Node): number {
    if (this.childCount >= INDEXED_CHILDREN) {
      const start = (this.index ??= new ChildIndex(this)).startOf(child);
      if (start >= 0) return start;
    }
    let o = 0;
    for (let p = child.previous; p; p = p.previous) o += p.length;
    return o;
  }

  /** Moves every child, in order, to the end of `newParent`, then merges at the seam. */
  moveChildToNewParent(newParent: Container): void {
    if (this.isEmpty) return;
    const seam = newParent.last;
    while (this.first) {
      const c = this.first;
      this.remove(c);
      newParent.add(c);
    }
    seam?.adjust();
  }

  appendDelta(delta: Delta): void {
    for (let c = this.first; c; c = c.next) c.appendDelta(delta);
  }

  toPlainText(): string {
    let s = '';
    for (let c = this.first; c; c = c.next) s += c.toPlainText();
    return s;
  }

  insert(index: number, data: NodeData, style: Style | null): void {
    if (this.isEmpty) {
      const child = this.defaultChild;
      this.add(child);
      child.insert(index, data, style);
      return;
    }
    const q = this.queryChild(index, false);
    q.node?.insert(q.offset, data, style);
  }

  retain(index: number, length: number, style: Style | null): void {
    const q = this.queryChild(index, false);
    q.node?.retain(q.offset, length, style);
  }

  delete(index: number, length: number): void {
    const q = this.queryChild(index, false);
    q.node?.delete(q.offset, length);
  }

  override toString(): string {
    return this.children.map(String).join('\n');
  }
}
