import { RingModel } from './RingModel';

/**
 * The 14 built-in alert tones; a chosen tone is stored as a position, so the order is data.
 * Position 0 plays nothing. The last six share id 8: nothing selects a built-in tone by id.
 */
export function builtInTones(): RingModel[] {
  const tones: [number, string, string][] = [
    [0, '无', ''],
    [1, '门铃声', 'bells.mp3'],
    [2, '哔哔哔', 'bibibi.mp3'],
    [3, '来了老弟', 'brother.mp3'],
    [4, '咳咳', 'keke.wav'],
    [5, '咙当当', 'longdangdang.mp3'],
    [6, '低电量', 'lowerPower.mp3'],
    [7, 'QQ消息', 'qq.mp3'],
    [8, '视频电话', 'videoPhone.mp3'],
    [8, '新浪微博', 'weibo.mp3'],
    [8, '微信聊天', 'weixinChat.mp3'],
    [8, '微信支付', 'weixinPay.mp3'],
    [8, '一血', 'yixue.mp3'],
    [8, '支付宝', 'zhifubao.mp3'],
  ];
  return tones.map(
    ([id, name, path]) => new RingModel({ id: BigInt(id), name, path, isLocal: true }),
  );
}

/** How many tones are built in; recorded tones follow from this position on. */
export const builtInToneCount = 14;
