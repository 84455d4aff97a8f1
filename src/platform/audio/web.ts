import { fileStore } from '../files';
import type { AudioPlayer, AudioPlayerFactory, AudioSource, Unlisten } from './AudioPlayer';

/** Reports per second while playing; the media element's own "timeupdate" is too coarse. */
const POSITION_INTERVAL_MS = 100;

/**
 * One media element. The web view plays sound the same way on phones, so this is the player
 * of every platform; the app's files are played through the address the file store gives.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly durationListeners = new Set<(ms: number) => void>();
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly role: string) {
    this.el = new Audio();
    this.el.preload = 'auto';
    this.el.dataset.player = role;
    this.el.addEventListener('durationchange', () => {
      const ms = this.durationMs();
      if (ms !== undefined) for (const l of this.durationListeners) l(ms);
    });
    this.el.addEventListener('playing', () => this.startTicking());
    for (const ev of ['pause', 'ended', 'emptied'] as const)
      this.el.addEventListener(ev, () => this.stopTicking());
  }

  async play(source: AudioSource): Promise<void> {
    const url = await addressOf(source);
    this.el.pause();
    this.el.src = url;
    this.el.currentTime = 0;
    await this.el.play();
  }

  async stop(): Promise<void> {
    this.el.pause();
    this.stopTicking();
    if (this.el.src) this.el.currentTime = 0;
  }

  onPositionChanged(listener: (ms: number) => void): Unlisten {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  /** A listener that comes after the length became known hears it at once. */
  onDurationChanged(listener: (ms: number) => void): Unlisten {
    this.durationListeners.add(listener);
    const ms = this.durationMs();
    if (ms !== undefined) listener(ms);
    return () => this.durationListeners.delete(listener);
  }

  private durationMs(): number | undefined {
    const d = this.el.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : undefined;
  }

  private startTicking(): void {
    this.stopTicking();
    this.ticker = setInterval(() => {
      const ms = Math.round(this.el.currentTime * 1000);
      for (const l of this.positionListeners) l(ms);
    }, POSITION_INTERVAL_MS);
  }

  private stopTicking(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

async function addressOf(source: AudioSource): Promise<string> {
  switch (source.kind) {
    case 'url':
      return source.url;
    case 'file':
      return fileStore().playableUrl(source.path);
    case 'asset':
      return (
        (import.meta.env.BASE_URL ?? '/').replace(/\/?$/, '/') + source.path.replace(/^\/+/, '')
      );
  }
}

export class HtmlAudioPlayerFactory implements AudioPlayerFactory {
  create(role: string): AudioPlayer {
    return new HtmlAudioPlayer(role);
  }
}
