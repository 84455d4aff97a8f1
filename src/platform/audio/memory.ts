/*
 * Stands in for the real audio players in tests. The factory keeps the players it makes by role,
 * so a test can fetch the one the app was given, read what was asked of it, and push position and
 * duration reports to its listeners.
 */
import type { AudioPlayer, AudioPlayerFactory, AudioSource, Unlisten } from './AudioPlayer';

/** A player without sound: records what it was asked, and reports what a test tells it to. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly plays: AudioSource[] = [];
  stops = 0;
  playing = false;
  /** Makes the next plays fail, as an unreadable file would. */
  failPlays = false;
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly durationListeners = new Set<(ms: number) => void>();

  constructor(readonly role: string) {}

  async play(source: AudioSource): Promise<void> {
    // Recorded before the failure check, so a refused play still shows up in `plays`, while
    // `playing` keeps its former value.
    this.plays.push(source);
    if (this.failPlays) throw new Error(`cannot play ${JSON.stringify(source)}`);
    this.playing = true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.playing = false;
  }

  onPositionChanged(listener: (ms: number) => void): Unlisten {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onDurationChanged(listener: (ms: number) => void): Unlisten {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  /**
   * Calls the listeners synchronously, whether or not the player is playing.
   */
  reportPosition(ms: number): void {
    for (const l of this.positionListeners) l(ms);
  }

  reportDuration(ms: number): void {
    for (const l of this.durationListeners) l(ms);
  }

  /**
   * Back to 0 once each listener has been released, which lets a test notice a forgotten one.
   */
  get listenerCount(): number {
    return this.positionListeners.size + this.durationListeners.size;
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players = new Map<string, FakeAudioPlayer>();

  create(role: string): FakeAudioPlayer {
    const p = new FakeAudioPlayer(role);
    // A second player of the same role takes the first one's place in the map.
    this.players.set(role, p);
    return p;
  }

  player(role: string): FakeAudioPlayer {
    const p = this.players.get(role);
    if (!p) throw new Error(`no player ${role}`);
    return p;
  }
}
