import type Database from 'better-sqlite3';
import { FILE_PATH_PREFIX, fileStoreFor } from '../fileStore';
import { text, type Handler } from '../http';
import { keepPictures } from '../pictureUploads';
import { planRoute } from '../planRoute';

/**
 * "/api/file/…": the picture upload before a push, and the pictures the service keeps. A kept
 * picture is read by its unguessable key without a token, as the app's downloader sends none.
 */
export function fileRoutes(db: Database.Database): Record<string, Handler> {
  return {
    [`POST ${FILE_PATH_PREFIX}uploadImages`]: planRoute(
      db,
      (ctx) => ({
        data: keepPictures(db, ctx, ctx.form).map((p) => ({ [p.name]: p.address })),
      }),
      { multipart: true },
    ),

    // "/api/file/<key>/<name>": matched by prefix.
    [`GET ${FILE_PATH_PREFIX}*`]: ({ path }) => {
      const rest = path.slice(FILE_PATH_PREFIX.length);
      const key = rest.split('/')[0];
      const file = fileStoreFor(db).get(key);
      if (!file || rest.split('/').length !== 2) return text('not found', 404);
      return {
        status: 200,
        headers: {
          'content-type': file.contentType,
          'content-length': String(file.data.length),
          'x-content-type-options': 'nosniff',
          'cache-control': 'private, max-age=31536000, immutable',
        },
        body: file.data,
      };
    },
  };
}
