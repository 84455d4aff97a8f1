import axios from 'axios';
import { parseJson } from '../../core/losslessJson';

/** An answer that is not a JSON object reads as an empty map. */
export type AnswerMap = Record<string, unknown>;

function asMap(v: unknown): AnswerMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as AnswerMap) : {};
}

/** A JSON text read without losing large integers; anything else gives an empty map. */
export function readAnswer(text: string): AnswerMap {
  try {
    return asMap(parseJson(text));
  } catch {
    return {};
  }
}

/**
 * A GET on an open platform's API host. Any status but 200 fails with the status and its
 * phrase; the body comes back as text, for the callers read JSON or a script.
 */
export async function openPlatformGet(
  url: string,
  params: Record<string, string>,
  timeoutMs = 15000,
): Promise<string> {
  const res = await axios.get<string>(url, {
    params,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
    timeout: timeoutMs,
  });
  if (res.status !== 200)
    throw new Error(`HttpResponse statusCode: ${res.status}, reasonPhrase: ${res.statusText}.`);
  return typeof res.data === 'string' ? res.data : String(res.data ?? '');
}

/** The JSON object that a script answer hands to "callback( … )". */
export function callbackArgument(script: string): AnswerMap {
  const open = script.indexOf('(');
  const close = script.lastIndexOf(')');
  if (open < 0 || close <= open) return {};
  return readAnswer(script.slice(open + 1, close).trim());
}

/** A numeric field, 0 when absent (as the platforms' error fields are read). */
export function codeOf(map: AnswerMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  const n = typeof v === 'bigint' ? Number(v) : Number(v);
  return Number.isFinite(n) ? n : -1;
}

export function textOf(map: AnswerMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

export function intOf(map: AnswerMap, key: string): number | null {
  const v = map[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return null;
}
