import { AudioUtils } from '../services/AudioUtils';
import { Channel } from '../services/Channel';
import { FontUtil } from '../services/FontUtil';
import { JPushManager } from '../services/JPushManager';
import { Muc } from '../core/Muc';
import { Notice } from '../services/Notice';
import { Shake } from '../services/Shake';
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
