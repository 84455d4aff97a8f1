/**
 * Stands in for the browser's Worker in the web client's tests: every worker made is kept, each
 * told apart by its script, its posts recorded and answered by hand.
 */
export class ScriptedWorker {
  static made: ScriptedWorker[] = [];
  /** Packing workers fail to start, as on a browser that has none for modules. */
  static failPackers = false;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  terminated = false;
  readonly packer: boolean;
  readonly maker: boolean;
  constructor(url: URL) {
    this.packer = String(url).includes('packWorker');
    this.maker = String(url).includes('memoryWorker');
    if (this.packer && ScriptedWorker.failPackers) throw new Error('no workers here');
    ScriptedWorker.made.push(this);
  }
  postMessage(m: unknown): void {
    this.posted.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: unknown): void {
    this.onmessage?.({ data });
  }
  /** The database's own worker. */
  static database(): ScriptedWorker {
    return ScriptedWorker.made.find((w) => !w.packer && !w.maker)!;
  }
  static packers(): ScriptedWorker[] {
    return ScriptedWorker.made.filter((w) => w.packer);
  }
  /** The workers that make memory ready for a read. */
  static makers(): ScriptedWorker[] {
    return ScriptedWorker.made.filter((w) => w.maker);
  }
  static reset(): void {
    ScriptedWorker.made = [];
    ScriptedWorker.failPackers = false;
  }
}
