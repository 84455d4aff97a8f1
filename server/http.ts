import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Request {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

export type Handler = ((req: Request) => Reply | Promise<Reply>) & {
  /** A refusal decided from the headers alone (no valid token), before any body is read. */
  refuseBeforeBody?: (headers: IncomingMessage['headers']) => Reply | undefined;
};

/** Marks a handler whose headers are checked before its body is read. */
export function checkedBeforeBody(
  handler: (req: Request) => Reply | Promise<Reply>,
  refuse: (headers: IncomingMessage['headers']) => Reply | undefined,
): Handler {
  return Object.assign(handler, { refuseBeforeBody: refuse });
}

export const text = (body: string, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'text/plain; charset=utf-8' },
  body,
});

/** JSON text written by the caller (ids are bigint, so JSON.stringify is not used). */
export const json = (body: string, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body,
});

const MAX_BODY = 20 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor() {
    super('body too large');
  }
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (c: Buffer) => {
      if (refused) return;
      size += c.length;
      if (size > MAX_BODY) {
        // The rest is read and dropped so the refusal can still be answered.
        refused = true;
        chunks.length = 0;
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function send(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status, reply.headers);
  res.end(reply.body);
}
