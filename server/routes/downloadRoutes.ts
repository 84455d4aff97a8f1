import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { text, type Handler, type Reply } from '../http';

const TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

/** A path segment the download server may hold: no dot files, no separators, no "..". */
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

/**
 * The download server: "/download/<folder>/<file>" answers the file of that name inside
 * `root`, with its length. Anything that would leave the folder is not found.
 */
export function downloadRoutes(root: string): Record<string, Handler> {
  return {
    'GET /download/*': async ({ path }) => serve(root, path.slice('/download/'.length)),
  };
}

async function serve(root: string, rest: string): Promise<Reply> {
  const parts = rest.split('/');
  if (parts.length === 0 || !parts.every((p) => SEGMENT.test(p) && p !== '..'))
    return text('not found', 404);
  try {
    const base = await realpath(root);
    const file = await realpath(join(base, ...parts));
    if (!file.startsWith(base + sep) || !(await stat(file)).isFile()) return text('not found', 404);
    const body = await readFile(file);
    return {
      status: 200,
      headers: {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': String(body.length),
        'cache-control': 'public, max-age=3600',
      },
      body,
    };
  } catch {
    return text('not found', 404);
  }
}
