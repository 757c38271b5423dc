// The theme as the page gets it: every variable a view or the page's own first view reads is
// one the theme defines, the UI kit's sizes are fed from the theme at the kit's own values, and
// every text colour reads on the backgrounds it is drawn on.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { fonts, radii, spacing, theme, themeCss, type ThemeColour } from "../../src/app/theme";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

function* files(dir: string, end: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* files(path, end);
    else if (entry.endsWith(end)) yield path;
  }
}

const defined = new Map([...themeCss().matchAll(/(--[-\w]+):([^;}]+)/g)].map((m) => [m[1]!, m[2]!]));

describe("the theme's variables", () => {
  it("define every --hl-* variable the views and the page read", () => {
    const read = new Set<string>();
    for (const file of [...files(join(ROOT, "src"), ".vue"), join(ROOT, "index.html")]) {
      for (const m of readFileSync(file, "utf8").matchAll(/var\((--hl-[-\w]+)[,)]/g)) read.add(m[1]!);
    }
    expect(read.size).toBeGreaterThan(40);
    expect([...read].filter((name) => !defined.has(name))).toEqual([]);
  });

  it.each([
    ["--van-font-size-xs", "10px"],
    ["--van-font-size-sm", "12px"],
    ["--van-font-size-md", "14px"],
    ["--van-font-size-lg", "16px"],
    ["--van-radius-sm", "2px"],
    ["--van-radius-md", "4px"],
    ["--van-radius-lg", "8px"],
    ["--van-radius-max", "999px"],
    ["--van-padding-base", "4px"],
    ["--van-padding-xs", "8px"],
    ["--van-padding-sm", "12px"],
    ["--van-padding-md", "16px"],
    ["--van-padding-lg", "24px"],
    ["--van-padding-xl", "32px"],
  ])("feed the kit's %s at its own %s", (kit, value) => {
    const token = /^var\((--hl-[-\w]+)\)$/.exec(defined.get(kit) ?? "")?.[1];
    expect(token, `${kit} is fed from a theme variable`).toBeDefined();
    expect(defined.get(token!)).toBe(value);
  });

  it("name each size once", () => {
    for (const scale of [fonts, radii, spacing]) expect(new Set(Object.values(scale)).size).toBe(Object.values(scale).length);
  });
});

/** An sRGB colour "#rrggbb" or "rgba(r, g, b, a)" as channels 0–255 and its alpha. */
function rgba(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  const fn = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!fn) throw new Error(`not a colour: ${colour}`);
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), Number(fn[4])];
}

/** A translucent colour laid over an opaque one. */
function over(top: string, under: string): [number, number, number] {
  const [r, g, b, a] = rgba(top);
  const [R, G, B] = rgba(under);
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a)];
}

const luminance = ([r, g, b]: [number, number, number]) => {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
const contrast = (a: [number, number, number], b: [number, number, number]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

describe("the theme's text colours", () => {
  const LIGHT: ThemeColour[] = ["surface", "page", "window", "brandSoft"];
  const onLight: ThemeColour[] = ["text", "textSecondary", "textMuted", "brandText", "price", "danger", "success", "tab", "tabSelected"];
  const pairs: [ThemeColour, ThemeColour][] = [
    ...onLight.flatMap((text) => LIGHT.map((background): [ThemeColour, ThemeColour] => [text, background])),
    ["onBrand", "brand"],
    ["ink", "brand"],
    ["surface", "price"],
    ["surface", "danger"],
    ["surface", "success"],
    ["surface", "overlay"],
    ["surface", "scrim"],
  ];

  it.each(pairs)("%s on %s keeps 4.5:1", (text, background) => {
    // A translucent background is seen over the lightest screen under it.
    const ratio = contrast(over(theme[text], theme.surface), over(theme[background], theme.surface));
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  it("tells a colour that fails from one that passes", () => {
    expect(contrast(over("#999999", "#ffffff"), over("#ffffff", "#ffffff"))).toBeCloseTo(2.85, 2);
    expect(contrast(over("#000000", "#ffffff"), over("#ffffff", "#ffffff"))).toBeCloseTo(21, 5);
  });
});
