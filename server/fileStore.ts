import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

/** A picture the service keeps, under a key it made itself. */
export interface StoredFile {
  key: string;
  userId: bigint;
  /** The client's file name, sanitised; the last segment of the file's address. */
  name: string;
  contentType: string;
  data: Buffer;
}

/** Path of a kept file under the plan service: "/api/file/<key>/<name>". */
export const FILE_PATH_PREFIX = '/api/file/';

const KEY_PATTERN = /^[A-Za-z0-9_-]{22}$/;

/**
 * The name a client gave its file, made safe to keep and to put into an address: the last
 * segment of it, no control characters, no "." or "..". Undefined when nothing usable is left.
 */
export function safeFileName(raw: string): string | undefined {
  const last = raw.split(/[\\/]/).pop() ?? '';
  const name = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (name === '' || name === '.' || name === '..' || name.length > 200) return undefined;
  return name;
}

/** Only picture types and WAV tones are served as such; anything else as plain bytes. */
function servedType(contentType: string): string {
  const t = contentType.split(';')[0].trim().toLowerCase();
  if (/^image\/(png|jpeg|gif|webp|bmp|heic|heif)$/.test(t)) return t;
  // Recorded alert tones are played back from their address.
  return t === 'audio/wav' ? t : 'application/octet-stream';
}

/** Uploaded pictures, kept in the service's SQLite file. */
export class FileStore {
  constructor(private readonly db: Database.Database) {
    db.exec(`create table if not exists stored_file (
      key text primary key,
      user_id integer not null,
      name text not null,
      content_type text not null,
      data blob not null,
      created_at integer not null
    )`);
  }

  /** Keeps the bytes under a fresh random key. */
  put(userId: bigint, name: string, contentType: string, data: Buffer): StoredFile {
    const key = randomBytes(16).toString('base64url');
    const type = servedType(contentType);
    this.db
      .prepare(
        'insert into stored_file (key, user_id, name, content_type, data, created_at) values (?, ?, ?, ?, ?, ?)',
      )
      .run(key, userId, name, type, data, Date.now());
    return { key, userId, name, contentType: type, data };
  }

  get(key: string): StoredFile | undefined {
    if (!KEY_PATTERN.test(key)) return undefined;
    const row = this.db
      .prepare('select key, user_id, name, content_type, data from stored_file where key = ?')
      .get(key) as
      | { key: string; user_id: bigint; name: string; content_type: string; data: Buffer }
      | undefined;
    return (
      row && {
        key: row.key,
        userId: row.user_id,
        name: row.name,
        contentType: row.content_type,
        data: row.data,
      }
    );
  }

  /** The address of a kept file, on the origin the client reached the service at. */
  static address(origin: string, file: StoredFile): string {
    return `${origin}${FILE_PATH_PREFIX}${file.key}/${encodeURIComponent(file.name)}`;
  }
}

const stores = new WeakMap<Database.Database, FileStore>();

export function fileStoreFor(db: Database.Database): FileStore {
  let s = stores.get(db);
  if (!s) {
    s = new FileStore(db);
    stores.set(db, s);
  }
  return s;
}
