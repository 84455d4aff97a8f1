/*
 * Keeps device ids bound to aliases in one SQLite table and serves them over GET and POST. A
 * request passes the credential check, then the alias check and, for POST, the check of both id
 * lists; the table is read or written only after that, so a refused request changes nothing.
 */
import type Database from 'better-sqlite3';
import { checkedBeforeBody, json, text, type Handler, type Request } from '../http';

export interface PushCredentials {
  appKey: string;
  masterSecret: string;
}

const ALIAS = /^[A-Za-z0-9_@!#$&*+=.|-]{1,40}$/;

function ensureTable(db: Database.Database): void {
  // The primary key allows a device once per alias, and it is the conflict that the insert below
  // relies on to skip repeats.
  db.exec(`create table if not exists push_alias_device (
    alias text not null,
    registration_id text not null,
    seq integer not null,
    primary key (alias, registration_id)
  )`);
}

const unauthorised = () =>
  json(JSON.stringify({ error: { code: 1004, message: 'Authen failed' } }), 401);
const badRequest = (message: string) =>
  json(JSON.stringify({ error: { code: 1003, message } }), 400);

/**
 * Reads nothing but the headers, since the POST route also calls it with an object that holds only
 * those. An empty key or secret refuses everyone.
 */
function authorised(req: Request, creds: PushCredentials): boolean {
  if (!creds.appKey || !creds.masterSecret) return false;
  const expected = `Basic ${Buffer.from(`${creds.appKey}:${creds.masterSecret}`).toString('base64')}`;
  return req.headers.authorization === expected;
}

function aliasOf(path: string): string | undefined {
  const alias = decodeURIComponent(path.slice('/v3/aliases/'.length));
  return ALIAS.test(alias) ? alias : undefined;
}

/**
 * A missing list counts as empty, so a body may carry just one of the two. Undefined means
 * malformed; callers can test for it with !, as an empty array is truthy.
 */
function idList(v: unknown): string[] | undefined {
  if (v === undefined) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string' && x !== '')) return undefined;
  return v as string[];
}

/**
 * The push service's device REST interface for aliases: GET lists the registration ids bound
 * to an alias in binding order; POST {"registration_ids": {"add": […], "remove": […]}} binds
 * and unbinds devices. HTTP Basic with the app key and master secret.
 */
export function pushRoutes(db: Database.Database, creds: PushCredentials): Record<string, Handler> {
  // Must run before the prepares below, which fail on a table that does not exist.
  ensureTable(db);
  const list = db.prepare(
    'select registration_id from push_alias_device where alias = ? order by seq',
  );
  // seq is one more than the highest in the whole table, across aliases, so a new binding sorts
  // after the existing ones. A device removed and added again therefore moves to the end.
  const add = db.prepare(
    `insert into push_alias_device (alias, registration_id, seq)
     values (?, ?, (select coalesce(max(seq), 0) + 1 from push_alias_device))
     on conflict do nothing`,
  );
  const remove = db.prepare(
    'delete from push_alias_device where alias = ? and registration_id = ?',
  );

  return {
    'GET /v3/aliases/*': (req) => {
      if (!authorised(req, creds)) return unauthorised();
      const alias = aliasOf(req.path);
      if (!alias) return badRequest('invalid alias');
      const ids = (list.all(alias) as Array<{ registration_id: string }>).map(
        (r) => r.registration_id,
      );
      return json(JSON.stringify({ registration_ids: ids }));
    },
    'POST /v3/aliases/*': checkedBeforeBody(
      (req) => {
        if (!authorised(req, creds)) return unauthorised();
        const alias = aliasOf(req.path);
        if (!alias) return badRequest('invalid alias');
        let change: { add?: unknown; remove?: unknown } | undefined;
        try {
          change = (JSON.parse(req.body.toString('utf8')) as { registration_ids?: typeof change })
            ?.registration_ids;
        } catch {
          return badRequest('body is not JSON');
        }
        const adds = idList(change?.add);
        const removes = idList(change?.remove);
        // !change catches a body without registration_ids, such as {}, which would otherwise pass
        // as two empty lists.
        if (!change || !adds || !removes)
          return badRequest('registration_ids must hold add or remove lists');
        // Both lists apply together or not at all. Removals run first, so an id named in both ends
        // up bound, in last place.
        db.transaction(() => {
          for (const id of removes) remove.run(alias, id);
          for (const id of adds) add.run(alias, id);
        })();
        return text('', 200);
      },
      (headers) => (authorised({ headers } as Request, creds) ? undefined : unauthorised()),
    ),
  };
}
