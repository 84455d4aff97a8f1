import { isAxiosError } from 'axios';

/** Causes that mean the network or the host could not be reached at all. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
  'EPIPE',
  'ENONET',
]);

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function codeOf(v: unknown): string | undefined {
  const code = (v as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * A transport failure of the HTTP client for want of a connection: no status, no time-out, no
 * cancellation, and a socket-level cause. In a browser the client only says "Network Error"
 * (no status, no cause); that stands for the same thing there.
 */
export function isSocketFailure(e: unknown): boolean {
  if (!isAxiosError(e) || e.response) return false;
  const code = e.code;
  if (code && (TIMEOUT_CODES.has(code) || code === 'ERR_CANCELED')) return false;
  const cause = codeOf(e.cause);
  if (cause) return SOCKET_CODES.has(cause);
  if (code && SOCKET_CODES.has(code)) return true;
  return code === 'ERR_NETWORK';
}

export function isTimeout(e: unknown): boolean {
  return isAxiosError(e) && !e.response && TIMEOUT_CODES.has(e.code ?? '');
}

const URL_PATTERN = /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"<>]*/gi;
const CREDENTIAL_PATTERN = /\b(Bearer|Basic)\s+[^\s'",;]+/gi;
const SECRET_PAIR_PATTERN =
  /\b(access_token|refresh_token|client_secret|password|secret|token)(["']?\s*[:=]\s*["']?)[^\s'"&,;}]+/gi;

/** Removes addresses, bearer and basic credentials and secret-looking pairs from a text meant for a log. */
export function redactText(text: string): string {
  return text
    .replace(URL_PATTERN, '<url>')
    .replace(CREDENTIAL_PATTERN, '$1 <redacted>')
    .replace(SECRET_PAIR_PATTERN, '$1$2<redacted>');
}

/** The failure's message, safe to print. */
export function safeMessage(e: unknown): string {
  if (e instanceof Error) return redactText(e.message);
  return redactText(String(e));
}

/** The failure's cause, safe to print: its kind and code, never the request. */
export function safeCause(e: unknown): string {
  const cause: unknown = (e as { cause?: unknown } | null | undefined)?.cause;
  if (cause === undefined || cause === null) return 'null';
  const code = codeOf(cause);
  const name = cause instanceof Error ? cause.name : typeof cause;
  return [name, code, cause instanceof Error ? redactText(cause.message) : undefined]
    .filter(Boolean)
    .join(': ');
}

/**
 * A copy of an error fit for the console and for crash reports: name, redacted message, stack
 * frames, HTTP code and status; never the request's address, headers, body or answer.
 */
export function redactForReport(e: unknown): Error {
  const out = new Error(safeMessage(e));
  if (e instanceof Error) {
    out.name = e.name;
    const frames = e.stack?.split('\n').filter((l) => /^\s+at\s/.test(l)) ?? [];
    out.stack = [`${out.name}: ${out.message}`, ...frames].join('\n');
  }
  if (isAxiosError(e)) {
    Object.assign(out, { code: e.code, status: e.response?.status });
  }
  return out;
}
