import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { precacheGroups, RARE_BYTES, writeServiceWorker } from "../../scripts/pwa";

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
  const list = (name: string) => JSON.parse(new RegExp(`const ${name} = (\\[.*\\]);`).exec(source)?.[1] ?? "null") as string[];
  return { version: /const VERSION = "([0-9a-f]{16})";/.exec(source)?.[1], precache: list("PRECACHE"), later: list("LATER"), onUse: list("ON_USE"), source };
};

/** Text that gzip cannot squeeze below `bytes`. */
const incompressible = (bytes: number) => randomBytes(bytes).toString("base64");

/** A build whose manifest names the entry, a likely screen, a rare big chunk and a screen nobody expects. */
const MANIFEST = {
  "index.html": {
    file: "assets/index-abc.js",
    isEntry: true,
    css: ["assets/index-abc.css"],
    imports: ["_vue-111.js"],
    dynamicImports: ["src/app/screen-map.ts", "node_modules/jsqr/dist/jsQR.js"],
  },
  "_vue-111.js": { file: "assets/vue-111.js" },
  "src/app/screen-map.ts": { file: "assets/screen-map-666.js", isDynamicEntry: true, dynamicImports: ["src/pages/cart/cart.vue", "src/pages/order/refund.vue"] },
  "src/pages/cart/cart.vue": {
    file: "assets/cart-def.js",
    isDynamicEntry: true,
    imports: ["_money-222.js", "index.html"],
    dynamicImports: ["src/components/OfflineState.vue"],
    css: ["assets/cart-def.css"],
  },
  "_money-222.js": { file: "assets/money-222.js" },
  "src/components/OfflineState.vue": { file: "assets/OfflineState-555.js", isDynamicEntry: true },
  "src/pages/order/refund.vue": { file: "assets/refund-333.js", isDynamicEntry: true },
  "node_modules/jsqr/dist/jsQR.js": { file: "assets/jsQR-444.js", isDynamicEntry: true },
  // The legacy build, with its own copy of every chunk.
  "index-legacy.html": { file: "assets/index-legacy-abc.js", isEntry: true, imports: ["_vue-legacy-111.js"] },
  "_vue-legacy-111.js": { file: "assets/vue-legacy-111.js" },
  "src/pages/cart/cart-legacy.vue": { file: "assets/cart-legacy-def.js", isDynamicEntry: true, imports: ["index-legacy.html"] },
  "vite/legacy-polyfills-legacy": { file: "assets/polyfills-legacy-777.js", isEntry: true },
};
const FILES = {
  "index.html": "<html></html>",
  "assets/index-abc.js": "app",
  "assets/index-abc.css": "body{}",
  "assets/vue-111.js": "vue",
  "assets/cart-def.js": "cart",
  "assets/cart-def.css": ".cart{}",
  "assets/money-222.js": "money",
  "assets/screen-map-666.js": "map",
  "assets/OfflineState-555.js": "offline",
  "assets/refund-333.js": "refund",
  "assets/jsQR-444.js": incompressible(RARE_BYTES * 2),
  "assets/index-legacy-abc.js": "legacy app",
  "assets/vue-legacy-111.js": "legacy vue",
  "assets/cart-legacy-def.js": "legacy cart",
  "assets/polyfills-legacy-777.js": "polyfills",
  "assets/index-abc.js.br": "compressed",
  "assets/index-abc.js.gz": "compressed",
  "assets/index-abc.js.map": "{}",
  ".vite/manifest.json": JSON.stringify(MANIFEST),
  "static/tabbar/home.png": "png",
  "static/logo-512.png": incompressible(RARE_BYTES * 2),
  "manifest.webmanifest": "{}",
};

describe("the service worker of a build", () => {
  it("precaches the first screen, then the likely screens; the rest later, and rare big chunks and the legacy build on first use", async () => {
    const dir = build(FILES);
    expect(await precacheGroups(dir)).toEqual({
      // What the first screen and the likely screens can need, on demand too (a list's offline
      // state), but for other screens and big rare chunks.
      first: [
        "assets/index-abc.css",
        "assets/index-abc.js",
        "assets/screen-map-666.js",
        "assets/vue-111.js",
        "index.html",
        "manifest.webmanifest",
        "static/tabbar/home.png",
        "assets/OfflineState-555.js",
        "assets/cart-def.css",
        "assets/cart-def.js",
        "assets/money-222.js",
      ],
      later: ["assets/refund-333.js"],
      // Only browsers that fail the page's modern check run the legacy build.
      onUse: ["assets/cart-legacy-def.js", "assets/index-legacy-abc.js", "assets/jsQR-444.js", "assets/polyfills-legacy-777.js", "assets/vue-legacy-111.js", "static/logo-512.png"],
    });
    await writeServiceWorker(dir);
    const sw = written(dir);
    // Every file the app fetches once, the shell as the scope's own address, and nothing else.
    expect([...sw.precache, ...sw.later, ...sw.onUse].sort()).toEqual(
      ["./", "./assets/cart-def.css", "./assets/cart-def.js", "./assets/index-abc.css", "./assets/index-abc.js", "./assets/jsQR-444.js"]
        .concat(["./assets/OfflineState-555.js", "./assets/screen-map-666.js"])
        .concat(["./assets/money-222.js", "./assets/refund-333.js", "./assets/vue-111.js", "./manifest.webmanifest", "./static/logo-512.png"])
        .concat(["./static/tabbar/home.png", "./assets/cart-legacy-def.js", "./assets/index-legacy-abc.js", "./assets/polyfills-legacy-777.js", "./assets/vue-legacy-111.js"])
        .sort(),
    );
    expect(sw.source).not.toMatch(/__(PRECACHE|LATER|ON_USE)__;/);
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

/** The written worker run against a fake browser: what it fetches, how, and what it keeps. */
async function runWorker(dir: string, options: { savesData?: boolean; search?: string } = {}) {
  const scope = "https://app.test/";
  const handlers = new Map<string, (event: unknown) => void>();
  const stored = new Map<string, string>();
  const fetched: { url: string; cache: string }[] = [];
  const cache = {
    match: async (request: Request | string) => {
      const url = typeof request === "string" ? request : request.url;
      const body = stored.get(url.split("?")[0]!);
      return body === undefined ? undefined : new Response(body);
    },
    put: async (url: string, response: Response) => void stored.set(url, await response.text()),
  };
  const self = {
    registration: { scope },
    location: { origin: "https://app.test", search: options.search ?? "" },
    navigator: { connection: { saveData: options.savesData ?? false } },
    clients: { claim: async () => undefined },
    skipWaiting: () => undefined,
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
  };
  const caches = { open: async () => cache, keys: async () => [], delete: async () => true };
  const fakeFetch = async (request: Request) => {
    fetched.push({ url: request.url.replace(scope, "/"), cache: request.cache });
    return new Response(`body of ${request.url}`);
  };
  new Function("self", "caches", "fetch", readFileSync(join(dir, "sw.js"), "utf8"))(self, caches, fakeFetch);
  const dispatch = async (type: string, fields: object) => {
    const waits: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    handlers.get(type)?.({ ...fields, waitUntil: (p: Promise<unknown>) => waits.push(p), respondWith: (p: Promise<Response>) => (answer = p) });
    const response = await answer;
    await Promise.all(waits);
    return response;
  };
  return { fetched, stored, dispatch, get: (path: string) => dispatch("fetch", { request: new Request(scope + path.slice(1)) }) };
}

describe("the service worker at work", () => {
  it("takes hashed files from the HTTP cache, revalidates the others, and keeps the likely screens before the rest", async () => {
    const dir = build(FILES);
    await writeServiceWorker(dir);
    const sw = await runWorker(dir);
    await sw.dispatch("install", {});
    expect(sw.fetched).toEqual([
      { url: "/assets/index-abc.css", cache: "default" },
      { url: "/assets/index-abc.js", cache: "default" },
      { url: "/assets/screen-map-666.js", cache: "default" },
      { url: "/assets/vue-111.js", cache: "default" },
      { url: "/", cache: "no-cache" },
      { url: "/manifest.webmanifest", cache: "no-cache" },
      { url: "/static/tabbar/home.png", cache: "no-cache" },
      { url: "/assets/OfflineState-555.js", cache: "default" },
      { url: "/assets/cart-def.css", cache: "default" },
      { url: "/assets/cart-def.js", cache: "default" },
      { url: "/assets/money-222.js", cache: "default" },
    ]);
    sw.fetched.length = 0;
    await sw.dispatch("message", { data: "hlh:precache-rest" });
    expect(sw.fetched).toEqual([{ url: "/assets/refund-333.js", cache: "default" }]);
    // Asked again (every start asks), it fetches nothing it holds.
    sw.fetched.length = 0;
    await sw.dispatch("message", { data: "hlh:precache-rest" });
    expect(sw.fetched).toEqual([]);
  });

  it("keeps a rare chunk once it was used, and precaches nothing more when the phone saves data", async () => {
    const dir = build(FILES);
    await writeServiceWorker(dir);
    const sw = await runWorker(dir, { savesData: true });
    await sw.dispatch("install", {});
    await sw.dispatch("message", { data: "hlh:precache-rest" });
    expect(sw.fetched.map((f) => f.url)).not.toContain("/assets/refund-333.js");
    sw.fetched.length = 0;
    expect(await (await sw.get("/assets/jsQR-444.js"))!.text()).toContain("jsQR-444.js");
    expect(await (await sw.get("/assets/jsQR-444.js"))!.text()).toContain("jsQR-444.js");
    expect(sw.fetched.map((f) => f.url)).toEqual(["/assets/jsQR-444.js"]);
    // What is not of this build (a picture's address, a query) is never kept.
    await sw.get("/assets/jsQR-444.js?v=2");
    await sw.get("/assets/other-999.js");
    expect([...sw.stored.keys()].filter((url) => /jsQR|other/.test(url))).toEqual(["https://app.test/assets/jsQR-444.js"]);
  });

  it("as the legacy build's, precaches none of the modern build's scripts and keeps its own once used", async () => {
    const dir = build(FILES);
    await writeServiceWorker(dir);
    const sw = await runWorker(dir, { search: "?build=legacy" });
    await sw.dispatch("install", {});
    await sw.dispatch("message", { data: "hlh:precache-rest" });
    expect(sw.fetched.map((f) => f.url)).toEqual(["/assets/index-abc.css", "/", "/manifest.webmanifest", "/static/tabbar/home.png", "/assets/cart-def.css"]);
    sw.fetched.length = 0;
    await sw.get("/assets/cart-legacy-def.js");
    await sw.get("/assets/cart-legacy-def.js");
    expect(sw.fetched.map((f) => f.url)).toEqual(["/assets/cart-legacy-def.js"]);
  });
});
