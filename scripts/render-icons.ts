// Remakes the app's static icons from the SVG sources in scripts/icons/.
//   npx tsx scripts/render-icons.ts                      render every asset into public/
//   npx tsx scripts/render-icons.ts --sheet /tmp/x.png   also draw a contact sheet of the results
// PNGs are rasterised by headless Chromium and then re-encoded losslessly (palette where the
// colours allow, best filter and deflate settings): Chromium's own files are 1.5-4x larger.

import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { constants, crc32, deflateSync, inflateSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const SOURCES = path.join(ROOT, "scripts/icons");
const PUBLIC = path.join(ROOT, "public");

const TAB_IDLE = "#333333";
const TAB_ACTIVE = "#eaa955";
/** Opacity of the soft fill an active tab icon gets behind its lines. */
const TAB_ACTIVE_TINT = "0.2";

/**
 * One square PNG to render: `source` is a file name in SOURCES without its extension, `out` is
 * relative to PUBLIC, and `size` is both width and height in pixels.
 */
interface PngJob {
  source: string;
  out: string;
  size: number;
  /** `currentColor` of the source, for the single-colour tab icons. */
  color?: string;
  /**
   * Handed to the SVG as the CSS variable `--accent`; rasterise uses "0" when it is left out.
   */
  accent?: string;
}

interface SvgJob {
  source: string;
  out: string;
}

// [source, idle file, active file]; "activity-acitve" is the name the tab bar config asks for.
const TABS: [string, string, string][] = [
  ["tab-home", "home", "home-active"],
  ["tab-activity", "activity", "activity-acitve"],
  ["tab-extension", "extension", "extension-active"],
  ["tab-cart", "cart", "cart-active"],
  ["tab-mine", "mine", "mine-active"],
];

/**
 * Each tab source is rendered twice, differing only in colour and accent, so the five tabs give
 * ten files. The logo is rendered from its SVG at each size, not scaled from the other PNG.
 */
const PNG_JOBS: PngJob[] = [
  ...TABS.flatMap(([source, idle, active]): PngJob[] => [
    { source, out: `static/tabbar/${idle}.png`, size: 81, color: TAB_IDLE, accent: "0" },
    { source, out: `static/tabbar/${active}.png`, size: 81, color: TAB_ACTIVE, accent: TAB_ACTIVE_TINT },
  ]),
  ...[1, 2, 3, 4, 5].map((n): PngJob => ({ source: `nav${n}`, out: `static/home/nav${n}.png`, size: 120 })),
  { source: "gengduo", out: "static/home/gengduo.png", size: 96 },
  { source: "logo", out: "static/logo-192.png", size: 192 },
  { source: "logo", out: "static/logo-512.png", size: 512 },
];

/**
 * These stay vector files: main only minifies them, and no browser is involved.
 */
const SVG_JOBS: SvgJob[] = [
  { source: "zhihui-banner", out: "static/home/zhihui-banner.svg" },
  { source: "activity-miaohai", out: "static/home/activity-miaohai.svg" },
  { source: "activity-shangou", out: "static/home/activity-shangou.svg" },
  { source: "sign", out: "static/home/sign.svg" },
  { source: "logo", out: "favicon.svg" },
];

const CHROMIUM_ARGS = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function readSource(name: string): Promise<string> {
  return readFile(path.join(SOURCES, `${name}.svg`), "utf8");
}

/** Drops comments and layout whitespace; the sources keep them for people. */
function minifySvg(svg: string): string {
  // Comments go first, so that the whitespace on both sides of one becomes a single gap that the
  // next step can remove. Whitespace between two tags disappears even inside text, so a source
  // must not depend on a space between neighbouring tspans.
  return svg
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/>\s+</g, "><")
    .replace(/\s+/g, " ")
    .replace(/\s*(\/?>)/g, "$1")
    .trim();
}

/**
 * Draws one source on the shared page and returns Chromium's PNG. It relies on the context's scale
 * factor of 1, which makes a CSS pixel an image pixel: an 81px job gives an 81x81 image.
 */
async function rasterise(page: Page, svg: string, job: PngJob): Promise<Buffer> {
  const { size } = job;
  await page.setViewportSize({ width: size, height: size });
  const look = [`width:${size}px`, `height:${size}px`, `color:${job.color ?? "#000"}`, `--accent:${job.accent ?? "0"}`];
  // The SVG is inlined, not loaded through an img tag, so the page's `color` and `--accent` reach
  // it. The CSS width and height override the size attributes on the svg element itself.
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
      `svg{display:block;${look.join(";")}}</style></head><body>${svg}</body></html>`,
  );
  // omitBackground removes the browser's default white page, leaving real alpha around the
  // drawing.
  return page.screenshot({ type: "png", omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

// --- lossless PNG re-encoding -------------------------------------------------------------

interface Raster {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, row-major. */
  rgba: Uint8Array;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * PNG's Paeth predictor: whichever of left (a), above (b) and upper left (c) is nearest to a + b -
 * c. With a=10, b=20, c=12 the target is 18, the distances are 8, 2 and 6, and the result is 20.
 * Ties must resolve in the order a, b, c, or other PNG decoders would rebuild different pixels.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}


/** A byte of a buffer; past the end counts as 0, as PNG filtering treats missing neighbours. */
const byte = (bytes: ArrayLike<number>, at: number): number => bytes[at] ?? 0;

/** Reads the 8-bit RGB/RGBA, non-interlaced PNGs that Chromium writes. */
function decodePng(png: Buffer): Raster {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let colorType = -1;
  const idat: Buffer[] = [];
  // Walks the chunks: 4 bytes of length, 4 of type, the data, then 4 of CRC. The length covers the
  // data alone, so a step is 12 bytes more than it.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colorType = byte(data, 9);
      // Everything below assumes one byte per sample and rows in plain order, so only 8-bit,
      // non-interlaced RGB (2) and RGBA (6) get through; other layouts throw.
      if (byte(data, 8) !== 8 || byte(data, 12) !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error(`unsupported PNG layout (depth ${byte(data, 8)}, colour type ${colorType}, interlace ${byte(data, 12)})`);
      }
    } else if (type === "IDAT") idat.push(data);
    else if (type === "IEND") break;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const stride = width * bpp;
  // The IDAT chunks are slices of one zlib stream, so they have to be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const pixels = new Uint8Array(stride * height);
  // Each inflated row starts with its filter number, so source rows are stride + 1 bytes long and
  // output rows are stride. For 81 RGBA pixels that is 325 against 324.
  for (let y = 0; y < height; y++) {
    const filter = byte(raw, y * (stride + 1));
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // The neighbours come from `pixels`, already decoded, not from `raw`; rows must therefore
      // run top to bottom and bytes left to right. "Left" means the same channel one pixel back,
      // hence bpp and not 1.
      const a = x >= bpp ? byte(pixels, row + x - bpp) : 0;
      const b = y > 0 ? byte(pixels, row - stride + x) : 0;
      const c = x >= bpp && y > 0 ? byte(pixels, row - stride + x - bpp) : 0;
      const v = byte(raw, src + x);
      const predicted = filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
      // Filter arithmetic is modulo 256: 200 + 100 is stored as 44.
      pixels[row + x] = (v + predicted) & 0xff;
    }
  }
  // RGBA is already in the Raster form. RGB is widened below with alpha 255, so later steps handle
  // one format.
  if (bpp === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    rgba[j] = byte(pixels, i);
    rgba[j + 1] = byte(pixels, i + 1);
    rgba[j + 2] = byte(pixels, i + 2);
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * One way to store the pixels. encodePng copies colorType and bitDepth into the header, so they
 * must match how `rows` are packed.
 */
interface Layout {
  colorType: number;
  bitDepth: number;
  /** Bytes per pixel for filtering (at least 1). */
  bpp: number;
  /** Unfiltered scanlines. */
  rows: Uint8Array[];
  /**
   * Chunks written between IHDR and IDAT in this order; PLTE has to come before tRNS.
   */
  extra: [string, Uint8Array][];
}

/**
 * Builds a chunk as decodePng walks it. The CRC covers the type and the data but not the length,
 * hence the subarray from 4.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** The ways the raster can be stored without losing anything, cheapest-looking first. */
function layouts({ width, height, rgba }: Raster): Layout[] {
  const n = width * height;
  const palette = new Map<number, number>();
  let opaque = true;
  let grey = true;
  for (let i = 0; i < n; i++) {
    const [r, g, b, a] = [byte(rgba, i * 4), byte(rgba, i * 4 + 1), byte(rgba, i * 4 + 2), byte(rgba, i * 4 + 3)];
    if (a !== 255) opaque = false;
    if (r !== g || g !== b) grey = false;
    // Counting stops once a 257th colour is in the map. By then the palette layout is ruled out,
    // and the incomplete counts are not used.
    if (palette.size <= 256) {
      // Packs a pixel as RGBA in one number with alpha in the low byte. The `>>> 0` keeps it
      // unsigned, since `r << 24` is negative from 128 up; opaque red becomes 0xff0000ff.
      const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
      palette.set(key, (palette.get(key) ?? 0) + 1);
    }
  }
  const out: Layout[] = [];
  // Builds unfiltered rows of whole-byte samples. `pick` gets the pixel's index in the image, the
  // row and the byte offset, and writes `channels` bytes there.
  const pixelRows = (channels: number, pick: (i: number, o: Uint8Array, at: number) => void): Uint8Array[] =>
    Array.from({ length: height }, (_, y) => {
      const row = new Uint8Array(width * channels);
      for (let x = 0; x < width; x++) pick(y * width + x, row, x * channels);
      return row;
    });

  if (palette.size <= 256) {
    // Translucent entries first, so tRNS can stop at the last of them; then the most used.
    const entries = [...palette.entries()].sort((p, q) => (p[0] & 0xff) - (q[0] & 0xff) || q[1] - p[1]);
    const index = new Map(entries.map(([key], i) => [key, i]));
    // The smallest depth that can number every entry: 5 colours need 4 bits, 17 need 8.
    const bitDepth = entries.length <= 2 ? 1 : entries.length <= 4 ? 2 : entries.length <= 16 ? 4 : 8;
    const plte = new Uint8Array(entries.length * 3);
    const alphas = entries.map(([key]) => key & 0xff);
    entries.forEach(([key], i) => plte.set([key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff], i * 3));
    let trns = alphas.length;
    // Palette entries past the end of tRNS count as opaque, and the sort put the opaque ones last.
    // Alphas 0, 128, 255, 255 leave trns at 2; a wholly opaque palette ends at 0 and gets no
    // chunk.
    while (trns > 0 && byte(alphas, trns - 1) === 255) trns--;
    const perByte = 8 / bitDepth;
    const rows = Array.from({ length: height }, (_, y) => {
      // Each row starts on a byte boundary: 81 pixels at 4 bits take 41 bytes, the last one half
      // used.
      const row = new Uint8Array(Math.ceil(width / perByte));
      for (let x = 0; x < width; x++) {
        const p = (y * width + x) * 4;
        // Must pack exactly as the counting loop does, or the index lookup misses and the pixel
        // falls back to entry 0.
        const key = ((byte(rgba, p) << 24) | (byte(rgba, p + 1) << 16) | (byte(rgba, p + 2) << 8) | byte(rgba, p + 3)) >>> 0;
        // The leftmost pixel sits in the highest bits. At 2 bits, x = 5 is the second pixel of
        // byte 1, so its index is shifted left by 4.
        const shift = 8 - bitDepth * ((x % perByte) + 1);
        const at = Math.floor(x / perByte);
        row[at] = byte(row, at) | ((index.get(key) ?? 0) << shift);
      }
      return row;
    });
    const extra: [string, Uint8Array][] = [["PLTE", plte]];
    if (trns > 0) extra.push(["tRNS", Uint8Array.from(alphas.slice(0, trns))]);
    // bpp stays 1 below 8 bits too, because PNG filters work on bytes, not on packed pixels.
    out.push({ colorType: 3, bitDepth, bpp: 1, rows, extra });
  }
  // Grey needs one sample instead of three, plus alpha when any pixel is not opaque.
  if (grey) {
    out.push(
      opaque
        ? { colorType: 0, bitDepth: 8, bpp: 1, rows: pixelRows(1, (i, o, at) => (o[at] = byte(rgba, i * 4))), extra: [] }
        : {
            colorType: 4,
            bitDepth: 8,
            bpp: 2,
            rows: pixelRows(2, (i, o, at) => o.set([byte(rgba, i * 4), byte(rgba, i * 4 + 3)], at)),
            extra: [],
          },
    );
  }
  // Full colour is added in every case, so the list is never empty even with too many colours for
  // a palette.
  out.push(
    opaque
      ? { colorType: 2, bitDepth: 8, bpp: 3, rows: pixelRows(3, (i, o, at) => o.set(rgba.subarray(i * 4, i * 4 + 3), at)), extra: [] }
      : { colorType: 6, bitDepth: 8, bpp: 4, rows: pixelRows(4, (i, o, at) => o.set(rgba.subarray(i * 4, i * 4 + 4), at)), extra: [] },
  );
  return out;
}

/**
 * Inverse of the loop in decodePng: returns the filter number followed by the differences from the
 * prediction. `prev` is null for the first row, whose upper neighbours then count as 0. Both rows
 * must be unfiltered, since a decoder predicts from rebuilt bytes.
 */
function filterRow(filter: number, row: Uint8Array, prev: Uint8Array | null, bpp: number): Uint8Array {
  const out = new Uint8Array(row.length + 1);
  out[0] = filter;
  for (let x = 0; x < row.length; x++) {
    const a = x >= bpp ? byte(row, x - bpp) : 0;
    const b = prev ? byte(prev, x) : 0;
    const c = prev && x >= bpp ? byte(prev, x - bpp) : 0;
    const predicted = filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
    // Wraps as the decoder does: 10 - 20 is stored as 246, and 246 + 20 gives 10 again.
    out[x + 1] = (byte(row, x) - predicted) & 0xff;
  }
  return out;
}

/** Scanlines with one filter throughout, or (-1) each row's filter picked by the usual heuristic. */
function filtered(layout: Layout, choice: number): Buffer {
  const parts = layout.rows.map((row, y) => {
    const prev = (y > 0 ? layout.rows[y - 1] : undefined) ?? null;
    if (choice >= 0) return filterRow(choice, row, prev, layout.bpp);
    let best: Uint8Array | null = null;
    let bestCost = Infinity;
    for (let f = 0; f < 5; f++) {
      const candidate = filterRow(f, row, prev, layout.bpp);
      let cost = 0;
      // Sums the differences as signed sizes, so 250 costs 6, not 250; small values tend to
      // compress better. Starting at 1 leaves out the filter number.
      for (let i = 1; i < candidate.length; i++) cost += byte(candidate, i) < 128 ? byte(candidate, i) : 256 - byte(candidate, i);
      // The strict comparison keeps the lower filter number on a tie.
      if (cost < bestCost) [best, bestCost] = [candidate, cost];
    }
    return best ?? filterRow(0, row, prev, layout.bpp);
  });
  return Buffer.concat(parts);
}

/** Smallest lossless PNG of the raster; fully transparent pixels lose their invisible colour. */
function encodePng(raster: Raster): Buffer {
  // Works on a copy, so the caller's raster keeps its colours.
  const rgba = Uint8Array.from(raster.rgba);
  // With alpha 0, white and black become the same pixel. That saves palette entries and keeps an
  // invisible colour from ruling out the grey layout.
  for (let i = 3; i < rgba.length; i += 4) if (byte(rgba, i) === 0) rgba.fill(0, i - 3, i);
  let best: Buffer | null = null;
  // Size is hard to predict, so each combination is compressed and measured: up to three layouts,
  // six filter choices and two deflate strategies, at most 36 candidates per image.
  for (const layout of layouts({ ...raster, rgba })) {
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(raster.width, 0);
    ihdr.writeUInt32BE(raster.height, 4);
    // Depth and colour type, then zeros for deflate, the standard filter set and no interlacing.
    ihdr.set([layout.bitDepth, layout.colorType, 0, 0, 0], 8);
    for (const choice of [0, 1, 2, 3, 4, -1]) {
      const data = filtered(layout, choice);
      for (const strategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
        const idat = deflateSync(data, { level: 9, memLevel: 9, strategy });
        const png = Buffer.concat([
          PNG_SIGNATURE,
          chunk("IHDR", ihdr),
          ...layout.extra.map(([type, body]) => chunk(type, body)),
          chunk("IDAT", idat),
          chunk("IEND", new Uint8Array(0)),
        ]);
        if (!best || png.length < best.length) best = png;
      }
    }
  }
  if (!best) throw new Error("no PNG layout fits");
  return best;
}

// --- contact sheet ---------------------------------------------------------------------------

async function drawSheet(page: Page, file: string): Promise<void> {
  // Images are embedded as data URIs, so the page loads nothing by path. They are read back from
  // PUBLIC, so the jobs have to be written before the sheet is drawn.
  const uri = async (rel: string) => {
    const body = await readFile(path.join(PUBLIC, rel));
    return `data:${rel.endsWith(".svg") ? "image/svg+xml" : "image/png"};base64,${body.toString("base64")}`;
  };
  const img = async (rel: string, css: string) => `<img src="${await uri(rel)}" style="${css}">`;
  const tabs = TABS.flatMap(([, idle, active]) => [`static/tabbar/${idle}.png`, `static/tabbar/${active}.png`]);
  const row = async (title: string, files: string[], css: string, bg: string) =>
    `<section style="background:${bg}"><h2>${title}</h2>${(await Promise.all(files.map((f) => img(f, css)))).join("")}</section>`;
  const navs = [1, 2, 3, 4, 5].map((n) => `static/home/nav${n}.png`).concat("static/home/gengduo.png");
  const sections = [
    await row("tabs 24px / white", tabs, "width:24px;height:24px", "#fff"),
    await row("tabs 28px / white", tabs, "width:28px;height:28px", "#fff"),
    await row("tabs 27px / brand", tabs, "width:27px;height:27px", "#e9ae43"),
    await row("tabs 27px / grey page", tabs, "width:27px;height:27px", "#f5f5f5"),
    await row("nav 44px / white", navs, "width:44px;height:44px", "#fff"),
    await row("nav 44px / brand", navs, "width:44px;height:44px", "#e9ae43"),
    await row("home svg", ["static/home/activity-miaohai.svg", "static/home/activity-shangou.svg"], "width:80px;height:60px", "#fff7ea"),
    await row("sign 24/40px", ["static/home/sign.svg"], "width:24px;height:24px", "#fff"),
    await row("", ["static/home/sign.svg"], "width:40px;height:40px;border-radius:50%;background:#e9ae43;padding:6px", "#fff"),
    await row("logo", ["favicon.svg", "static/logo-192.png", "static/logo-512.png"], "width:48px;height:48px", "#fff"),
    await row("favicon 16px", ["favicon.svg"], "width:16px;height:16px", "#ddd"),
    await row("banner 345px", ["static/home/zhihui-banner.svg"], "width:345px;height:100px;border-radius:8px", "#fff"),
  ];
  // Shows the banner once more with sample text laid over its left side.
  const overlay =
    `<section style="background:#fff"><div style="position:relative;width:345px;height:100px">` +
    `${await img("static/home/zhihui-banner.svg", "width:345px;height:100px;border-radius:8px;display:block")}` +
    `<div style="position:absolute;left:16px;top:22px;font-size:20px;font-weight:700;color:#5b3a0c">质惠上新</div>` +
    `<div style="position:absolute;left:16px;top:56px;font-size:13px;color:#8a6a3a">品质好生活</div></div></section>`;
  await page.setViewportSize({ width: 390, height: 800 });
  await page.setContent(
    `<!doctype html><html><head><style>body{margin:0;font:11px sans-serif}section{padding:6px 10px}` +
      `h2{font-size:10px;margin:0 0 4px;color:#888}img{margin:0 6px 0 0;vertical-align:middle}</style></head>` +
      `<body>${sections.join("")}${overlay}</body></html>`,
  );
  // fullPage captures the whole sheet, however far it runs below the 800px viewport.
  await page.screenshot({ path: file, fullPage: true });
}

// --- main --------------------------------------------------------------------------------------

async function main(): Promise<void> {
  // `--sheet` as the last argument has no path after it; `sheet` is then undefined and the icons
  // are rendered without a sheet.
  const sheetAt = process.argv.indexOf("--sheet");
  const sheet = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;

  // The SVG files need no browser, so they are written even if Chromium then fails to start.
  for (const job of SVG_JOBS) {
    const out = path.join(PUBLIC, job.out);
    await mkdir(path.dirname(out), { recursive: true });
    await writeFile(out, minifySvg(await readSource(job.source)) + "\n");
    console.log(`${job.out}`);
  }

  const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    // One at a time, because all jobs share the page and each one resizes it and replaces its
    // content.
    for (const job of PNG_JOBS) {
      const shot = await rasterise(page, await readSource(job.source), job);
      const png = encodePng(decodePng(shot));
      const out = path.join(PUBLIC, job.out);
      await mkdir(path.dirname(out), { recursive: true });
      await writeFile(out, png);
      console.log(`${job.out}  ${png.length} B (chromium ${shot.length} B)`);
    }
    if (sheet) {
      // The scale factor is fixed when a context is created, so the sheet needs its own. At 3, a
      // 24px icon covers 72 image pixels.
      const sheetContext = await browser.newContext({ deviceScaleFactor: 3 });
      await drawSheet(await sheetContext.newPage(), sheet);
      console.log(`contact sheet: ${sheet}`);
    }
  } finally {
    // Runs when a job throws too, so no Chromium process is left behind.
    await browser.close();
  }
}

await main();
