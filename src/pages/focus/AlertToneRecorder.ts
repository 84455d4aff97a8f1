import { clock } from '../../core/clock';
import type { Microphone, MicTake } from '../../platform/microphone';
import { downsample, encodeWav, TONE_SAMPLE_RATE } from './wavFile';

export type RecorderStatus = 'unset' | 'initialized' | 'recording' | 'stopped';

export const TOO_SHORT_TAKE_TEXT = '录音时间太短，无发生成音效哦！';
export const LIMIT_TEXT = '超过10秒钟 录音自动停止';
/** Shown where a refused microphone cannot be allowed on a settings page of the app. */
export const MIC_DENIED_TEXT = '麦克风权限未开启，请在浏览器设置中允许使用麦克风';
/** A take is stopped 11 s after it began. */
export const LIMIT_MS = 11_000;
const POLL_MS = 50;

export interface RecorderDeps {
  mic: Microphone;
  /** The folder recorded tones go into (the app's documents or external storage folder). */
  folder(): string;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  centerToast(text: string): void;
  bottomToast(text: string): void;
  fire(event: string): void;
  redraw(): void;
}

/** "0:00:07.340000" as the sheet shows it: "00:07"; hours fold into the minutes. */
export function recordTimeText(duration: string): string {
  const parts = duration.split(':');
  if (parts.length !== 3) return '00:00';
  const hours = parseInt(parts[0], 10) || 0;
  let minutes = parts[1];
  if (hours > 0) minutes = String(hours * 60 + (parseInt(minutes, 10) || 0));
  if (minutes.length < 2) minutes = `0${minutes}`;
  let seconds = parts[2];
  if (seconds.length < 2 || seconds.indexOf('.') === 1) seconds = `0${seconds}`;
  return `${minutes}:${seconds.slice(0, 2)}`;
}

/** A duration in ms written as hours:minutes:seconds.fraction. */
export function durationText(ms: number): string {
  const total = Math.max(0, ms) / 1000;
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total - h * 3600) / 60);
  const s = total - h * 3600 - m * 60;
  return `${h}:${String(m).padStart(2, '0')}:${s.toFixed(6).padStart(9, '0')}`;
}

/**
 * The recorder behind the "添加录音" sheet: one take at a time into a new WAV file, stopped by
 * the release of the button or by the 11-second limit, whose timer never outlives its take.
 */
export class AlertToneRecorder {
  status: RecorderStatus = 'unset';
  recorded = false;
  path: string | undefined;
  /** Duration of the current or last take, ms. */
  durationMs = 0;
  private take: MicTake | undefined;
  private startedAt = 0;
  private limitTimer: ReturnType<typeof setTimeout> | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(private readonly deps: RecorderDeps) {}

  get timeText(): string {
    return recordTimeText(durationText(this.durationMs));
  }

  /** Prepares a new recording file; asks for the microphone first. */
  async init(): Promise<void> {
    const { mic } = this.deps;
    // Opening the sheet again (or a remount) takes the recorder up again.
    this.closed = false;
    try {
      if ((await mic.permission()) !== 'granted') {
        if ((await mic.request()) !== 'granted') await this.askForSettings();
        return;
      }
      this.dropTake();
      this.path = `${this.deps.folder()}/sound${clock.nowMs()}.wav`;
      this.recorded = false;
      this.durationMs = 0;
      this.status = 'initialized';
    } catch (e) {
      console.error('录音准备失败：', e);
    }
    this.deps.redraw();
  }

  /** A touch going down on the button: the permission is asked when missing. */
  async touchDown(): Promise<void> {
    const { mic } = this.deps;
    if ((await mic.permission()) === 'granted') return;
    if ((await mic.request()) !== 'granted') await this.askForSettings();
  }

  /** A refused microphone: the app's settings page, or where there is none a message. */
  private async askForSettings(): Promise<void> {
    if (!(await this.deps.mic.openSettings())) this.deps.centerToast(MIC_DENIED_TEXT);
  }

  /** A long press began. */
  async pressStart(): Promise<void> {
    if ((await this.deps.mic.permission()) !== 'granted') return;
    this.deps.fire('startRecordSound');
    if (this.status === 'unset') await this.init();
    else if (this.status === 'initialized') {
      this.startTimer();
      await this.start();
    } else if (this.status === 'recording') {
      this.clearTimer();
      await this.stop();
    }
  }

  /** The long press ended. */
  async pressEnd(): Promise<void> {
    this.deps.fire('stopRecordSound');
    if (this.status === 'unset') return;
    if (this.status !== 'recording') return;
    if (clock.nowMs() - this.startedAt >= 1000) await this.stop();
    else {
      this.deps.centerToast(TOO_SHORT_TAKE_TEXT);
      await this.init();
    }
  }

  startTimer(): void {
    this.clearTimer();
    this.limitTimer = setTimeout(() => {
      this.limitTimer = undefined;
      if (this.status !== 'recording') return;
      this.deps.fire('stopRecordSound');
      this.deps.bottomToast(LIMIT_TEXT);
      void this.stop();
    }, LIMIT_MS);
  }

  clearTimer(): void {
    clearTimeout(this.limitTimer);
    this.limitTimer = undefined;
  }

  get hasLimitTimer(): boolean {
    return this.limitTimer !== undefined;
  }

  async start(): Promise<void> {
    try {
      this.take = await this.deps.mic.start();
      if (this.closed) {
        this.dropTake();
        return;
      }
      this.startedAt = clock.nowMs();
      this.status = 'recording';
      this.poll = setInterval(() => {
        this.durationMs = clock.nowMs() - this.startedAt;
        this.deps.redraw();
      }, POLL_MS);
    } catch (e) {
      console.error('录音开始失败：', e);
      this.clearTimer();
    }
    this.deps.redraw();
  }

  /** Stops the take and writes it as 16 kHz WAV. */
  async stop(): Promise<void> {
    this.clearTimer();
    clearInterval(this.poll);
    const take = this.take;
    this.take = undefined;
    if (!take || !this.path) return;
    try {
      const { samples, sampleRate } = await take.stop();
      const pcm = downsample(samples, sampleRate, TONE_SAMPLE_RATE);
      await this.deps.writeFile(this.path, encodeWav(pcm));
      this.durationMs = Math.round((pcm.length / TONE_SAMPLE_RATE) * 1000);
      this.recorded = true;
      this.status = 'stopped';
    } catch (e) {
      console.error('录音停止失败：', e);
    }
    this.deps.redraw();
  }

  private dropTake(): void {
    this.clearTimer();
    clearInterval(this.poll);
    this.take?.release();
    this.take = undefined;
  }

  /** Closing the sheet: the limit timer and the poll end and the microphone is released. */
  close(): void {
    this.closed = true;
    this.dropTake();
  }
}
