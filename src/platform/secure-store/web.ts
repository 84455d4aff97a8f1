/*
 * Encrypts credentials in the page and stores only the sealed form in IndexedDB. Public methods
 * queue through `run`, then reach the database through `request`, which opens it on first use. The
 * master key is loaded or made when an entry is first sealed or unsealed. `masterKey` calls
 * `request` directly: going through `run` would make it wait for the very operation that needs it.
 */
import type { SecureStore } from './SecureStore';

const DB_NAME = 'plan-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Entries encrypted with AES-GCM under a key that WebCrypto made non-extractable, kept in
 * IndexedDB: script can use the key but never read it out, and the stored texts are opaque.
 */
export class WebSecureStore implements SecureStore {
  /**
   * Holds the promise, not the database, so callers that overlap share one opening.
   */
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  get(name: string): Promise<string | undefined> {
    return this.run(async () => {
      const sealed = (await this.request(SECRETS, 'readonly', (s) => s.get(name))) as
        Sealed | undefined;
      if (!sealed) return undefined;
      // Rejects if the data, the name or the key does not match the ones used for sealing; only an
      // absent entry gives undefined.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: label(name) },
        await this.masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.run(async () => {
      // AES-GCM must never reuse an IV under the same key, so every write draws a new 12-byte one
      // and stores it beside the data.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound in, so a sealed value cannot be moved to another entry.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: label(name) },
        await this.masterKey(),
        new TextEncoder().encode(value),
      );
      // Encryption is finished before this transaction opens, because IndexedDB commits a
      // transaction that is left idle during other awaits.
      await this.request(SECRETS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    });
  }

  remove(name: string): Promise<void> {
    return this.run(async () => {
      await this.request(SECRETS, 'readwrite', (s) => s.delete(name));
    });
  }

  clear(): Promise<void> {
    return this.run(async () => {
      // Only the entries go; the master key stays and seals the next ones.
      await this.request(SECRETS, 'readwrite', (s) => s.clear());
    });
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const r = this.queue.then(op);
    this.queue = r.catch(() => undefined);
    return r;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is new or its version rises, so another object store would
      // need a higher number in `open`.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('无法打开安全存储'));
    }).catch((e: unknown) => {
      // A failed opening is forgotten, so the next operation tries again instead of meeting the
      // same rejection.
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async request(
    store: string,
    mode: IDBTransactionMode,
    make: (s: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = make(tx.objectStore(store));
      // Waits for the whole transaction and not just the request, so a write counts as done only
      // once it is committed.
      tx.oncomplete = () => resolve(req.result);
      // When a request's error bubbles up here, `tx.error` is still null, hence the fallback to
      // the request's own.
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('安全存储操作失败'));
      tx.onabort = () => reject(tx.error ?? new Error('安全存储操作中止'));
    });
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = (await this.request(KEYS, 'readonly', (s) => s.get(MASTER))) as
        CryptoKey | undefined;
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add(), not put(): if another page made a key first, use that one.
      try {
        // `add` fails if the entry exists, so two pages starting together end up with one key;
        // overwriting it would make entries sealed under the first undecipherable.
        await this.request(KEYS, 'readwrite', (s) => s.add(made, MASTER));
        return made;
      } catch {
        const other = (await this.request(KEYS, 'readonly', (s) => s.get(MASTER))) as
          CryptoKey | undefined;
        // No key in place means `add` failed for some other reason than a second page.
        if (!other) throw new Error('无法保存安全存储密钥');
        return other;
      }
    })().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }
}

/**
 * Sealing and unsealing must produce identical bytes here; changing the prefix would make every
 * stored entry fail to decrypt.
 */
function label(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`plan-secure:${name}`);
}
