import type Database from 'better-sqlite3';
import { parseJson, stringifyJson } from '../src/core/losslessJson';
import { userFromAuthorization } from './auth';
import { checkedBeforeBody, json, type Handler, type Reply, type Request } from './http';
import { MultipartError, parseMultipart, type MultipartForm } from './multipart';
import { planStoreFor, type PlanKind, type PlanStore, type RowMap } from './planStore';
import { planSwitches } from './planSwitches';

/** Answer codes of the plan service. */
export const PlanCode = {
  ok: 20000,
  badRequest: 40000,
  notSignedIn: 40100,
  notYours: 40300,
  notFound: 40400,
} as const;

/** A call the service turns down with a `code` other than success. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RouteAnswer {
  data?: unknown;
  /** The service anchor of the change, when the call stored one. */
  anchor?: number;
}

export interface RouteCtx {
  userId: bigint;
  store: PlanStore;
  query: URLSearchParams;
  /** The JSON body; undefined for an empty or a multipart body. */
  body: unknown;
  /** The multipart body, for the routes that take one. */
  form: MultipartForm | undefined;
  /** Scheme and host the client reached the service at, for addresses in answers. */
  origin: string;
}

export const answer = (
  code: number,
  data: unknown,
  message: string,
  anchor?: number,
  status = 200,
): Reply =>
  json(stringifyJson({ code, data, message, ...(anchor === undefined ? {} : { anchor }) }), status);

const DIGITS = /^-?\d{1,20}$/;
const MAX_ID = (1n << 63n) - 1n;
const MIN_ID = -(1n << 63n);

/** Reads an id; none when absent, refused unless an integer. */
export type IdReader = (v: unknown, what: string) => bigint | undefined;

/** An id where only an absent value, null or the empty text is none. */
export function strictBigId(v: unknown, what: string): bigint | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  let id: bigint | undefined;
  if (typeof v === 'bigint') id = v;
  else if (typeof v === 'number' && Number.isSafeInteger(v)) id = BigInt(v);
  else if (typeof v === 'string' && DIGITS.test(v)) id = BigInt(v);
  // SQLite keeps signed 64-bit integers; a longer one would fail the store, not the request.
  if (id === undefined || id < MIN_ID || id > MAX_ID)
    throw new Refusal(PlanCode.badRequest, `${what} 不是整数 id`);
  return id;
}

/** An id where the text "null" is none as well, as the app's forms write it. */
export function toBigId(v: unknown, what: string): bigint | undefined {
  return v === 'null' ? undefined : strictBigId(v, what);
}

export function requiredId(v: unknown, what: string, read: IdReader = toBigId): bigint {
  const id = read(v, what);
  if (id === undefined) throw new Refusal(PlanCode.badRequest, `缺少 ${what}`);
  return id;
}

export function asObject(v: unknown, what: string): RowMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new Refusal(PlanCode.badRequest, `${what} 应为 JSON 对象`);
  return v as RowMap;
}

export function asList(v: unknown, what: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Refusal(PlanCode.badRequest, `${what} 应为 JSON 数组`);
  return v;
}

/** A `userId` given in a query, a body or a form must be the token's user. */
export function checkUser(ctx: RouteCtx, given: unknown, read: IdReader = toBigId): void {
  const id = read(given, 'userId');
  if (id !== undefined && id !== ctx.userId)
    throw new Refusal(PlanCode.notYours, 'userId 不是当前登录用户');
}

/** An id held by another user may not be touched, also not by an upsert. */
export function checkNotTheirs(ctx: RouteCtx, kind: PlanKind, id: bigint): void {
  if (ctx.store.ownership(kind, id, ctx.userId) === 'theirs')
    throw new Refusal(PlanCode.notYours, `记录 ${id} 不属于当前用户`);
}

/** Keeps only the named keys of a row sent by the app, in that order. */
export function pick(row: RowMap, keys: readonly string[]): RowMap {
  const out: RowMap = {};
  for (const k of keys) if (row[k] !== undefined) out[k] = row[k];
  return out;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
/** A page of a development server on this machine, which reaches us through its proxy. */
const DEV_PAGE = /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/;

/**
 * Where the client reached the service: the page's origin when a development page came
 * through its server's proxy (addresses on our own port would be another origin there), else
 * the host it asked for.
 */
function originOf(req: Request, fallback: string): string {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && DEV_PAGE.test(origin)) return origin;
  const host = req.headers.host;
  return typeof host === 'string' && HOST.test(host) ? `http://${host}` : fallback;
}

/**
 * A plan-service route: the user comes from the bearer token, the test switches apply, the
 * body is read as JSON (or as a multipart form), and the work runs in one transaction.
 */
export function planRoute(
  db: Database.Database,
  fn: (ctx: RouteCtx) => RouteAnswer,
  options: { multipart?: boolean } = {},
): Handler {
  const notSignedIn = () =>
    answer(PlanCode.notSignedIn, null, '未登录或登录已过期', undefined, 401);
  const handler = async (req: Request): Promise<Reply> => {
    const userId = userFromAuthorization(db, req.headers.authorization);
    if (userId === undefined) return notSignedIn();
    const switches = planSwitches(db);
    const delay = switches.takeDelayMs();
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const held = switches.takeHold(req.path);
    await held?.at('beforeStoring');
    const refused = switches.takeRefusal();
    if (refused !== undefined) return answer(refused, null, '服务暂不可用');
    const raw = switches.takeRaw();
    if (raw !== undefined) return json(raw);
    let body: unknown;
    let form: MultipartForm | undefined;
    try {
      if (options.multipart) form = parseMultipart(req.body, req.headers['content-type']);
      else {
        const text = req.body.toString('utf8');
        if (text.trim() !== '') body = parseJson(text);
      }
    } catch (e) {
      const message = e instanceof MultipartError ? e.message : '请求体不是 JSON';
      return answer(PlanCode.badRequest, null, message, undefined, 400);
    }
    const store = planStoreFor(db);
    const origin = originOf(req, 'http://127.0.0.1');
    try {
      const out = store.transaction(() =>
        fn({ userId, store, query: req.query, body, form, origin }),
      );
      await held?.at('afterStoring');
      return answer(PlanCode.ok, out.data ?? null, 'success', out.anchor);
    } catch (e) {
      if (e instanceof Refusal) return answer(e.code, null, e.message);
      throw e;
    }
  };
  return checkedBeforeBody(handler, (headers) =>
    userFromAuthorization(db, headers.authorization) === undefined ? notSignedIn() : undefined,
  );
}
