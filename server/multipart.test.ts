/*
 * Checks the multipart reader against a body encoded by the runtime's own `FormData` and against
 * hand-written broken bodies, then the boundary lookup by itself.
 */
import { describe, expect, it } from 'vitest';
import { boundaryOf, parseMultipart } from './multipart';

const CT = 'multipart/form-data; boundary=XyZ123';
const body = (...lines: string[]) => Buffer.from(lines.join('\r\n'));

describe('parseMultipart', () => {
  it('reads text fields in order and file parts with their bytes', async () => {
    const form = new FormData();
    // These bytes hold CR LF and `--`, the start of a delimiter without its boundary, so the part
    // must not end there.
    form.append(
      'files',
      new File([new Uint8Array([0, 13, 10, 45, 45, 255])], '图 1.png', { type: 'image/png' }),
    );
    // This is 2^60 + 1, which a JavaScript number would round to 2^60, so it shows that the id
    // stays text.
    form.append('userId', '1152921504606846977');
    form.append('content', '第一行\r\n--第二行');
    const req = new Request('http://x/', { method: 'POST', body: form });
    const parsed = parseMultipart(
      Buffer.from(await req.arrayBuffer()),
      req.headers.get('content-type') ?? undefined,
    );
    expect([...parsed.fields]).toEqual([
      ['userId', '1152921504606846977'],
      ['content', '第一行\r\n--第二行'],
    ]);
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({
      field: 'files',
      filename: '图 1.png',
      contentType: 'image/png',
    });
    expect([...parsed.files[0].data]).toEqual([0, 13, 10, 45, 45, 255]);
  });

  // Each row but the first two has a usable content type, so the refusal there comes from the
  // body.
  it.each([
    ['no boundary', 'multipart/form-data', body('--XyZ123--')],
    ['another type', 'application/json', body('{}')],
    ['no delimiter', CT, body('hello')],
    [
      'unterminated part',
      CT,
      body('--XyZ123', 'Content-Disposition: form-data; name="a"', '', 'v'),
    ],
    [
      'part without name',
      CT,
      body('--XyZ123', 'Content-Disposition: form-data', '', 'v', '--XyZ123--'),
    ],
    ['header without colon', CT, body('--XyZ123', 'garbage', '', 'v', '--XyZ123--')],
  ])('refuses %s', (_what, type, raw) => {
    expect(() => parseMultipart(raw, type)).toThrow();
  });

  it('reads quoted and bare boundaries', () => {
    expect(boundaryOf('multipart/form-data; boundary="a b"')).toBe('a b');
    expect(boundaryOf('Multipart/Form-Data;boundary=abc')).toBe('abc');
    // A boundary alone isn't enough; the type must be multipart/form-data.
    expect(boundaryOf('text/plain; boundary=abc')).toBeUndefined();
  });
});
