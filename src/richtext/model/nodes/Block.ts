/*
 * Keeps neighbouring lines of one style under a single parent. The work is in adjust(), which
 * drops an empty block and otherwise fuses equal-styled siblings, moving lines into the earlier
 * block.
 */
import { setKey, valueText, type JsonMap } from '../jsonValues';
import { Container } from './Container';
import { Line } from './Line';
import type { Node } from './Node';

/** Consecutive lines sharing list, alignment, code-block, quote or indent formatting. */
export class Block extends Container {
  get defaultChild(): Node {
    return new Line();
  }

  newInstance(): Block {
    return new Block();
  }

  get lines(): Line[] {
    return this.children as Line[];
  }

  /** Removes itself when empty; otherwise merges with equal-styled neighbouring blocks. */
  override adjust(): void {
    if (this.isEmpty) {
      // Fetched while this block is still linked; adjusting it afterwards lets it fuse with the
      // block that followed this one.
      const prev = this.previous;
      this.unlink();
      prev?.adjust();
      return;
    }
    let block = this as Block;
    const prev = this.previous;
    if (prev instanceof Block && prev.style.equals(this.style)) {
      this.moveChildToNewParent(prev);
      this.unlink();
      block = prev;
    }
    // Read from the surviving block, so three equal neighbours adjusted from the middle end up in
    // the first.
    const next = block.next;
    if (next instanceof Block && next.style.equals(block.style)) {
      next.moveChildToNewParent(block);
      next.unlink();
    }
  }

  override toString(): string {
    const attrs: JsonMap = {};
    for (const [k, a] of this.style.attributes) setKey(attrs, k, String(a));
    const lines = this.lines.map((l, i, all) => `  ${i === all.length - 1 ? '└' : '├'} ${l}`);
    return `§ {${valueText(attrs)}}\n${lines.join('\n')}`;
  }
}
