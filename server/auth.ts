import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { nextServerId } from './ids';

/** How long the app treats a token as valid; the service keeps it an hour longer. */
export const TOKEN_LIFETIME_S = 244800;
const SERVICE_GRACE_MS = 3600_000;

export interface Identity {
  uniqueid: string;
  openId: string | null;
  nickname: string | null;
  clientId: string | null;
  gender: number | null;
}

export interface IssuedToken {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

function ensureTables(db: Database.Database): void {
  db.exec(`
    create table if not exists user_account (
      id integer primary key,
      uniqueid text not null unique,
      open_id text,
      nickname text,
      client_id text,
      gender integer,
      created_at integer not null
    );
    create table if not exists oauth_token (
      token_hash text primary key,
      refresh_hash text not null,
      user_id integer not null,
      expires_at integer not null
    );`);
}

/** Tokens are random; only their hashes are kept, so the table gives none away. */
const hash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** The user with this sign-in identity, made on its first sign-in. */
export function findOrCreateUser(
  db: Database.Database,
  identity: Identity,
  now = Date.now(),
): bigint {
  ensureTables(db);
  const found = db
    .prepare('select id from user_account where uniqueid = ?')
    .get(identity.uniqueid) as { id: bigint } | undefined;
  if (found) {
    db.prepare(
      'update user_account set open_id = ?, nickname = ?, client_id = ?, gender = ? where id = ?',
    ).run(identity.openId, identity.nickname, identity.clientId, identity.gender, found.id);
    return found.id;
  }
  const id = nextServerId();
  db.prepare(
    'insert into user_account (id, uniqueid, open_id, nickname, client_id, gender, created_at) values (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    identity.uniqueid,
    identity.openId,
    identity.nickname,
    identity.clientId,
    identity.gender,
    now,
  );
  return id;
}

/** The signed-in user's id for a password grant: the app's credentials are the sign-in identity. */
export function userForPasswordGrant(
  db: Database.Database,
  username: string,
  password: string,
): bigint | undefined {
  ensureTables(db);
  const row = db
    .prepare('select id, uniqueid from user_account where uniqueid = ?')
    .get(username) as { id: bigint; uniqueid: string } | undefined;
  if (!row || password !== row.uniqueid) return undefined;
  return row.id;
}

export function issueToken(db: Database.Database, userId: bigint, now = Date.now()): IssuedToken {
  ensureTables(db);
  const accessToken = randomBytes(32).toString('base64url');
  const refreshToken = randomBytes(32).toString('base64url');
  db.prepare('delete from oauth_token where expires_at < ?').run(now);
  db.prepare(
    'insert into oauth_token (token_hash, refresh_hash, user_id, expires_at) values (?, ?, ?, ?)',
  ).run(
    hash(accessToken),
    hash(refreshToken),
    userId,
    now + TOKEN_LIFETIME_S * 1000 + SERVICE_GRACE_MS,
  );
  return { accessToken, refreshToken, expiresIn: TOKEN_LIFETIME_S };
}

/**
 * The user that an "Authorization: Bearer …" header belongs to, or undefined for a missing,
 * unknown or expired token. Every route that touches a user's rows derives the user here.
 */
export function userFromAuthorization(
  db: Database.Database,
  header: string | string[] | undefined,
  now = Date.now(),
): bigint | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  if (!m) return undefined;
  ensureTables(db);
  const row = db
    .prepare('select user_id, expires_at from oauth_token where token_hash = ?')
    .get(hash(m[1])) as { user_id: bigint; expires_at: bigint } | undefined;
  if (!row || row.expires_at < BigInt(now)) return undefined;
  return row.user_id;
}
