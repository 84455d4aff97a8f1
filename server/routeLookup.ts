import type { Handler } from './http';

/**
 * The handler of a "METHOD /path/*" entry whose path begins the request's path; for routes
 * that carry a value in the path (a kept file's key and name). Exact entries are tried first.
 */
export function prefixRoute(
  table: Record<string, Handler>,
  method: string | undefined,
  pathname: string,
): Handler | undefined {
  for (const [key, handler] of Object.entries(table)) {
    if (!key.endsWith('/*')) continue;
    const [m, path] = key.slice(0, -1).split(' ');
    if (m === method && pathname.startsWith(path) && pathname.length > path.length) return handler;
  }
  return undefined;
}
