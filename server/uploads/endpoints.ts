// The picture upload: one file per request, sent without a session (the upload component sends
// no token), so it is limited per client and overall, checked by its bytes, and stored under a
// random name that says nothing of the caller's.

import type { Hono } from "hono";
import { randomBytes } from "node:crypto";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl } from "../core/format";
import { WindowCounter } from "../core/limits";
import { ok, Refusal } from "../core/reply";
import { contentTypeOf, pictureKind, STORED_NAME, uploadsFolder, UPLOADS_PREFIX } from "./pictures";

/** The largest picture kept; phones scale photos down to far less before they send them. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The form's boundaries and headers around the file. */
const FORM_OVERHEAD_BYTES = 16 * 1024;
export const UPLOADS_PER_CLIENT_PER_HOUR = 60;
export const UPLOADS_PER_HOUR = 1000;

export const NO_PICTURE_MSG = "请选择要上传的图片";
export const PICTURE_TOO_LARGE_MSG = "图片不能超过5MB";
export const PICTURE_KIND_MSG = "只能上传JPG、PNG、WebP或GIF格式的图片";
export const TOO_MANY_UPLOADS_MSG = "上传过于频繁，请稍后再试";
export const UPLOADED_MSG = "上传成功";

const HOUR_MS = 3_600_000;

export function uploadEndpoints(api: ApiRouter, app: Hono, { db, now }: AreaDeps): void {
  const folder = uploadsFolder(db);
  const perClient = new WindowCounter(UPLOADS_PER_CLIENT_PER_HOUR, HOUR_MS);
  const overall = new WindowCounter(UPLOADS_PER_HOUR, HOUR_MS, 1);

  api.post(
    "/api/Upload/upload",
    async ({ params, client, publicUrl }) => {
      // Every attempt counts, the refused ones too: probing costs the same as uploading.
      if (perClient.hit(client, now()) || overall.hit("all", now())) throw new Refusal(TOO_MANY_UPLOADS_MSG);
      const file = params.file;
      if (!(file instanceof Blob) || file.size === 0) throw new Refusal(NO_PICTURE_MSG);
      if (file.size > MAX_PICTURE_BYTES) throw new Refusal(PICTURE_TOO_LARGE_MSG);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = pictureKind(bytes);
      if (!kind) throw new Refusal(PICTURE_KIND_MSG);
      const name = `${randomBytes(16).toString("hex")}.${kind.extension}`;
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, name), bytes, { flag: "wx" });
      return ok({ filePath: absoluteUrl(publicUrl, UPLOADS_PREFIX + name) }, UPLOADED_MSG);
    },
    { bodyLimit: MAX_PICTURE_BYTES + FORM_OVERHEAD_BYTES, multipart: true },
  );

  app.get(`${UPLOADS_PREFIX}:file`, async (c) => {
    const name = c.req.param("file");
    if (!STORED_NAME.test(name)) return c.text("图片不存在", 404);
    let bytes: Buffer;
    try {
      bytes = await readFile(join(folder, name));
    } catch {
      return c.text("图片不存在", 404);
    }
    return c.body(new Uint8Array(bytes), 200, {
      "Content-Type": contentTypeOf(name),
      "X-Content-Type-Options": "nosniff",
      // A name is never given twice, so its picture never changes.
      "Cache-Control": "public, max-age=31536000, immutable",
    });
  });
}
