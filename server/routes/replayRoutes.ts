import type Database from 'better-sqlite3';
import type { Handler } from '../http';
import { nextServerId } from '../ids';
import type { MultipartForm } from '../multipart';
import { keepPictures, mergePictureList } from '../pictureUploads';
import {
  checkNotTheirs,
  checkUser,
  PlanCode,
  planRoute,
  Refusal,
  requiredId,
  toBigId,
  type RouteCtx,
} from '../planRoute';
import type { RowMap } from '../planStore';

const ID_FIELDS = new Set(['id', 'userId', 'replayType']);
const INT_FIELDS = new Set(['replayTimeType', 'isCrs', 'replayCount', 'anchor']);

function intField(form: MultipartForm, name: string): number | null {
  const v = form.fields.get(name);
  if (v === undefined || v === '' || v === 'null') return null;
  if (!/^-?\d{1,15}$/.test(v)) throw new Refusal(PlanCode.badRequest, `${name} 不是整数`);
  return Number(v);
}

function textField(form: MultipartForm, name: string): string | null {
  const v = form.fields.get(name);
  return v === undefined || v === 'null' ? null : v;
}

/** A review row in the app's column order, from the text fields of the form. */
function reviewRow(
  form: MultipartForm,
  id: bigint,
  userId: bigint,
  urlList: string[],
  anchor: number,
): RowMap {
  const value = (name: string): unknown => {
    if (ID_FIELDS.has(name)) return toBigId(form.fields.get(name), name) ?? null;
    if (INT_FIELDS.has(name)) return intField(form, name);
    return textField(form, name);
  };
  return {
    id,
    userId,
    createDate: value('createDate'),
    startDate: value('startDate'),
    endDate: value('endDate'),
    replayType: value('replayType'),
    replayTimeType: value('replayTimeType'),
    content: value('content'),
    evaluate: value('evaluate'),
    emoJe: value('emoJe'),
    replayCount: value('replayCount'),
    isCrs: value('isCrs'),
    status: 9,
    anchor,
    urlList: urlList.join(','),
  };
}

function formOf(ctx: RouteCtx): MultipartForm {
  if (!ctx.form) throw new Refusal(PlanCode.badRequest, '缺少表单');
  return ctx.form;
}

/** Reviews under "/api/replay/": multipart writes that carry their pictures, and deletion. */
export function replayRoutes(db: Database.Database): Record<string, Handler> {
  const P = '/api/replay/';
  return {
    [`POST ${P}addReplay`]: planRoute(
      db,
      (ctx) => {
        const form = formOf(ctx);
        checkUser(ctx, form.fields.get('userId'));
        const pictures = keepPictures(db, ctx, form);
        const anchor = ctx.store.nextAnchor();
        const id = nextServerId();
        const urls = pictures.map((p) => p.address);
        const row = reviewRow(form, id, ctx.userId, urls, anchor);
        return { data: ctx.store.put('replay', ctx.userId, id, row, anchor), anchor };
      },
      { multipart: true },
    ),

    // A review the service never had (made offline) is stored under its own id.
    [`POST ${P}updateReplay`]: planRoute(
      db,
      (ctx) => {
        const form = formOf(ctx);
        checkUser(ctx, form.fields.get('userId'));
        const id = requiredId(form.fields.get('id'), 'id');
        checkNotTheirs(ctx, 'replay', id);
        const pictures = keepPictures(db, ctx, form);
        const old = ctx.store.live('replay', id, ctx.userId)?.row;
        const kept =
          typeof old?.urlList === 'string' && old.urlList !== '' ? old.urlList.split(',') : [];
        const urls = mergePictureList(kept, pictures, form.fields.get('content') ?? '');
        const anchor = ctx.store.nextAnchor();
        const row = reviewRow(form, id, ctx.userId, urls, anchor);
        return { data: ctx.store.put('replay', ctx.userId, id, row, anchor), anchor };
      },
      { multipart: true },
    ),

    [`DELETE ${P}deleteReplay`]: planRoute(db, (ctx) => {
      checkUser(ctx, ctx.query.get('userId'));
      const id = requiredId(ctx.query.get('id'), 'id');
      checkNotTheirs(ctx, 'replay', id);
      const anchor = ctx.store.nextAnchor();
      ctx.store.remove('replay', ctx.userId, id, anchor);
      return { anchor };
    }),
  };
}
