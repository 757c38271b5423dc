// Sessions: a random token per sign-in, kept only as its hash, living `sessionTtlMs`. A member
// holds at most `sessionsPerMember` of them: a further sign-in ends the oldest, so repeated
// sign-ins cannot pile rows up.

import { randomBytes } from "node:crypto";
import type { Member } from "../core/api";
import type { Db } from "../core/db";
import { hashToken } from "../core/token";

export interface SessionStore {
  /** Opens a session for the member and returns its token (64 hex digits). */
  open(memberId: number): string;
  /** Ends every session of the member (a new password). */
  endAll(memberId: number): void;
}

export function sessionStore(db: Db, options: { ttlMs: number; maxPerMember: number; now: () => number }): SessionStore {
  const insert = db.prepare("INSERT INTO sessions (token_hash, member_id, expires_at) VALUES (?, ?, ?)");
  const dropExpired = db.prepare("DELETE FROM sessions WHERE member_id = ? AND expires_at <= ?");
  const keepNewest = db.prepare(
    `DELETE FROM sessions WHERE member_id = @member AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE member_id = @member ORDER BY rowid DESC LIMIT @keep)`,
  );
  const endAll = db.prepare("DELETE FROM sessions WHERE member_id = ?");
  const open = db.transaction((memberId: number) => {
    const at = options.now();
    const token = randomBytes(32).toString("hex");
    dropExpired.run(memberId, at);
    insert.run(hashToken(token), memberId, at + options.ttlMs);
    keepNewest.run({ member: memberId, keep: options.maxPerMember });
    return token;
  });
  return { open, endAll: (memberId) => void endAll.run(memberId) };
}

/** A session opened directly, for tests and tools that act as a member without signing in. */
export function createSession(db: Db, memberId: number, ttlMs: number, now: number = Date.now()): string {
  return sessionStore(db, { ttlMs, maxPerMember: Number.MAX_SAFE_INTEGER, now: () => now }).open(memberId);
}

/** Looks tokens up with one prepared statement; unknown and expired tokens give undefined. */
export function sessionLookup(db: Db, now: () => number = Date.now): (token: string) => Member | undefined {
  // A member signed in through WeChat only has no phone number yet: "" rather than null.
  const find = db.prepare<[string, number], Member>(
    `SELECT m.id, COALESCE(m.mobile, '') AS mobile, m.nickname, m.avatar
       FROM sessions s JOIN members m ON m.id = s.member_id
      WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  return (token) => find.get(hashToken(token), now());
}
