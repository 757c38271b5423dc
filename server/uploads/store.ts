// The uploads kept: what each member sent and when, which of them a record took, and the sweep
// that removes the files nothing refers to once their grace period is over.

import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Db } from "../core/db";
import { uploadedName, uploadsFolder, UPLOADS_PREFIX } from "./pictures";

const DAY_MS = 86_400_000;
/** Files removed per sweep: a sweep runs before each upload and must stay quick. */
const SWEEP_BATCH = 100;

export interface UploadStore {
  /** Bytes the member uploaded in the last day. */
  bytesToday(member: number, now: number): number;
  add(name: string, member: number, bytes: number, now: number): void;
  /**
   * The stored paths of picture addresses a form sends, each one an upload that exists, now
   * taken by a record (so never swept); undefined when any is not.
   */
  take(addresses: string[], publicUrl: string): string[] | undefined;
  /** Removes the uploads no record took within `graceMs`; returns how many. */
  sweep(now: number, graceMs: number): number;
}

export function uploadStore(db: Db): UploadStore {
  const folder = () => uploadsFolder(db);
  const bytesSince = db.prepare<[number, number], number>("SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE member_id = ? AND created_ms > ?").pluck();
  const insert = db.prepare("INSERT INTO uploads (name, member_id, bytes, created_ms) VALUES (?, ?, ?, ?)");
  const exists = db.prepare<[string], number>("SELECT 1 FROM uploads WHERE name = ?").pluck();
  const markUsed = db.prepare("UPDATE uploads SET used = 1 WHERE name = ?");
  const orphans = db.prepare<[number, number], string>("SELECT name FROM uploads WHERE used = 0 AND created_ms <= ? ORDER BY created_ms LIMIT ?").pluck();
  const remove = db.prepare("DELETE FROM uploads WHERE name = ?");

  return {
    bytesToday: (member, now) => bytesSince.get(member, now - DAY_MS) ?? 0,
    add: (name, member, bytes, now) => void insert.run(name, member, bytes, now),
    take(addresses, publicUrl) {
      const names: string[] = [];
      for (const address of addresses) {
        const name = uploadedName(address, publicUrl);
        if (!name || !exists.get(name)) return undefined;
        names.push(name);
      }
      for (const name of names) markUsed.run(name);
      return names.map((name) => UPLOADS_PREFIX + name);
    },
    sweep(now, graceMs) {
      const names = orphans.all(now - graceMs, SWEEP_BATCH);
      for (const name of names) {
        rmSync(join(folder(), name), { force: true });
        remove.run(name);
      }
      return names.length;
    },
  };
}
