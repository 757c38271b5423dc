// Reading a QR code from camera frames and photos. Only the scanner overlay imports this, and
// the JavaScript decoder is fetched only on browsers without a native barcode detector.

import type jsQR from "jsqr";

export type JsQr = typeof jsQR;

export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Which codes to look for: dark on light ("normal"), light on dark ("inverted"), or both. */
export type Tone = "normal" | "inverted" | "both";

/** The text of the QR code in an RGBA image; a code without text counts as none. */
export function decodePixels(decode: JsQr, pixels: Pixels, tone: Tone): string | undefined {
  // jsQR's own "onlyInvert" never builds the inverted image and throws, so light-on-dark
  // alone is read from a negative.
  const data = tone === "inverted" ? negative(pixels.data) : pixels.data;
  const inversionAttempts = tone === "both" ? "attemptBoth" : "dontInvert";
  const code = decode(data, pixels.width, pixels.height, { inversionAttempts });
  return code?.data || undefined;
}

function negative(rgba: Uint8ClampedArray): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rgba.length);
  // Channels past the end read as 0 on typed arrays; the length is a multiple of 4 anyway.
  for (let i = 0; i < rgba.length; i++) out[i] = i % 4 === 3 ? (rgba[i] ?? 0) : 255 - (rgba[i] ?? 0);
  return out;
}

/** A size shrunk to at most `maxSide` on its longer edge; never enlarged. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface SquareCrop {
  sx: number;
  sy: number;
  /** Side of the square in the source. */
  side: number;
  /** Side once shrunk to fit the decoding budget. */
  scaled: number;
}

/** The centred square of a frame: what a square viewfinder showing the camera with `object-fit: cover` shows. */
export function centreSquare(width: number, height: number, maxSide: number): SquareCrop {
  const side = Math.min(width, height);
  return {
    sx: Math.floor((width - side) / 2),
    sy: Math.floor((height - side) / 2),
    side,
    scaled: Math.min(side, maxSide),
  };
}

/** Longest edge of what the JavaScript decoder is given: big enough for a code that fills the viewfinder, small enough for a slow phone at several frames a second. */
export const FRAME_MAX_SIDE = 640;
/** A photo may show the code small; a larger pass is tried when the first finds nothing. */
const PHOTO_MAX_SIDES = [640, 1280];

export interface CodeReader {
  /** Reads the current frame of a playing video. */
  readFrame(video: HTMLVideoElement): Promise<string | undefined>;
  /** Reads a loaded image. */
  readPhoto(image: HTMLImageElement): Promise<string | undefined>;
  /** Frees the drawing surface; iOS limits the canvas memory of a page. */
  dispose(): void;
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement | HTMLImageElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** The browser's detector when it reads QR codes; some desktop browsers define it but support no format. */
async function nativeDetector(): Promise<BarcodeDetectorLike | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ["qr_code"];
    return formats.includes("qr_code") ? new Detector({ formats: ["qr_code"] }) : undefined;
  } catch {
    return undefined;
  }
}

function firstText(codes: DetectedBarcode[]): string | undefined {
  return codes.find((code) => code.rawValue !== "")?.rawValue;
}

export async function createCodeReader(): Promise<CodeReader> {
  let detector = await nativeDetector();
  let decoder: Promise<JsQr> | undefined;
  let canvas: HTMLCanvasElement | undefined;
  let frames = 0;

  const jsqr = (): Promise<JsQr> => {
    // A failed fetch is not remembered, so the next frame or photo tries again.
    decoder ??= import("jsqr").then(
      (module) => module.default,
      (error: unknown) => {
        decoder = undefined;
        throw error;
      },
    );
    return decoder;
  };
  if (!detector) void jsqr().catch(() => undefined);

  const pixelsOf = (source: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, width: number, height: number): Pixels => {
    canvas ??= document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("2d canvas unavailable");
    context.drawImage(source, sx, sy, sw, sh, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  };

  // What the native detector reads, or false without one. A detector that fails once (some
  // Android WebViews ship a broken one) is dropped for the JavaScript decoder rather than
  // failing every frame.
  const detect = async (source: HTMLVideoElement | HTMLImageElement): Promise<string | undefined | false> => {
    if (!detector) return false;
    try {
      return firstText(await detector.detect(source));
    } catch {
      detector = undefined;
      return false;
    }
  };

  return {
    async readFrame(video) {
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return undefined;
      const detected = await detect(video);
      if (detected !== false) return detected;
      const decode = await jsqr();
      const crop = centreSquare(video.videoWidth, video.videoHeight, FRAME_MAX_SIDE);
      const pixels = pixelsOf(video, crop.sx, crop.sy, crop.side, crop.side, crop.scaled, crop.scaled);
      // Light-on-dark codes are rare; alternating the two tones finds them at the cost of
      // one tone per frame instead of two.
      return decodePixels(decode, pixels, frames++ % 2 === 0 ? "normal" : "inverted");
    },

    async readPhoto(image) {
      const detected = await detect(image);
      if (detected !== false) return detected;
      const decode = await jsqr();
      const width = image.naturalWidth;
      const height = image.naturalHeight;
      let tried = 0;
      for (const maxSide of PHOTO_MAX_SIDES) {
        const size = fitWithin(width, height, maxSide);
        if (size.width <= tried) break;
        tried = size.width;
        const text = decodePixels(decode, pixelsOf(image, 0, 0, width, height, size.width, size.height), "both");
        if (text) return text;
      }
      return undefined;
    },

    dispose() {
      if (canvas) canvas.width = canvas.height = 0;
      canvas = undefined;
    },
  };
}
