// Uploaded pictures on disk: the folder beside the database, the kinds accepted (told by the
// file's first bytes, never by its name or declared type), and their addresses.

import { mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Db } from "../core/db";

export const UPLOADS_PREFIX = "/sandbox/uploads/";
/** Stored names: 32 random hex digits and the kind's extension; nothing else is ever served. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

export interface PictureKind {
  extension: "jpg" | "png" | "webp" | "gif";
  contentType: string;
}

const KINDS: Record<PictureKind["extension"], string> = {
  jpg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
};

const startsWith = (bytes: Uint8Array, signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture kind a file's first bytes announce, or undefined for anything else. */
export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  let extension: PictureKind["extension"] | undefined;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) extension = "jpg";
  else if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) extension = "png";
  else if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) extension = "gif";
  else if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) extension = "webp";
  return extension && { extension, contentType: KINDS[extension] };
}

export const contentTypeOf = (name: string): string => KINDS[name.slice(name.lastIndexOf(".") + 1) as PictureKind["extension"]] ?? "application/octet-stream";

let scratch: string | undefined;

/**
 * `uploads/` beside the database file (`.sandbox/uploads/` by default). A database in memory
 * (the tests) has no folder: its uploads go to one scratch folder of the process, removed when
 * the process ends.
 */
export function uploadsFolder(db: Db): string {
  if (db.name && db.name !== ":memory:") return join(dirname(db.name), "uploads");
  if (!scratch) {
    const folder = join(tmpdir(), `hlh-uploads-${process.pid}`);
    process.once("exit", () => rmSync(folder, { recursive: true, force: true }));
    scratch = folder;
  }
  mkdirSync(scratch, { recursive: true });
  return scratch;
}

/**
 * The stored name of an address this sandbox handed out for an upload (with or without the
 * public address before it), or undefined for any other text: what forms that send uploaded
 * pictures on can check their paths with.
 */
export function uploadedName(address: string, publicUrl: string): string | undefined {
  const path = publicUrl && address.startsWith(publicUrl + UPLOADS_PREFIX) ? address.slice(publicUrl.length) : address;
  if (!path.startsWith(UPLOADS_PREFIX)) return undefined;
  const name = path.slice(UPLOADS_PREFIX.length);
  return STORED_NAME.test(name) ? name : undefined;
}
