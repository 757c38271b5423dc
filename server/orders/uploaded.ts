// Picture addresses a member attaches to a review or an exchange: what the upload endpoint
// handed back. Reviews are shown to everyone on the storefront, so only the name of an upload
// that exists is taken (anything else, a path elsewhere on this server included, is refused);
// the stored form is the path, which replies make absolute again.

import { absoluteUrl } from "../core/format";
import { Refusal } from "../core/reply";
import { badParam } from "../core/validate";
import type { UploadStore } from "../uploads/store";
import { nested } from "./params";

export const tooManyPicturesMsg = (max: number) => `最多上传${max}张图片`;

/** A list of picture addresses (a query string carries it as JSON text); empty entries are dropped. */
export function uploadedPictures(raw: unknown, max: number, name: string, publicUrl: string, uploads: UploadStore): string[] {
  const list = raw === undefined || raw === null || raw === "" ? [] : nested(raw);
  if (!Array.isArray(list)) throw badParam(name);
  const pictures = list.filter((entry) => entry !== "" && entry !== null && entry !== undefined);
  if (pictures.length > max) throw new Refusal(tooManyPicturesMsg(max));
  if (pictures.some((entry) => typeof entry !== "string")) throw badParam(name);
  const paths = uploads.take(pictures as string[], publicUrl);
  if (!paths) throw badParam(name);
  return paths;
}

/** A stored list of pictures as the client reads it: this server's paths made absolute. */
export function picturesOf(stored: string, publicUrl: string): string[] {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === "string" && p !== "").map((p) => absoluteUrl(publicUrl, p)) : [];
  } catch {
    return [];
  }
}
