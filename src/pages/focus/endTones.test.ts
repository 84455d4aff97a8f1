import { afterEach, describe, expect, it } from 'vitest';
import { AppData } from '../../core/AppData';
import { builtInTones } from '../../core/builtInTones';
import { RingModel } from '../../core/RingModel';
import { endTones, endToneSource } from './endTones';
import { toneName } from './focusSettingChoices';

afterEach(() => {
  AppData.toneList.splice(0, AppData.toneList.length, ...builtInTones());
});

describe('the focus end tones', () => {
  it('are the 14 built-in tones, also once recorded tones joined the app list', () => {
    // A full download appends the account's recorded tones to the app's list.
    AppData.toneList.push(
      new RingModel({ id: 9n, name: '下课铃', path: 'https://x/a.wav', isLocal: false }),
    );
    const names = endTones().map((t) => t.name);
    expect(names).toHaveLength(14);
    expect([names[0], names[13]]).toEqual(['无', '支付宝']);
    expect(names).not.toContain('下课铃');
    // A position left from an earlier recorded choice plays nothing and reads "无".
    expect(endToneSource(14).path).toBeUndefined();
    expect(toneName(endTones(), 14)).toBe('无');
    expect(endToneSource(1)).toMatchObject({ isAssets: true });
  });
});
