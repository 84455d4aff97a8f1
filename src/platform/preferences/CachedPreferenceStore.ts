import { decodeEntry, encodeEntry } from './entryText';
import type { PreferenceBackend, PreferenceEntry, PreferenceStore } from './PreferenceStore';

/**
 * Holds every preference in memory. Reads come from memory; writes update memory at once and
 * go to the backend one at a time in the order made.
 */
export class CachedPreferenceStore implements PreferenceStore {
  private readonly memory = new Map<string, PreferenceEntry>();
  /** What the backend is known to hold, to fall back on when a write fails. */
  private readonly onDisk = new Map<string, PreferenceEntry>();
  /** Number of the latest write per key; an older write's failure must not undo a newer one. */
  private readonly latest = new Map<string, number>();
  private writeCount = 0;
  private queue: Promise<void> = Promise.resolve();
  private loading: Promise<void> | undefined;

  constructor(private readonly backend: PreferenceBackend) {}

  ready(): Promise<void> {
    this.loading ??= this.load().catch((e: unknown) => {
      // Unreadable storage: start empty rather than never; the next ready() tries again.
      this.loading = undefined;
      console.error(`偏好设置读取失败：${(e as Error).message}`);
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const keys = await this.backend.keys();
    for (const key of keys) {
      const raw = await this.backend.get(key);
      if (raw === null) continue;
      const entry = decodeEntry(raw);
      if (!entry) {
        console.error(`偏好设置 ${key} 的存储格式无法识别，已忽略`);
        continue;
      }
      // A write made while loading is newer than what the disk held.
      if (!this.latest.has(key)) this.memory.set(key, entry);
      this.onDisk.set(key, entry);
    }
  }

  get(key: string): PreferenceEntry | undefined {
    return this.memory.get(key);
  }

  set(key: string, entry: PreferenceEntry): Promise<void> {
    let text: string;
    try {
      text = encodeEntry(entry);
    } catch (e) {
      return Promise.reject(e);
    }
    const frozen = freeze(entry);
    this.memory.set(key, frozen);
    return this.write(key, frozen, () => this.backend.set(key, text));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.write(key, undefined, () => this.backend.remove(key));
  }

  clear(): Promise<void> {
    const keys = new Set([...this.memory.keys(), ...this.onDisk.keys()]);
    this.memory.clear();
    const n = ++this.writeCount;
    for (const k of keys) this.latest.set(k, n);
    return this.enqueue(async () => {
      try {
        await this.backend.clear();
        this.onDisk.clear();
      } catch (e) {
        // Part of it may be gone: memory follows what the backend still holds.
        await this.reload(n);
        throw e;
      }
    });
  }

  private write(key: string, entry: PreferenceEntry | undefined, op: () => Promise<void>) {
    const n = ++this.writeCount;
    this.latest.set(key, n);
    return this.enqueue(async () => {
      try {
        await op();
        if (entry) this.onDisk.set(key, entry);
        else this.onDisk.delete(key);
      } catch (e) {
        if (this.latest.get(key) === n) {
          const old = this.onDisk.get(key);
          if (old) this.memory.set(key, old);
          else this.memory.delete(key);
        }
        throw e;
      }
    });
  }

  private async reload(n: number): Promise<void> {
    this.onDisk.clear();
    try {
      await this.load();
    } catch {
      /* memory stays as it is */
    }
    for (const [k, v] of this.onDisk) if (this.latest.get(k) === n) this.memory.set(k, v);
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function freeze(entry: PreferenceEntry): PreferenceEntry {
  return entry.kind === 'textList'
    ? { kind: 'textList', value: Object.freeze([...entry.value]) }
    : entry;
}
