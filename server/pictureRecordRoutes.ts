/*
 * Builds the add, update and delete handlers for one kind of record with pictures; the caller
 * supplies `rowOf` to turn a form into a row. A write checks the user, keeps the uploaded
 * pictures, then takes one anchor that goes to the row builder, the store and the reply alike. Add
 * and update read a multipart form, while remove reads the query.
 */
import type Database from 'better-sqlite3';
import type { Handler } from './http';
import { nextServerId } from './ids';
import type { MultipartForm } from './multipart';
import { keepPictures, mergePictureList } from './pictureUploads';
import {
  checkNotTheirs,
  checkUser,
  PlanCode,
  planRoute,
  Refusal,
  requiredId,
  type RouteCtx,
} from './planRoute';
import type { PlanKind, RowMap } from './planStore';

/** Builds the stored row from a write's text fields, its id, owner, picture list and anchor. */
export type PictureRowOf = (
  form: MultipartForm,
  id: bigint,
  userId: bigint,
  urls: string[],
  anchor: number,
) => RowMap;

function formOf(ctx: RouteCtx): MultipartForm {
  if (!ctx.form) throw new Refusal(PlanCode.badRequest, '缺少表单');
  return ctx.form;
}

/** Add, update and delete of a record that carries pictures (reviews and templates). */
export function pictureRecordRoutes(
  db: Database.Database,
  kind: PlanKind,
  rowOf: PictureRowOf,
): { add: Handler; update: Handler; remove: Handler } {
  return {
    add: planRoute(
      db,
      (ctx) => {
        const form = formOf(ctx);
        // Comes before `keepPictures`, so a write that is refused here stores no picture.
        checkUser(ctx, form.fields.get('userId'));
        const urls = keepPictures(db, ctx, form).map((p) => p.address);
        const anchor = ctx.store.nextAnchor();
        const id = nextServerId();
        const row = rowOf(form, id, ctx.userId, urls, anchor);
        return { data: ctx.store.put(kind, ctx.userId, id, row, anchor), anchor };
      },
      { multipart: true },
    ),

    // A record the service never had (made offline) is stored under its own id.
    update: planRoute(
      db,
      (ctx) => {
        const form = formOf(ctx);
        checkUser(ctx, form.fields.get('userId'));
        const id = requiredId(form.fields.get('id'), 'id');
        // The id comes from the client and may be another user's, so this runs before any picture
        // or row is written.
        checkNotTheirs(ctx, kind, id);
        const pictures = keepPictures(db, ctx, form);
        const old = ctx.store.live(kind, id, ctx.userId)?.row;
        // `''.split(',')` gives `['']`, one empty address, so an empty list is tested for first;
        // `'a,b'` gives two.
        const kept =
          typeof old?.urlList === 'string' && old.urlList !== '' ? old.urlList.split(',') : [];
        const urls = mergePictureList(kept, pictures, form.fields.get('content') ?? '');
        const anchor = ctx.store.nextAnchor();
        // The row is rebuilt from the form; of the old row only the picture list was read.
        const row = rowOf(form, id, ctx.userId, urls, anchor);
        return { data: ctx.store.put(kind, ctx.userId, id, row, anchor), anchor };
      },
      { multipart: true },
    ),

    remove: planRoute(db, (ctx) => {
      checkUser(ctx, ctx.query.get('userId'));
      const id = requiredId(ctx.query.get('id'), 'id');
      checkNotTheirs(ctx, kind, id);
      const anchor = ctx.store.nextAnchor();
      ctx.store.remove(kind, ctx.userId, id, anchor);
      return { anchor };
    }),
  };
}
