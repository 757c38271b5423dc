// Bundle sizes read from the build's manifest: what the first screen must download, and how big
// each lazily loaded screen is. Sizes are gzip level 9, close to what a CDN would send.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface SizedFile {
  file: string;
  gzip: number;
}

export interface FirstScreenSizes {
  js: SizedFile[];
  css: SizedFile[];
  jsGzip: number;
  cssGzip: number;
}

export interface ScreenChunkSizes {
  count: number;
  chunks: (SizedFile & { src: string })[];
  largest?: SizedFile & { src: string };
}

export function gzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length;
}

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
}

function sizeOf(outDir: string, file: string): SizedFile {
  return { file, gzip: gzipSize(readFileSync(join(outDir, file))) };
}

const sum = (files: SizedFile[]) => files.reduce((total, f) => total + f.gzip, 0);

/** The entry chunk and everything it imports statically; chunks import the entry back, hence the guard. */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, seen);
  return seen;
}

export function firstScreenSizes(outDir: string, manifest: Manifest): FirstScreenSizes {
  const chunks = [...staticClosure(manifest, "index.html")].flatMap((key) => manifest[key] ?? []);
  const jsFiles = [...new Set(chunks.map((c) => c.file))];
  const cssFiles = [...new Set(chunks.flatMap((c) => c.css ?? []))];
  const js = jsFiles.map((f) => sizeOf(outDir, f));
  const css = cssFiles.map((f) => sizeOf(outDir, f));
  return { js, css, jsGzip: sum(js), cssGzip: sum(css) };
}

const SCREEN_SOURCES = ["src/pages/", "src/app/unavailable/"];
/** The legacy build's code (plugin-legacy names it so), which no modern browser downloads. */
export const LEGACY_FILE = /-legacy[-.][^/]*\.js$/;

export function screenChunkSizes(outDir: string, manifest: Manifest): ScreenChunkSizes {
  const chunks = Object.values(manifest)
    .filter((c) => c.isDynamicEntry && c.src && SCREEN_SOURCES.some((dir) => c.src!.startsWith(dir)) && !LEGACY_FILE.test(c.file))
    .map((c) => ({ ...sizeOf(outDir, c.file), src: c.src! }))
    .sort((a, b) => b.gzip - a.gzip);
  return { count: chunks.length, chunks, largest: chunks[0] };
}
