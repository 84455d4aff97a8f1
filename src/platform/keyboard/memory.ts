import type { KeyboardWatch } from './KeyboardWatch';

/** A keyboard that tests open and close. */
export class MemoryKeyboardWatch implements KeyboardWatch {
  private covered = 0;
  /** How often the keyboard was asked for. */
  shown = 0;
  private readonly listeners = new Set<() => void>();

  height(): number {
    return this.covered;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(): void {
    this.shown++;
  }

  set(height: number): void {
    this.covered = height;
    for (const l of [...this.listeners]) l();
  }
}
