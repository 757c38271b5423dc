// Reads the text of a QR picture the sandbox draws: its SVG modules rasterised and decoded by
// the same JavaScript decoder the browser's scanner falls back to.

import jsQR from "jsqr";

const SCALE = 6;

/** The text a QR SVG of horizontal module runs ("M2 2.5h7m2 0h4…") carries. */
export function readQrSvg(svg: string): string | undefined {
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const path = /<path[^>]*stroke="#000000"[^>]*d="([^"]+)"/.exec(svg)?.[1];
  if (!size || !path) return undefined;
  const side = size * SCALE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  let x = 0;
  let y = 0;
  for (const [, op, a, b] of path.matchAll(/([MmHhVv])\s*(-?[\d.]+)(?:[ ,](-?[\d.]+))?/g)) {
    const p = Number(a);
    const q = Number(b ?? 0);
    if (op === "M") [x, y] = [p, q];
    else if (op === "m") [x, y] = [x + p, y + q];
    else if (op === "h") {
      const row = Math.floor(y);
      for (let col = x; col < x + p; col++) {
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            const at = ((row * SCALE + dy) * side + col * SCALE + dx) * 4;
            pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
          }
        }
      }
      x += p;
    } else throw new Error(`unexpected path command ${op}`);
  }
  return jsQR(pixels, side, side)?.data;
}
