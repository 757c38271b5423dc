// The theme as the page gets it: every variable a view or the page's own first view reads is
// one the theme defines, and the UI kit's sizes are fed from the theme at the kit's own values.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { fonts, radii, spacing, themeCss } from "../../src/app/theme";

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
