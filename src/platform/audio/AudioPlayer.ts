/** What a player plays: one of the app's files, an address, or a sound among the assets. */
export type AudioSource =
  { kind: 'file'; path: string } | { kind: 'url'; url: string } | { kind: 'asset'; path: string };

export type Unlisten = () => void;

export interface AudioPlayer {
  /**
   * Plays `source` once from its start, in place of what this player played; resolves when
   * the sound has started. `keepAwake` asks the platform to keep the device running meanwhile.
   */
  play(source: AudioSource, options?: { keepAwake?: boolean }): Promise<void>;
  stop(): Promise<void>;
  /** Position reports in milliseconds, several a second while playing. */
  onPositionChanged(listener: (ms: number) => void): Unlisten;
  /** Length reports in milliseconds, when the length becomes known or changes. */
  onDurationChanged(listener: (ms: number) => void): Unlisten;
}

export interface AudioPlayerFactory {
  create(role: string): AudioPlayer;
}
