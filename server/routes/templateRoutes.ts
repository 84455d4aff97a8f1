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
  type RouteCtx,
} from '../planRoute';
import type { RowMap } from '../planStore';

function text(form: MultipartForm, name: string): string | null {
  const v = form.fields.get(name);
  return v === undefined || v === 'null' ? null : v;
}

/** A template row in the app's key order. */
function templateRow(
  form: MultipartForm,
  id: bigint,
  userId: bigint,
  urls: string[],
  anchor: number,
): RowMap {
  return {
    id,
    userId,
    name: text(form, 'name'),
    content: text(form, 'content'),
    status: 9,
    anchor,
    urlList: urls.join(','),
  };
}

function formOf(ctx: RouteCtx): MultipartForm {
  if (!ctx.form) throw new Refusal(PlanCode.badRequest, '缺少表单');
  return ctx.form;
}

/** The user's own review templates under "/api/template/". */
export function templateRoutes(db: Database.Database): Record<string, Handler> {
  const P = '/api/template/';
  return {
    [`POST ${P}addTemplate`]: planRoute(
      db,
      (ctx) => {
        const form = formOf(ctx);
        checkUser(ctx, form.fields.get('userId'));
        const urls = keepPictures(db, ctx, form).map((p) => p.address);
        const anchor = ctx.store.nextAnchor();
        const id = nextServerId();
        const row = templateRow(form, id, ctx.userId, urls, anchor);
        return { data: ctx.store.put('template', ctx.userId, id, row, anchor), anchor };
      },
      { multipart: true },
    ),

    [`POST ${P}updateTemplate`]: planRoute(
      db,
      (ctx) => {
        const form = formOf(ctx);
        checkUser(ctx, form.fields.get('userId'));
        const id = requiredId(form.fields.get('id'), 'id');
        checkNotTheirs(ctx, 'template', id);
        const pictures = keepPictures(db, ctx, form);
        const old = ctx.store.live('template', id, ctx.userId)?.row;
        const kept =
          typeof old?.urlList === 'string' && old.urlList !== '' ? old.urlList.split(',') : [];
        const urls = mergePictureList(kept, pictures, form.fields.get('content') ?? '');
        const anchor = ctx.store.nextAnchor();
        const row = templateRow(form, id, ctx.userId, urls, anchor);
        return { data: ctx.store.put('template', ctx.userId, id, row, anchor), anchor };
      },
      { multipart: true },
    ),

    [`DELETE ${P}deleteTemplate`]: planRoute(db, (ctx) => {
      checkUser(ctx, ctx.query.get('userId'));
      const id = requiredId(ctx.query.get('id'), 'id');
      checkNotTheirs(ctx, 'template', id);
      const anchor = ctx.store.nextAnchor();
      ctx.store.remove('template', ctx.userId, id, anchor);
      return { anchor };
    }),
  };
}
