// The budget table's arithmetic: what counts as a screen's own code, and which rows are over.

import { describe, expect, it } from "vitest";
import { overBudget, ownCode, spreadOf, type Manifest } from "../../bench/budget";

// The entry loads vue; two screens share a kit piece; one screen has a piece of its own and a
// popup it imports on demand; the detail is imported by another screen too.
const manifest: Manifest = {
  "index.html": { file: "index.js", isEntry: true, imports: ["_vue.js"] },
  "_vue.js": { file: "vue.js" },
  "_kit.js": { file: "kit.js", imports: ["index.html"] },
  "_chart.js": { file: "chart.js", imports: ["_vue.js"] },
  "src/components/Popup.vue": { file: "popup.js", isDynamicEntry: true },
  "src/pages/a/a.vue": { file: "a.js", isDynamicEntry: true, imports: ["index.html", "_kit.js", "_chart.js"], dynamicImports: ["src/components/Popup.vue"] },
  "src/pages/b/b.vue": { file: "b.js", isDynamicEntry: true, imports: ["_kit.js", "src/pages/d/d.vue"] },
  "src/pages/d/d.vue": { file: "d.js", isDynamicEntry: true, imports: ["_vue.js"] },
};
const screens = ["src/pages/a/a.vue", "src/pages/b/b.vue", "src/pages/d/d.vue"];

describe("a screen's own code", () => {
  const code = ownCode(manifest, screens);

  it.each([
    // The piece only it loads is its own; the one two screens load and the first screen's code are not.
    ["src/pages/a/a.vue", ["src/pages/a/a.vue", "_chart.js"], ["_kit.js"]],
    // Another screen it imports is loaded with it, so it counts as shared.
    ["src/pages/b/b.vue", ["src/pages/b/b.vue"], ["_kit.js", "src/pages/d/d.vue"]],
    // Imported by another screen, its own chunk stays its own.
    ["src/pages/d/d.vue", ["src/pages/d/d.vue"], []],
  ])("%s", (screen, own, shared) => {
    expect(code.get(screen)?.own.sort()).toEqual([...own].sort());
    expect(code.get(screen)?.shared.sort()).toEqual([...shared].sort());
  });

  it("leaves out what is only imported on demand", () => {
    expect([...code.values()].flatMap((c) => [...c.own, ...c.shared])).not.toContain("src/components/Popup.vue");
  });
});

describe("the spread and the budget of a row", () => {
  const goals = { ownGzip: 15 * 1024, openingMs: 50 };

  it("takes the median of the finite openings only", () => {
    expect(spreadOf([40, NaN, 60, 10])).toEqual({ median: 40, min: 10, max: 60, count: 3 });
    expect(spreadOf([40, 60, 10, 90])).toMatchObject({ median: 50, count: 4 });
    expect(spreadOf([NaN]).count).toBe(0);
  });

  it.each([
    ["at the goals", { ownGzip: 15 * 1024, openings: [50, 49, 120] }, []],
    ["bigger code", { ownGzip: 15 * 1024 + 1, openings: [10] }, ["code"]],
    ["slower median", { ownGzip: 1000, openings: [51, 52, 10] }, ["opening"]],
    // Never measured is not within: NaN compares false both ways.
    ["code not sized", { ownGzip: NaN, openings: [10] }, ["code"]],
    ["never opened", { ownGzip: 1000, openings: [NaN, NaN] }, ["not opened"]],
    ["opened, then failed", { ownGzip: 1000, openings: [20], error: "its title was never painted" }, ["not opened"]],
  ])("%s", (_name, figures, over) => {
    expect(overBudget(figures, goals)).toEqual(over);
  });
});
