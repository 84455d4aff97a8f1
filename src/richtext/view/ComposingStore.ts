import type { Line } from '../model/nodes/Line';

export interface Composing {
  line: Line;
  /** Offset inside the line where the replaced range starts. */
  offset: number;
  /** Characters of the line the composition replaces. */
  deleted: number;
  text: string;
  /**
   * When the replaced range runs past the line's end: the lines it covers after this one,
   * drawn as gone, and where the rest of its last line starts, drawn after the composition.
   */
  hidden?: ReadonlySet<Line>;
  tail?: { line: Line; offset: number };
}

/**
 * The text an input method is composing, shown in its line only: a change here draws that
 * line again, not the whole editor. It never enters the document until the composition ends.
 */
export class ComposingStore {
  private value: Composing | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): Composing | null {
    return this.value;
  }

  set(next: Composing | null): void {
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
