/*
 * Runs makeSharePicture against an in-memory file store and photo picker, with a render function
 * passed in so that no canvas is needed. The cases follow its order of work: permission, drawing,
 * writing, then remembering the path, and check that a stop at one step leaves the later ones
 * undone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, useFileStore } from '../../platform/files';
import { MemoryPhotoPicker, usePhotoPicker } from '../../platform/photo-picker';
import { Manager } from '../../services/Manager';
import { makeSharePicture } from './sharePicture';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * An empty object is enough, because the render functions passed in never read the element.
 */
const card = {} as HTMLElement;
let files: MemoryFileStore;
let picker: MemoryPhotoPicker;

// Store, picker and Manager are shared across tests; without this reset a path saved by one test
// would break the check for an empty saveImageUrl in another.
beforeEach(() => {
  files = new MemoryFileStore('/app');
  useFileStore(files);
  picker = new MemoryPhotoPicker();
  usePhotoPicker(picker);
  Manager.instance.androidSystemPath = '/app';
  Manager.instance.saveImageUrl = '';
});

describe('makeSharePicture', () => {
  it('writes the picture under the moment it was made and remembers its path', async () => {
    const out = await makeSharePicture(card, { refused: false }, async () => PNG);
    expect(out.kind).toBe('made');
    const path = out.kind === 'made' ? out.path : '';
    expect(path).toMatch(/^\/app\/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\.png$/);
    expect(files.files.get(path)).toEqual(PNG);
    expect(Manager.instance.saveImageUrl).toBe(path);
  });

  it('makes nothing without the storage permission, and opens the settings the second time', async () => {
    picker.state = 'denied';
    picker.answer = 'denied';
    // Both calls share this object: the first refusal sets its flag, and the second finds it set
    // and opens the settings.
    const permission = { refused: false };
    const drawn: unknown[] = [];
    const render = async (el: HTMLElement) => (drawn.push(el), PNG);
    expect((await makeSharePicture(card, permission, render)).kind).toBe('refused');
    expect(picker.settingsOpened).toBe(0);
    expect((await makeSharePicture(card, permission, render)).kind).toBe('refused');
    expect(picker.settingsOpened).toBe(1);
    expect(drawn).toEqual([]);
  });

  it.each([
    ['the card cannot be drawn', async () => undefined],
    ['drawing throws', async () => Promise.reject(new Error('canvas'))],
  ])('fails, writing nothing, when %s', async (_label, render) => {
    expect((await makeSharePicture(card, { refused: false }, render)).kind).toBe('failed');
    expect(files.files.size).toBe(0);
    expect(Manager.instance.saveImageUrl).toBe('');
  });

  it('fails when the picture cannot be written', async () => {
    // This folder lies outside the store's /app root, which makes the write fail after a
    // successful drawing.
    Manager.instance.androidSystemPath = '/elsewhere';
    expect((await makeSharePicture(card, { refused: false }, async () => PNG)).kind).toBe('failed');
  });
});
