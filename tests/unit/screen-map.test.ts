// Every view of the screen map hands the navigator its model: a view without
// `export { default as Model }` type-checks and lints, and would fail only when opened.

import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { routes } from "../../src/app/route-table";
import { Screen } from "../../src/app/screen";

const PAGES = fileURLToPath(new URL("../../src/pages/", import.meta.url));

/** The views the map finds (src/pages/<area>/<screen>.vue), the entry screen among them. */
const views = readdirSync(PAGES, { withFileTypes: true })
  .filter((area) => area.isDirectory())
  .flatMap((area) => readdirSync(`${PAGES}${area.name}`).filter((file) => file.endsWith(".vue")).map((file) => `${area.name}/${file}`));

describe("the screen map", () => {
  it("has views to check", () => {
    expect(views.length).toBeGreaterThan(50);
  });

  it("has a view for every route of the route table, and none outside it", () => {
    const viewRoutes = views.map((view) => `pages/${view.replace(/\.vue$/, "")}`);
    const tableRoutes = routes.map((route) => route.path.slice(1));
    expect(tableRoutes.filter((path) => !viewRoutes.includes(path))).toEqual([]);
    expect(viewRoutes.filter((path) => !tableRoutes.includes(path))).toEqual([]);
  });

  it.each(views)("%s exports its model class as Model", async (view) => {
    const text = readFileSync(`${PAGES}${view}`, "utf8");
    // The plain script block beside `<script setup>`: the navigator reads `Model` from the module.
    const script = /<script(?![^>]*\bsetup\b)[^>]*>([\s\S]*?)<\/script>/.exec(text)?.[1] ?? "";
    const from = /export\s*\{\s*default\s+as\s+Model\s*\}\s*from\s*"(\.\/[^"]+)"/.exec(script)?.[1];
    expect(from, `${view} has export { default as Model } from "./<model>"`).toBeDefined();
    const model = ((await import(`${PAGES}${view.split("/")[0]}/${from!.slice(2)}.ts`)) as { default: unknown }).default;
    expect(typeof model === "function" && model.prototype instanceof Screen, `${view}'s Model is a Screen class`).toBe(true);
  });
});
