/*
 * Calls the top row's functions directly and compares what they return, with no page drawn.
 */
import { describe, expect, it } from 'vitest';
import { BgModel, ScreenDirection } from '../../core/State';
import { RurudeDB } from '../../data/RurudeDB';
import { download, downloadVisible, keepLightBar, topRowTitle } from './topRowActions';

describe('the focus top row', () => {
  // Outcome and visibility are separate expectations: with BgModel.NONE the button shows, yet a
  // tap gives 'cannot'. An empty randomBgImage falls back to the default path, and standby wins
  // over saving the still picture.
  it.each<[string, Partial<RurudeDB>, unknown, boolean]>([
    [
      'the still picture',
      { bgModel: BgModel.STATIC, randomBgImage: '/p/a.jpg' },
      { save: '/p/a.jpg' },
      true,
    ],
    [
      'the still picture unset',
      { bgModel: BgModel.STATIC, randomBgImage: '' },
      { save: '/download/image/image1.jpg' },
      true,
    ],
    ['in standby', { bgModel: BgModel.STATIC, isStandby: true }, 'endStandby', true],
    ['no background', { bgModel: BgModel.NONE }, 'cannot', true],
    ['the video', { bgModel: BgModel.DYNAMIC }, 'cannot', false],
    ['an own photo', { bgModel: BgModel.SELF }, 'cannot', false],
  ])('download over %s', (_name, init, outcome, visible) => {
    const r = Object.assign(new RurudeDB(), init);
    // toEqual compares by content, since a save outcome is a new object on each call; toBe would
    // fail on it.
    expect(download(r)).toEqual(outcome);
    expect(downloadVisible(r)).toBe(visible);
  });

  it('joins the plan name to the title in landscape only', () => {
    const plan = { name: '刷真题' };
    expect(topRowTitle('考研', ScreenDirection.vertical, plan)).toBe('考研');
    expect(topRowTitle('考研', ScreenDirection.transverse, plan)).toBe('考研 · 刷真题');
    // Landscape without a plan still appends two spaces, so the expected string must keep them.
    expect(topRowTitle('考研', ScreenDirection.transverse, undefined)).toBe('考研  ');
  });

  it('reports the keep-screen-on switch', () => {
    expect(keepLightBar(true)).toEqual({
      text: '已开启屏幕常亮',
      icon: 'assets/rurude/success.png',
    });
    expect(keepLightBar(false)).toEqual({
      text: '已关闭屏幕常亮',
      icon: 'assets/rurude/close_round.png',
    });
  });
});
