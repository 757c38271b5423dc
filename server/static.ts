// Serving the built client: files from the build directory, `index.html` for every other page
// path (the app keeps its screen stack in the address).

import { serveStatic } from "@hono/node-server/serve-static";
import type { Context, Hono } from "hono";
import { existsSync } from "node:fs";
import { join, sep } from "node:path";

export const MISSING_CLIENT_TEXT = "dist/index.html 不存在：请先运行 npm run build:sandbox 构建客户端";

/** Adds the client's routes behind everything the app already answers; false when there is no build. */
export function serveClient(app: Hono, staticDir: string): boolean {
  if (!existsSync(join(staticDir, "index.html"))) {
    app.get("*", (c) => c.text(MISSING_CLIENT_TEXT, 404));
    return false;
  }
  const assets = join(staticDir, "assets") + sep;
  // index.html is never cached, so a new deploy's chunk names reach phones at once; hashed
  // chunks never change.
  const onFound = (path: string, c: Context) => {
    const cache = path.startsWith(assets)
      ? "public, max-age=31536000, immutable"
      : path.endsWith("index.html")
        ? "no-cache"
        : "public, max-age=3600";
    c.header("Cache-Control", cache);
  };
  app.use("*", serveStatic({ root: staticDir, onFound }));
  // A chunk of an older build must fail as missing, not arrive as the page: the app reloads
  // itself when a chunk fails to load.
  app.get("/assets/*", (c) => c.text("Not Found", 404));
  app.get("*", serveStatic({ root: staticDir, path: "index.html", onFound }));
  return true;
}
