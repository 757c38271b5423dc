// The project's own lint rules, run through the project's lint settings on small files placed
// where a screen's files live: what each refuses and what it lets through.

import { ESLint } from "eslint";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * From `tests/unit`, two levels up is the project's root. The resolved address ends in a slash, so
 * paths given to `problems` must start without one.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Running from the root makes ESLint pick up the project's own configuration, so these tests also
 * fail if a rule is no longer switched on there.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The messages of our rules for `text` as if it were the file at `path`. */
async function problems(path: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: `${ROOT}${path}` });
  return result!.messages.filter((m) => /^(layers|styles)\//.test(m.ruleId ?? "")).map((m) => `${m.ruleId}@${m.line}: ${m.message}`);
}

describe("the layer rule", () => {
  it.each([
    ["another area through the alias", 'import { x } from "@/pages/order/orderlist";', /screens of "mine" do not import the "order" area/],
    ["another area by a relative path", 'import { x } from "../order/orderlist";', /screens of "mine" do not import the "order" area/],
    ["the server through the alias", 'import { x } from "@/../server/core/time";', /the client never imports the sandbox server/],
    ["the browser's services through the alias", 'import { x } from "@/platform/web/storage";', /not the browser implementation/],
    ["the shell through the alias", 'import { x } from "@/app/navigator";', /screen models take only/],
    ["a lazy import through the alias", 'export const load = () => import("@/pages/cart/cart");', /screens of "mine" do not import the "cart" area/],
  ])("refuses a model importing %s", async (_, text, why) => {
    // The probe sits in the "mine" area, so `../order/orderlist` resolves to
    // `src/pages/order/orderlist`, the same target as the alias form. Both spellings must be
    // caught.
    const found = await problems("src/pages/mine/probe.ts", text);
    // Exactly one finding is expected, so an import that breaks the layering isn't reported twice
    // under different reasons.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(why);
  });

  it.each([
    'import { x } from "@/common/money";',
    'import { x } from "@/pages/mine/score";',
    'import { x } from "./score";',
    'import { x } from "@/app/screen";',
  ])("lets a model import its own area and shared pieces: %s", async (text) => {
    expect(await problems("src/pages/mine/probe.ts", text)).toEqual([]);
  });
});

describe("the colour rule of style blocks", () => {
  const view = (css: string) => `<template><p class="x">x</p></template>\n<script setup lang="ts"></script>\n<style scoped>\n${css}\n</style>\n`;

  it.each([
    ["a hex colour", ".x { color: #333; }", "#333"],
    ["a long hex colour in a shorthand", ".x { border: 1px solid #e9ae43 }", "#e9ae43"],
    ["an rgba() colour", ".x { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); }", "rgba("],
    ["a named colour", ".x { background: white; }", "white"],
    ["a colour beside a variable", ".x { border-color: var(--hl-line) red; }", "red"],
    ["a colour as a variable's fallback", ".x:hover { color: var(--hl-brand, #e9ae43); }", "#e9ae43"],
  ])("refuses %s", async (_, css, literal) => {
    const found = await problems("src/pages/mine/probe.vue", view(css));
    // Comparing the whole array also proves that nothing else in the sample is reported:
    // `var(--hl-line) red` gives one finding, for `red` alone. For `rgba(0, 0, 0, 0.1)` the
    // message names just the opening `rgba(`.
    expect(found).toEqual([expect.stringContaining(`styles/colours@4: Colour literal ${literal}`)]);
  });

  // These look like colours but aren't fixed ones: `#shell` is a selector, `#333` stands in a
  // comment, and `transparent` and `currentColor` are keywords the rule accepts.
  it.each([
    [".x { color: var(--hl-text); border: 1px solid var(--hl-line); }"],
    ["#shell .x { color: transparent; background: currentColor; }"],
    ["/* was #333 */ .x { color: var(--hl-text-muted); }"],
  ])("lets the theme's variables through: %s", async (css) => {
    expect(await problems("src/pages/mine/probe.vue", view(css))).toEqual([]);
  });
});

describe("the size rule of style blocks", () => {
  const view = (css: string) => `<template><p class="x">x</p></template>\n<script setup lang="ts"></script>\n<style scoped>\n${css}\n</style>\n`;

  it.each([
    ["a font size in pixels", ".x { font-size: 14px; }", "font-size 14px"],
    ["a font size in rem", ".x { font-size: 0.875rem }", "font-size 0.875rem"],
    ["a radius", ".x { border-radius: 10px; }", "border-radius 10px"],
    ["a round radius", ".x { border-radius: 50%; }", "border-radius 50%"],
    ["one corner's literal beside a variable", ".x { border-radius: var(--hl-radius-xs) 4px; }", "border-radius 4px"],
    ["a corner of its own", ".x { border-top-left-radius: 6px; }", "border-top-left-radius 6px"],
  ])("refuses %s", async (_, css, literal) => {
    const found = await problems("src/pages/mine/probe.vue", view(css));
    // The message names the property and only the offending part of its value:
    // `var(--hl-radius-xs) 4px` is reported as `border-radius 4px`.
    expect(found).toEqual([expect.stringContaining(`styles/sizes@4: ${literal} in a style block`)]);
  });

  // Besides variables, `inherit` and a plain 0 pass, and pixel values of other properties such as
  // `padding` are outside this rule. The `clamp()` sample has literal sizes and carries its reason
  // in a comment inside the same declaration block.
  it.each([
    [".x { font-size: var(--hl-font-base); border-radius: var(--hl-radius-card); }"],
    [".x { font-size: inherit; border-radius: 0; }"],
    [".x { border-radius: 0 var(--hl-radius-xs) var(--hl-radius-xs) 0; }"],
    [".x { font-size: clamp(19px, 6.2vw, 26px); /* one-off: the slogan grows with the screen */ }"],
    [".x { padding: 12px; line-height: 20px; }"],
  ])("lets the theme's variables and a justified one-off through: %s", async (css) => {
    expect(await problems("src/pages/mine/probe.vue", view(css))).toEqual([]);
  });
});
