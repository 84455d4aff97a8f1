/*
 * Holds the one factory that audio players come from, chosen on first use by whether the runtime
 * has media elements. A factory set later serves later calls only; players already made are
 * untouched.
 */
import type { AudioPlayerFactory } from './AudioPlayer';
import { FakeAudioPlayerFactory } from './memory';
import { HtmlAudioPlayerFactory } from './web';

export type { AudioPlayer, AudioPlayerFactory, AudioSource, Unlisten } from './AudioPlayer';
export { FakeAudioPlayer, FakeAudioPlayerFactory } from './memory';

let factory: AudioPlayerFactory | undefined;

export function audioPlayers(): AudioPlayerFactory {
  // `typeof` does not throw where `Audio` is undeclared, as in Node.
  factory ??=
    typeof Audio !== 'undefined' ? new HtmlAudioPlayerFactory() : new FakeAudioPlayerFactory();
  return factory;
}

/** Tests put their own players in place before the first player is made. */
export function useAudioPlayerFactory(next: AudioPlayerFactory): AudioPlayerFactory {
  factory = next;
  return factory;
}
