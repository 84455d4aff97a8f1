/*
 * Checks how a stored background value is read, first as the highlighted tile and then as the
 * layer drawn behind the page. The layer is derived from the tile choice, so both tables use the
 * same place and must agree on which values are accepted. Values outside the known forms fall back
 * to the default.
 */
import { describe, expect, it } from 'vitest';
import { backgroundFromUrl, backgroundLayer, type PhotoPlace } from './backgroundValue';

/**
 * An Android-like device: own photos count only under `/data/app`, and built-in stills only under
 * the download address.
 */
const place: PhotoPlace = {
  downloadBase: 'https://dl.example.com',
  androidFolder: '/data/app',
  isIos: false,
};

describe('background values', () => {
  // Indexes 12 and 13 mark the edge of the video list: 12 is its last entry, and 13 falls back to
  // the default. The path with `..` does start with the app's folder, but what follows is not
  // `/image/`, digits and `.png`.
  it.each([
    [undefined, { bgKind: 0 }],
    ['', { bgKind: 0 }],
    [
      'https://dl.example.com/download/image/image7.jpg',
      { bgKind: 2, pictureBg: 'https://dl.example.com/download/image/image7.jpg' },
    ],
    ['dynamicBg,12', { bgKind: 1, videoBg: 'dynamicBg,12' }],
    ['dynamicBg,13', { bgKind: 0 }],
    [
      '/data/app/image/1700000000000.png',
      { bgKind: 3, pictureBg: '/data/app/image/1700000000000.png' },
    ],
    // Synced values in another form, or pointing out of the app's folder, show the default.
    ['/data/app/image/../../etc/passwd', { bgKind: 0 }],
    ['/elsewhere/image/1.png', { bgKind: 0 }],
    ['https://evil.example.com/download/image/image1.jpg', { bgKind: 0 }],
    // The download server's name is a prefix of another server's name.
    ['https://dl.example.com.evil.org/download/image/image1.jpg', { bgKind: 0 }],
  ])('%s', (value, choice) => {
    expect(backgroundFromUrl(value, place)).toEqual(choice);
  });

  it('reads an iOS photo by its relative name only', () => {
    const ios = { ...place, isIos: true, androidFolder: '' };
    expect(backgroundFromUrl('/image/17.png', ios)).toEqual({
      bgKind: 3,
      pictureBg: '/image/17.png',
    });
    // The name pattern is anchored at the start, so a full path fails on iOS even though it ends
    // in a valid photo name.
    expect(backgroundFromUrl('/data/app/image/17.png', ios)).toEqual({ bgKind: 0 });
  });
});

describe('the layer behind the target page', () => {
  // `builtIn` separates the two picture sources, as both arrive as plain strings. `dynamicBg,x`
  // has no number after its comma, and `image/9.png` lacks the app's folder.
  it.each([
    [undefined, { kind: 'default' }],
    ['dynamicBg,4', { kind: 'video', index: 4 }],
    ['dynamicBg,x', { kind: 'default' }],
    [
      'https://dl.example.com/download/image/image3.jpg',
      { kind: 'picture', value: 'https://dl.example.com/download/image/image3.jpg', builtIn: true },
    ],
    ['/data/app/image/9.png', { kind: 'picture', value: '/data/app/image/9.png', builtIn: false }],
    ['file:///etc/passwd', { kind: 'default' }],
    ['https://elsewhere.example.org/a.jpg', { kind: 'default' }],
    ['image/9.png', { kind: 'default' }],
  ])('%s', (value, layer) => {
    expect(backgroundLayer(value, place)).toEqual(layer);
  });
});
