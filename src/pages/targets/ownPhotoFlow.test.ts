/*
 * Runs the flow of picking, checking, re-encoding and storing a background photo against an
 * in-memory picker and file store. Each case queues what the picker will hand out, runs the flow,
 * then reads the result together with the traces left in the toasts, the stored bytes or the
 * picker's counters. The permission gate is tested apart from the flow, since pickOwnPhoto never
 * asks it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/files';
import { MemoryPhotoPicker } from '../../platform/photo-picker';
import {
  NOT_A_PICTURE,
  PhotoPermissionGate,
  RECOMPRESS_FROM_BYTES,
  ownPhotoPlace,
  pickOwnPhoto,
  shrinkScale,
} from './ownPhotoFlow';

/**
 * Zeros behind the three bytes that start a JPEG, so a picture can have an exact length; set
 * throws when size is below 3.
 */
const jpeg = (size: number) => {
  const b = new Uint8Array(size);
  b.set([0xff, 0xd8, 0xff]);
  return b;
};

/**
 * Collects toasts in the array it returns, so a test can read them after the flow has ended.
 */
function needs(picker: MemoryPhotoPicker, files = new MemoryFileStore('/mem')) {
  const toasts: string[] = [];
  return {
    toasts,
    files,
    needs: {
      picker,
      files,
      folder: '/mem',
      isIos: false,
      // A fixed clock makes the file name predictable: image/1700.png.
      nowMs: () => 1700,
      toast: (t: string) => toasts.push(t),
    },
  };
}

describe('the own photo', () => {
  // The threshold itself counts as large: photoBytes keeps 204799 bytes as they are and re-encodes
  // 204800.
  it.each([
    [RECOMPRESS_FROM_BYTES, true],
    [RECOMPRESS_FROM_BYTES - 1, false],
  ])('a picture of %s bytes is re-encoded: %s', async (size, shrunk) => {
    const picker = new MemoryPhotoPicker();
    picker.queue = [{ bytes: jpeg(size), type: 'image/jpeg' }];
    const { needs: n, files } = needs(picker);
    expect(await pickOwnPhoto(n)).toEqual({ kind: 'saved', value: '/mem/image/1700.png' });
    expect(picker.shrunk.length).toBe(shrunk ? 1 : 0);
    expect((await files.readBytes('/mem/image/1700.png')).length).toBe(
      shrunk ? (size / 10) | 0 : size,
    );
  });

  it('shrinks until the width reaches 1920 or the height 1080, never enlarging', () => {
    // The larger ratio wins: 1920/4000 = 0.48 beats 1080/3000 = 0.36. For 800x600 both ratios
    // exceed 1 and are capped.
    expect(shrinkScale(4000, 3000)).toBeCloseTo(0.48);
    expect(shrinkScale(3000, 6000)).toBeCloseTo(0.64);
    expect(shrinkScale(800, 600)).toBe(1);
  });

  it('stores an iOS photo relative to the documents folder', () => {
    expect(ownPhotoPlace('/docs/', true, 5)).toEqual({
      path: '/docs/image/5.png',
      value: '/image/5.png',
    });
  });

  it('refuses a file that is no picture, and keeps the background when writing fails', async () => {
    const picker = new MemoryPhotoPicker();
    picker.queue = [{ bytes: new TextEncoder().encode('hello'), type: 'text/plain' }];
    const a = needs(picker);
    expect(await pickOwnPhoto(a.needs)).toEqual({ kind: 'stopped' });
    expect(a.toasts).toEqual([NOT_A_PICTURE]);

    picker.queue = [{ bytes: jpeg(10), type: 'image/jpeg' }];
    const broken = new MemoryFileStore('/mem');
    // Only this store's write rejects; pickOwnPhoto catches it and answers notSaved instead of
    // throwing.
    broken.writeFile = () => Promise.reject(new Error('disk full'));
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await pickOwnPhoto(needs(picker, broken).needs)).toEqual({ kind: 'notSaved' });
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('tries the picker once more after an error', async () => {
    const picker = new MemoryPhotoPicker();
    // An empty type is accepted, which leaves the decision to the bytes.
    picker.queue = [new Error('busy'), { bytes: jpeg(10), type: '' }];
    expect((await pickOwnPhoto(needs(picker).needs)).kind).toBe('saved');
    // Two errors use up both attempts.
    picker.queue = [new Error('busy'), new Error('busy')];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await pickOwnPhoto(needs(picker).needs)).toEqual({ kind: 'stopped' });
  });

  it('opens the settings from the second refusal on; limited access goes on', async () => {
    const picker = new MemoryPhotoPicker();
    picker.state = 'denied';
    picker.answer = 'denied';
    // One gate serves all three calls because the remembered refusal lives in the instance.
    const gate = new PhotoPermissionGate(picker);
    expect(await gate.allowed()).toBe(false);
    expect(picker.settingsOpened).toBe(0);
    expect(await gate.allowed()).toBe(false);
    expect(picker.settingsOpened).toBe(1);
    picker.answer = 'limited';
    expect(await gate.allowed()).toBe(true);
  });
});
