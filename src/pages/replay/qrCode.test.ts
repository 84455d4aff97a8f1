import { describe, expect, it } from 'vitest';
import { formatBits, gfMul, makeQrCode, rsRemainder } from './qrCode';

/** The codeword polynomial at α^i: zero for every i below the error length when RS is right. */
function syndrome(codeword: number[], i: number): number {
  let alpha = 1;
  for (let k = 0; k < i; k++) alpha = gfMul(alpha, 2);
  let s = 0;
  for (const c of codeword) s = gfMul(s, alpha) ^ c;
  return s;
}

describe('QR code', () => {
  it('appends error codewords that make every syndrome vanish', () => {
    const data = [0x40, 0x56, 0x86, 0x57, 0x26, 0x52, 0x06, 0x16];
    const ec = rsRemainder(data, 10);
    for (let i = 0; i < 10; i++) expect(syndrome([...data, ...ec], i)).toBe(0);
  });

  it('writes the standard format bits of level L', () => {
    // Level L with mask 0 and mask 7, from the standard's table.
    expect(formatBits(0).toString(2).padStart(15, '0')).toBe('111011111000100');
    expect(formatBits(7).toString(2).padStart(15, '0')).toBe('110100101110110');
  });

  it.each([
    ['https://a.example/download/', 2],
    ['https://plan.example.com/download_dovadove.html', 3],
    ['x'.repeat(240), 10],
  ])('fits %s into the smallest version', (text, version) => {
    const qr = makeQrCode(text)!;
    expect(qr.version).toBe(version);
    const n = 17 + 4 * version;
    expect(qr.modules).toHaveLength(n);
    // Finder patterns in three corners, the dark module beside the lower one.
    for (const [x, y] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ]) {
      expect(qr.modules[y][x]).toBe(true);
      expect(qr.modules[y + 1][x + 1]).toBe(false);
      expect(qr.modules[y + 3][x + 3]).toBe(true);
    }
    expect(qr.modules[n - 8][8]).toBe(true);
  });

  it('refuses a text longer than version 10 holds', () => {
    expect(makeQrCode('x'.repeat(300))).toBeUndefined();
  });
});
