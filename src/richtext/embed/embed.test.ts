/*
 * Pins down how addresses and embeds stored in a document are interpreted. The groups cover
 * routing a tapped address to the in-app page, the system or nowhere; sorting picture and video
 * data into source kinds; and reading picture styles and Base64 text. Most cases call the
 * functions directly, while the style cases go through a parsed Document and the launcher case
 * records what was opened in memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../../platform/url-launcher';
import { Document } from '../model/Document';
import { Embed } from '../model/nodes/Leaf';
import type { Line } from '../model/nodes/Line';
import { imageSource, isBase64, videoSource } from './embedSource';
import { parseKeyValuePairs, pictureLayout, PICTURE_STYLE_KEYS } from './pictureStyle';
import { openAddress, routeAddress } from './openAddress';

describe('addresses from documents', () => {
  // Neither capitals nor a leading space gets a script address past the refusal, and a web scheme
  // without a host is refused too.
  it.each([
    ['https://a.example/x?y=1', 'inApp'],
    ['http://a.example', 'inApp'],
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    [' javascript:0', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['weixin://dl/chat', 'refused'],
    ['not a url', 'refused'],
    ['https://', 'refused'],
  ])('%s → %s', (address, how) => expect(routeAddress(address).how).toBe(how));

  // The whole result is compared, including the rewritten address: a bare host gains https and a
  // final slash, and `TEL:` becomes `tel:`. `localhost:8080/p` is the awkward one, since a URL
  // parser reads `localhost:` as a scheme.
  it.each([
    // Addresses typed without a scheme are web pages.
    ['www.example.com', 'inApp', 'https://www.example.com/'],
    ['example.com/page?a=1', 'inApp', 'https://example.com/page?a=1'],
    [' https://a.example/x ', 'inApp', 'https://a.example/x'],
    ['localhost:8080/p', 'inApp', 'https://localhost:8080/p'],
    // App schemes go to the system unchanged, whatever their case.
    ['TEL:10086', 'external', 'tel:10086'],
    ['mailto:a@b.example', 'external', 'mailto:a@b.example'],
    ['whatsapp://send?text=hi', 'external', 'whatsapp://send?text=hi'],
    ['skype:someone?call', 'external', 'skype:someone?call'],
  ])('%s → %s %s', (address, how, url) => expect(routeAddress(address)).toEqual({ how, url }));

  it('opens only what it routes', async () => {
    const l = new MemoryUrlLauncher();
    expect(await openAddress(l, 'javascript:alert(1)')).toBe(false);
    expect(await openAddress(l, 'https://a.example')).toBe(true);
    // One entry only: the refused address returned false and never reached the launcher.
    expect(l.opened).toEqual([{ url: 'https://a.example/', how: 'inApp' }]);
  });
});

describe('embed sources', () => {
  const root = '/app';
  // Lying under the root is required but not enough: `/app/secret.db` is turned down.
  // `/app/image/../../etc/passwd` begins with the root yet climbs out of it, so comparing prefixes
  // alone would accept it. Among data addresses the PNG is inline, while SVG and HTML are not.
  it.each([
    ['https://a.example/p.png', 'remote'],
    ['data:image/png;base64,iVBORw0KGgo=', 'inline'],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'none'],
    ['data:text/html;base64,PGI+', 'none'],
    ['/app/image/a.png', 'file'],
    ['/app/image/../../etc/passwd', 'none'],
    ['/etc/passwd', 'none'],
    ['/app/secret.db', 'none'],
    ['/app/2024-05-01T09:30:15.123000.png', 'file'],
    ['/app/../2024.png', 'none'],
    ['javascript:alert(1)', 'none'],
  ])('image %s → %s', (data, kind) => expect(imageSource(data, root).kind).toBe(kind));

  it('builds video-site players from the id only', () => {
    // The time parameter is dropped and only the id remains, which EmbedView appends to the
    // player's address.
    expect(videoSource('https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3', root)).toEqual({
      kind: 'site',
      videoId: 'dQw4w9WgXcQ',
    });
    expect(videoSource('https://youtu.be/dQw4w9WgXcQ', root).kind).toBe('site');
    // A value that cannot be an id gives `none`; it does not fall back to a remote video.
    expect(videoSource('https://www.youtube.com/watch?v="><script>', root).kind).toBe('none');
    expect(videoSource('https://a.example/v.mp4', root).kind).toBe('remote');
    expect(videoSource('/app/mp4/v.mp4', root).kind).toBe('file');
    expect(videoSource('/tmp/v.mp4', root).kind).toBe('none');
  });
});

describe('picture styles', () => {
  // Goes through Document.fromJson so that pictureLayout receives the value as the model keeps it,
  // not the literal from the test.
  const styleOf = (style: string) => {
    // As a stored review holds it: the picture's "style" attribute on its embed.
    const d = Document.fromJson([
      { insert: { image: 'https://a.example/p.png' }, attributes: { style } },
      { insert: '\n' },
    ]);
    const leaf = (d.root.first as Line).first;
    // Narrows the leaf's type, and stops with a clear message if the insert did not become an
    // embed.
    if (!(leaf instanceof Embed)) throw new Error('no picture');
    return leaf.style.attributes.get('style')?.value;
  };

  it('reads the wanted pairs, skipping pieces without ":" and other keys', () => {
    // Names and values are trimmed, and a repeated key takes its last value: mobileWidth ends as
    // 121 but stays in first place. `width` is dropped because it is not among the wanted keys.
    expect([
      ...parseKeyValuePairs(
        ' mobileWidth : 120 ;width:9;junk; mobileHeight:80;mobileWidth:121;',
        PICTURE_STYLE_KEYS,
      ),
    ]).toEqual([
      ['mobileWidth', '121'],
      ['mobileHeight', '80'],
    ]);
  });

  it('sizes, places and spaces a picture on a phone only', () => {
    const full = styleOf(
      'mobileWidth: 120; mobileHeight: 80; mobileMargin: 4; mobileAlignment: topLeft',
    );
    expect(pictureLayout(full, true)).toEqual({
      width: 120,
      height: 80,
      margin: 4,
      alignment: 'topLeft',
    });
    expect(pictureLayout(full, false)).toBeNull();
    // A missing margin becomes 0, `left` ends as `center`, and the fraction in 80.5 is kept.
    expect(
      pictureLayout(styleOf('mobileWidth: 120; mobileHeight: 80.5; mobileAlignment: left'), true),
    ).toEqual({ width: 120, height: 80.5, margin: 0, alignment: 'center' });
    // None of the four keys, or a size that is no number: the picture shows unstyled.
    expect(pictureLayout(styleOf('width: 120; height: 80'), true)).toBeNull();
    // A width alone is not enough; without a height there is no layout at all.
    expect(pictureLayout(styleOf('mobileWidth: 120'), true)).toBeNull();
    // `12px` is rejected as a whole, not cut to 12 as parseFloat would do.
    expect(pictureLayout(styleOf('mobileWidth: 12px; mobileHeight: 8'), true)).toBeNull();
  });

  it('takes only whole groups of four as Base64', () => {
    expect(['iVBORw0K', 'iVBORw0KGgo=', 'iVBORw0KGg==', 'abcd'].map(isBase64)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Most of these fail on length, such as 9 or 11 characters. `iVBO=w0K` has a valid length of 8
    // but carries its padding in the middle.
    expect(
      ['', 'iVBORw0KG', 'iVBORw0KGgo', 'iVBORw0K=', 'iVBO=w0K', 'ab=='.slice(0, 3)].map(isBase64),
    ).toEqual([false, false, false, false, false, false]);
    // Bare Base64 counts as a picture only when complete: these 27 characters are refused, and the
    // padding sign in the next case makes them 28, seven groups of four.
    expect(imageSource('iVBORw0KGgoAAAANSUhEUgAAAAE').kind).toBe('none');
    expect(imageSource('iVBORw0KGgoAAAANSUhEUgAAAAE=').kind).toBe('inline');
  });
});
