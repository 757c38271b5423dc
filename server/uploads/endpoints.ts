// The picture upload: one file per request from a signed-in member. Everything that can refuse
// it is checked before a byte of the body is read: the session, the member's daily quota, the
// limits per member, per client and overall, and the free space of the disk. The body is then
// read as it streams in, exactly one file part; the file is checked by its bytes and stored
// under a random name that says nothing of the caller's. Uploads no record takes are removed
// after a grace period.

import type { Hono } from "hono";
import { randomBytes } from "node:crypto";
import { statfsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { BodyTooLarge } from "../core/body";
import { absoluteUrl } from "../core/format";
import { readOneFile } from "../core/multipart";
import { ok, Refusal } from "../core/reply";
import { StoredWindowCounter } from "../core/stored-limits";
import { contentTypeOf, pictureKind, STORED_NAME, uploadsFolder, UPLOADS_PREFIX } from "./pictures";
import { uploadStore } from "./store";

/** The largest picture kept; phones scale photos down to far less before they send them. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The form's boundaries and headers around the file. */
const FORM_OVERHEAD_BYTES = 16 * 1024;

export const NO_PICTURE_MSG = "请选择要上传的图片";
export const ONE_PICTURE_MSG = "每次只能上传一张图片";
export const PICTURE_TOO_LARGE_MSG = "图片不能超过5MB";
export const PICTURE_KIND_MSG = "只能上传JPG、PNG、WebP或GIF格式的图片";
export const TOO_MANY_UPLOADS_MSG = "上传过于频繁，请稍后再试";
export const QUOTA_MSG = "今日上传的图片已达上限，请明天再试";
export const DISK_FULL_MSG = "存储空间不足，暂时无法上传图片";
export const BAD_FORM_MSG = "请求数据格式错误";
export const UPLOADED_MSG = "上传成功";

const HOUR_MS = 3_600_000;

/** Bytes free for this process on the disk that holds `folder`. */
function freeBytes(folder: string): number {
  const { bavail, bsize } = statfsSync(folder);
  return bavail * bsize;
}

export function uploadEndpoints(api: ApiRouter, app: Hono, { db, now, config }: AreaDeps): void {
  const folder = uploadsFolder(db);
  const store = uploadStore(db);
  const perMember = new StoredWindowCounter(db, "uploads-member", config.uploadsPerMemberPerHour, HOUR_MS);
  const perClient = new StoredWindowCounter(db, "uploads-client", config.uploadsPerClientPerHour, HOUR_MS);
  const overall = new StoredWindowCounter(db, "uploads-all", config.uploadsPerHour, HOUR_MS);

  api.post(
    "/api/Upload/upload",
    async ({ requireMember, client, publicUrl, request }) => {
      const member = requireMember();
      const at = now();
      store.sweep(at, config.uploadOrphanMs);
      const declared = request.headers.get("content-length");
      if (declared !== null && !(Number(declared) <= MAX_PICTURE_BYTES + FORM_OVERHEAD_BYTES)) throw new BodyTooLarge();
      const used = store.bytesToday(member.id, at);
      if (used >= config.uploadBytesPerMemberPerDay) throw new Refusal(QUOTA_MSG);
      // Every attempt counts, the refused ones too: probing costs the same as uploading.
      if (perMember.hit(String(member.id), at) || perClient.hit(client, at) || overall.hit("all", at)) throw new Refusal(TOO_MANY_UPLOADS_MSG);
      await mkdir(folder, { recursive: true });
      if (freeBytes(folder) < config.uploadMinFreeBytes + MAX_PICTURE_BYTES) throw new Refusal(DISK_FULL_MSG);

      const form = await readOneFile(request, { field: "file", maxBytes: MAX_PICTURE_BYTES });
      if (form.kind === "too-large") throw new Refusal(PICTURE_TOO_LARGE_MSG);
      if (form.kind === "more") throw new Refusal(ONE_PICTURE_MSG);
      if (form.kind === "malformed") throw new Refusal(BAD_FORM_MSG);
      if (form.kind === "none" || form.bytes.length === 0) throw new Refusal(NO_PICTURE_MSG);
      const { bytes } = form;
      if (used + bytes.length > config.uploadBytesPerMemberPerDay) throw new Refusal(QUOTA_MSG);
      const kind = pictureKind(bytes);
      if (!kind) throw new Refusal(PICTURE_KIND_MSG);
      const name = `${randomBytes(16).toString("hex")}.${kind.extension}`;
      await writeFile(join(folder, name), bytes, { flag: "wx" });
      store.add(name, member.id, bytes.length, now());
      return ok({ filePath: absoluteUrl(publicUrl, UPLOADS_PREFIX + name) }, UPLOADED_MSG);
    },
    { streamed: true },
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
