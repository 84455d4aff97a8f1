/*
 * Checks what the share functions hand to the WeChat and QQ clients and what they leave in the
 * file store. Fresh web clients, constructed with true, record their calls, and an in-memory store
 * rooted at "/app" takes the pictures. Each test calls the real functions, then reads the recorded
 * calls and the stored files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../services/Manager';
import { MemoryFileStore, useFileStore } from '../../platform/files';
import { WebQQClient, useQQClient } from '../../platform/qq';
import { webShareLog } from '../../platform/share/webShare';
import { WebWeChatClient, useWeChatClient } from '../../platform/wechat';
import { QQShareFriends, ShareHtml } from './shareToQQ';
import { WXshareHtml, WxshareImage, WxshareImageF } from './shareToWeChat';

let wechat: WebWeChatClient;
let qq: WebQQClient;
let files: MemoryFileStore;

beforeEach(() => {
  wechat = useWeChatClient(new WebWeChatClient(true)) as WebWeChatClient;
  qq = useQQClient(new WebQQClient(true)) as WebQQClient;
  files = new MemoryFileStore('/app');
  useFileStore(files);
  Manager.instance.androidSystemPath = '/app';
  // The log is an imported array shared by the tests, so it is emptied in place.
  webShareLog.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('sharing', () => {
  it('shares the download page with the fixed titles and no picture', async () => {
    WXshareHtml();
    await ShareHtml();
    // WXshareHtml returns nothing to await; one timer turn lets its promise settle first.
    await new Promise((r) => setTimeout(r, 0));
    expect(wechat.calls[0]).toMatchObject({
      method: 'shareWebPage',
      options: {
        title: ' 邀请你来禾岚长计划',
        description: '培养专注习惯，提高工作效率',
        scene: 0,
      },
    });
    expect(qq.calls[0]).toMatchObject({
      method: 'shareWebPage',
      options: {
        title: '禾岚长计划',
        summary: '我正在使用这款APP，很不错，推荐给你使用',
        scene: 0,
        extraFlags: 0,
      },
    });
  });

  it('puts every picture through "timg.png", the second overwriting the first', async () => {
    await WxshareImage(new Uint8Array([1, 2]));
    await WxshareImageF(new Uint8Array([3]));
    await QQShareFriends(new Uint8Array([4]));
    // Three shares leave one key, holding the bytes of the last, [4].
    expect([...files.files.keys()]).toEqual(['/app/timg.png']);
    expect(files.files.get('/app/timg.png')).toEqual(new Uint8Array([4]));
    expect(wechat.calls.map((c) => (c.options as { scene: number }).scene)).toEqual([0, 1]);
    expect(qq.calls[0]).toMatchObject({ method: 'publishMood', options: { scene: 1 } });
  });

  it('ends a picture share quietly when the file cannot be written', async () => {
    // The picture path starts with this folder, so outside the store's root the write rejects;
    // sharePicture catches that before the client is called.
    Manager.instance.androidSystemPath = '/elsewhere';
    await expect(WxshareImage(new Uint8Array([1]))).resolves.toBeUndefined();
    expect(wechat.calls).toEqual([]);
  });
});
