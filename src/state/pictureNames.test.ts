/*
 * Runs tables of addresses through `pictureNameOf` and `checkPictureSource`, covering both what is
 * accepted and what is refused. Refusals are matched on the opening words that every
 * `PictureAddressError` message shares, so the particular reason is not checked.
 */
import { describe, expect, it } from 'vitest';
import { checkPictureSource, pictureNameOf } from './pictureNames';

describe('pictureNameOf', () => {
  // The query and fragment are not part of the URL's `pathname`, so they drop out before decoding.
  // Only the exact names "." and ".." are refused, which is why "..hidden.png" passes.
  it.each([
    ['https://cdn.example/a/b/photo.png', 'photo.png'],
    ['https://cdn.example/a/%E5%9B%BE%201.png', '图 1.png'],
    ['https://cdn.example/a/photo.png?x-sign=abc#frag', 'photo.png'],
    // Decoded once only: a doubly encoded name stays a plain name.
    ['https://cdn.example/a/%252e%252e', '%2e%2e'],
    ['https://cdn.example/a/..hidden.png', '..hidden.png'],
  ])('%s is kept as %s', (address, name) => {
    expect(pictureNameOf(address)).toBe(name);
  });

  // `URL` itself resolves "%2E" and "%2e%2e" as dot segments, leaving an empty last segment. "%2F"
  // stays escaped in the path, so the separator shows only after decoding: "..%2F..%2Fetc" becomes
  // "../../etc".
  it.each([
    ['no name at all', 'https://cdn.example/a/'],
    ['the host alone', 'https://cdn.example'],
    ['a "." segment', 'https://cdn.example/a/%2E'],
    ['a ".." segment', 'https://cdn.example/a/%2e%2e'],
    ['an encoded slash', 'https://cdn.example/a/..%2F..%2Fetc'],
    ['an encoded backslash', 'https://cdn.example/a/x%5C..%5Cy.png'],
    ['a control character', 'https://cdn.example/a/x%0A.png'],
    ['a NUL', 'https://cdn.example/a/x%00.png'],
    ['DEL', 'https://cdn.example/a/x%7F.png'],
    ['broken encoding', 'https://cdn.example/a/%E5%9B.png'],
    ['a local name', 'photo.png'],
  ])('refuses %s', (_why, address) => {
    expect(() => pictureNameOf(address)).toThrow(/图片地址不可下载/);
  });
});

describe('checkPictureSource', () => {
  const dev = { development: true, standInOrigin: 'http://127.0.0.1:8787' };
  const prod = { development: false, standInOrigin: 'http://127.0.0.1:8787' };
  it.each([
    ['https in production', 'https://cdn.example/p.png', prod, true],
    ['http in production', 'http://cdn.example/p.png', prod, false],
    ['the stand-in in development', 'http://127.0.0.1:8787/api/file/k/p.png', dev, true],
    ['the stand-in in production', 'http://127.0.0.1:8787/api/file/k/p.png', prod, false],
    ['another port in development', 'http://127.0.0.1:9999/p.png', dev, false],
    ['a file address', 'file:///etc/passwd', dev, false],
    ['a data address', 'data:image/png;base64,AAAA', dev, false],
  ])('%s: %s', (_why, address, rule, allowed) => {
    if (allowed) expect(() => checkPictureSource(address, rule)).not.toThrow();
    else expect(() => checkPictureSource(address, rule)).toThrow(/图片地址不可下载/);
  });
});
