import { AudioUtils } from '../core/AudioUtils';
import { Channel } from '../core/Channel';
import { FontUtil } from '../core/FontUtil';
import { JPushManager } from '../core/JPushManager';
import { Muc } from '../core/Muc';
import { Notice } from '../core/Notice';
import { Shake } from '../core/Shake';
import { fileStore } from '../platform/files';
import { planChannelWeb } from '../platform/methodChannel';
import { pushClient } from '../platform/push';

/** The native bridge, media and font helpers, for the browser tests (development only). */
export const mediaDevHooks = {
  AudioUtils,
  Channel,
  FontUtil,
  JPushManager,
  Muc,
  Notice,
  Shake,
  fileStore,
  planChannelWeb,
  pushClient,
};
