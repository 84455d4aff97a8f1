/*
 * Pins down what the running view shows behind the clock, where an own picture is stored and how
 * the video is placed. The tables feed plain records and screen sizes to pure functions and
 * compare whole results, so an extra or missing field fails too.
 */
import { describe, expect, it } from 'vitest';
import { BgModel } from '../../core/State';
import { focusBackdrop, NONE_BG, ownPictureTarget, videoPlacement } from './focusBackground';
import { testRun } from './testRun';

describe('the running view background', () => {
  it.each([
    [{ bgModel: BgModel.NONE }, 'android', { kind: 'asset', path: NONE_BG }],
    [{ bgModel: BgModel.DYNAMIC }, 'android', { kind: 'video', path: '/app/mp4/video.mp4' }],
    [
      { bgModel: BgModel.STATIC, randomBgImage: '' },
      'android',
      { kind: 'address', url: 'http://d/download/image/image0.jpg' },
    ],
    [
      { bgModel: BgModel.STATIC, randomBgImage: 'http://d/x.jpg' },
      'android',
      { kind: 'address', url: 'http://d/x.jpg' },
    ],
    [
      { bgModel: BgModel.SELF, imageFilePath: '/app/image/1.png', fileExist: true },
      'android',
      { kind: 'file', path: '/app/image/1.png' },
    ],
    [
      { bgModel: BgModel.SELF, imageFilePath: '/image/1.png', fileExist: true },
      'ios',
      { kind: 'file', path: '/app/image/1.png' },
    ],
    [
      { bgModel: BgModel.SELF, imageFilePath: '/app/image/1.png', fileExist: false },
      'android',
      { kind: 'asset', path: NONE_BG },
    ],
    [{ bgModel: BgModel.SELF }, 'android', { kind: 'asset', path: NONE_BG }],
  ])('%j on %s', (init, side, want) => {
    expect(focusBackdrop(testRun(init).r, side, '/app', 'http://d')).toEqual(want);
  });

  // The 5 stands for the time of picking and becomes the file name. What iOS stores lacks the
  // folder, which is put back on reading: the table above turns `/image/1.png` into
  // `/app/image/1.png`.
  it('an own picture is written under the app folder; iOS keeps the relative name', () => {
    expect(ownPictureTarget('android', '/app', 5)).toEqual({
      file: '/app/image/5.png',
      stored: '/app/image/5.png',
    });
    expect(ownPictureTarget('ios', '/docs', 5)).toEqual({
      file: '/docs/image/5.png',
      stored: '/image/5.png',
    });
  });

  // A 375 by 667 phone in portrait has a ratio of about 0.56, so the video is scaled by about 1.78
  // and turned. The 768 by 1024 screen is also upright but counts as a tablet: 2 / 0.75 gives
  // about 2.67, without a turn.
  it.each([
    [375, 667, true, { scale: 667 / 375, quarterTurn: true }],
    [667, 375, false, { scale: 2.5 / (667 / 375), quarterTurn: false }],
    [768, 1024, true, { scale: 2 / (768 / 1024), quarterTurn: false }],
    [1024, 1366, true, { scale: 2 / (1024 / 1366), quarterTurn: false }],
    [280, 320, true, { scale: 320 / 280, quarterTurn: true }],
  ])('a %i × %i screen (portrait %s)', (w, h, portrait, want) => {
    expect(videoPlacement(w, h, portrait)).toEqual(want);
  });
});
