/*
 * Drives two media scenarios in a real Chromium: an ambient sound that is downloaded, played and
 * handed from one audio player to the other, and two fonts that are downloaded, loaded and drawn.
 * Both tests share one environment, but each opens its own phone, so neither finds the other's
 * downloads in storage. `openApp` has to finish first, because the steps call the app through
 * `window.__plan`. Work inside the page returns plain values, which are then asserted on the test
 * side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startE2e, type E2eEnv } from './harness';

let env: E2eEnv;
beforeAll(async () => {
  // The sound test starts playback from script and never taps the page, so the autoplay policy
  // must not demand a gesture.
  env = await startE2e(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  // `env` is still undefined if the start failed; the optional call keeps that first error from
  // being joined by a second.
  await env?.close();
});

/**
 * Reached through a cast, so nothing checks these shapes against the app: a renamed hook fails
 * only when the test runs.
 */
type Hooks = {
  __plan: {
    AppMethod: {
      download(folder: string, name: string, client: unknown, ext: string): Promise<boolean>;
    };
    Manager: {
      instance: {
        androidSystemPath: string;
        customDio: unknown;
        changeVideo: boolean;
        user: { downloadString?: string[] };
      };
    };
    AudioUtils: {
      audioPlayer: unknown;
      audioPlayer2: unknown;
      currentlong?: number;
      playNewAtmoSphere(path: string): Promise<void>;
      stopPlay(): Promise<void>;
    };
    FontUtil: { loadFont(id: string): Promise<boolean>; getFontFamilyById(id: string): string };
    fileStore(): { rootPath(): Promise<string>; exists(path: string): Promise<boolean> };
  };
};

describe('media in the browser', () => {
  it('downloads an ambient sound into OPFS and loops it across the two players', async () => {
    const { page } = await env.newPhone();
    await openApp(page, env.baseUrl);
    const downloaded = await page.evaluate(async () => {
      const { AppMethod, Manager, fileStore } = (window as unknown as Hooks).__plan;
      const m = Manager.instance;
      // The download folder here and the playback path further down are both built from this
      // field, so it is set before either.
      m.androidSystemPath = await fileStore().rootPath();
      const folder = `${m.androidSystemPath}/sound/`;
      const ok = await AppMethod.download(folder, 'rainleaves', m.customDio, '.mp3');
      // Looks into OPFS directly instead of asking the app. Without a `create` option the call
      // rejects when the folder is missing, which fails the test here.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('sound');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return { ok, names, listed: m.user.downloadString };
    });
    // The app's own start-up may be downloading the other resources meanwhile.
    expect(downloaded.ok).toBe(true);
    expect(downloaded.names).toContain('rainleaves.mp3');
    expect(downloaded.names.filter((n) => n.endsWith('.part'))).toEqual([]);
    // Filtering to this one name ignores other downloads, and the one-element array demands a
    // single entry: a missing or doubled name fails.
    expect(downloaded.listed?.filter((n) => n === 'rainleaves')).toEqual(['rainleaves']);

    await page.evaluate(async () => {
      const { AudioUtils, Manager } = (window as unknown as Hooks).__plan;
      await AudioUtils.playNewAtmoSphere(
        `${Manager.instance.androidSystemPath}/sound/rainleaves.mp3`,
      );
    });
    // An audio element cannot leave the page, so this copies out the two values needed, as they
    // stand at that moment.
    const element = (which: 'audioPlayer' | 'audioPlayer2') =>
      page.evaluate((w) => {
        const el = ((window as unknown as Hooks).__plan.AudioUtils[w] as { el: HTMLAudioElement })
          .el;
        return { paused: el.paused, time: el.currentTime };
      }, which);

    // The main player runs; the 9 s sound's length is known.
    await page.waitForFunction(
      () => ((window as unknown as Hooks).__plan.AudioUtils.currentlong ?? 0) > 8000,
    );
    const first = await element('audioPlayer');
    expect(first.paused).toBe(false);

    // Half a second before its end the second player takes over, while the first plays out.
    await page.waitForFunction(
      () => {
        const el = (
          (window as unknown as Hooks).__plan.AudioUtils.audioPlayer2 as { el: HTMLAudioElement }
        ).el;
        // A moving `currentTime` proves that playback has begun; `paused` turns false as soon as
        // play is requested.
        return !el.paused && el.currentTime > 0;
      },
      null,
      { timeout: 15000 },
    );
    const handedOver = await page.evaluate(
      () => (window as unknown as Hooks).__plan.Manager.instance.changeVideo,
    );
    expect(handedOver).toBe(true);
    const second = await element('audioPlayer2');
    // The first player is about 8.5 s into the 9 s sound at this point, so a time below 2 shows
    // that the second began from the start.
    expect(second.time).toBeLessThan(2);

    // Stopped soon after the handover, when both players may still be sounding, so both are
    // checked.
    await page.evaluate(() => (window as unknown as Hooks).__plan.AudioUtils.stopPlay());
    expect((await element('audioPlayer')).paused).toBe(true);
    expect((await element('audioPlayer2')).paused).toBe(true);
  });

  it('downloads the encouragement fonts and makes them usable by family name', async () => {
    const { page } = await env.newPhone();
    await openApp(page, env.baseUrl);
    const result = await page.evaluate(async () => {
      const { AppMethod, Manager, FontUtil, fileStore } = (window as unknown as Hooks).__plan;
      const m = Manager.instance;
      m.androidSystemPath = await fileStore().rootPath();
      const out: Record<string, unknown> = {};
      for (const [id, sample] of [
        ['AveriaSerifLibre-LightItalic', 'Keep going'],
        ['hlbsjt', '今天也要坚持'],
      ]) {
        const family = FontUtil.getFontFamilyById(id);
        const got = await AppMethod.download(
          `${m.androidSystemPath}/font/`,
          id,
          m.customDio,
          '.ttf',
        );
        // Awaited before drawing, since canvas text does not wait for a font and would be painted
        // in the fallback.
        const loaded = await FontUtil.loadFont(id);
        // The glyphs as drawn, not their widths: a Chinese fallback font (Noto CJK) gives
        // every character the same 1-em advance as ours does, but never the same strokes.
        const draw = (font: string) => {
          // Each call gets a new canvas of the same size and text position, so the two pixel
          // arrays can be compared index by index.
          const canvas = document.createElement('canvas');
          canvas.width = 480;
          canvas.height = 64;
          const ctx = canvas.getContext('2d')!;
          ctx.font = font;
          ctx.textBaseline = 'top';
          ctx.fillText(sample, 4, 8);
          return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        };
        const fallback = draw('32px monospace');
        // If the family is not usable, this draws in monospace as well, `changed` stays 0 and
        // `differs` is false.
        const own = draw(`32px "${family}", monospace`);
        let ink = 0;
        let changed = 0;
        // Pixels are four bytes, RGBA, so starting at 3 visits the alpha bytes. The canvas starts
        // transparent and the text is black, so only alpha shows where ink fell.
        for (let i = 3; i < own.length; i += 4) {
          if (own[i] > 0) ink++;
          // Also counts pixels inked only by the fallback. With 2000 inked pixels, more than 200
          // must differ.
          if (own[i] !== fallback[i]) changed++;
        }
        out[id] = {
          got,
          loaded,
          check: document.fonts.check(`16px "${family}"`, sample),
          // Drawn at all, and over a tenth of its ink unlike the fallback.
          differs: ink > 0 && changed > ink / 10,
        };
      }
      return out;
    });
    for (const id of ['AveriaSerifLibre-LightItalic', 'hlbsjt'])
      expect(result[id]).toMatchObject({ got: true, loaded: true, check: true, differs: true });
  });
});
