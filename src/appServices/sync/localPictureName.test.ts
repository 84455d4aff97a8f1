/*
 * Checks which picture-list entries yield a bare file name, with any local folder cut off, and
 * which yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { localPictureName } from './pushDataToServer';

describe('picture-list entries uploaded by the push', () => {
  // The last entry reads `a\..\b.png` at run time; it must give undefined, not be cut down to
  // `b.png`.
  it.each([
    ['2026-03-09T21:00:11.144000.png', '2026-03-09T21:00:11.144000.png'],
    ['/opfs/2026-03-09T21:00:11.144000.png', '2026-03-09T21:00:11.144000.png'],
    ['/var/mobile/Documents/a.png', 'a.png'],
    ['https://files.example.com/api/file/k/a.png', undefined],
    ['..', undefined],
    ['/opfs/', undefined],
    ['a\\..\\b.png', undefined],
  ])('%s → %s', (entry, name) => expect(localPictureName(entry)).toBe(name));
});
