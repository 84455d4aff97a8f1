import axios from 'axios';
import { InitCheckAccessToken } from '../services/accessToken';
import { Manager } from '../services/Manager';
import { RequestUrl } from '../core/RequestUrl';
import { RsaUtil } from '../services/RsaUtil';
import { ReplayDB } from '../data/ReplayDB';
import { UserDB } from '../data/UserDB';
import { webWidgetChannel } from '../platform/widget-channel';
import { pictureFolder, readPictureFiles } from '../state/pictureFolder';
import '../state/providerRegistrations';
import { ProviderService } from '../state/ProviderService';
import { ReplayProvider } from '../state/ReplayProvider';

/**
 * Signs a test identity in at the stand-in as the sign-in flow does and leaves the token to the
 * first write. Development only: the identity doubles as its password.
 */
async function signInForTest(uniqueid: string): Promise<string> {
  const identity = JSON.stringify({
    uniqueid,
    openId: uniqueid,
    nickname: '测试',
    clientId: uniqueid,
    gender: 0,
  });
  const res = await axios.post<string>(
    RequestUrl.loginUrl,
    { data: await RsaUtil.getPubkey(identity) },
    { responseType: 'text' },
  );
  const userId = /"data":(\d+)/.exec(String(res.data))?.[1];
  if (!userId) throw new Error(`sign-in refused: ${String(res.data)}`);
  const user = new UserDB();
  user.userId = BigInt(userId);
  user.isLogin = 1;
  user.uniqueid = user.username = user.password = user.clientId = user.clientSecret = uniqueid;
  Manager.instance.user = user;
  Manager.instance.dio = undefined;
  return userId;
}

/** The review store and its helpers, for the browser tests (development only). */
export const reviewDevHooks = {
  InitCheckAccessToken,
  ReplayDB,
  ProviderService,
  ReplayProvider,
  replayStore: () => ProviderService.get(ReplayProvider),
  pictureFolder,
  readPictureFiles,
  signInForTest,
  webWidgetChannel,
};
