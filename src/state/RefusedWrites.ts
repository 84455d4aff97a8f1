import { idKey, type Id } from '../core/Id';
import { Wevent } from '../services/Wevent';
import { isStorageRefusal, LOCAL_WRITES_SAVED } from './localWriteFailure';

/** How a store writes one row again, and what it holds of it now. */
export interface RowRewriter<R> {
  held(id: Id): R | undefined;
  /** Whether the row is kept, marked deleted, for the push. */
  pendingDeletion(id: Id): boolean;
  update(record: R): Promise<number>;
  insert(record: R): Promise<void>;
  delete(id: Id): Promise<number>;
}

interface Refused<R> {
  id: Id;
  kind: 'write' | 'delete';
  /** The record of the last write of the id, for a row the store no longer holds. */
  last: R | undefined;
  seq: number;
}

/** The stores with rows still refused: the app hears all is saved only once none is left. */
const withRefusals = new Set<RefusedWrites<unknown>>();

/** While the storage refuses writes, they are tried again this often. */
export const RESAVE_MS = 5000;

/**
 * Rows whose last write the storage refused (full, quota): written again from what the store
 * holds, once it takes writes again, so a change kept in memory is not lost for good. A later
 * write of the id that went through makes the entry moot.
 */
export class RefusedWrites<R> {
  private readonly rows = new Map<string, Refused<R>>();
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<boolean> | undefined;

  constructor(private readonly store: RowRewriter<R>) {}

  get size(): number {
    return this.rows.size;
  }

  /** Runs a row write, keeping note when the storage refuses it. */
  run<T>(
    id: Id | undefined,
    kind: 'write' | 'delete',
    record: R | undefined,
    write: Promise<T>,
  ): Promise<T> {
    if (id === undefined) return write;
    const seq = ++this.seq;
    const key = idKey(id);
    return write.then(
      (result) => {
        const e = this.rows.get(key);
        if (e && e.seq < seq) {
          // An update that found no row leaves the refused insert still to do.
          if (kind === 'write' && result === 0) Object.assign(e, { kind, last: record, seq });
          else {
            this.rows.delete(key);
            this.noteSettled();
          }
        }
        return result;
      },
      (error: unknown) => {
        if (isStorageRefusal(error)) {
          const e = this.rows.get(key);
          if (!e || e.seq < seq) this.rows.set(key, { id, kind, last: record, seq });
          withRefusals.add(this);
          this.schedule();
        }
        throw error;
      },
    );
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.resave();
    }, RESAVE_MS);
  }

  /** Writes the refused rows again; false while the storage still refuses. */
  resave(): Promise<boolean> {
    this.running ??= this.resaveAll().finally(() => (this.running = undefined));
    return this.running;
  }

  private async resaveAll(): Promise<boolean> {
    if (this.rows.size === 0) return true;
    for (const [key, e] of [...this.rows]) {
      try {
        await this.redo(e);
        if (this.rows.get(key) === e) this.rows.delete(key);
      } catch (error) {
        if (isStorageRefusal(error)) {
          this.schedule();
          return false;
        }
        console.error(`补存 ${key} 失败：`, error);
        this.rows.delete(key);
      }
    }
    this.noteSettled();
    return this.rows.size === 0;
  }

  /** Tells the app all is saved when this store's last refused row was the last of any store. */
  private noteSettled(): void {
    if (this.rows.size > 0 || !withRefusals.delete(this)) return;
    if (withRefusals.size === 0) Wevent.eventBus.fire(LOCAL_WRITES_SAVED);
  }

  private async redo(e: Refused<R>): Promise<void> {
    const held = this.store.held(e.id);
    if (e.kind === 'delete') {
      if (!held) await this.store.delete(e.id);
      return;
    }
    // What the store holds now is newer than any write it made of the id.
    const record = held ?? e.last;
    if (record === undefined) return;
    const changed = await this.store.update(record);
    if (changed === 0 && (held !== undefined || this.store.pendingDeletion(e.id)))
      await this.store.insert(record);
  }
}
