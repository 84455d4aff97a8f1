/*
 * Edits the runs inside a line by cutting them, linking siblings and merging again. Insert, retain
 * and delete cut at the borders of their range and work on the piece between; the last two hand
 * what is left of the range to the next sibling. `adjust` then joins touching texts of equal
 * style. An embed has length one, so it is never cut, and it does not merge. The text setter and
 * the sibling links keep the parent's length total true.
 */
import type { Delta } from '../Delta';
import { Embeddable } from '../Embeddable';
import type { JsonMap } from '../jsonValues';
import { Operation } from '../Operation';
import type { Style } from '../Style';
import { Node, type NodeData } from './Node';

/** A run of text or an embed inside a line; its style holds inline (and ignored) attributes. */
export abstract class Leaf extends Node {
  /** A `Text` for text, an `Embed` for an embeddable; the style is empty. */
  static make(data: NodeData): Leaf {
    return data instanceof Embeddable ? new Embed(data) : new Text(data);
  }

  appendDelta(delta: Delta): void {
    delta.push(this.toOperation());
  }

  abstract toOperation(): Operation;

  insert(index: number, data: NodeData, style: Style | null): void {
    const node = Leaf.make(data);
    // Index 1 in `ab` gives `a`, the new node, `b`; at 0 nothing is cut and the node goes in
    // front.
    if (index < this.length) this.splitAt(index)!.insertBefore(node);
    else this.insertAfter(node);
    node.format(style);
  }

  retain(index: number, length: number, style: Style | null): void {
    if (!style) return;
    const local = Math.min(this.length - index, length);
    const target = this.isolate(index, local);
    const remain = length - local;
    // The rest goes on before `target` is formatted, since merging can unlink `target` and clear
    // its `next`.
    if (remain > 0) target.next?.retain(0, remain, style);
    target.format(style);
  }

  delete(index: number, length: number): void {
    const local = Math.min(this.length - index, length);
    const target = this.isolate(index, local);
    const prev = target.previous;
    const next = target.next;
    target.unlink();
    const remain = length - local;
    if (remain > 0) next?.delete(0, remain);
    // Comes last: merging sooner could fold `next` into `prev` while part of it is still to be
    // deleted.
    prev?.adjust();
  }

  /** Applies a present, non-empty style, then merges with equal-styled neighbours. */
  format(style: Style | null): void {
    if (style && style.isNotEmpty) this.applyStyle(style);
    this.adjust();
  }

  /**
   * Splits this leaf at `index` and answers the part that starts there: this leaf at 0, the next
   * sibling (or null) at the end.
   */
  splitAt(index: number): Leaf | null {
    if (index === 0) return this;
    if (index >= this.length) return this.next as Leaf | null;
    return this.splitText(index);
  }

  /**
   * Reached only for an index strictly inside the leaf, so a leaf of length one never gets here.
   */
  protected splitText(_index: number): Leaf {
    return this;
  }

  /** The piece from `index` of `length` positions, as a leaf of its own. */
  isolate(index: number, length: number): Leaf {
    // For `abcd`, index 1 and length 2, the first cut leaves `bcd` and the second trims it to
    // `bc`.
    const target = this.splitAt(index)!;
    target.splitAt(length);
    return target;
  }
}

export class Text extends Leaf {
  constructor(private value_: string = '') {
    super();
  }

  get text(): string {
    return this.value_;
  }

  set text(text: string) {
    // The parent hears only the difference, so its total and child index follow without a recount.
    const by = text.length - this.value_.length;
    this.value_ = text;
    this.parent?.childLengthChanged(this, by);
  }

  get value(): string {
    return this.text;
  }

  get length(): number {
    return this.text.length;
  }

  newInstance(): Text {
    return new Text(this.text);
  }

  toPlainText(): string {
    return this.text;
  }

  toOperation(): Operation {
    return Operation.owned(
      'insert',
      this.text.length,
      this.text,
      this.style.jsonView as JsonMap | undefined,
    );
  }

  protected override splitText(index: number): Leaf {
    const right = new Text(this.text.substring(index));
    right.applyStyle(this.style);
    // Shrinks through the setter before `right` is linked: the parent's total drops by the cut
    // length, then gains it back.
    this.text = this.text.substring(0, index);
    this.insertAfter(right);
    return right;
  }

  /**
   * The left text survives a merge, so this leaf may be out of the tree afterwards.
   */
  override adjust(): void {
    let node = this as Text;
    const prev = this.previous;
    if (prev instanceof Text && prev.style.equals(this.style)) {
      prev.text += this.text;
      this.unlink();
      node = prev;
    }
    // Read from the survivor, because `unlink` cleared this leaf's own `next`.
    const next = node.next;
    if (next instanceof Text && next.style.equals(node.style)) {
      node.text += next.text;
      next.unlink();
    }
  }

  override toString(): string {
    const style = this.style.isEmpty ? '' : ` ${this.style}`;
    return `⟨${this.text}⟩${style}`;
  }
}

export class Embed extends Leaf {
  constructor(readonly value: Embeddable) {
    super();
  }

  get length(): number {
    return 1;
  }

  newInstance(): Embed {
    return new Embed(this.value);
  }

  /** The object replacement character. */
  toPlainText(): string {
    return '\uFFFC';
  }

  toOperation(): Operation {
    return Operation.owned(
      'insert',
      1,
      this.value.toJson(),
      this.style.jsonView as JsonMap | undefined,
    );
  }

  override toString(): string {
    const style = this.style.isEmpty ? '' : ` ${this.style}`;
    return `⟨${this.value.type}: ${this.value.data}⟩${style}`;
  }
}
