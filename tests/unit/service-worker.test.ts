/*
 * Builds throwaway output folders on disk, runs writeServiceWorker on them and reads back the
 * sw.js it leaves there. The version and the precache list are pulled from the generated source by
 * regular expressions, so the tests depend on the exact form of those two declarations. Created
 * folders are collected in dirs and deleted after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { writeServiceWorker } from "../../scripts/pwa";

const dirs: string[] = [];
// splice(0) empties the list while handing over its folders, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "hlh-sw-"));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const written = (dir: string) => {
  const source = readFileSync(join(dir, "sw.js"), "utf8");
  // Without a match the text "null" is parsed, so precache becomes null and the assertion fails
  // instead of JSON.parse.
  const list = /const PRECACHE = (\[.*\]);/.exec(source)?.[1] ?? "null";
  return { version: /const VERSION = "([0-9a-f]{16})";/.exec(source)?.[1], precache: JSON.parse(list) as string[], source };
};

describe("the service worker of a build", () => {
  const FILES = {
    "index.html": "<html></html>",
    "assets/index-abc.js": "app",
    "assets/cart-def.js": "cart",
    "assets/index-abc.js.br": "compressed",
    "assets/index-abc.js.gz": "compressed",
    "assets/index-abc.js.map": "{}",
    ".vite/manifest.json": "{}",
    "static/tabbar/home.png": "png",
    "manifest.webmanifest": "{}",
  };

  it("precaches every file the app fetches, the shell as the scope's own address, and nothing else", async () => {
    const dir = build(FILES);
    await writeServiceWorker(dir);
    // "./" stands where index.html sorts, between assets and the manifest.
    expect(written(dir).precache).toEqual(["./assets/cart-def.js", "./assets/index-abc.js", "./", "./manifest.webmanifest", "./static/tabbar/home.png"]);
    expect(written(dir).source).not.toContain("__PRECACHE__;");
  });

  it("takes a new version when any file changes, and keeps it when none does", async () => {
    const first = build(FILES);
    const same = build(FILES);
    const changed = build({ ...FILES, "assets/cart-def.js": "cart, next release" });
    await Promise.all([first, same, changed].map(writeServiceWorker));
    expect(written(first).version).toBe(written(same).version);
    expect(written(changed).version).not.toBe(written(first).version);
  });
});
