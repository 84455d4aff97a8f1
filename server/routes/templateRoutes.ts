/*
 * Serves adding, updating and deleting templates by giving pictureRecordRoutes the kind 'template'
 * and a function that builds a row from a multipart form, then binds the three handlers it returns
 * to their addresses.
 */
import type Database from 'better-sqlite3';
import type { Handler } from '../http';
import type { MultipartForm } from '../multipart';
import { pictureRecordRoutes } from '../pictureRecordRoutes';
import type { RowMap } from '../planStore';

/**
 * A missing field and the literal text "null" both become null; an empty string stays an empty
 * string.
 */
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

/** The user's own review templates under "/api/template/". */
export function templateRoutes(db: Database.Database): Record<string, Handler> {
  const P = '/api/template/';
  const r = pictureRecordRoutes(db, 'template', templateRow);
  return {
    [`POST ${P}addTemplate`]: r.add,
    [`POST ${P}updateTemplate`]: r.update,
    [`DELETE ${P}deleteTemplate`]: r.remove,
  };
}
