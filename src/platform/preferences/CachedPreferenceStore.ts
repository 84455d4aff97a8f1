import { decodeEntry, encodeEntry } from './entryText';
import type { PreferenceBackend, PreferenceEntry, PreferenceStore } from './PreferenceStore';

/** What the backend holds for a key: the entry and its stored text. */
interface Stored {
  entry: PreferenceEntry;
  text: string;
}

/** One write waiting in the queue; a set not yet started takes a newer text for its key. */
interface QueuedWrite {
  key: string;
  /** Nothing for a removal. */
  stored: Stored | undefined;
  n: number;
  started: boolean;
  done: Promise<void>;
}

/**
 * Holds every preference in memory. Reads come from memory; writes update memory at once and
 * go to the backend one at a time in the order made.
 */
export class CachedPreferenceStore implements PreferenceStore {
  private readonly memory = new Map<string, PreferenceEntry>();
  /** What the backend is known to hold, to fall back on when a write fails. */
  private readonly onDisk = new Map<string, Stored>();
  /** Number of the latest write per key; an older write's failure must not undo a newer one. */
  private readonly latest = new Map<string, number>();
  private writeCount = 0;
  private queue: Promise<void> = Promise.resolve();
  /** Operations queued and not yet settled. */
  private unsettled = 0;
  /** The last operation queued, while it is a write that has not started. */
  private tail: QueuedWrite | undefined;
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
      this.onDisk.set(key, { entry, text: raw });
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
    const stored = { entry: freeze(entry), text };
    this.memory.set(key, stored.entry);
    const n = ++this.writeCount;
    this.latest.set(key, n);
    // With nothing under way, the disk holding this very text has nothing to gain from it.
    if (this.unsettled === 0 && this.onDisk.get(key)?.text === text) return Promise.resolve();
    // Repeated writes of one key (a timer catching up): the waiting write takes the newest text.
    const tail = this.tail;
    if (tail && !tail.started && tail.key === key && tail.stored) {
      tail.stored = stored;
      tail.n = n;
      return tail.done;
    }
    return this.write(key, stored, n);
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    const n = ++this.writeCount;
    this.latest.set(key, n);
    return this.write(key, undefined, n);
  }

  clear(): Promise<void> {
    const keys = new Set([...this.memory.keys(), ...this.onDisk.keys()]);
    this.memory.clear();
    const n = ++this.writeCount;
    for (const k of keys) this.latest.set(k, n);
    this.tail = undefined;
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

  private write(key: string, stored: Stored | undefined, n: number): Promise<void> {
    const w: QueuedWrite = { key, stored, n, started: false, done: Promise.resolve() };
    w.done = this.enqueue(async () => {
      w.started = true;
      if (this.tail === w) this.tail = undefined;
      // Read when starting: a later set may have replaced them.
      const { stored: s, n: mine } = w;
      try {
        if (s) await this.backend.set(key, s.text);
        else await this.backend.remove(key);
        if (s) this.onDisk.set(key, s);
        else this.onDisk.delete(key);
      } catch (e) {
        if (this.latest.get(key) === mine) {
          const old = this.onDisk.get(key);
          if (old) this.memory.set(key, old.entry);
          else this.memory.delete(key);
        }
        throw e;
      }
    });
    this.tail = w;
    return w.done;
  }

  private async reload(n: number): Promise<void> {
    this.onDisk.clear();
    try {
      await this.load();
    } catch {
      /* memory stays as it is */
    }
    for (const [k, v] of this.onDisk) if (this.latest.get(k) === n) this.memory.set(k, v.entry);
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.unsettled++;
    const settle = () => {
      this.unsettled--;
    };
    const run = this.queue.then(op);
    run.then(settle, settle);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function freeze(entry: PreferenceEntry): PreferenceEntry {
  return entry.kind === 'textList'
    ? { kind: 'textList', value: Object.freeze([...entry.value]) }
    : entry;
}
