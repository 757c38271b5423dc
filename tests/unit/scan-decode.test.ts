/*
 * Checks the two halves of scanning a QR code from a picture: finding the text in the pixels, and
 * working out which part of a frame or photo to look at. The decoding tests draw a known code into
 * an RGBA buffer and pass it to the real jsQR decoder, so no camera or image file is needed. The
 * geometry tests use plain numbers.
 */
import { describe, expect, it } from "vitest";
import jsQR from "jsqr";
import { centreSquare, decodePixels, fitWithin, type Pixels, type Tone } from "../../src/platform/web/scan-decode";
import { routeOfScannedText } from "../../src/platform/web/scan-path";

/**
 * The modules below encode exactly this text, so a change here needs a newly made code.
 */
const PAYMENT_LINK = "http://127.0.0.1:8080/#/pages/order/payment?shops_id=3";

// The modules of a QR code (version 4, level M) for PAYMENT_LINK, "#" dark, without quiet zone;
// made with `qrencode -t ASCII -m 0 -l M`.
const PAYMENT_CODE = [
  "#######.#..##.##.#........#######",
  "#.....#....#....##..#####.#.....#",
  "#.###.#..#.#.#.....#.#..#.#.###.#",
  "#.###.#.#..#..##.##..##.#.#.###.#",
  "#.###.#.#.##.##...###..#..#.###.#",
  "#.....#.#.###...##.######.#.....#",
  "#######.#.#.#.#.#.#.#.#.#.#######",
  "........#...#..####.....#........",
  "#...#.#####..#..#.##.##.######..#",
  "#.###..#.##.#####.#.#.###..####..",
  "#.##.##..###....##.....#.#...#.##",
  "##.###......#.#..###.#..#.#.#...#",
  "###.#.#..#.#.##...##.#..#..#.#.##",
  "...###..#.####..#...#.#.##.#.##..",
  "#.....#####.....#.#.###....#..##.",
  "....#..#.###.##..#.#.#..#.#.##...",
  "##....#..###...##.###....##.#.##.",
  ".#.###.###.#...###.##..#.#######.",
  "#.#...#..###..#.#.#..#.###...#...",
  ".#...#.##.#.###.#..#...#.##.#..##",
  "#...#.#.####..#.#..#.##...##.#..#",
  "###.....#...#.#...##..##########.",
  "...#..#.##.##..#..#######..#.###.",
  "..###..#..#..#.###.#.##.##..##...",
  "#####.#..##..##.##.##.#.#######.#",
  "........###....#...#...##...#.#.#",
  "#######.########.#..#...#.#.##.#.",
  "#.....#....####..###..###...##..#",
  "#.###.#.###..#....#.#..######...#",
  "#.###.#..#.#.#..#..#..##.#.#.####",
  "#.###.#..#..#...#.#..##....#..#..",
  "#.....#.....#.#..#.####.#..####..",
  "#######.######.##..###.#.....##.#",
];

/** Renders modules as RGBA pixels with the usual four-module quiet zone. */
function render(modules: string[], { inverted = false, moduleSize = 4 } = {}): Pixels {
  const quiet = 4;
  // The code is 33 modules wide, so with 4 quiet modules on both sides and 4 pixels per module a
  // side is (33 + 8) * 4 = 164 pixels.
  const side = (modules.length + 2 * quiet) * moduleSize;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // In the quiet zone the index falls outside the modules and gives undefined, which counts as
      // light.
      const row = modules[Math.floor(y / moduleSize) - quiet];
      const dark = row?.[Math.floor(x / moduleSize) - quiet] === "#";
      // Inverting flips the quiet zone along with the modules, so a light-on-dark code gets a dark
      // border.
      const value = dark !== inverted ? 0 : 255;
      data.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { data, width: side, height: side };
}

describe("decodePixels", () => {
  const code = render(PAYMENT_CODE);
  const invertedCode = render(PAYMENT_CODE, { inverted: true });
  // Without modules only the quiet zone is left: an even light square of 32 by 32 pixels.
  const blank = render([]);

  // A tone narrows the search: a code in the other tone gives undefined, and only "both" finds
  // either kind.
  it.each<[string, Pixels, Tone, string | undefined]>([
    ["a dark-on-light code, looked for as such", code, "normal", PAYMENT_LINK],
    ["a dark-on-light code, looked for in both tones", code, "both", PAYMENT_LINK],
    ["a light-on-dark code, looked for as such", invertedCode, "inverted", PAYMENT_LINK],
    ["a light-on-dark code, looked for in both tones", invertedCode, "both", PAYMENT_LINK],
    ["a light-on-dark code, looked for as dark-on-light", invertedCode, "normal", undefined],
    ["a dark-on-light code, looked for as light-on-dark", code, "inverted", undefined],
    ["an image without a code", blank, "both", undefined],
  ])("%s", (_case, pixels, tone, text) => {
    expect(decodePixels(jsQR, pixels, tone)).toBe(text);
  });

  it("reads a printed payment code into the route it opens", () => {
    const text = decodePixels(jsQR, code, "normal");
    // The second argument is the origin of the link in the code. `text &&` keeps a failed decode
    // from reaching the route function, and the comparison then fails on undefined.
    expect(text && routeOfScannedText(text, "http://127.0.0.1:8080")).toBe("pages/order/payment?shops_id=3");
  });
});

describe("frame geometry", () => {
  // The square takes the shorter side and is centred on the longer one: for 1280 by 720 it starts
  // at (1280 - 720) / 2 = 280. `scaled` is the side after shrinking to the budget of 640, and a
  // side of 480 stays 480.
  it.each([
    ["a landscape frame", 1280, 720, { sx: 280, sy: 0, side: 720, scaled: 640 }],
    ["a portrait frame", 1080, 1920, { sx: 0, sy: 420, side: 1080, scaled: 640 }],
    ["a frame smaller than the budget is not enlarged", 480, 640, { sx: 0, sy: 80, side: 480, scaled: 480 }],
  ])("the viewfinder of %s", (_case, width, height, crop) => {
    expect(centreSquare(width, height, 640)).toEqual(crop);
  });

  // The longer side shrinks to the budget and the other follows in proportion: 3024 * 640 / 4032 =
  // 480. For the strip 5 * 640 / 6400 is only 0.5, so the height is kept at 1, as a picture of
  // height 0 would have no pixels to read.
  it.each([
    ["a landscape photo", 4032, 3024, 640, { width: 640, height: 480 }],
    ["a portrait photo", 3024, 4032, 1280, { width: 960, height: 1280 }],
    ["a photo within the budget", 600, 400, 640, { width: 600, height: 400 }],
    ["a thin strip keeps at least a pixel", 6400, 5, 640, { width: 640, height: 1 }],
  ])("%s fits within the budget", (_case, width, height, maxSide, size) => {
    expect(fitWithin(width, height, maxSide)).toEqual(size);
  });
});
