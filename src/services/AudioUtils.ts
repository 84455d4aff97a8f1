import { audioPlayers, type AudioPlayer, type AudioSource } from '../platform/audio';
import { Manager } from './Manager';
import { Muc } from '../core/Muc';

/** The hand-over starts in the last second of a pass … */
const LAST_SECOND_MS = 1000;
/** … so that the next player starts half a second before the end. */
const OVERLAP_MS = 500;

type Flag = 'changeVideo' | 'changeVideo2';

interface Players {
  main: AudioPlayer;
  second: AudioPlayer;
  assets: AudioPlayer;
}

/**
 * The app's players. The ambient sound loops without a gap: near the end of each pass the
 * other player starts the same sound, while the first plays its last half second out.
 */
export class AudioUtils {
  private static made: Players | undefined;
  /** Length of the looping sound in ms, as last reported by either player. */
  static currentlong: number | undefined;

  private static loop: { source: AudioSource } | undefined;
  private static readonly lastLength = new Map<AudioPlayer, number>();
  private static readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private static watching = false;

  private static players(): Players {
    if (!AudioUtils.made) {
      const f = audioPlayers();
      AudioUtils.made = {
        main: f.create('audioPlayer'),
        second: f.create('audioPlayer2'),
        assets: f.create('assetsPlayer'),
      };
    }
    return AudioUtils.made;
  }

  static get audioPlayer(): AudioPlayer {
    return AudioUtils.players().main;
  }
  static get audioPlayer2(): AudioPlayer {
    return AudioUtils.players().second;
  }
  static get assetsPlayer(): AudioPlayer {
    return AudioUtils.players().assets;
  }

  /** Starts the ambient loop from one of the app's files. */
  static playNewAtmoSphere(path: string): Promise<void> {
    return AudioUtils.startLoop(path, true);
  }

  /** Starts the ambient loop of a sound index, streamed from its download address. */
  static playNew(index: number): Promise<void> {
    const url = Muc.muc[index ?? 0];
    if (!url) {
      console.warn(`没有编号为 ${index} 的环境音`);
      return Promise.resolve();
    }
    return AudioUtils.startLoop(url, false);
  }

  /** Makes `source` the sound the two players hand over to each other. */
  static listenAndSeek(source: string, isLocal: boolean): void {
    AudioUtils.loop = { source: sourceOf(source, isLocal) };
    if (AudioUtils.watching) return;
    AudioUtils.watching = true;
    const { main, second } = AudioUtils.players();
    AudioUtils.watch(main, second, 'changeVideo', 'audio onDurationChanged');
    AudioUtils.watch(second, main, 'changeVideo2', 'audio2 onDurationChanged');
  }

  /** Stops both players, the main one first; a hand-over still pending never fires. */
  static async stopPlay(): Promise<void> {
    AudioUtils.endLoop();
    const { main, second } = AudioUtils.players();
    await main.stop().catch(logAs('播放器停止失败'));
    await second.stop().catch(logAs('播放器停止失败'));
  }

  /**
   * Plays a tone once: with `isAssets` a sound of "assets/rings/" on its own player (tones may
   * sound together), else a file or an address on the main player in place of what it played.
   */
  static async singlePlayNew(
    source?: string | null,
    { isAssets = false }: { isAssets?: boolean } = {},
  ): Promise<void> {
    if (!source) return;
    if (isAssets) {
      AudioUtils.assetsPlayer
        .play({ kind: 'asset', path: `assets/rings/${source}` })
        .catch(logAs('提示音播放失败'));
      return;
    }
    // The main player no longer plays the loop, so it must not hand the loop over either.
    AudioUtils.endLoop();
    await AudioUtils.audioPlayer
      .play(sourceOf(source, !/^[a-z][a-z0-9+.-]*:/i.test(source)))
      .catch(logAs('提示音播放失败'));
  }

  private static async startLoop(source: string, isLocal: boolean): Promise<void> {
    AudioUtils.endLoop();
    const { main, second } = AudioUtils.players();
    try {
      await main.stop();
      await second.stop();
      await main.play(sourceOf(source, isLocal), { keepAwake: true });
      AudioUtils.listenAndSeek(source, isLocal);
    } catch (e) {
      logAs('环境音播放失败')(e);
    }
  }

  private static endLoop(): void {
    AudioUtils.loop = undefined;
    for (const t of AudioUtils.pending) clearTimeout(t);
    AudioUtils.pending.clear();
  }

  private static watch(player: AudioPlayer, next: AudioPlayer, flag: Flag, label: string): void {
    player.onDurationChanged((ms) => {
      if (AudioUtils.lastLength.get(player) === ms) return;
      AudioUtils.lastLength.set(player, ms);
      AudioUtils.currentlong = ms;
      console.log(label);
    });
    player.onPositionChanged((p) => {
      const length = AudioUtils.currentlong;
      const loop = AudioUtils.loop;
      if (length === undefined || !loop) return;
      const m = Manager.instance;
      if (p <= length - LAST_SECOND_MS) {
        m[flag] = false;
        return;
      }
      if (m[flag]) return;
      m[flag] = true;
      const timer = setTimeout(
        () => {
          AudioUtils.pending.delete(timer);
          if (AudioUtils.loop !== loop) return;
          next.play(loop.source, { keepAwake: true }).catch(logAs('环境音接续失败'));
        },
        Math.max(0, length - p - OVERLAP_MS),
      );
      AudioUtils.pending.add(timer);
    });
  }
}

function sourceOf(source: string, isLocal: boolean): AudioSource {
  return isLocal ? { kind: 'file', path: source } : { kind: 'url', url: source };
}

function logAs(what: string): (e: unknown) => void {
  return (e) => console.warn(`${what}：`, e);
}
