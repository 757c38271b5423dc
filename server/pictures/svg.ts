// Generated pictures: gradients, soft shapes, a line drawing and the item's name. Every choice
// comes from a hash of the picture's key, so a picture never changes between runs.

import { motifPaths, type Motif } from "./motifs";

// Saturated enough that white text reads on every one of them.
const PALETTES: [string, string][] = [
  ["#ff8a5c", "#e8384f"],
  ["#f7a13a", "#e0582b"],
  ["#2bc0a4", "#1d6fa5"],
  ["#4c9bf5", "#3a57d8"],
  ["#9b7bea", "#d4589b"],
  ["#f0766e", "#c0407a"],
  ["#36b37e", "#1f7a6b"],
  ["#f5a623", "#d0481f"],
  ["#30b6c9", "#3b2f8f"],
  ["#ff6f91", "#c63f8d"],
  ["#5b8def", "#8e54e9"],
  ["#e96443", "#904e95"],
];

/** The palette a number picks, the same one for the same number. */
const paletteAt = (n: number): [string, string] => PALETTES[n % PALETTES.length] ?? ["#f7a13a", "#e0582b"];

export const FONT = `font-family="'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"`;

/** FNV-1a: a stable 32-bit hash of the picture's key. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Cuts the text to what fits the width at the font size (CJK about 1 em, Latin about 0.6). */
export function fit(text: string, width: number, fontSize: number): string {
  const chars = [...text];
  const em = (ch: string) => (ch.charCodeAt(0) > 0x2e7f ? 1 : 0.6);
  let used = 0;
  for (let i = 0; i < chars.length; i++) {
    used += em(chars[i] ?? "") * fontSize;
    if (used > width) return chars.slice(0, Math.max(1, i - 1)).join("") + "…";
  }
  return text;
}

function svg(width: number, height: number, [from, to]: [string, string], body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity=".38"/></linearGradient></defs>${body}</svg>`
  );
}

function drawing(motif: Motif, x: number, y: number, size: number, strokeWidth = 6): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${size / 100})" fill="none" stroke="#fff" ` +
    `stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${motifPaths(motif)}</g>`
  );
}

/** The first characters of a name for a logo or avatar, without a branch suffix in brackets. */
function initials(name: string, count: number): string {
  return escapeXml([...name.replace(/[(（].*$/, "").trim()].slice(0, count).join(""));
}

export interface PictureSubject {
  /** Hash input: kind, id and variant. */
  key: string;
  name: string;
  motif: Motif;
}

/** A square picture (goods, manufacturer): the drawing above the name. */
export function cardSvg(subject: PictureSubject): string {
  return card(subject, "below");
}

/**
 * A store's picture: the name stands at the top, since lists lay their own band (distance,
 * rating) over the bottom of store pictures.
 */
export function storeSvg(subject: PictureSubject): string {
  return card(subject, "above");
}

function card({ key, name, motif }: PictureSubject, label: "above" | "below"): string {
  const h = hash(key);
  const palette = paletteAt(h);
  const cx = 260 + (h >>> 8) % 120;
  const cy = 30 + (h >>> 12) % 90;
  const text = escapeXml(fit(name, 360, 34));
  const caption =
    label === "below"
      ? `<rect y="282" width="400" height="118" fill="url(#shade)"/>` +
        `<text x="200" y="356" text-anchor="middle" font-size="34" font-weight="600" fill="#fff" ${FONT}>${text}</text>`
      : `<rect width="400" height="110" fill="url(#shade)" transform="rotate(180 200 55)"/>` +
        `<text x="200" y="66" text-anchor="middle" font-size="34" font-weight="600" fill="#fff" ${FONT}>${text}</text>`;
  return svg(
    400,
    400,
    palette,
    `<rect width="400" height="400" fill="url(#bg)"/>` +
      `<circle cx="${cx}" cy="${cy}" r="96" fill="#fff" opacity=".14"/>` +
      `<circle cx="${400 - cx}" cy="${360 - cy / 2}" r="130" fill="#fff" opacity=".08"/>` +
      `<circle cx="200" cy="${label === "below" ? 165 : 225}" r="94" fill="#fff" opacity=".2"/>` +
      drawing(motif, 130, label === "below" ? 95 : 155, 140) +
      caption,
  );
}

/** A logo: a rounded square with the name's first two characters. */
export function logoSvg({ key, name }: PictureSubject): string {
  const palette = paletteAt(hash(key));
  return svg(
    200,
    200,
    palette,
    `<rect width="200" height="200" rx="44" fill="url(#bg)"/>` +
      `<circle cx="160" cy="36" r="54" fill="#fff" opacity=".15"/>` +
      `<text x="100" y="124" text-anchor="middle" font-size="66" font-weight="700" fill="#fff" ${FONT}>` +
      `${initials(name, 2)}</text>`,
  );
}

/** A round category icon with the drawing only: the screens print the name beside it. */
export function iconSvg({ key, motif }: PictureSubject): string {
  const palette = paletteAt(hash(key));
  return svg(
    96,
    96,
    palette,
    `<circle cx="48" cy="48" r="48" fill="url(#bg)"/><circle cx="70" cy="22" r="22" fill="#fff" opacity=".15"/>` +
      drawing(motif, 22, 22, 52, 7),
  );
}

/** A round avatar with the first character of the nickname. */
export function avatarSvg({ key, name }: PictureSubject): string {
  const palette = paletteAt(hash(key));
  return svg(
    120,
    120,
    palette,
    `<circle cx="60" cy="60" r="60" fill="url(#bg)"/>` +
      `<text x="60" y="78" text-anchor="middle" font-size="52" font-weight="600" fill="#fff" ${FONT}>` +
      `${initials(name || "禾", 1)}</text>`,
  );
}

/** A wide banner: brand line, title, a promo pill and the drawing on the right. */
export function bannerSvg({ key, name, motif }: PictureSubject, promo: string): string {
  const h = hash(key);
  const palette = paletteAt(h);
  const pill = promo ? fit(promo, 340, 24) : "";
  const pillWidth = [...pill].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e7f ? 24 : 14.4), 0) + 44;
  return svg(
    750,
    320,
    palette,
    `<rect width="750" height="320" fill="url(#bg)"/>` +
      `<circle cx="640" cy="${60 + (h >>> 8) % 40}" r="190" fill="#fff" opacity=".12"/>` +
      `<circle cx="90" cy="330" r="150" fill="#fff" opacity=".08"/>` +
      `<circle cx="600" cy="165" r="112" fill="#fff" opacity=".2"/>` +
      drawing(motif, 520, 85, 160, 5) +
      `<text x="52" y="84" font-size="24" fill="#fff" opacity=".9" letter-spacing="4" ${FONT}>禾岚汇</text>` +
      `<text x="52" y="160" font-size="50" font-weight="700" fill="#fff" ${FONT}>${escapeXml(fit(name, 440, 50))}</text>` +
      (pill
        ? `<rect x="52" y="196" width="${pillWidth}" height="46" rx="23" fill="#fff" opacity=".94"/>` +
          `<text x="74" y="227" font-size="24" font-weight="600" fill="${palette[1]}" ${FONT}>${escapeXml(pill)}</text>`
        : ""),
  );
}
