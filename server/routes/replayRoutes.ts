/*
 * Builds review rows from multipart forms and passes that builder to pictureRecordRoutes, which
 * supplies the three handlers. The ids, picture list and anchor come to the builder as arguments;
 * the other columns are parsed from form text, except for the fixed status.
 */
import type Database from 'better-sqlite3';
import type { Handler } from '../http';
import type { MultipartForm } from '../multipart';
import { pictureRecordRoutes } from '../pictureRecordRoutes';
import { PlanCode, Refusal, toBigId } from '../planRoute';
import type { RowMap } from '../planStore';

/**
 * These sets choose the parser by field name. A name in neither is read as text, so a new numeric
 * column has to be listed here or it is stored as a string.
 */
const ID_FIELDS = new Set(['id', 'userId', 'replayType']);
const INT_FIELDS = new Set(['replayTimeType', 'isCrs', 'replayCount', 'anchor']);

function intField(form: MultipartForm, name: string): number | null {
  const v = form.fields.get(name);
  // A missing field, an empty one and the text "null" all mean no value.
  if (v === undefined || v === '' || v === 'null') return null;
  // Fifteen digits stay below 2^53, so Number is exact: "-12" gives -12, while "1.5" or sixteen
  // digits are refused.
  if (!/^-?\d{1,15}$/.test(v)) throw new Refusal(PlanCode.badRequest, `${name} 不是整数`);
  return Number(v);
}

function textField(form: MultipartForm, name: string): string | null {
  const v = form.fields.get(name);
  // Unlike intField, an empty string is kept as it is.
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

/** Reviews under "/api/replay/": multipart writes that carry their pictures, and deletion. */
export function replayRoutes(db: Database.Database): Record<string, Handler> {
  const P = '/api/replay/';
  const r = pictureRecordRoutes(db, 'replay', reviewRow);
  return {
    [`POST ${P}addReplay`]: r.add,
    [`POST ${P}updateReplay`]: r.update,
    [`DELETE ${P}deleteReplay`]: r.remove,
  };
}
