import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { FileStore, fileStoreFor, safeFileName } from '../fileStore';
import type { Handler } from '../http';
import { nextServerId } from '../ids';
import { asObject, checkUser, PlanCode, planRoute, Refusal } from '../planRoute';

/** An eleven-second 16 kHz clip is about 350 KB; anything much beyond a megabyte is not a tone. */
export const MAX_TONE_BYTES = 1024 * 1024;

/** A RIFF file of the WAVE kind. */
function isWav(b: Buffer): boolean {
  return (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WAVE'
  );
}

/** Alert tones a user recorded: the file upload, then the tone's entry with its address. */
export function userSoundRoutes(db: Database.Database): Record<string, Handler> {
  db.exec(`create table if not exists user_sound (
    id integer primary key,
    user_id integer not null,
    name text not null,
    url text not null
  )`);
  return {
    'POST /api/plan/uploadUserSound': planRoute(
      db,
      (ctx) => {
        const part = ctx.form?.files.find((f) => f.field === 'file');
        if (!part) throw new Refusal(PlanCode.badRequest, '没有录音文件');
        const name = safeFileName(part.filename);
        if (name === undefined || !/\.wav$/i.test(name))
          throw new Refusal(PlanCode.badRequest, '录音文件名无效');
        if (part.data.length > MAX_TONE_BYTES)
          throw new Refusal(PlanCode.badRequest, '录音文件过大');
        if (!isWav(part.data)) throw new Refusal(PlanCode.badRequest, '录音文件不是WAV格式');
        // The client's name only had to look like a tone; the kept file gets one of ours.
        const kept = fileStoreFor(db).put(
          ctx.userId,
          `sound${randomBytes(8).toString('hex')}.wav`,
          'audio/wav',
          part.data,
        );
        return { data: FileStore.address(ctx.origin, kept) };
      },
      { multipart: true },
    ),

    'POST /api/plan/addUserSound': planRoute(db, (ctx) => {
      const body = asObject(ctx.body, '请求体');
      checkUser(ctx, body.userId);
      const name = typeof body.name === 'string' ? body.name.slice(0, 8) : '';
      const url = typeof body.url === 'string' ? body.url : '';
      if (name.trim() === '' || url === '')
        throw new Refusal(PlanCode.badRequest, '录音信息不完整');
      const id = nextServerId();
      db.prepare('insert into user_sound (id, user_id, name, url) values (?, ?, ?, ?)').run(
        id,
        ctx.userId,
        name,
        url,
      );
      return { data: id };
    }),
  };
}
