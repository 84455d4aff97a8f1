/*
 * Turns a finished recording into one of the user's tones. The file is uploaded first, the data of
 * that answer is registered as the tone's `url`, and only when both answers carry code 20000 does
 * the tone join the list and get stored. Each earlier exit leaves the list as it was.
 * `SaveInFlight` holds off a second run while one is out, and all outside effects go through
 * `SaveDeps`.
 */
import type { Id } from '../../core/Id';
import { RingModel } from '../../core/RingModel';
import { builtInToneCount } from '../../core/builtInTones';
import { stringifyJson } from '../../core/losslessJson';

export const TOO_MANY_TONES_TEXT = '音频文件只能上传十个哦！';
export const NO_TAKE_TEXT = '您还没有录音哦！';
export const ADD_FAILED_TEXT = '添加失败 请稍后重试';
export const UPLOADED_TEXT = '上传成功!';
const MAX_TONES = 24;

export interface ServiceAnswer {
  code?: number;
  message?: string;
  data?: unknown;
}

export interface SaveDeps {
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  upload(bytes: Uint8Array, name: string, progress: (f: number) => void): Promise<ServiceAnswer>;
  addUserSound(body: {
    id: null;
    url: unknown;
    name: string;
    userId: Id | undefined;
  }): Promise<ServiceAnswer>;
  userId(): Id | undefined;
  toneList(): RingModel[];
  saveToneList(texts: string[]): void;
  bottomToast(text: string): void;
  progress(fraction: number): void;
  error(text: string): void;
  /** A request that never got an answer (no network, time-out, a file that cannot be read). */
  networkFailure(e: unknown): void;
  success(text: string): void;
  fire(event: string): void;
  close(): void;
}

/** One save at a time: a second tap while an upload is out starts no second upload. */
export class SaveInFlight {
  private busy = false;

  /**
   * A call made while busy resolves at once without running `save`, so its caller cannot tell it
   * from a finished save.
   */
  async run(save: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await save();
    } finally {
      // Freed after a throw as well, or one failed save would block every later one.
      this.busy = false;
    }
  }
}

/** "保存": uploads the take, adds it as the user's tone and appends it to the ring list. */
export async function saveRecordedTone(
  deps: SaveDeps,
  take: { recorded: boolean; path: string | undefined },
  nameText: string,
): Promise<void> {
  const exists = take.path !== undefined && (await deps.fileExists(take.path));
  // An existing file not marked as recorded ends here without a message. With no file, the
  // full-list check comes first and then the no-take toast.
  if (!take.recorded && exists) return;
  const list = deps.toneList();
  if (list.length >= MAX_TONES) {
    deps.bottomToast(TOO_MANY_TONES_TEXT);
    deps.close();
    return;
  }
  if (!exists || !take.path) {
    deps.bottomToast(NO_TAKE_TEXT);
    return;
  }
  // A blank name gets a number counted from 1: with only the built-ins listed, n - (n - 1) = 1,
  // and with two user tones added it is 3.
  const name = nameText.trim() !== '' ? nameText : `录音${list.length - (builtInToneCount - 1)}`;
  const fileName = take.path.slice(take.path.lastIndexOf('/') + 1);
  let uploaded: ServiceAnswer;
  try {
    uploaded = await deps.upload(await deps.readFile(take.path), fileName, deps.progress);
  } catch (e) {
    deps.networkFailure(e);
    return;
  }
  if (uploaded.code !== 20000) {
    deps.error(uploaded.message ?? '上传失败');
    return;
  }
  let added: ServiceAnswer;
  try {
    added = await deps.addUserSound({ id: null, url: uploaded.data, name, userId: deps.userId() });
  } catch (e) {
    deps.networkFailure(e);
    return;
  }
  if (added.code !== 20000) {
    deps.error(ADD_FAILED_TEXT);
    return;
  }
  list.push(
    new RingModel({
      id: BigInt(added.data as bigint | number),
      name,
      path: String(uploaded.data),
      isLocal: false,
    }),
  );
  // The built-ins are cut off by position, so they must stay at the head of the list.
  deps.saveToneList(list.slice(builtInToneCount).map((t) => stringifyJson(t.toJson())));
  deps.success(UPLOADED_TEXT);
  deps.fire('finishRecord');
  deps.close();
}
