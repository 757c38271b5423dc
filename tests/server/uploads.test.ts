// Picture uploads: the kind told by the file's bytes, the size limits, the per-client limit, and
// the stored file served back under its random name.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Envelope, UploadedFile } from "../../src/http/contract";
import {
  MAX_PICTURE_BYTES,
  NO_PICTURE_MSG,
  PICTURE_KIND_MSG,
  PICTURE_TOO_LARGE_MSG,
  TOO_MANY_UPLOADS_MSG,
  UPLOADS_PER_CLIENT_PER_HOUR,
} from "../../server/uploads/endpoints";
import { uploadedName, uploadsFolder } from "../../server/uploads/pictures";
import { fromAddress, PUBLIC_URL, sandbox } from "./sandbox";

type App = ReturnType<typeof sandbox>["app"];

/**
 * Strings go through latin1 so that each character up to U+00FF becomes exactly one byte, and
 * number arrays are spliced in as they are. For instance, bytes("RIFF", [0x20, 0, 0, 0]) gives 52
 * 49 46 46 20 00 00 00 in hex.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === "string" ? [...Buffer.from(part, "latin1")] : part)));
/** The first bytes of each kind, then some body. */
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], "JFIF body");
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "IHDR body");
const GIF = bytes("GIF89a", "body");
/**
 * The four bytes after RIFF are a little-endian length, 32 here, though only 12 bytes follow. The
 * upload is expected to succeed, so recognising a WebP must not depend on that length being true.
 */
const WEBP = bytes("RIFF", [0x20, 0, 0, 0], "WEBPVP8 body");

/**
 * Sends one multipart request and returns the status with the parsed JSON. No content-type header
 * is set by hand, because the request adds it together with the form's boundary. The optional
 * client goes in as the third argument, which lets a test act as several clients.
 */
async function upload(app: App, file: Uint8Array<ArrayBuffer> | null, { name = "photo.jpg", type = "image/jpeg", client }: { name?: string; type?: string; client?: string } = {}) {
  const form = new FormData();
  // Only null skips the file: an empty Uint8Array is truthy, so the empty-file case really sends a
  // file of zero bytes.
  if (file) form.append("file", new Blob([file], { type }), name);
  else form.append("note", "no file");
  const response = await app.request("/api/Upload/upload", { method: "POST", body: form }, client ? fromAddress(client) : undefined);
  return { status: response.status, body: (await response.json()) as Envelope<UploadedFile | null> };
}

/**
 * Cuts by length without comparing, so the address must already be known to start with PUBLIC_URL.
 */
const pathOf = (address: string) => address.slice(PUBLIC_URL.length);

describe("/api/Upload/upload", () => {
  it.each([
    ["a JPEG", JPEG, "jpg", "image/jpeg"],
    ["a PNG", PNG, "png", "image/png"],
    ["a GIF", GIF, "gif", "image/gif"],
    ["a WebP", WEBP, "webp", "image/webp"],
  ])("keeps %s under a random name beside the database and serves it back with its type", async (_kind, file, extension, contentType) => {
    const { app, db } = sandbox();
    // The name and declared type say nothing: the bytes decide.
    const { body } = await upload(app, file, { name: "x.exe", type: "application/octet-stream" });
    expect(body).toMatchObject({ code: 1, msg: "上传成功" });
    const address = body.data!.filePath;
    expect(address).toMatch(new RegExp(`^${PUBLIC_URL}/sandbox/uploads/[0-9a-f]{32}\\.${extension}$`));
    // Turns the public address back into the bare file name; the non-null assertion rests on the
    // pattern matched just above.
    const name = uploadedName(address, PUBLIC_URL)!;
    expect(readFileSync(join(uploadsFolder(db), name))).toEqual(Buffer.from(file));

    const served = await app.request(pathOf(address));
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe(contentType);
    // Without this header a browser may guess a type from the content instead of keeping to the
    // one stated.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(file);
  });

  it("gives every upload a name of its own, also for the same picture", async () => {
    const { app } = sandbox();
    // Both uploads run at once with equal bytes and an equal file name, so a name derived from the
    // content or from the sent name would collide here.
    const [a, b] = await Promise.all([upload(app, JPEG), upload(app, JPEG)]);
    expect(a.body.data!.filePath).not.toBe(b.body.data!.filePath);
  });

  it.each([
    ["an SVG (it could carry a script)", bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), "image/svg+xml"],
    ["a page named like a picture", bytes("<!doctype html><script>alert(1)</script>"), "image/jpeg"],
    ["text", bytes("hello"), "text/plain"],
    ["a RIFF that is not WebP", bytes("RIFF", [0, 0, 0, 0], "WAVEfmt "), "image/webp"],
    ["the start of a JPEG cut short", bytes([0xff, 0xd8]), "image/jpeg"],
  ])("refuses %s and stores nothing", async (_case, file, type) => {
    const { app, db } = sandbox();
    const before = readdir(uploadsFolder(db));
    expect((await upload(app, file, { type })).body).toEqual({ code: 0, msg: PICTURE_KIND_MSG, data: null });
    // Compared with the listing taken before, not with an empty list, so the check also holds for
    // a folder that already has files.
    expect(readdir(uploadsFolder(db))).toEqual(before);
  });

  it.each([
    ["no file", null, NO_PICTURE_MSG],
    ["an empty file", new Uint8Array(0), NO_PICTURE_MSG],
  ])("refuses %s", async (_case, file, msg) => {
    const { app } = sandbox();
    expect((await upload(app, file)).body).toEqual({ code: 0, msg, data: null });
  });

  it("refuses a file sent as text in a JSON body", async () => {
    const { app } = sandbox();
    const json = await app.request("/api/Upload/upload", { method: "POST", body: JSON.stringify({ file: "data:image/png;base64,AAAA" }), headers: { "content-type": "application/json" } });
    expect(await json.json()).toEqual({ code: 0, msg: NO_PICTURE_MSG, data: null });
  });

  it("refuses a picture over 5 MB, and a body far over the limit before reading it", async () => {
    const { app } = sandbox();
    // One byte over is the smallest size to refuse. The array starts with the JPEG bytes, so its
    // kind is accepted and only the size can cause the refusal. The limit on the whole body must
    // leave room for this picture plus its form wrapping, or the other message would come back.
    const large = new Uint8Array(MAX_PICTURE_BYTES + 1);
    large.set(JPEG);
    expect((await upload(app, large)).body).toEqual({ code: 0, msg: PICTURE_TOO_LARGE_MSG, data: null });
    const huge = new Uint8Array(MAX_PICTURE_BYTES * 2);
    huge.set(JPEG);
    const { status, body } = await upload(app, huge);
    expect([status, body.code, body.msg]).toEqual([413, 0, "请求数据过大"]);
  });

  it(`takes ${UPLOADS_PER_CLIENT_PER_HOUR} uploads of a client an hour, refused ones included, and others go on`, async () => {
    const { app } = sandbox();
    for (let i = 0; i < UPLOADS_PER_CLIENT_PER_HOUR - 1; i++) expect((await upload(app, PNG, { client: "203.0.113.7" })).body.code).toBe(1);
    // This refused text is the last upload the allowance covers: the loop used all but one. The
    // valid PNG after it is therefore turned away for the count alone, which shows that refusals
    // are counted too.
    expect((await upload(app, bytes("text"), { client: "203.0.113.7" })).body.msg).toBe(PICTURE_KIND_MSG);
    expect((await upload(app, PNG, { client: "203.0.113.7" })).body).toEqual({ code: 0, msg: TOO_MANY_UPLOADS_MSG, data: null });
    expect((await upload(app, PNG, { client: "198.51.100.9" })).body.code).toBe(1);
  });

  it("reads form data only where a route takes uploads: elsewhere it is a malformed body", async () => {
    const { app } = sandbox();
    const form = new FormData();
    form.append("name", "林晓禾");
    const response = await app.request("/api/Receiver_address/add", { method: "POST", body: form });
    expect(await response.json()).toEqual({ code: 0, msg: "请求数据格式错误", data: null });
  });

  it("answers GET with 405", async () => {
    const { app } = sandbox();
    expect((await app.request("/api/Upload/upload")).status).toBe(405);
  });
});

/**
 * A folder that does not exist yet counts as empty, and sorting makes two listings comparable. The
 * tests above may use this constant because their bodies run only after the whole module has been
 * evaluated.
 */
const readdir = (folder: string): string[] => (existsSync(folder) ? readdirSync(folder).sort() : []);

describe("/sandbox/uploads/", () => {
  // The encoded slash keeps "..%2Fsandbox.db" a single path segment, so it reaches the route as a
  // file name. The plain "../" is folded away when the URL is parsed, and the request asks for
  // /sandbox/sandbox.db instead.
  it.each([
    ["a name never handed out", "/sandbox/uploads/0123456789abcdef0123456789abcdef.jpg"],
    ["a name of another form", "/sandbox/uploads/photo.jpg"],
    ["a way out of the folder", "/sandbox/uploads/..%2Fsandbox.db"],
    ["the database beside it", "/sandbox/uploads/../sandbox.db"],
  ])("answers 404 for %s", async (_case, path) => {
    const { app } = sandbox();
    expect((await app.request(path)).status).toBe(404);
  });
});

describe("uploadedName", () => {
  // A bare path and one under PUBLIC_URL both yield the name. Another host, a name not in the
  // random form or a path outside the uploads folder gives undefined.
  it.each([
    ["/sandbox/uploads/0123456789abcdef0123456789abcdef.png", "0123456789abcdef0123456789abcdef.png"],
    [`${PUBLIC_URL}/sandbox/uploads/0123456789abcdef0123456789abcdef.webp`, "0123456789abcdef0123456789abcdef.webp"],
    ["https://elsewhere.example/sandbox/uploads/0123456789abcdef0123456789abcdef.png", undefined],
    ["/sandbox/uploads/../x.png", undefined],
    ["/sandbox/img/goods/1.svg", undefined],
  ])("%s → %s", (address, name) => {
    expect(uploadedName(address, PUBLIC_URL)).toBe(name);
  });
});
