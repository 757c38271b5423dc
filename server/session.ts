// Sessions: a random token handed to the client once, kept here only as its SHA-256 hash.

import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db";

export interface Member {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
}

/** What signed-out clients send: the API client an empty header, direct requests this text. */
export const SIGNED_OUT_TOKEN = "token不存在";

export function isSignedOutToken(token: string): boolean {
  return token === "" || token === SIGNED_OUT_TOKEN;
}

/**
 * The `token` header as text. Browsers refuse header values beyond Latin-1, so a web client
 * percent-encodes "token不存在"; other clients send its UTF-8 bytes, which Node hands over
 * one character per byte. Real tokens are hex and pass through unchanged.
 */
export function headerToken(raw: string | undefined): string {
  let token = (raw ?? "").trim();
  if (/[\u0080-\u00ff]/.test(token)) token = Buffer.from(token, "latin1").toString("utf8");
  if (token.includes("%")) {
    try {
      token = decodeURIComponent(token);
    } catch {
      // Not percent-encoding after all: keep the text, which then names no session.
    }
  }
  return token;
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Opens a session for the member and returns its token (64 hex digits). */
export function createSession(db: Db, memberId: number, ttlMs: number, now: number = Date.now()): string {
  const token = randomBytes(32).toString("hex");
  db.prepare("INSERT INTO sessions (token_hash, member_id, expires_at) VALUES (?, ?, ?)").run(
    hashToken(token),
    memberId,
    now + ttlMs,
  );
  return token;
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
