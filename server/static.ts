// Serving the built client: files from the build directory, `index.html` for every other page
// path (the app keeps its screen stack in the address). The build leaves `.br` and `.gz` copies
// beside the files worth compressing; a request gets the best one it accepts.

import type { Context, Hono } from "hono";
import { getMimeType } from "hono/utils/mime";
import { createReadStream, existsSync, readFileSync, statSync, type Stats } from "node:fs";
import { join, resolve, sep } from "node:path";
import { Readable } from "node:stream";
import { contentSecurityPolicy, inlineScriptHashes, policyOfPage, securityHeaders } from "../scripts/security";

export const MISSING_CLIENT_TEXT = "dist/index.html 不存在：请先运行 npm run build:sandbox 构建客户端";

/** Encodings the build keeps copies in, in our order of preference at equal weight. */
const ENCODINGS = [
  ["br", ".br"],
  ["gzip", ".gz"],
] as const;
type Encoding = (typeof ENCODINGS)[number][0];

/** Weights by coding from an Accept-Encoding header. */
function acceptedWeights(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.split(";").map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0);
  }
  return weights;
}

/** The encodings a request accepts, best first; "*" stands for every coding it does not name. */
export function preferredEncodings(header: string | undefined): Encoding[] {
  const weights = acceptedWeights(header);
  const weightOf = (name: string) => weights.get(name) ?? (name === "gzip" ? weights.get("x-gzip") : undefined) ?? weights.get("*") ?? 0;
  return ENCODINGS.map(([name]) => name)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

function fileStats(path: string): Stats | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** The file a request path names inside root; undefined for paths that could leave it or name hidden files. */
function fileOf(root: string, requestPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  // Dot segments (.., .vite), backslashes, doubled slashes and NUL never name a file we serve.
  if (/(?:^|\/)\.|\\|\/\/|\0/.test(path)) return undefined;
  const file = resolve(root, `.${path === "/" ? "/index.html" : path}`);
  return file.startsWith(root + sep) ? file : undefined;
}

/** Adds the client's routes behind everything the app already answers; false when there is no build. */
export function serveClient(app: Hono, staticDir: string): boolean {
  const root = resolve(staticDir);
  const indexFile = join(root, "index.html");
  const workerFile = join(root, "sw.js");
  if (!existsSync(indexFile)) {
    app.get("*", (c) => c.text(MISSING_CLIENT_TEXT, 404));
    return false;
  }
  const page = readFileSync(indexFile, "utf8");
  // The policy the build wrote into the page; a page built without one gets the same-origin policy.
  const headers = securityHeaders(policyOfPage(page) ?? contentSecurityPolicy({ scriptHashes: inlineScriptHashes(page) }));
  const withSecurityHeaders = (c: Context) => {
    for (const [name, value] of Object.entries(headers)) c.header(name, value);
  };
  const assets = join(root, "assets") + sep;
  // index.html and the service worker are never cached, so a new deploy reaches phones at once;
  // hashed chunks never change.
  const cacheOf = (file: string) =>
    file.startsWith(assets) ? "public, max-age=31536000, immutable" : file === indexFile || file === workerFile ? "no-cache" : "public, max-age=3600";

  const send = (c: Context, file: string, stats: Stats) => {
    // Files that may change between releases are revalidated (the page, the worker, public
    // files once their hour is up, the worker's precache): an unchanged one costs no body.
    const tag = `W/"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;
    c.header("ETag", tag);
    const copies = ENCODINGS.map(([encoding, suffix]) => ({ encoding, path: file + suffix, stats: fileStats(file + suffix) }));
    const chosen = preferredEncodings(c.req.header("accept-encoding"))
      .map((encoding) => copies.find((copy) => copy.encoding === encoding && copy.stats))
      .find((copy) => copy !== undefined);
    if (copies.some((copy) => copy.stats)) c.header("Vary", "Accept-Encoding", { append: true });
    if (chosen) c.header("Content-Encoding", chosen.encoding);
    const size = (chosen?.stats ?? stats).size;
    // The type of the file itself: a .br copy is that file, encoded.
    c.header("Content-Type", getMimeType(file) ?? "application/octet-stream");
    c.header("Content-Length", String(size));
    c.header("Cache-Control", cacheOf(file));
    withSecurityHeaders(c);
    const known = c.req.header("if-none-match");
    if (known && known.split(",").some((t) => t.trim() === tag || t.trim() === "*")) {
      c.header("Content-Length", undefined);
      return c.body(null, 304);
    }
    // HEAD arrives here as GET (Hono then drops the body): no file is opened for it.
    if (c.req.method === "HEAD" || size === 0) return c.body(null, 200);
    return c.body(Readable.toWeb(createReadStream(chosen?.path ?? file)) as ReadableStream, 200);
  };

  app.get("*", (c) => {
    const file = fileOf(root, c.req.path);
    const stats = file === undefined ? undefined : fileStats(file);
    if (file && stats) return send(c, file, stats);
    // A chunk of an older build must fail as missing, not arrive as the page: the app reloads
    // itself when a chunk fails to load.
    if (c.req.path.startsWith("/assets/")) {
      withSecurityHeaders(c);
      return c.text("Not Found", 404);
    }
    const index = fileStats(indexFile);
    return index ? send(c, indexFile, index) : c.text(MISSING_CLIENT_TEXT, 404);
  });
  return true;
}
