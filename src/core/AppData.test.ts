/*
 * Pins the fixed lists, built-in documents and download addresses that the app reads through
 * AppData. Many of these lists are read by position or paired with a second list, so the tests fix
 * lengths, order and chosen entries rather than full contents. The address tests first set a
 * download server in the shared service settings and then read AppData, because its address
 * getters follow that setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson } from './losslessJson';
import { AppData } from './AppData';
import { serviceSettings } from './serviceSettings';

/**
 * Tests ideographs only: Chinese punctuation such as "，" lies outside the range and does not
 * count.
 */
const hasChinese = (s: string) => /[\u4e00-\u9fff]/.test(s);

describe('content lists', () => {
  it('has 272 encouragement sentences, English exactly at positions 65 to 162, none over 103 characters', () => {
    const list = AppData.randomEncouragementList;
    expect(list).toHaveLength(272);
    list.forEach((s, i) => {
      // Both ends belong to the English block, which makes 98 sentences; a sentence inserted
      // before or inside it shifts the later ones and fails here.
      const english = i >= 65 && i <= 162;
      expect(hasChinese(s), `position ${i}`).toBe(!english);
      expect(s.trim()).toBe(s);
      expect(s.length).toBeGreaterThan(0);
      expect(s.length).toBeLessThanOrEqual(103);
      // A target keeps its words joined with ",", so a built-in word must not hold one.
      expect(s, `position ${i}`).not.toContain(',');
    });
  });

  it('has four quick-insert lists of 14 sentences', () => {
    const lists = [
      AppData.achievementReasonList,
      AppData.problemReasonList,
      AppData.questionReasonList,
      AppData.summaryList,
    ];
    for (const list of lists) {
      expect(list).toHaveLength(14);
      // Uniqueness is checked within one list; the same sentence may still stand in two of the
      // lists.
      expect(new Set(list).size).toBe(14);
    }
  });

  it('has the emoji categories in order with their sizes', () => {
    // Each category is a map with its name as the key, so its first entry gives a pair such as
    // ['常用表情', 29]. A second key in the same map would go unnoticed.
    const sizes = AppData.totalEmoJeList.map(
      (m) => Object.entries(m).map(([k, v]) => [k, v.length])[0],
    );
    expect(sizes).toEqual([
      ['常用表情', 29],
      ['心情', 36],
      ['评分', 97],
      ['日常', 40],
      ['运动', 47],
      ['食品', 81],
      ['国旗', 47],
    ]);
    expect(Object.values(AppData.totalEmoJeList[0])[0].slice(0, 4)).toEqual([
      '❌',
      '⭕',
      '❎',
      '✅',
    ]);
  });

  // Entry i of one list belongs to entry i of the other, so adding to just one of them would leave
  // an index without a partner. Only lengths are compared; a swapped order passes.
  it.each([
    ['evaluateList / replayEmoJeList', AppData.evaluateList, AppData.replayEmoJeList, 5],
    ['recommendTextList / recommendList', AppData.recommendTextList, AppData.recommendList, 5],
    ['fontNameList / fontUrlList', AppData.fontNameList, AppData.fontUrlList, 3],
  ])('keeps the parallel lists %s at equal length', (_name, a, b, n) => {
    expect(a).toHaveLength(n);
    expect(b).toHaveLength(n);
  });
});

describe('lists read by position', () => {
  it('reads day code n of the month at n - 1, code 32 being the last day', () => {
    expect(AppData.monthList).toHaveLength(32);
    expect(AppData.monthList[1 - 1]).toBe('1');
    expect(AppData.monthList[31 - 1]).toBe('31');
    expect(AppData.monthList[32 - 1]).toBe('最后一天');
    expect(AppData.newMonthList).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });

  it.each([
    [1, '周一', '一', 'Monday'],
    [7, '周日', '日', 'Sunday'],
  ])('reads weekday %i at position weekday - 1', (weekday, week, short, en) => {
    expect(
      [AppData.weekList, AppData.heatMapLeftList, AppData.weekEnList].map((l) => l[weekday - 1]),
    ).toEqual([week, short, en]);
  });

  it('repeats the palette colours the chart design repeats', () => {
    const c = AppData.statisticsColor;
    expect(c).toHaveLength(72);
    // Most of these repeat the colour nine places earlier, as 65 does 56. Position 69 breaks that
    // pattern and repeats position 3.
    expect([c[65], c[66], c[68], c[69], c[70], c[71]]).toEqual([
      c[56],
      c[57],
      c[59],
      c[3],
      c[61],
      c[62],
    ]);
    // The unsigned shift leaves the top byte, the alpha, as a non-negative number; all seven
    // colours share alpha 0x51.
    expect(AppData.weekStatisticsColorList.map((v) => v >>> 24)).toEqual(Array(7).fill(0x51));
  });

  it('holds the 14 built-in tones, silent first', () => {
    expect(AppData.toneList).toHaveLength(14);
    expect(AppData.toneList[0]).toMatchObject({ id: 0n, name: '无', path: '', isLocal: true });
    // Positions 8 to 13 share id 8, so an id alone cannot tell these tones apart.
    expect(AppData.toneList.slice(8).map((t) => t.id)).toEqual(Array(6).fill(8n));
  });
});

describe('built-in documents', () => {
  it('parses the empty document and the CRS template as operation lists', () => {
    expect(parseJson(AppData.defaultText)).toEqual([{ insert: '\n' }]);
    const ops = parseJson(AppData.crsOldText) as {
      insert: string;
      attributes?: Record<string, unknown>;
    }[];
    // The placeholder must stay an operation of its own with exactly the shared constant as its
    // text.
    expect(ops.map((op) => op.insert)).toEqual([
      '👇Check检查：',
      AppData.replayExecPlanPlaceholderText,
      '👇Review回顾：',
      '\n',
      '🏆亮点及分析：',
      '\n\n\n\n',
      '👇不足及分析：',
      '\n\n',
      '👇Solution解决：',
      '\n\n\n',
      '\n',
    ]);
    // Bold is required only of operations that carry attributes; plain ones are filtered out
    // first.
    expect(ops.filter((op) => op.attributes).every((op) => op.attributes!.bold === true)).toBe(
      true,
    );
  });
});

describe('download addresses', () => {
  // The settings object is shared, so without the reset the example server would stay set for
  // later tests.
  afterEach(() => serviceSettings.reset());

  it('builds 25 addresses on the configured server, the same object until the setting changes', () => {
    serviceSettings.setDownloadBase('https://dl.example');
    const list = AppData.downLoadList;
    expect(Object.keys(list)).toHaveLength(25);
    expect(list.rainleaves).toBe('https://dl.example/download/focus/rainleaves.mp3');
    expect(list.video).toBe('https://dl.example/download/video.mp4');
    expect(list.hlbsjt).toBe('https://dl.example/download/font/hlbsjt.ttf');
    expect(list['_production3']).toBe('https://dl.example/download/new_video/_production3.mp4');
    // Identity, not equality: a second read under an unchanged setting must not build a new
    // object.
    expect(AppData.downLoadList).toBe(list);
    expect(AppData.fontUrlList).toEqual([
      '',
      'https://dl.example/download/font/851ShouShu.ttf',
      'https://dl.example/download/font/Muyao-Softbrush.ttf',
    ]);

    serviceSettings.setDownloadBase('https://other.example');
    expect(AppData.downLoadList.video).toBe('https://other.example/download/video.mp4');
  });

  it('draws still pictures 0 to 165 only', () => {
    serviceSettings.setDownloadBase('https://dl.example');
    const seen = new Set<number>();
    // With 166 equally likely pictures, 3000 draws miss a given one with chance (165/166)^3000,
    // roughly 1 in 75 million, so checking both ends below is dependable.
    for (let i = 0; i < 3000; i++) {
      const m = /^https:\/\/dl\.example\/download\/image\/image(\d+)\.jpg$/.exec(
        AppData.getBgImagesList(),
      );
      expect(m).not.toBeNull();
      seen.add(Number(m![1]));
    }
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBe(165);
  });
});
