import type { Container } from './Container';
import type { Node } from './Node';

/** Children a bucket holds when it is cut; a bucket twice as full is cut in two. */
const BUCKET = 64;

/** A run of neighbouring children and their lengths summed. */
export interface ChildBucket {
  readonly nodes: Node[];
  length: number;
}

/**
 * Where a container's children start, kept in buckets of neighbouring children: a child that
 * comes, goes or changes its length touches its own bucket and the bucket starts after it, so
 * a position query after any edit costs the buckets and one bucket's children, not all
 * children. The container tells it every change of its child list.
 */
export class ChildIndex {
  private readonly buckets: ChildBucket[] = [];
  /** Where each bucket starts; the first `valid` entries hold. */
  private readonly starts: number[] = [];
  private valid = 0;

  constructor(owner: Container) {
    let bucket: ChildBucket | null = null;
    for (let c = owner.first; c; c = c.next) {
      if (!bucket || bucket.nodes.length === BUCKET) {
        bucket = { nodes: [], length: 0 };
        this.buckets.push(bucket);
      }
      bucket.nodes.push(c);
      bucket.length += c.length;
      c.indexBucket = bucket;
    }
  }

  /** `node` was just linked into the container, between its `previous` and `next`. */
  inserted(node: Node): void {
    const before = node.previous && this.bucketOf(node.previous);
    const after = !before && node.next ? this.bucketOf(node.next) : null;
    let bucket: ChildBucket;
    let b: number;
    if (before) {
      bucket = before;
      bucket.nodes.splice(bucket.nodes.indexOf(node.previous!) + 1, 0, node);
      b = this.buckets.indexOf(bucket);
    } else if (after) {
      bucket = after;
      bucket.nodes.splice(bucket.nodes.indexOf(node.next!), 0, node);
      b = this.buckets.indexOf(bucket);
    } else {
      bucket = { nodes: [node], length: 0 };
      this.buckets.push(bucket);
      b = this.buckets.length - 1;
    }
    bucket.length += node.length;
    node.indexBucket = bucket;
    this.forgetFrom(b + 1);
    if (bucket.nodes.length >= 2 * BUCKET) this.split(b);
  }

  /** `node`, one of the children, is about to be unlinked. */
  removed(node: Node): void {
    const bucket = this.bucketOf(node);
    if (!bucket) return;
    bucket.nodes.splice(bucket.nodes.indexOf(node), 1);
    bucket.length -= node.length;
    node.indexBucket = null;
    const b = this.buckets.indexOf(bucket);
    if (bucket.nodes.length === 0) {
      this.buckets.splice(b, 1);
      this.forgetFrom(b);
    } else this.forgetFrom(b + 1);
  }

  /** `node`, one of the children, grew by `by` positions (shrank when negative). */
  lengthChanged(node: Node, by: number): void {
    const bucket = this.bucketOf(node);
    if (!bucket) return;
    bucket.length += by;
    this.forgetFrom(this.buckets.indexOf(bucket) + 1);
  }

  /**
   * The child holding `offset` and its start; with `inclusive`, an offset at the very end
   * finds the last child. Null past the end.
   */
  find(offset: number, inclusive: boolean): { node: Node; start: number } | null {
    const n = this.buckets.length;
    if (n === 0) return null;
    this.countStarts(n);
    const { starts } = this;
    // The last bucket starting at or before the offset.
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    const nodes = this.buckets[lo].nodes;
    let start = starts[lo];
    for (const node of nodes) {
      const end = start + node.length;
      if (offset < end) return { node, start };
      start = end;
    }
    const last = nodes[nodes.length - 1];
    if (inclusive && lo === n - 1 && offset === start)
      return { node: last, start: start - last.length };
    return null;
  }

  /** Where `node` starts, or -1 when it is not one of the children. */
  startOf(node: Node): number {
    const bucket = this.bucketOf(node);
    if (!bucket) return -1;
    const b = this.buckets.indexOf(bucket);
    this.countStarts(b + 1);
    let start = this.starts[b];
    for (const n of bucket.nodes) {
      if (n === node) return start;
      start += n.length;
    }
    return -1;
  }

  private bucketOf(node: Node): ChildBucket | null {
    const bucket = node.indexBucket as ChildBucket | null;
    return bucket && bucket.nodes.includes(node) && this.buckets.includes(bucket) ? bucket : null;
  }

  /** Bucket starts from the `b`th on no longer hold. */
  private forgetFrom(b: number): void {
    if (b < this.valid) this.valid = b;
  }

  /** Makes the starts of the first `count` buckets hold. */
  private countStarts(count: number): void {
    const { buckets, starts } = this;
    for (let b = this.valid; b < count; b++)
      starts[b] = b === 0 ? 0 : starts[b - 1] + buckets[b - 1].length;
    if (count > this.valid) this.valid = count;
  }

  private split(b: number): void {
    const bucket = this.buckets[b];
    const moved = bucket.nodes.splice(BUCKET);
    const next: ChildBucket = { nodes: moved, length: 0 };
    for (const node of moved) {
      next.length += node.length;
      node.indexBucket = next;
    }
    bucket.length -= next.length;
    this.buckets.splice(b + 1, 0, next);
    this.forgetFrom(b + 1);
  }
}
