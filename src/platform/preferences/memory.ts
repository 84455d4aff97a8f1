/*
 * Keeps preference texts in a Map that tests can inspect directly, and can refuse writes that go
 * over a size limit.
 */
import type { PreferenceBackend } from './PreferenceStore';

/** A backend in memory, for Node tests; `quotaChars` makes writes fail like a full disk. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();

  constructor(private readonly options: { quotaChars?: number } = {}) {}

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const quota = this.options.quotaChars;
    if (quota !== undefined) {
      // The key's old value is left out of the sum, so a replacement counts once. With a quota of
      // 10 and `k` holding 5 characters, writing 9 gives 1 + 9 = 10 and passes; 10 characters
      // would throw, leaving the old value.
      let used = key.length + value.length;
      for (const [k, v] of this.data) if (k !== key) used += k.length + v.length;
      if (used > quota) throw new Error('QuotaExceededError: 存储空间不足');
    }
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
