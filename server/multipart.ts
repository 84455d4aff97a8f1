/** One part of a "multipart/form-data" body that carried a file. */
export interface FilePart {
  field: string;
  /** As the client sent it; callers sanitise before using it anywhere. */
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  /** Text fields in body order; a repeated name keeps its last value. */
  fields: Map<string, string>;
  files: FilePart[];
}

export class MultipartError extends Error {}

const MAX_PARTS = 200;

/** The boundary of a "multipart/form-data" content type, or undefined for any other type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : undefined;
}

/** Reads a "multipart/form-data" body; fails with a clear message on a malformed one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartForm {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new MultipartError('不是 multipart/form-data 请求');
  const delimiter = Buffer.from(`--${boundary}`);
  const form: MultipartForm = { fields: new Map(), files: [] };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('请求体中没有分隔符');
  for (let count = 0; ; count++) {
    pos += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return form;
    if (count >= MAX_PARTS) throw new MultipartError('分段过多');
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError('分隔符后缺少换行');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new MultipartError('分段头不完整');
    const headers = readHeaders(body.subarray(pos, headerEnd).toString('utf8'));
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new MultipartError('请求体未结束');
    const data = body.subarray(headerEnd + 4, next);
    addPart(form, headers, data);
    pos = next + 2;
  }
}

function readHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError(`分段头格式错误：${line.slice(0, 80)}`);
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function param(disposition: string, name: string): string | undefined {
  const m = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
  if (m) return m[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(disposition);
  return bare?.[1];
}

function addPart(form: MultipartForm, headers: Map<string, string>, data: Buffer): void {
  const disposition = headers.get('content-disposition') ?? '';
  if (!/^form-data\s*(;|$)/i.test(disposition)) throw new MultipartError('分段缺少 form-data 说明');
  const field = param(disposition, 'name');
  if (field === undefined) throw new MultipartError('分段缺少 name');
  const filename = param(disposition, 'filename');
  if (filename === undefined) {
    form.fields.set(field, data.toString('utf8'));
    return;
  }
  form.files.push({
    field,
    filename,
    contentType: headers.get('content-type') ?? 'application/octet-stream',
    data: Buffer.from(data),
  });
}
