// Picture uploads: the kind told by the file's bytes, the size limits, the limits per member,
// client and overall, the member's quota and the disk's floor (all checked before the body is
// read), the one file part read as it streams, the stored file served back under its random
// name, and the sweep of uploads no record took.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Envelope, SessionData, UploadedFile } from "../../src/http/contract";
import { demoPassword } from "../../server/core/config";
import {
  DISK_FULL_MSG,
  MAX_PICTURE_BYTES,
  NO_PICTURE_MSG,
  ONE_PICTURE_MSG,
  QUOTA_MSG,
  PICTURE_KIND_MSG,
  PICTURE_TOO_LARGE_MSG,
  TOO_MANY_UPLOADS_MSG,
} from "../../server/uploads/endpoints";
import { DEFAULT_CONFIG } from "../../server/core/config";
import { uploadStore } from "../../server/uploads/store";
import { uploadedName, uploadsFolder } from "../../server/uploads/pictures";
import { call, fromAddress, PUBLIC_URL, sandbox } from "./sandbox";

/**
 * Taken from what sandbox() returns, so the helpers below follow it if the app's type changes.
 */
type App = ReturnType<typeof sandbox>["app"];

/**
 * Joins raw byte values and text into one array. Latin-1 maps each character up to 0xff to exactly
 * one byte, so signatures come out unchanged.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === "string" ? [...Buffer.from(part, "latin1")] : part)));
/** The first bytes of each kind, then some body. */
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], "JFIF body");
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "IHDR body");
const GIF = bytes("GIF89a", "body");
/**
 * The four bytes after RIFF are a length, so the word WEBP stands at offset 8. RIFF alone does not
 * tell a picture from a sound file, as a refused case below shows.
 */
const WEBP = bytes("RIFF", [0x20, 0, 0, 0], "WEBPVP8 body");

/**
 * Sessions by app and then by mobile number. Each sandbox has its own members and sessions, so a
 * token must not be used on another app; the weak keys let finished sandboxes be collected.
 */
const tokens = new WeakMap<App, Map<string, string>>();
/** A demo member's session on this sandbox, signed in once. */
async function tokenOf(app: App, mobile = "13800000001"): Promise<string> {
  const mine = tokens.get(app) ?? new Map<string, string>();
  tokens.set(app, mine);
  let token = mine.get(mobile);
  if (!token) {
    // Signs in through the real endpoint. Keeping the token means that a test with many uploads
    // does not sign in for each of them.
    const { body } = await call<SessionData>(app, "/api/login/userLoginPhone", { params: { mobile, login_pwd: demoPassword() } });
    token = body.data.token;
    mine.set(mobile, token);
  }
  return token;
}

async function upload(
  app: App,
  file: Uint8Array<ArrayBuffer> | null,
  { name = "photo.jpg", type = "image/jpeg", client, token }: { name?: string; type?: string; client?: string; token?: string } = {},
) {
  // With null the form carries a plain text field instead, so it is still well-formed and the
  // refusal is about the missing file. An empty array is not null and goes in as a file of no
  // bytes.
  const form = new FormData();
  if (file) form.append("file", new Blob([file], { type }), name);
  else form.append("note", "no file");
  // Signs in the first demo member unless a token is given, so a test without a session cannot use
  // this helper.
  const headers = { token: token ?? (await tokenOf(app)) };
  // The client's address is passed beside the request, because app.request has no real connection
  // to take one from.
  const response = await app.request("/api/Upload/upload", { method: "POST", body: form, headers }, client ? fromAddress(client) : undefined);
  return { status: response.status, body: (await response.json()) as Envelope<UploadedFile | null> };
}

/**
 * Cuts the prefix off by length without comparing it, so it suits only addresses that start with
 * PUBLIC_URL.
 */
const pathOf = (address: string) => address.slice(PUBLIC_URL.length);
/**
 * The loops and titles below use the default limits themselves, so they follow when a limit is
 * changed.
 */
const { uploadsPerClientPerHour: UPLOADS_PER_CLIENT_PER_HOUR, uploadsPerMemberPerHour: UPLOADS_PER_MEMBER_PER_HOUR } = DEFAULT_CONFIG;

const BOUNDARY = "----f";
const FORM_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;
/**
 * Ends with the empty line that closes the part's head: what a test appends next are the first
 * bytes of the file.
 */
const FORM_HEAD = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
/** A form of many one-byte fields, as a flood sends it. */
const tinyParts = (count: number) => Array.from({ length: count }, (_, i) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`).join("");

/**
 * A body that starts with `head` and then goes on in 64 KB chunks of `tail` (zero bytes by
 * default) up to `limit` bytes, counting what the server pulled of it.
 */
function endless(head: string, { tail = "", limit = 64 * 1024 * 1024 } = {}) {
  // Repeats tail until it fills at least 64 KB, in whole copies, so no field is cut at the end of
  // a chunk.
  const chunk = tail ? Buffer.from(tail.repeat(Math.ceil((64 * 1024) / tail.length))) : Buffer.alloc(64 * 1024);
  let pulled = 0;
  // highWaterMark 0 makes the stream wait until somebody reads. With the default of 1 it would
  // pull a chunk by itself, and pulled() could never be 0 for a body the server left alone.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = pulled === 0 ? Buffer.concat([Buffer.from(head), chunk]) : chunk;
      // The limit is checked before a chunk is counted, so the last chunk may go past it. Even a
      // limit of 1 lets the first chunk through whole.
      if (pulled >= limit) return controller.close();
      pulled += next.length;
      controller.enqueue(new Uint8Array(next));
    },
  }, { highWaterMark: 0 });
  return { body, pulled: () => pulled };
}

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
    // 32 hexadecimal digits, and an extension that comes from the bytes: the file was sent as
    // x.exe.
    expect(address).toMatch(new RegExp(`^${PUBLIC_URL}/sandbox/uploads/[0-9a-f]{32}\\.${extension}$`));
    const name = uploadedName(address, PUBLIC_URL)!;
    expect(readFileSync(join(uploadsFolder(db), name))).toEqual(Buffer.from(file));

    const served = await app.request(pathOf(address));
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe(contentType);
    // Keeps a browser from guessing another type out of content that a member supplied.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(file);
  });

  it("gives every upload a name of its own, also for the same picture", async () => {
    const { app } = sandbox();
    // Sent together, so the names must differ even for equal bytes arriving at the same moment.
    const [a, b] = await Promise.all([upload(app, JPEG), upload(app, JPEG)]);
    expect(a.body.data!.filePath).not.toBe(b.body.data!.filePath);
  });

  // Some of these declare an accepted type and are refused all the same. The WAVE case has the
  // right first four bytes, and the cut JPEG the first two of its signature, so a partial match is
  // not enough.
  it.each([
    ["an SVG (it could carry a script)", bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), "image/svg+xml"],
    ["a page named like a picture", bytes("<!doctype html><script>alert(1)</script>"), "image/jpeg"],
    ["text", bytes("hello"), "text/plain"],
    ["a RIFF that is not WebP", bytes("RIFF", [0, 0, 0, 0], "WAVEfmt "), "image/webp"],
    ["the start of a JPEG cut short", bytes([0xff, 0xd8]), "image/jpeg"],
  ])("refuses %s and stores nothing", async (_case, file, type) => {
    const { app, db } = sandbox();
    // Compares with the listing from before the upload, so it does not matter whether the folder
    // exists yet.
    const before = readdir(uploadsFolder(db));
    expect((await upload(app, file, { type })).body).toEqual({ code: 0, msg: PICTURE_KIND_MSG, data: null });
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
    const json = await app.request("/api/Upload/upload", {
      method: "POST",
      body: JSON.stringify({ file: "data:image/png;base64,AAAA" }),
      headers: { "content-type": "application/json", token: await tokenOf(app) },
    });
    expect(await json.json()).toEqual({ code: 0, msg: NO_PICTURE_MSG, data: null });
  });

  it("refuses a picture over 5 MB, and a body declared far over the limit before reading it", async () => {
    const { app } = sandbox();
    // One byte over the limit and starting like a JPEG, so the size is the sole reason to refuse
    // it.
    const large = new Uint8Array(MAX_PICTURE_BYTES + 1);
    large.set(JPEG);
    expect((await upload(app, large)).body).toEqual({ code: 0, msg: PICTURE_TOO_LARGE_MSG, data: null });
    const stream = endless(FORM_HEAD);
    // The declared length alone decides: the answer is a 413 and not one byte was pulled. fetch's
    // Request needs duplex "half" for a body that is a stream.
    const response = await app.request("/api/Upload/upload", {
      method: "POST",
      body: stream.body,
      duplex: "half",
      headers: { token: await tokenOf(app), "content-type": FORM_TYPE, "content-length": String(MAX_PICTURE_BYTES * 2) },
    } as RequestInit);
    expect([response.status, await response.json()]).toEqual([413, { code: 0, msg: "请求数据过大", data: null }]);
    expect(stream.pulled()).toBe(0);
  });

  it(`takes ${UPLOADS_PER_CLIENT_PER_HOUR} uploads of a client an hour, refused ones included, and others go on`, async () => {
    const { app } = sandbox();
    // One less than the limit succeeds, a refused text file takes the last place, and the next
    // valid picture is turned away. That can only happen if the refused one was counted.
    for (let i = 0; i < UPLOADS_PER_CLIENT_PER_HOUR - 1; i++) expect((await upload(app, PNG, { client: "203.0.113.7" })).body.code).toBe(1);
    expect((await upload(app, bytes("text"), { client: "203.0.113.7" })).body.msg).toBe(PICTURE_KIND_MSG);
    expect((await upload(app, PNG, { client: "203.0.113.7" })).body).toEqual({ code: 0, msg: TOO_MANY_UPLOADS_MSG, data: null });
    // Changes both the address and the member, so neither of the two hourly limits is carried
    // over.
    expect((await upload(app, PNG, { client: "198.51.100.9", token: await tokenOf(app, "13800000002") })).body.code).toBe(1);
  });

  it("reads form data only where a route takes uploads: elsewhere it is a malformed body", async () => {
    const { app } = sandbox();
    const form = new FormData();
    // A well-formed form, so it is the route and not the body that makes it unacceptable here.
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
 * A folder that does not exist yet reads as empty, and sorting makes two listings comparable. The
 * tests above may use it because their bodies run after the whole module has loaded.
 */
const readdir = (folder: string): string[] => (existsSync(folder) ? readdirSync(folder).sort() : []);

describe("/sandbox/uploads/", () => {
  // "../" is resolved when the URL is parsed, so the app sees /sandbox/sandbox.db, while ..%2F
  // arrives as part of the file name. Both ways have to end in a 404.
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
  // A bare path and one under the server's own public address give the name. The same path on
  // another host does not, nor does a picture from another folder of this server.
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

describe("an upload refused before its body is read", () => {
  // Sends a counted stream instead of a FormData, so a test can tell whether the body was touched.
  // Unlike upload, it adds a token only when given one. closes tells whether the server ends the
  // connection, which it has to do when part of a body may still be on its way.
  const send = async (app: App, stream: ReturnType<typeof endless>, { token, client }: { token?: string; client?: string } = {}) => {
    const headers: Record<string, string> = { "content-type": FORM_TYPE };
    if (token) headers.token = token;
    const response = await app.request("/api/Upload/upload", { method: "POST", body: stream.body, duplex: "half", headers } as RequestInit, client ? fromAddress(client) : undefined);
    return { status: response.status, body: (await response.json()) as Envelope<UploadedFile | null>, closes: response.headers.get("connection") === "close" };
  };
  // A complete, valid form, so none of these refusals can be blamed on the body. The limit of 1
  // ends the stream after its first chunk.
  const picture = () => endless(`${FORM_HEAD}${Buffer.from(JPEG).toString("latin1")}\r\n--${BOUNDARY}--\r\n`, { limit: 1 });

  it("without a session", async () => {
    const { app } = sandbox();
    const stream = picture();
    expect((await send(app, stream)).body.code).toBe(4000);
    expect(stream.pulled()).toBe(0);
  });

  it("over the member's quota of the day, until the day is over", async () => {
    // The app reads this variable through now, so adding to it moves the sandbox's clock. It
    // starts at 02:00 UTC, which is 10:00 at +08:00, well away from midnight in either zone.
    let time = Date.UTC(2026, 11, 24, 2);
    // JPEG is 13 bytes long, so the quota is 26: two uploads use it up exactly and the third finds
    // nothing left.
    const { app } = sandbox({ now: () => time, config: { uploadBytesPerMemberPerDay: JPEG.length * 2 } });
    const token = await tokenOf(app);
    for (let i = 0; i < 2; i++) expect((await upload(app, JPEG, { token })).body.code).toBe(1);
    const stream = picture();
    expect((await send(app, stream, { token })).body).toEqual({ code: 0, msg: QUOTA_MSG, data: null });
    expect(stream.pulled()).toBe(0);
    // A full day later the date has changed for certain, and the same token still has to be valid
    // for the upload that follows.
    time += 24 * 3_600_000;
    expect((await upload(app, JPEG, { token })).body.code).toBe(1);
  });

  it("when the disk's free space is under the floor", async () => {
    // No disk has that much free space, so the floor is missed on whatever machine runs the test.
    const { app } = sandbox({ config: { uploadMinFreeBytes: Number.MAX_SAFE_INTEGER } });
    const stream = picture();
    const { body, closes } = await send(app, stream, { token: await tokenOf(app) });
    expect([body, closes]).toEqual([{ code: 0, msg: DISK_FULL_MSG, data: null }, true]);
    expect(stream.pulled()).toBe(0);
  });

  it(`beyond ${UPLOADS_PER_MEMBER_PER_HOUR} uploads of one member an hour, from any clients`, async () => {
    const { app } = sandbox();
    const token = await tokenOf(app);
    // Each upload comes from an address of its own, so the limit per client never applies. The
    // refused one uses yet another address, which leaves the member's own count as the reason.
    for (let i = 0; i < UPLOADS_PER_MEMBER_PER_HOUR; i++) expect((await upload(app, PNG, { token, client: `203.0.113.${i}` })).body.code).toBe(1);
    const stream = picture();
    expect((await send(app, stream, { token, client: "198.51.100.1" })).body.msg).toBe(TOO_MANY_UPLOADS_MSG);
    expect(stream.pulled()).toBe(0);
  });
});

describe("an upload's body", () => {
  it("of many tiny fields is refused at its first, the rest unread", async () => {
    const { app } = sandbox();
    // 1000 fields make 58,890 bytes, so the tail is taken twice and a chunk is 117,780 bytes.
    // Staying under 256 KB therefore means that at most two chunks were read of a body that could
    // go on to 64 MB.
    const stream = endless(tinyParts(1), { tail: tinyParts(1000) });
    const response = await app.request(
      "/api/Upload/upload",
      { method: "POST", body: stream.body, duplex: "half", headers: { token: await tokenOf(app), "content-type": FORM_TYPE } } as RequestInit,
    );
    expect([await response.json(), response.headers.get("connection")]).toEqual([{ code: 0, msg: NO_PICTURE_MSG, data: null }, "close"]);
    expect(stream.pulled()).toBeLessThan(256 * 1024);
  });

  it("holds exactly one file part: a part after it is refused unread, and nothing is stored", async () => {
    const { app, db } = sandbox();
    const before = readdir(uploadsFolder(db));
    // The picture is complete and valid when the second part begins, so whatever was kept of it by
    // then must be gone again: the folder listing is compared below.
    const head = `${FORM_HEAD}${Buffer.from(JPEG).toString("latin1")}\r\n${tinyParts(1)}`;
    const stream = endless(head, { tail: tinyParts(1000) });
    const response = await app.request(
      "/api/Upload/upload",
      { method: "POST", body: stream.body, duplex: "half", headers: { token: await tokenOf(app), "content-type": FORM_TYPE } } as RequestInit,
    );
    expect(await response.json()).toEqual({ code: 0, msg: ONE_PICTURE_MSG, data: null });
    expect(stream.pulled()).toBeLessThan(256 * 1024);
    expect(readdir(uploadsFolder(db))).toEqual(before);
  });

  // In the first case the body ends right after the picture's bytes, in the second before the
  // empty line that closes the part's head, and in the third it opens with a delimiter the header
  // did not announce.
  it.each([
    ["no closing boundary", `${FORM_HEAD}${Buffer.from(JPEG).toString("latin1")}`],
    ["no part head end", `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"`],
    ["another boundary", `--other\r\n`],
  ])("that is malformed (%s) is refused", async (_case, text) => {
    const { app } = sandbox();
    const response = await app.request("/api/Upload/upload", {
      method: "POST",
      body: text,
      headers: { token: await tokenOf(app), "content-type": FORM_TYPE },
    });
    expect(await response.json()).toEqual({ code: 0, msg: "请求数据格式错误", data: null });
  });
});

describe("uploads no record took", () => {
  it("are removed after the grace period; those a form took stay", async () => {
    let time = Date.UTC(2026, 11, 24, 2);
    const { app, db } = sandbox({ now: () => time, config: { uploadOrphanMs: 3_600_000 } });
    // Two uploads of the same moment, so being taken by a record is what sets them apart later.
    const [kept, orphan] = [(await upload(app, JPEG)).body.data!.filePath, (await upload(app, PNG)).body.data!.filePath];
    // take returns the addresses as paths on this server, with the public prefix removed.
    expect(uploadStore(db).take([kept], PUBLIC_URL)).toEqual([pathOf(kept)]);
    // One millisecond before the hour is up, the upload below starts a sweep that must still spare
    // the orphan.
    time += 3_600_000 - 1;
    await upload(app, GIF);
    expect((await app.request(pathOf(orphan))).status).toBe(200);
    // Now the orphan is exactly 3,600,000 ms old, so the grace period ends on reaching the limit
    // and not after passing it.
    time += 1;
    // The sweep runs with the next upload.
    await upload(app, GIF);
    expect((await app.request(pathOf(orphan))).status).toBe(404);
    expect((await app.request(pathOf(kept))).status).toBe(200);
    // Checks the disk as well: a 404 alone could mean that the address was forgotten while the
    // file stayed.
    expect(existsSync(join(uploadsFolder(db), uploadedName(orphan, PUBLIC_URL)!))).toBe(false);
  });

  it("can be taken by a form only when they exist: any other path on this server is refused", () => {
    const { db } = sandbox();
    const store = uploadStore(db);
    // A path that leaves the folder through encoded dots, a picture of the demo data, and a
    // correctly formed name that was never handed out. The last shows that the form of a name is
    // not enough.
    for (const address of ["/sandbox/%2e%2e/api/User/index", "/sandbox/img/goods/1.svg", "/sandbox/uploads/0123456789abcdef0123456789abcdef.jpg"]) {
      expect(store.take([address], PUBLIC_URL)).toBeUndefined();
    }
  });
});
