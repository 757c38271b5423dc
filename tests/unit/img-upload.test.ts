// The picture upload's rules against the fake chooser and file transfer: what is asked, what is
// sent, the events in order, the limit, failures and deletion.

import { describe, expect, it } from "vitest";
import { ImgUpload, UPLOAD_FAILED_TEXT, uploadServices, type UploadSettings } from "../../src/components/upload/img-upload";
import { FakeFiles, FakeImages, FakeStorage, FakeUi } from "../../src/platform/fake/fakes";
import type { ChosenImage, UploadRequest } from "../../src/platform/types";
import { flush } from "../support/app";

const SERVER = "http://api.test/index.php";
/**
 * The name is kept inside the path, as in `blob:a`, because `finish` looks a waiting upload up by
 * that path. Names within one test must therefore differ.
 */
const picked = (...names: string[]): ChosenImage[] => names.map((name) => ({ path: `blob:${name}` }));
/**
 * A reply arrives as JSON text, not as an object, so the upload has to parse it. The address built
 * here must stay the same as the one `path` builds, or the list checks fail.
 */
const stored = (name: string) => JSON.stringify({ code: 1, msg: "上传成功", data: { filePath: `http://img.test/${name}.jpg` } });

/** An upload held until the test answers it, so that uploads can finish in any order. */
interface Held {
  request: UploadRequest;
  answer(data: string, statusCode?: number): void;
  fail(): void;
}

/**
 * Builds one upload on fakes and hands the test control over when each transfer ends. `addImg`
 * asks the fake chooser, every transfer it starts waits in `held`, and `finish` answers one by
 * name; the callbacks then write to `events`. With no settings given, the upload's own defaults
 * apply, which the tests see as a limit of 1 and index 0.
 */
function setup(settings: Partial<UploadSettings> = {}) {
  const images = new FakeImages();
  const files = new FakeFiles();
  const ui = new FakeUi();
  const storage = new FakeStorage();
  storage.set("token", "session-token");
  const held: Held[] = [];
  // Replaces the fake's transfer with one that stays open. The promise's body runs at once, so the
  // last entry of `files.uploads` is the request being sent at that moment; this relies on the
  // request being recorded before this function is called.
  files.upload = () => new Promise((resolve, reject) => {
    held.push({ request: files.uploads.at(-1)!, answer: (data, statusCode = 200) => resolve({ statusCode, data }), fail: () => reject(new Error("timeout")) });
  });
  // Both callbacks write to one array, so a test can check the order between the two kinds of
  // event and not only the order within each.
  const events: (["chooseIndex", number] | ["success", string[]])[] = [];
  const services = uploadServices({ platform: { images, files }, ui, common: { serverUrl: SERVER }, storage });
  const upload = new ImgUpload(services, () => settings, {
    chooseIndex: (index) => events.push(["chooseIndex", index]),
    success: (list) => events.push(["success", list]),
  });
  /** Answers the held upload of a chosen picture by its name. */
  const finish = async (name: string, data = stored(name), statusCode?: number) => {
    const at = held.findIndex((h) => h.request.filePath === `blob:${name}`);
    // Without this a wrong name would make `splice(-1, 1)` take the last waiting upload and answer
    // that one instead.
    if (at < 0) throw new Error(`no upload of ${name} is waiting`);
    held.splice(at, 1)[0]!.answer(data, statusCode);
    await flush();
  };
  return { upload, images, files, ui, storage, events, held, finish };
}

const path = (name: string) => `http://img.test/${name}.jpg`;

describe("imgUpload", () => {
  it("sends each chosen picture at once to the upload address in the field 'file' with the session's token, and lists them as they finish", async () => {
    const { upload, images, files, events, finish } = setup({ limit: 3, itemIndex: 2 });
    images.chosen = picked("a", "b");
    // The promise is kept and awaited only after the answers, since the transfers it starts stay
    // open until `finish` is called. `flush` is enough to get past the chooser to the sending.
    const adding = upload.addImg();
    await flush();
    expect(images.choices).toEqual([{ count: 3, sizeType: ["compressed"], sourceType: ["album", "camera"] }]);
    expect(files.uploads).toEqual([
      { url: `${SERVER}/api/Upload/upload`, filePath: "blob:a", name: "file", header: { token: "session-token" } },
      { url: `${SERVER}/api/Upload/upload`, filePath: "blob:b", name: "file", header: { token: "session-token" } },
    ]);
    // Two uploads on their way under a limit of 3 leave one place, so adding is still allowed
    // before either has finished.
    expect([upload.pending, upload.canAdd]).toEqual([2, true]);

    // The second picture's upload finishes first: it comes first.
    await finish("b");
    await finish("a");
    await adding;
    expect(upload.imgList).toEqual([path("b"), path("a")]);
    expect(events).toEqual([
      ["chooseIndex", 2],
      ["success", [path("b")]],
      ["chooseIndex", 2],
      ["success", [path("b"), path("a")]],
    ]);
    // Two held pictures have taken over the places of the two pending ones: 3 - 2 - 0 leaves a
    // room of 1.
    expect([upload.pending, upload.canAdd, upload.room]).toEqual([0, true, 1]);
  });

  it("with limit 1 hides the add box after one upload, and deleting the picture brings it back with an empty list", async () => {
    const { upload, images, events, finish } = setup();
    images.chosen = picked("logo");
    const adding = upload.addImg();
    await flush();
    expect(images.choices[0]?.count).toBe(1);
    // The single place is taken from the moment the upload starts, not when it succeeds, so the
    // add box is already gone here.
    expect(upload.canAdd).toBe(false);
    await finish("logo");
    await adding;
    expect([upload.imgList, upload.canAdd]).toEqual([[path("logo")], false]);
    // With no room left, `addImg` returns without opening the chooser: the count of choices stays
    // at 1.
    await upload.addImg();
    expect(images.choices).toHaveLength(1);

    upload.deleteImg(0);
    expect([upload.imgList, upload.canAdd]).toEqual([[], true]);
    // A deletion reports itself as an upload does, first the index and then the whole remaining
    // list, so the parent needs no separate event for it.
    expect(events.slice(-2)).toEqual([
      ["chooseIndex", 0],
      ["success", []],
    ]);
  });

  it("offers only the room left, counting uploads still on their way, so the limit is never passed", async () => {
    const { upload, images, files, finish } = setup({ limit: 3 });
    images.chosen = picked("a");
    const first = upload.addImg();
    await flush();
    // One held, one on its way: the chooser offers two.
    images.chosen = (options) => picked("b", "c", "d").slice(0, options.count);
    const second = upload.addImg();
    await flush();
    expect(images.choices.map((c) => c.count)).toEqual([3, 2]);
    // One upload from the first choice and two from the second fill the limit of 3, though no
    // picture is held yet.
    expect([upload.pending, upload.canAdd]).toEqual([3, false]);
    await upload.addImg();
    expect(images.choices).toHaveLength(2);

    // A chooser that hands back more than it was asked for is cut to the room left.
    for (const name of ["a", "b", "c"]) await finish(name);
    await Promise.all([first, second]);
    // Removing c leaves two held pictures and one place, so of e, f and g only e may be sent.
    upload.deleteImg(2);
    images.chosen = picked("e", "f", "g");
    const third = upload.addImg();
    await flush();
    expect(files.uploads.map((u) => u.filePath)).toEqual(["blob:a", "blob:b", "blob:c", "blob:e"]);
    await finish("e");
    await third;
    expect(upload.imgList).toEqual([path("a"), path("b"), path("e")]);
  });

  it("deleting the second of three pictures sends the other two in their order", async () => {
    const { upload, images, events, finish } = setup({ limit: 3 });
    images.chosen = picked("a", "b", "c");
    const adding = upload.addImg();
    await flush();
    for (const name of ["a", "b", "c"]) await finish(name);
    await adding;
    // Emptied in place because the callbacks keep pushing to this same array.
    events.length = 0;
    upload.deleteImg(1);
    expect(events).toEqual([
      ["chooseIndex", 0],
      ["success", [path("a"), path("c")]],
    ]);
    // An index that names no picture changes nothing and tells nobody.
    upload.deleteImg(5);
    // A negative index must be turned away explicitly: `splice(-1, 1)` would remove the last
    // picture.
    upload.deleteImg(-1);
    expect(events).toHaveLength(2);
  });

  it("says why an upload failed and lets the others of the same choice go on", async () => {
    const { upload, images, ui, events, held, finish } = setup({ limit: 8 });
    images.chosen = picked("ok", "refused", "garbled", "empty", "broken", "lost");
    const adding = upload.addImg();
    await flush();
    // A refusal that carries a message shows the server's own words instead of the general failure
    // text.
    await finish("refused", JSON.stringify({ code: 0, msg: "只能上传JPG、PNG、WebP或GIF格式的图片", data: null }));
    await finish("garbled", "<html>502 Bad Gateway</html>", 502);
    await finish("empty", JSON.stringify({ code: 1, msg: "上传成功", data: { filePath: "" } }));
    // The body is a complete success reply, so only the status 500 makes this upload fail.
    await finish("broken", stored("broken"), 500);
    // `fail` rejects the transfer itself, with no reply to read. It bypasses `finish`, so the test
    // has to flush on its own.
    held.find((h) => h.request.filePath === "blob:lost")!.fail();
    await flush();
    await finish("ok");
    await adding;
    expect(upload.imgList).toEqual([path("ok")]);
    expect(events).toEqual([
      ["chooseIndex", 0],
      ["success", [path("ok")]],
    ]);
    // Toasts come in the order the uploads were answered: the refusal first, then the general text
    // for each of the other four failures.
    expect(ui.toasts.map((t) => t.title)).toEqual(["只能上传JPG、PNG、WebP或GIF格式的图片", ...Array(4).fill(UPLOAD_FAILED_TEXT)]);
    // Failed uploads give their places back: of 8, only the one held picture counts, which leaves
    // 7.
    expect([upload.pending, upload.room]).toEqual([0, 7]);
  });

  it("keeps a path the reply gives whatever its code, as the server's replies are read", async () => {
    const { upload, images, finish } = setup();
    images.chosen = picked("odd");
    const adding = upload.addImg();
    await flush();
    // The code is neither the number 1 nor a number at all, yet the path is kept, and kept as
    // sent: no server address is put before it.
    await finish("odd", JSON.stringify({ code: "200", msg: "", data: { filePath: "/uploads/odd.png" } }));
    await adding;
    expect(upload.imgList).toEqual(["/uploads/odd.png"]);
  });

  it("does nothing when the member cancels the chooser, and opens one chooser for a double tap", async () => {
    const { upload, images, files, events } = setup({ limit: 3 });
    await upload.addImg();
    // A cancelled choice sends no event, not even the index, and clears `choosing` so that the
    // next tap can open the chooser.
    expect([files.uploads, events, upload.choosing]).toEqual([[], [], false]);

    let choose: (images: ChosenImage[]) => void = () => {};
    // Keeps the chooser open until the test calls `choose`, which gives the second tap something
    // to run into.
    images.chosen = () => new Promise<ChosenImage[]>((resolve) => (choose = resolve));
    const tap = upload.addImg();
    await upload.addImg();
    // The cancelled choice above is one and the first tap the other; a chooser opened by the
    // second tap would make three.
    expect(images.choices).toHaveLength(2);
    choose([]);
    await tap;
    expect(files.uploads).toEqual([]);
  });

  it("tells two uploads of one screen apart by their itemIndex", async () => {
    const shared = setup();
    // The second upload shares the fakes and the event list with the first, so `finish` can answer
    // either one's transfer, but it has its own settings and its own pictures.
    const second = new ImgUpload(
      uploadServices({ platform: { images: shared.images, files: shared.files }, ui: shared.ui, common: { serverUrl: SERVER }, storage: shared.storage }),
      () => ({ limit: 3, itemIndex: 1 }),
      { chooseIndex: (index) => shared.events.push(["chooseIndex", index]), success: (list) => shared.events.push(["success", list]) },
    );
    shared.images.chosen = picked("row0");
    const first = shared.upload.addImg();
    await flush();
    shared.images.chosen = picked("row1");
    const other = second.addImg();
    await flush();
    // Row 1 is answered first although it started last. Each list must still directly follow its
    // own index, since the index is what tells the receiver whose list comes next.
    await shared.finish("row1");
    await shared.finish("row0");
    await Promise.all([first, other]);
    expect(shared.events).toEqual([
      ["chooseIndex", 1],
      ["success", [path("row1")]],
      ["chooseIndex", 0],
      ["success", [path("row0")]],
    ]);
  });

  it("previews the held pictures from the one tapped", async () => {
    const { upload, images, finish } = setup({ limit: 2 });
    images.chosen = picked("a", "b");
    const adding = upload.addImg();
    await flush();
    await finish("a");
    await finish("b");
    await adding;
    upload.preview(1);
    expect(images.previews).toEqual([{ urls: [path("a"), path("b")], current: 1 }]);
  });
});
