// Saving a picture "to the album" in a browser: the share sheet with the picture file where the
// browser can share files (on a phone that is where "save image" lives), a download otherwise.
// SVG pictures become PNG first, since albums and chats take no SVG.

/** Draws an SVG picture on a canvas at twice its size and returns it as PNG. */
async function rasterise(svg: Blob): Promise<Blob> {
  const url = URL.createObjectURL(svg);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const scale = 2;
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round((image.naturalWidth || 750) * scale));
    canvas.height = Math.max(1, Math.round((image.naturalHeight || 1200) * scale));
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((png) => (png ? resolve(png) : reject(new Error("no PNG"))), "image/png"));
  } finally {
    URL.revokeObjectURL(url);
  }
}

const EXTENSIONS: Record<string, string> = { "image/png": "png", "image/jpeg": "jpg", "image/gif": "gif", "image/webp": "webp" };

/** A file name for the picture: the address's own for a web address, else one of the moment. */
function fileName(url: string, type: string): string {
  const extension = EXTENSIONS[type] ?? "png";
  const own = /^https?:/i.test(url) ? (url.split(/[?#]/)[0]?.split("/").pop() ?? "") : "";
  const stem = own.replace(/\.[a-z0-9]+$/i, "").replace(/[^\w.-]/g, "") || `hlh-${Date.now()}`;
  return `${stem}.${extension}`;
}

function download(file: File): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = href;
  link.download = file.name;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has read the address by then.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/** Rejects when the picture cannot be read or the member cancels the share sheet. */
export async function saveImage(url: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the picture answered ${response.status}`);
  const fetched = await response.blob();
  const picture = /^image\/svg\+xml/i.test(fetched.type) || /\.svg(?:$|[?#])/i.test(url) ? await rasterise(fetched) : fetched;
  const type = picture.type || "image/png";
  const file = new File([picture], fileName(url, type), { type });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") throw error;
      // Refused (the tap is too long ago, no target): the download still saves it.
    }
  }
  download(file);
}
