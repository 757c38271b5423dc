// Pictures and files in the browser: choosing, previewing, saving, uploading, downloading.

import type { ChosenImage, FileTransfer, Images, Overlays } from "../types";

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
    async chooseImage({ count, sourceType }: { count: number; sourceType?: ("album" | "camera")[] }): Promise<ChosenImage[]> {
      const files = await pickFiles(count, sourceType?.length === 1 && sourceType[0] === "camera");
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
