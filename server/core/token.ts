// The session token as it travels: a random text handed to the client once and kept by the
// server only as its SHA-256 hash (accounts/sessions.ts holds the table).

import { createHash } from "node:crypto";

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
