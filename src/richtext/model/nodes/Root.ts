import { Container } from './Container';
import { Line } from './Line';
import type { Node } from './Node';

/** The top of a document's tree: lines and blocks in document order. */
export class Root extends Container {
  get defaultChild(): Node {
    return new Line();
  }

  newInstance(): Root {
    return new Root();
  }

  /** Drops every child (used to reload the tree). */
  clear(): void {
    while (this.first) this.remove(this.first);
  }
}
