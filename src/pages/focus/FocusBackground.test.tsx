// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BgModel } from '../../core/State';
import { MemoryFileStore, useFileStore } from '../../platform/files';
import { Manager } from '../../services/Manager';
import { FocusBackground } from './FocusBackground';

// Puts the real console.error back, so the silenced one does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the running view background', () => {
  it('a video file that is not there is logged and leaves the dimmed layer empty', async () => {
    // A fresh store holds no files, so the existence check for the video fails.
    const files = new MemoryFileStore();
    useFileStore(files);
    const m = Manager.instance;
    m.androidSystemPath = await files.rootPath();
    m.rurudeDB.bgModel = BgModel.DYNAMIC;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<FocusBackground />);
    // The file check is asynchronous, so the logged error serves as the signal that it has
    // finished.
    await waitFor(() => expect(error).toHaveBeenCalled());
    const layer = view.container.querySelector('[data-video-background]');
    expect(layer?.getAttribute('data-video-background')).toBe('empty');
    expect(view.container.querySelector('video')).toBeNull();
  });

  it('a video file that is there plays, turned upright on a phone held in portrait', async () => {
    const files = new MemoryFileStore();
    useFileStore(files);
    const m = Manager.instance;
    m.androidSystemPath = await files.rootPath();
    // One byte is enough, because jsdom does not decode video and the component only checks that
    // the file exists.
    await files.writeFile(`${m.androidSystemPath}/mp4/video.mp4`, new Uint8Array([0]));
    m.rurudeDB.bgModel = BgModel.DYNAMIC;
    // The size must be set before rendering, since the component reads it at mount. 375 by 667 is
    // taller than wide, which calls for the quarter turn.
    Object.assign(window, { innerWidth: 375, innerHeight: 667 });
    const view = render(<FocusBackground />);
    await waitFor(() => expect(view.container.querySelector('video')).not.toBeNull());
    expect(view.container.querySelector('video')!.style.transform).toContain('0.25turn');
  });

  it('an own photo whose file went shows the default picture', () => {
    const m = Manager.instance;
    // The record still names a picture path, but fileExist is false, and that flag sends the
    // choice to the bundled asset.
    Object.assign(m.rurudeDB, {
      bgModel: BgModel.SELF,
      imageFilePath: '/gone/image/1.png',
      fileExist: false,
    });
    const view = render(<FocusBackground />);
    // No waiting is needed here, because the backdrop kind is chosen during render.
    const el = view.container.querySelector('[data-backdrop]');
    expect(el?.getAttribute('data-backdrop')).toBe('asset');
    expect((el as HTMLElement).style.backgroundImage).toContain('default_bg_image.png');
  });
});
