/** One stored preference value with its kind; integers may exceed 2^53. */
export type PreferenceEntry =
  | { kind: 'int'; value: number | bigint }
  | { kind: 'bool'; value: boolean }
  | { kind: 'double'; value: number }
  | { kind: 'textList'; value: readonly string[] }
  | { kind: 'text'; value: string };

export type PreferenceKind = PreferenceEntry['kind'];

/** The platform's key-value storage: one text per key. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Typed preferences over a backend, served from memory: a read sees the last write at once,
 * while the write to disk is still under way. Writes reach the disk in the order made.
 */
export interface PreferenceStore {
  /** Resolves once the stored values are in memory; reads before that see nothing. */
  ready(): Promise<void>;
  get(key: string): PreferenceEntry | undefined;
  /**
   * Takes effect in memory at once; resolves when the disk holds it. On failure the promise
   * rejects and memory goes back to what the disk holds, unless a later write is pending. A
   * write still waiting when a newer one of its key comes is replaced by it and settles with it.
   */
  set(key: string, entry: PreferenceEntry): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
