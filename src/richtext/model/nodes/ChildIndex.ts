import type { Container } from './Container';
import type { Node } from './Node';

/**
 * Where a container's children start, filled in from the first child on as far as a query
 * needs: an edit drops only the entries after the child it touched, so typing at one place
 * finds its line again without walking the lines before it.
 */
export class ChildIndex {
  private readonly nodes: Node[] = [];
  private readonly starts: number[] = [];
  /** The first `valid` entries are the container's first children and their starts. */
  private valid = 0;

  constructor(private readonly owner: Container) {}

  /** The child's entry, or -1 when it has none that holds. */
  positionOf(node: Node): number {
    const i = node.indexHint;
    return i >= 0 && i < this.valid && this.nodes[i] === node ? i : -1;
  }

  /** Entries from the `i`th on no longer hold. */
  forgetFrom(i: number): void {
    if (i < this.valid) this.valid = i;
  }

  /** Entries after `node`'s no longer hold (its own start stays). */
  forgetAfter(node: Node): void {
    const i = this.positionOf(node);
    if (i >= 0) this.forgetFrom(i + 1);
  }

  /** Entries from `node`'s on no longer hold. */
  forgetFromNode(node: Node): void {
    const i = this.positionOf(node);
    if (i >= 0) this.forgetFrom(i);
  }

  /**
   * The child holding `offset` and its start; with `inclusive`, an offset at the very end
   * finds the last child. Null past the end.
   */
  find(offset: number, inclusive: boolean): { node: Node; start: number } | null {
    this.extend((start) => start > offset);
    const { nodes, starts } = this;
    let lo = 0;
    let hi = this.valid - 1;
    if (hi < 0) return null;
    // The last entry starting at or before the offset.
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    const node = nodes[lo];
    const start = starts[lo];
    if (start > offset) return null;
    const end = start + node.length;
    if (offset < end || (inclusive && offset === end && node === this.owner.last))
      return { node, start };
    return null;
  }

  /** Where `node`, one of the children, starts. */
  startOf(node: Node): number {
    let i = this.positionOf(node);
    if (i < 0) {
      this.extend((_start, last) => last === node);
      i = this.positionOf(node);
    }
    return i >= 0 ? this.starts[i] : -1;
  }

  /** Adds entries in child order until `done` holds for the next start and the last entry. */
  private extend(done: (nextStart: number, last: Node) => boolean): void {
    const { nodes, starts } = this;
    let n = this.valid;
    let node: Node | null;
    let start: number;
    if (n === 0) {
      node = this.owner.first;
      start = 0;
    } else {
      const last = nodes[n - 1];
      start = starts[n - 1] + last.length;
      if (done(start, last)) return;
      node = last.next;
    }
    while (node) {
      nodes[n] = node;
      starts[n] = start;
      node.indexHint = n;
      n++;
      start += node.length;
      if (done(start, node)) break;
      node = node.next;
    }
    this.valid = n;
  }
}
