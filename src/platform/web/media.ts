// Pictures and files in the browser: choosing, previewing, saving, uploading, downloading.

import type { ChooseImageOptions, ChosenImage, FileTransfer, Images, Overlays } from "../types";

/** What an upload needs of a picture: its long side in pixels, the JPEG quality it is re-encoded at, and the size below which a picture that small is sent as it is. */
export const UPLOAD_PICTURE = { maxSide: 1600, quality: 0.85, keepBytes: 500 * 1024 } as const;

/** "IMG_0001.HEIC" → "IMG_0001.jpg". */
const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, "") || "image"}.jpg`;

/**
 * A phone photo scaled down to what an upload needs: the long side at most `maxSide`, re-encoded
 * as JPEG. A picture already that small (and of few bytes), a GIF (whose frames would be lost)
 * or one the browser cannot decode is returned as it is; so is a re-encoding that came out larger.
 */
export async function shrinkPicture(file: File, limits: { maxSide: number; quality: number; keepBytes: number } = UPLOAD_PICTURE): Promise<File> {
  if (file.type === "image/gif" || typeof createImageBitmap !== "function") return file;
  let bitmap: ImageBitmap;
  try {
    // Turned upright by the photo's orientation tag, as the browser shows it.
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const scale = Math.min(1, limits.maxSide / Math.max(bitmap.width, bitmap.height));
    if (scale === 1 && file.size <= limits.keepBytes) return file;
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext("2d");
    if (!context) return file;
    // Transparent parts of a PNG would turn black in a JPEG.
    context.fillStyle = "white";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", limits.quality));
    // Frees the pixels now rather than whenever the canvas is collected.
    canvas.width = canvas.height = 0;
    if (!blob || (scale === 1 && blob.size >= file.size)) return file;
    return new File([blob], jpegName(file.name), { type: "image/jpeg", lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}

function pickFiles(count: number, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = count > 1;
    if (capture) input.setAttribute("capture", "environment");
    input.addEventListener("change", () => {
      const files = [...(input.files ?? [])].slice(0, count);
      if (files.length) resolve(files);
      else reject(new Error("cancelled"));
    });
    input.addEventListener("cancel", () => reject(new Error("cancelled")));
    input.click();
  });
}

export function createWebImages(overlays: Overlays) {
  return {
    async chooseImage({ count, sourceType, sizeType }: ChooseImageOptions): Promise<ChosenImage[]> {
      const picked = await pickFiles(count, sourceType?.length === 1 && sourceType[0] === "camera");
      const compressed = sizeType?.length === 1 && sizeType[0] === "compressed";
      const files: File[] = [];
      // One at a time: a decoded 12-megapixel photo alone takes some 48 MB.
      for (const file of picked) files.push(compressed ? await shrinkPicture(file) : file);
      return files.map((file) => ({ path: URL.createObjectURL(file), file }));
    },
    previewImage({ urls, current }: { urls: string[]; current?: string | number }) {
      const start = typeof current === "number" ? current : Math.max(0, urls.indexOf(current ?? ""));
      void import("./image-preview").then(({ preview }) => preview(urls, start, overlays));
    },
    async saveImageToPhotosAlbum(url: string) {
      await (await import("./save-image")).saveImage(url);
    },
  } satisfies Images;
}

export function createWebFiles(timeoutMs: number) {
  return {
    async uploadFile({ url, filePath, file, name, formData = {}, header = {} }) {
      const body = new FormData();
      Object.entries(formData).forEach(([key, value]) => body.append(key, value));
      const blob = file ?? (await (await fetch(filePath)).blob());
      body.append(name, blob, (blob as File).name ?? "image.jpg");
      const response = await fetch(url, { method: "POST", body, headers: header, signal: AbortSignal.timeout(timeoutMs) });
      return { statusCode: response.status, data: await response.text() };
    },
    async downloadFile({ url }) {
      const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
      return { statusCode: response.status, tempFilePath: URL.createObjectURL(await response.blob()) };
    },
  } satisfies FileTransfer;
}
