// The build's split of Vue's packages: the moved declarations run from their part, what stays
// still runs without them, and importers find each export where it is now.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { redirectImports, splitModule } from "../../scripts/vue-parts";

// A package's bundled module in small: a popup that needs a shared helper and an imported one,
// a transition that the renderer also needs, and a renderer.
const PACKAGE = `import { upper, lower } from "./dep.js";
import { later } from "./dep.js";
const count = { opened: 0 };
function helper(text) { return upper(text) + "!"; }
function hooksOf(name) { return { name }; }
const PopupImpl = { open(text) { count.opened++; return helper(text) + later(); } };
const Popup = PopupImpl;
function render(vnode) { return hooksOf(vnode) && lower(String(count.opened)); }
if (globalThis.__sideEffect) globalThis.__sideEffect();
export { Popup, hooksOf as resolveHooks, render };
`;
const DEP = `export const upper = (t) => t.toUpperCase();
export const lower = (t) => t.toLowerCase();
export const later = () => "?";
`;

async function load(files: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "hlh-split-"));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe("splitting a package's module", () => {
  it("moves only what the moved exports need, and both halves run", async () => {
    const split = splitModule("pkg.js", PACKAGE, ["Popup", "resolveHooks"], "./pkg.js");
    // The renderer needs the hooks: that export stays where it is.
    expect(split.moved).toEqual(["Popup"]);
    expect(split.kept).not.toContain("PopupImpl");
    expect(split.kept).not.toContain("function helper");
    expect(split.kept).toContain("function hooksOf");
    // The import only the popup read leaves the package's module; the part imports it itself.
    expect(split.kept).not.toContain("later");
    expect(split.part).toMatch(/import \{[^}]*later as later[^}]*\} from "\.\/dep\.js"/);
    expect(split.part).not.toContain("function render");

    const dir = await load({ "pkg.js": split.kept, "part.js": split.part, "dep.js": DEP });
    const pkg = (await import(pathToFileURL(join(dir, "pkg.js")).href)) as Record<string, (v?: string) => unknown>;
    const part = (await import(pathToFileURL(join(dir, "part.js")).href)) as { Popup: { open(text: string): string } };
    expect(Object.keys(pkg).filter((name) => !name.startsWith("__hlh_")).sort()).toEqual(["render", "resolveHooks"]);
    // The part shares the package's state, not a copy of it.
    expect(part.Popup.open("hi")).toBe("HI!?");
    expect(pkg.render!("x")).toBe("1");
  });

  it("refuses to move an export the module does not have", () => {
    expect(() => splitModule("pkg.js", PACKAGE, ["Missing"], "./pkg.js")).toThrow(/no export Missing/);
  });
});

describe("importers of moved exports", () => {
  const moved = { core: ["Teleport", "BaseTransition"], dom: ["Transition", "vModelText"] };
  it.each([
    ['import { ref, Transition as _Transition } from "vue";', 'import { ref } from "vue";\nimport { Transition as _Transition } from "hlh:vue-part/dom";'],
    ["import { Teleport, vModelText, h } from 'vue';", "import { h } from 'vue';\nimport { Teleport } from 'hlh:vue-part/core';\nimport { vModelText } from 'hlh:vue-part/dom';"],
    ['import { BaseTransition, warn } from "@vue/runtime-core";', 'import { warn } from "@vue/runtime-core";\nimport { BaseTransition } from "hlh:vue-part/core";'],
    ['import { ref, computed } from "vue";', 'import { ref, computed } from "vue";'],
    ['import { Transition } from "vuex";', 'import { Transition } from "vuex";'],
  ])("%s", (code, expected) => {
    expect(redirectImports(code, moved)).toBe(expected);
  });
});
