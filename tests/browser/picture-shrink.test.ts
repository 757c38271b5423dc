// The browser's picture chooser scales phone photos down before they are uploaded: the module as
// the app ships it, on a blank page of Debian's Chromium (canvas and image decoding are the
// browser's own, which no simulated DOM has).

import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "./phone";

/**
 * The measurements of one picture. `same` is true only when shrinkPicture hands back the very File
 * object it was given, which separates an untouched file from a re-encoded copy of equal size.
 */
interface Sized {
  width: number;
  height: number;
  bytes: number;
  type: string;
  name: string;
  same: boolean;
}

describe("pictures scaled down for upload, in Chromium", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // `write: false` keeps the bundle in memory, and the iife format named Media puts the module's
    // exports on a global, so a plain script tag can load it and later evaluate calls can reach it
    // through window.
    const built = await build({
      configFile: false,
      logLevel: "silent",
      build: { write: false, minify: false, target: "es2020", lib: { entry: "src/platform/web/media.ts", formats: ["iife"], name: "Media" } },
    });
    // Vite's build gives an array or a single result depending on its configuration, so both
    // shapes are accepted; the first output is taken as the chunk with the code.
    const output = (Array.isArray(built) ? built[0] : built) as { output: { code?: string }[] };
    browser = await launch();
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addScriptTag({ content: output.output[0]!.code });
    // A photo-like picture (smooth shades and fine noise, so it does not compress to nothing) of any size and kind.
    await page.evaluate(() => {
      // The generator is stored on window because an evaluate callback is serialised and runs in
      // the page: it cannot close over functions of this test, but later callbacks find what an
      // earlier one left there.
      const w = window as unknown as { picture(width: number, height: number, type: string, quality?: number): Promise<File> };
      w.picture = async (width, height, type, quality = 0.92) => {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext("2d")!;
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, "rgb(230, 160, 60)");
        gradient.addColorStop(1, "rgb(40, 90, 160)");
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
        const noise = context.getImageData(0, 0, width, height);
        let seed = 7;
        // Four bytes make one RGBA pixel. Red and green get the same shift, while blue and alpha
        // stay as drawn.
        for (let i = 0; i < noise.data.length; i += 4) {
          // A generator with a fixed start gives the same noise on every run, so the byte sizes do
          // not vary by chance. The mask keeps the seed between 0 and 2^31 − 1, and n falls
          // between −20 and 20. From 7 the first seed is 1282168116, whose remainder by 41 is 3,
          // so the first n is −17.
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const n = (seed % 41) - 20;
          noise.data[i] = Math.max(0, Math.min(255, noise.data[i]! + n));
          noise.data[i + 1] = Math.max(0, Math.min(255, noise.data[i + 1]! + n));
        }
        context.putImageData(noise, 0, 0);
        // The quality matters for JPEG only; a PNG is lossless and ignores it.
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, quality));
        // The upper-case extension makes the renaming visible: the first test expects IMG_0001.jpg
        // back from IMG_0001.JPG.
        return new File([blob], type === "image/png" ? "IMG_0001.PNG" : "IMG_0001.JPG", { type });
      };
    });
  }, 60_000);

  // The browser is launched after the build, so it is still undefined here when the build fails;
  // the optional call keeps that failure from being joined by a second one.
  afterAll(async () => {
    await browser?.close();
  });

  /** Makes a picture in the page, shrinks it, and measures both. */
  const shrink = (width: number, height: number, type: string, quality?: number) =>
    page.evaluate(
      async ([width, height, type, quality]) => {
        const w = window as unknown as {
          picture(width: number, height: number, type: string, quality?: number): Promise<File>;
          Media: { shrinkPicture(file: File): Promise<File> };
        };
        // Decodes the encoded file again, so the width and height are those of the real result and
        // not the ones asked for.
        const measure = async (file: File) => {
          const bitmap = await createImageBitmap(file);
          return { width: bitmap.width, height: bitmap.height, bytes: file.size, type: file.type, name: file.name };
        };
        const original = await w.picture(width, height, type, quality);
        const shrunk = await w.Media.shrinkPicture(original);
        // Identity has to be compared inside the page: only plain values travel back to the test,
        // and a File would lose its identity on the way.
        return { original: await measure(original), shrunk: { ...(await measure(shrunk)), same: shrunk === original } };
      },
      [width, height, type, quality] as const,
    ) as Promise<{ original: Omit<Sized, "same">; shrunk: Sized }>;

  it("brings a 4000×3000 phone photo down to 1600×1200 JPEG of fewer bytes", async () => {
    // The long side goes from 4000 to 1600, a factor of 0.4, so 3000 becomes 1200.
    const { original, shrunk } = await shrink(4000, 3000, "image/jpeg");
    expect(original).toMatchObject({ width: 4000, height: 3000 });
    expect(shrunk).toMatchObject({ width: 1600, height: 1200, type: "image/jpeg", name: "IMG_0001.jpg", same: false });
    expect(shrunk.bytes).toBeLessThan(original.bytes / 2);
  });

  it("scales a portrait PNG by its long side", async () => {
    // Here the height is the long side: 1600 / 2400 is two thirds, which takes the width from 1500
    // to 1000. The PNG also comes back as a JPEG.
    const { shrunk } = await shrink(1500, 2400, "image/png");
    expect(shrunk).toMatchObject({ width: 1000, height: 1600, type: "image/jpeg" });
  });

  it("sends a picture that is already small as it is", async () => {
    const { original, shrunk } = await shrink(1200, 900, "image/jpeg", 0.6);
    // Checks the premise first: if the encoder ever made this picture larger than 500 KiB, the
    // test would fail here and not at the less telling comparison below.
    expect(original.bytes).toBeLessThan(500 * 1024);
    expect(shrunk).toMatchObject({ width: 1200, height: 900, bytes: original.bytes, same: true });
  });

  it("leaves a GIF alone (its frames would be lost) and a file the browser cannot decode", async () => {
    const kept = await page.evaluate(async () => {
      const { Media } = window as unknown as { Media: { shrinkPicture(file: File): Promise<File> } };
      const gif = new File([new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0, 0x3b])], "a.gif", { type: "image/gif" });
      // 600 KiB of one repeated byte is no JPEG despite its type, and it is larger than the 500
      // KiB bound of the test above, so this is not just another small picture.
      const broken = new File([new Uint8Array(600 * 1024).fill(7)], "b.jpg", { type: "image/jpeg" });
      return [(await Media.shrinkPicture(gif)) === gif, (await Media.shrinkPicture(broken)) === broken];
    });
    expect(kept).toEqual([true, true]);
  });

  it("hands back chosen photos scaled down when asked for compressed pictures, and as chosen otherwise", async () => {
    const photo = await page.evaluate(async () => {
      const w = window as unknown as { picture(width: number, height: number, type: string): Promise<File> };
      const file = await w.picture(4000, 3000, "image/jpeg");
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = "";
      // Spreading passes each byte as its own argument, and a whole photo would exceed the
      // engine's limit, so the bytes go over in slices of 32768. The base64 text is needed because
      // evaluate returns serialisable values.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    });
    // The promise settles only once files have been set on the chooser, so callers must not await
    // it before doing that.
    const choose = (sizeType: string[]) =>
      page.evaluate(async (sizeType) => {
        const { Media } = window as unknown as {
          Media: { createWebImages(overlays: { push(close: () => void): () => void }): { chooseImage(o: object): Promise<{ path: string; file: File }[]> } };
        };
        const images = Media.createWebImages({ push: () => () => {} });
        const chosen = await images.chooseImage({ count: 2, sizeType });
        return Promise.all(
          chosen.map(async ({ path, file }) => {
            const bitmap = await createImageBitmap(file);
            return { path, width: bitmap.width, height: bitmap.height, bytes: file.size };
          }),
        );
      }, sizeType);

    // Only "compressed" on its own scales the photo; when "original" is offered beside it, the
    // 4000 pixel width is kept.
    for (const [sizeType, width] of [
      [["compressed"], 1600],
      [["original", "compressed"], 4000],
    ] as const) {
      // The wait is set up before the picking starts, as the event could otherwise fire with
      // nobody listening.
      const opened = page.waitForEvent("filechooser");
      const picking = choose([...sizeType]);
      const fileChooser = await opened;
      // Follows from the count of 2 passed to chooseImage, even though a single file is set below.
      expect(fileChooser.isMultiple()).toBe(true);
      await fileChooser.setFiles({ name: "IMG_0001.JPG", mimeType: "image/jpeg", buffer: Buffer.from(photo, "base64") });
      const [chosen] = await picking;
      expect(chosen).toMatchObject({ width, path: expect.stringMatching(/^blob:/) });
    }
  });
});
