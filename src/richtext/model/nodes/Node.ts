import { Delta } from '../Delta';
import type { Embeddable } from '../Embeddable';
import { StateError } from '../errors';
import { Style } from '../Style';
import type { Container } from './Container';

/** What a node takes as inserted content: text (maybe with "\n") or an embed. */
export type NodeData = string | Embeddable;

/**
 * One entry of the document tree. Each node sits in its parent's doubly linked child list,
 * so it knows its siblings; positions count UTF-16 code units, an embed counting one.
 */
export abstract class Node {
  parent: Container | null = null;
  /** Siblings in the parent's list; kept by `Container`. */
  previous: Node | null = null;
  next: Node | null = null;
  style: Style = Style.empty;
  /** The bucket of the parent's position index this node was last put in; checked before use. */
  indexBucket: object | null = null;

  abstract get length(): number;
  /** A new empty node of the same class. */
  abstract newInstance(): Node;
  abstract toPlainText(): string;
  /** Pushes this node's content as inserts onto `delta`. */
  abstract appendDelta(delta: Delta): void;
  abstract insert(index: number, data: NodeData, style: Style | null): void;
  abstract retain(index: number, length: number, style: Style | null): void;
  abstract delete(index: number, length: number): void;

  toDelta(): Delta {
    const d = new Delta();
    this.appendDelta(d);
    return d;
  }

  /** Merges with equal-styled neighbours where the class allows it. */
  adjust(): void {}

  applyStyle(style: Style): void {
    this.style = this.style.mergeAll(style);
  }

  clearStyle(): void {
    this.style = Style.empty;
  }

  /** `newInstance` with this node's style; children are not copied. */
  clone(): Node {
    const n = this.newInstance();
    n.applyStyle(this.style);
    return n;
  }

  get isFirst(): boolean {
    if (!this.parent) throw new StateError('No such element');
    return this.parent.first === this;
  }

  get isLast(): boolean {
    if (!this.parent) throw new StateError('No such element');
    return this.parent.last === this;
  }

  /** Sum of the lengths of the previous siblings. */
  get offset(): number {
    return this.parent ? this.parent.offsetOf(this) : 0;
  }

  get documentOffset(): number {
    return (this.parent ? this.parent.documentOffset : 0) + this.offset;
  }

  containsOffset(position: number): boolean {
    const start = this.documentOffset;
    return start <= position && position < start + this.length;
  }

  insertAfter(node: Node): void {
    if (!this.parent) throw new StateError('No such element');
    this.parent.linkAfter(this, node);
  }

  insertBefore(node: Node): void {
    if (!this.parent) throw new StateError('No such element');
    this.parent.linkBefore(this, node);
  }

  unlink(): void {
    if (this.parent) this.parent.remove(this);
  }
}
