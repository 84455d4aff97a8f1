import { nativeSide } from '../platform/device';
import { AudioUtils } from './AudioUtils';
import { Channel } from './Channel';
import { Manager } from './Manager';
import { Muc } from '../core/Muc';

/** iOS needs a moment between stopping its player and starting the next sound. */
const IOS_RESTART_DELAY_MS = 400;

/** Starts the chosen ambient sound from its local file; on iOS the native side plays it. */
export function playAtmoSphereMusic(path: string): void {
  if (nativeSide() !== 'ios') {
    void AudioUtils.playNewAtmoSphere(path);
    return;
  }
  void Channel.iosStopAudioPlayer();
  setTimeout(() => {
    void Channel.iosPlayerAudioPlayer(Muc.nameAt(Manager.instance.rurudeDB.mucIndex));
  }, IOS_RESTART_DELAY_MS);
}

/** Starts the chosen ambient sound streamed from its address; on iOS the native side plays it. */
export function playMusic(): void {
  const index = Manager.instance.rurudeDB.mucIndex ?? 0;
  if (nativeSide() === 'ios') void Channel.iosPlayerAudioPlayer(Muc.nameAt(index));
  else void AudioUtils.playNew(index);
}
