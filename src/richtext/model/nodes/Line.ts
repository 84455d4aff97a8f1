import { Attribute } from '../Attribute';
import type { Delta } from '../Delta';
import { ArgumentError, StateError } from '../errors';
import type { JsonMap } from '../jsonValues';
import { Operation } from '../Operation';
import { Style, attributeMapsEqual } from '../Style';
import { Block } from './Block';
import { Container } from './Container';
import { Embed, Leaf } from './Leaf';
import type { Node, NodeData } from './Node';

/**
 * One line: leaves (text runs and embeds) and an implicit closing "\n". The line's style is
 * that newline's attributes: header, block attributes and any inline ones the newline carries.
 */
export class Line extends Container {
  get defaultChild(): Node {
    throw new StateError('A line has no default child');
  }

  newInstance(): Line {
    return new Line();
  }

  override get length(): number {
    return super.length + 1;
  }

  /** Length of the leaves, without the newline. */
  get textLength(): number {
    return super.length;
  }

  get hasEmbed(): boolean {
    for (let c = this.first; c; c = c.next) if (c instanceof Embed) return true;
    return false;
  }

  get leaves(): Leaf[] {
    return this.children as Leaf[];
  }

  /** The line that follows in document order, or null at the end. */
  get nextLine(): Line | null {
    const parent = this.parent;
    if (!parent) return null;
    if (this !== parent.last) return firstLineOf(this.next!);
    if (parent instanceof Block && parent.parent && parent !== parent.parent.last)
      return firstLineOf(parent.next!);
    return null;
  }

  override appendDelta(delta: Delta): void {
    super.appendDelta(delta);
    let style = this.style;
    if (this.parent instanceof Block) style = style.mergeAll(this.parent.style);
    delta.push(Operation.owned('insert', 1, '\n', style.jsonView as JsonMap | undefined));
  }

  override toPlainText(): string {
    return super.toPlainText() + '\n';
  }

  override insert(index: number, data: NodeData, style: Style | null): void {
    if (typeof data !== 'string') {
      this.insertSafe(index, data, style);
      return;
    }
    const lineBreak = data.indexOf('\n');
    if (lineBreak < 0) {
      this.insertSafe(index, data, style);
      return;
    }
    const prefix = data.substring(0, lineBreak);
    this.insertSafe(index, prefix, style);
    index += prefix.length;
    const nextLine = this.getNextLine(index);
    this.clearStyle();
    if (this.parent instanceof Block) this.unwrap();
    this.format(style);
    nextLine.insert(0, data.substring(lineBreak + 1), style);
  }

  override retain(index: number, length: number, style: Style | null): void {
    if (!style) return;
    const thisLength = this.length;
    const local = Math.min(thisLength - index, length);
    const textEnd = Math.min(index + local, thisLength - 1);
    // Text runs first; a range reaching the newline formats the line as well.
    if (textEnd > index) super.retain(index, textEnd - index, style);
    if (index + local === thisLength) this.format(style);
    const remain = length - local;
    if (remain > 0) this.nextLine?.retain(0, remain, style);
  }

  override delete(index: number, length: number): void {
    const thisLength = this.length;
    const local = Math.min(thisLength - index, length);
    const deletesNewline = index + local === thisLength;
    if (deletesNewline) {
      this.clearStyle();
      if (local > 1) super.delete(index, local - 1);
    } else {
      super.delete(index, local);
    }
    const remain = length - local;
    if (remain > 0) this.nextLine?.delete(0, remain);
    if (deletesNewline && this.isNotEmpty) {
      const next = this.nextLine;
      if (next) {
        next.moveChildToNewParent(this);
        this.moveChildToNewParent(next);
      }
    }
    if (deletesNewline) {
      const parent = this.parent;
      const previous = this.previous;
      // The document's last newline stays: there is no line to join.
      if (parent && (this.nextLine || this.isEmpty)) {
        this.unlink();
        parent.adjust();
        // Blocks that now touch merge, also when the line sat between them at the top level.
        if (!(parent instanceof Block) && previous instanceof Block) previous.adjust();
      }
    }
  }

  /** Inserts text without "\n", or an embed, without splitting the line. */
  insertSafe(index: number, data: NodeData, style: Style | null): void {
    if (typeof data === 'string' && data.length === 0) return;
    if (this.isNotEmpty) {
      const q = this.queryChild(index, true);
      (q.node as Leaf | null)?.insert(q.offset, data, style);
      return;
    }
    const leaf = Leaf.make(data);
    this.add(leaf);
    leaf.format(style);
  }

  /** Splits the line at `index`: a clone (same style) right after it gets what follows. */
  getNextLine(index: number): Line {
    const line = this.clone() as Line;
    this.insertAfter(line);
    if (index === this.length - 1) return line;
    const q = this.queryChild(index, false);
    const leaf = q.node as Leaf;
    while (this.last !== leaf) {
      const l = this.last!;
      l.unlink();
      line.addFirst(l);
    }
    const right = leaf.splitAt(q.offset)!;
    right.unlink();
    line.addFirst(right);
    return line;
  }

  /** Moves the line into `block`, which takes its place. */
  wrap(block: Block): void {
    this.insertAfter(block);
    this.unlink();
    block.add(this);
  }

  /** Takes the line out of its block, splitting the block when the line is in its middle. */
  unwrap(): void {
    const block = this.parent;
    if (!(block instanceof Block)) throw new ArgumentError('Invalid parent', this.parent);
    if (this === block.first) {
      this.unlink();
      block.insertBefore(this);
    } else if (this === block.last) {
      this.unlink();
      block.insertAfter(this);
    } else {
      const before = block.clone() as Block;
      block.insertBefore(before);
      while (block.first !== this) {
        const l = block.first!;
        l.unlink();
        before.add(l);
      }
      this.unlink();
      block.insertBefore(this);
    }
    block.adjust();
  }

  /** Wraps the line into a new block of the style's line-grouping attributes. */
  applyBlockStyles(style: Style): void {
    const block = new Block();
    for (const a of style.getBlocksExceptHeader().values()) block.style = block.style.merge(a);
    this.wrap(block);
    block.adjust();
  }

  /** Formats the line's newline and moves the line into, out of or between blocks to match. */
  format(newStyle: Style | null): void {
    if (!newStyle || newStyle.isEmpty) return;
    this.applyStyle(newStyle);
    const blockStyle = newStyle.getBlockExceptHeader();
    if (!blockStyle) return;
    const parent = this.parent;
    if (parent instanceof Block) {
      const parentStyle = parent.style.getBlocksExceptHeader();
      if (blockStyle.value == null && parentStyle.has(blockStyle.key) && parentStyle.size === 1) {
        this.unwrap();
        return;
      }
      if (!attributeMapsEqual(newStyle.getBlocksExceptHeader(), parentStyle)) {
        this.unwrap();
        if (newStyle.keys.some((k) => Attribute.exclusiveBlockKeys.has(k)))
          for (const k of Attribute.exclusiveBlockKeys) parentStyle.delete(k);
        for (const k of newStyle.keys) parentStyle.delete(k);
        this.applyBlockStyles(newStyle.mergeAll(new Style(parentStyle)));
      }
    } else if (blockStyle.value != null) {
      this.applyBlockStyles(newStyle);
    }
  }

  /** The style shown for a selection: keys every style met shares, with the last value met. */
  collectStyle(offset: number, length: number): Style {
    const local = Math.min(this.length - offset, length);
    let result = new Style();
    const excluded = new Map<string, Attribute>();
    const mergeStep = (style: Style): void => {
      if (result.isEmpty) for (const a of style.values) excluded.set(a.key, a);
      else for (const a of result.values) if (!style.containsKey(a.key)) excluded.set(a.key, a);
      const remove = [...excluded.values()];
      result = result.removeAll(remove).mergeAll(style.removeAll(remove));
    };
    const q = this.queryChild(offset, true);
    let leaf = q.node as Leaf | null;
    if (leaf) {
      result = result.mergeAll(leaf.style);
      let pos = leaf.length - q.offset;
      while (leaf !== this.last && pos < local) {
        leaf = leaf.next as Leaf;
        mergeStep(leaf.style);
        pos += leaf.length;
      }
    }
    result = result.mergeAll(this.style);
    if (this.parent instanceof Block) result = result.mergeAll(this.parent.style);
    const remain = length - local;
    if (remain > 0) {
      const next = this.nextLine;
      if (next) mergeStep(next.collectStyle(0, remain));
    }
    return result;
  }

  /** Every style met over the range, leaves first, then the line's and its block's. */
  collectAllStyles(offset: number, length: number): Style[] {
    const local = Math.min(this.length - offset, length);
    const result: Style[] = [];
    const q = this.queryChild(offset, true);
    let leaf = q.node as Leaf | null;
    if (leaf) {
      result.push(leaf.style);
      let pos = leaf.length - q.offset;
      while (leaf !== this.last && pos < local) {
        leaf = leaf.next as Leaf;
        result.push(leaf.style);
        pos += leaf.length;
      }
    }
    result.push(this.style);
    if (this.parent instanceof Block) result.push(this.parent.style);
    const remain = length - local;
    if (remain > 0) {
      const next = this.nextLine;
      if (next) result.push(...next.collectAllStyles(0, remain));
    }
    return result;
  }

  override toString(): string {
    const leaves = this.children.map(String).join(' → ');
    const style = this.style.isEmpty ? '' : ` ${this.style}`;
    return `¶ ${leaves} ⏎${style}`;
  }
}

function firstLineOf(node: Node): Line {
  if (node instanceof Line) return node;
  const first = (node as Container).first;
  if (!first) throw new StateError('No such element');
  return first as Line;
}
