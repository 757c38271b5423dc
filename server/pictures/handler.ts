// `/sandbox/img/<kind>/<id>.svg` (or `<id>-<variant>.svg` for further pictures of one row): a
// generated picture of a row of the database, drawn from its name, so the demo needs no files.
// Each area names the kinds of its own rows.

import type { Context } from "hono";
import type { Db } from "../core/db";
import { motifFor, type Motif } from "./motifs";
import type { PictureSubject } from "./svg";

export interface PictureRow {
  name: string;
  /** Names that choose the drawing, most specific first, joined by "|". */
  hints: string;
  extra: string;
}

export interface PictureKind {
  /** Selects `name`, `hints` and `extra` of the row whose id is the one parameter. */
  sql: string;
  fallback: Motif;
  draw(subject: PictureSubject, row: PictureRow): string;
}

/** The path of a row's picture on this server, as stored in the database. */
export const picturePath = (kind: string, id: number, variant?: number) =>
  `/sandbox/img/${kind}/${id}${variant === undefined ? "" : `-${variant}`}.svg`;

const FILE = /^(\d+)(?:-(\d+))?\.svg$/;
// The picture of a row is fixed by its kind, id and name, so browsers may keep it.
const CACHE = "public, max-age=31536000, immutable";

export function picturesHandler(db: Db, kinds: Record<string, PictureKind>): (c: Context) => Response {
  const lookups = new Map(Object.entries(kinds).map(([kind, { sql }]) => [kind, db.prepare<[number], PictureRow>(sql)]));
  return (c) => {
    const kind = c.req.param("kind") ?? "";
    const match = FILE.exec(c.req.param("file") ?? "");
    const lookup = lookups.get(kind);
    const row = match && lookup ? lookup.get(Number(match[1])) : undefined;
    const picture = Object.hasOwn(kinds, kind) ? kinds[kind] : undefined;
    if (!match || !row || !picture) return c.text("图片不存在", 404);
    const { fallback, draw } = picture;
    const subject: PictureSubject = {
      key: `${kind}/${match[1]}-${match[2] ?? 0}`,
      name: row.name,
      motif: motifFor(row.hints.split("|"), fallback),
    };
    return c.body(draw(subject, row), 200, { "Content-Type": "image/svg+xml; charset=utf-8", "Cache-Control": CACHE });
  };
}
