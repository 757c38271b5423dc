// Picture addresses a member attaches to a review or an exchange: what the upload endpoint
// handed back, a picture on this server. Reviews are shown to everyone on the storefront, so an
// address elsewhere (or anything that is not a plain path) is refused; the stored form is the
// path, which replies make absolute again.

import { absoluteUrl } from "../core/format";
import { Refusal } from "../core/reply";
import { badParam } from "../core/validate";
import { nested } from "./params";

const PATH = /^\/sandbox\/[\w\-./%]{1,300}$/;

export const tooManyPicturesMsg = (max: number) => `最多上传${max}张图片`;

/** A list of picture addresses (a query string carries it as JSON text); empty entries are dropped. */
export function uploadedPictures(raw: unknown, max: number, name: string, publicUrl: string): string[] {
  const list = raw === undefined || raw === null || raw === "" ? [] : nested(raw);
  if (!Array.isArray(list)) throw badParam(name);
  const pictures = list.filter((entry) => entry !== "" && entry !== null && entry !== undefined);
  if (pictures.length > max) throw new Refusal(tooManyPicturesMsg(max));
  return pictures.map((entry) => {
    if (typeof entry !== "string") throw badParam(name);
    const path = publicUrl && entry.startsWith(`${publicUrl}/`) ? entry.slice(publicUrl.length) : entry;
    if (!PATH.test(path) || path.includes("..")) throw badParam(name);
    return path;
  });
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
