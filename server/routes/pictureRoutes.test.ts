/*
 * Exercises reviews, templates and picture files over HTTP, using multipart forms for POST and the
 * query for DELETE. A text names its pictures as ~~~imageReplace~~~/name, the files travel in the
 * same request, and the answer lists their addresses in urlList. The tests reuse the answered id
 * for updates and deletes, and fetch the addresses again to compare the bytes. Success or refusal
 * is read from the code inside the JSON answer, not from the HTTP status, except for the last file
 * lookup.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../src/core/losslessJson';
import { planStoreFor } from '../planStore';
import { useTestServer } from '../testServer';

const env = useTestServer('alice-p', 'bob-p');

/**
 * The bytes need not form a real image, since the tests compare only the content type and the
 * bytes themselves.
 */
const png = (bytes: number[], name: string) =>
  new File([new Uint8Array(bytes)], name, { type: 'image/png' });

async function send(
  who: { token: string },
  method: string,
  path: string,
  fields: Record<string, string> = {},
  files: File[] = [],
) {
  // Stays undefined for DELETE, whose values are already in the path's query.
  let body: FormData | undefined;
  if (method === 'POST') {
    body = new FormData();
    // All files go under the one field name "files"; append adds another entry where set would
    // keep only the last.
    for (const f of files) body.append('files', f);
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
  }
  // No content-type is set here: fetch writes the multipart header itself, with the boundary that
  // matches the form.
  const res = await fetch(`${env.server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${who.token}` },
    body,
  });
  // Ids are 64-bit and would be rounded by the plain JSON parser, so the answer is read as text
  // and parsed losslessly.
  return parseJson(await res.text()) as { code: number; data: Record<string, unknown> | null };
}

/**
 * Form fields carry text, so numbers are written as strings. The user defaults to Alice, which
 * matters when another user sends this form.
 */
const review = (extra: Record<string, string> = {}) => ({
  userId: String(env.alice.id),
  startDate: '2026-03-01',
  endDate: '2026-03-07',
  replayType: '-1',
  replayTimeType: '1',
  content: '[{"insert":{"image":"~~~imageReplace~~~/a.png"}}]',
  evaluate: '4',
  createDate: '2026-03-07',
  emoJe: '1',
  isCrs: '0',
  anchor: '1',
  replayCount: '1',
  ...extra,
});

describe('review, template and file routes', () => {
  it('keeps a review’s pictures under generated keys and serves them back by address', async () => {
    const a = await send(env.alice, 'POST', '/api/replay/addReplay', review(), [
      png([1, 2, 3], 'a.png'),
    ]);
    expect(a.code).toBe(20000);
    const data = a.data!;
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(data)).toEqual([
      'id',
      'userId',
      'createDate',
      'startDate',
      'endDate',
      'replayType',
      'replayTimeType',
      'content',
      'evaluate',
      'emoJe',
      'replayCount',
      'isCrs',
      'status',
      'anchor',
      'urlList',
    ]);
    // replayType went out as the text '-1' and comes back as a number, while evaluate stays text;
    // status was not sent at all.
    expect(data).toMatchObject({ userId: env.alice.id, replayType: -1, status: 9, evaluate: '4' });
    const url = String(data.urlList);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/file\/[A-Za-z0-9_-]{22}\/a\.png$/);
    // Fetched without an authorization header: the address alone is enough to get the picture.
    const got = await fetch(url);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('keeps on update the pictures the content still names and adds the new ones', async () => {
    const a = await send(env.alice, 'POST', '/api/replay/addReplay', review(), [
      png([1], 'a.png'),
      png([2], 'b.png'),
    ]);
    const id = String(a.data!.id);
    // Names a.png, which is already stored, and c.png, which is uploaded with this update. b.png
    // is no longer named, so it must drop out of urlList.
    const content =
      '[{"insert":{"image":"~~~imageReplace~~~/a.png"}},{"insert":{"image":"~~~imageReplace~~~/c.png"}}]';
    const u = await send(
      env.alice,
      'POST',
      '/api/replay/updateReplay',
      { ...review({ content }), id },
      [png([3], 'c.png')],
    );
    // urlList is one comma-separated string; the last path segment of each address is the file
    // name.
    const names = String(u.data!.urlList)
      .split(',')
      .map((x) => x.split('/').pop());
    expect(names).toEqual(['a.png', 'c.png']);
  });

  it('refuses another user’s review and a file without a usable name', async () => {
    const a = await send(env.alice, 'POST', '/api/replay/addReplay', review());
    const id = String(a.data!.id);
    // review() still carries Alice's userId, so Bob's token and the form disagree.
    expect((await send(env.bob, 'POST', '/api/replay/addReplay', review())).code).toBe(40300);
    // Here Bob names himself correctly, so the refusal must come from the review id, which is
    // Alice's.
    const steal = await send(env.bob, 'POST', '/api/replay/updateReplay', {
      ...review({ userId: String(env.bob.id) }),
      id,
    });
    expect(steal.code).toBe(40300);
    expect(
      (await send(env.bob, 'DELETE', `/api/replay/deleteReplay?userId=${env.bob.id}&id=${id}`))
        .code,
    ).toBe(40300);
    expect(
      (await send(env.alice, 'POST', '/api/replay/addReplay', review(), [png([1], '..')])).code,
    ).toBe(40000);
  });

  it('adds, updates and deletes a template', async () => {
    const fields = {
      userId: String(env.alice.id),
      name: '周复盘',
      content: 'x ~~~imageReplace~~~/t.png',
      anchor: '5',
    };
    const a = await send(env.alice, 'POST', '/api/template/addTemplate', fields, [
      png([9], 't.png'),
    ]);
    expect(Object.keys(a.data!)).toEqual([
      'id',
      'userId',
      'name',
      'content',
      'status',
      'anchor',
      'urlList',
    ]);
    const id = String(a.data!.id);
    // No file is sent this time. The content still names t.png, so its address has to survive the
    // update.
    const u = await send(env.alice, 'POST', '/api/template/updateTemplate', {
      ...fields,
      name: '月复盘',
      id,
    });
    expect(u.data).toMatchObject({ name: '月复盘', status: 9 });
    expect(String(u.data!.urlList)).toMatch(/\/t\.png$/);
    const d = await send(
      env.alice,
      'DELETE',
      `/api/template/deleteTemplate?userId=${env.alice.id}&id=${id}`,
    );
    expect(d.code).toBe(20000);
    expect(planStoreFor(env.server.db).live('template', BigInt(id), env.alice.id)).toBeUndefined();
  });

  it('answers the picture upload with one name-to-address entry per file', async () => {
    const a = await send(env.alice, 'POST', '/api/file/uploadImages', {}, [
      png([7], 'x.png'),
      png([8], '照片.png'),
    ]);
    // This answer's data is a list, unlike the object that send declares, hence the cast through
    // unknown.
    const entries = a.data as unknown as Array<Record<string, string>>;
    expect(entries.map((e) => Object.keys(e)[0])).toEqual(['x.png', '照片.png']);
    const url = entries[1]['照片.png'];
    // Names outside ASCII are percent-encoded in the address, though the entry's key keeps the
    // plain name.
    expect(url.endsWith(`/${encodeURIComponent('照片.png')}`)).toBe(true);
    expect([...new Uint8Array(await (await fetch(url)).arrayBuffer())]).toEqual([8]);
    expect((await fetch(`${env.server.url}/api/file/nosuchkey/x.png`)).status).toBe(404);
  });
});
