// The simulated WeChat platform login. A browser keeps a random device id, which stands for
// its WeChat account: asking with it gives a one-time login code for that account's openid.
// Registration and password sign-in bind the openid to the member, unless it is bound to another
// already; a platform sign-in can later trade a code for that member's session.

import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../core/db";

export const WX_CODE_TTL_MS = 5 * 60_000;
const DEVICE = /^[A-Za-z0-9_-]{8,64}$/;

export interface WxIdentity {
  openid: string;
  nickname: string;
  /** The bound member, or null while the account is bound to none. */
  member_id: number | null;
}

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/** The device id as stored: knowing it is enough to sign in as the bound member. */
export const deviceHash = (device: string) => sha256(`device:${device}`);

export function isDeviceId(device: string): boolean {
  return DEVICE.test(device);
}

/** Hands out login codes: the device's identity is made on first use. */
export function wxCodeIssuer(db: Db, now: () => number): (device: string) => string {
  const findIdentity = db.prepare<[string], { openid: string }>("SELECT openid FROM wx_identities WHERE device_hash = ?");
  const insertIdentity = db.prepare(
    "INSERT INTO wx_identities (openid, device_hash, nickname, created_at) VALUES (?, ?, ?, ?)",
  );
  const insertCode = db.prepare("INSERT INTO wx_login_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)");
  // Codes of a device that are spent or expired serve nothing any more.
  const prune = db.prepare("DELETE FROM wx_login_codes WHERE openid = ? AND (used_at IS NOT NULL OR expires_at <= ?)");
  return db.transaction((device: string) => {
    const at = now();
    const hash = deviceHash(device);
    let openid = findIdentity.get(hash)?.openid;
    if (!openid) {
      // WeChat's openids are 28 characters starting with "o".
      openid = `o${randomBytes(20).toString("base64url")}`;
      insertIdentity.run(openid, hash, `微信用户${openid.slice(-4)}`, at);
    }
    prune.run(openid, at);
    const code = randomBytes(16).toString("hex");
    insertCode.run(sha256(code), openid, at + WX_CODE_TTL_MS);
    return code;
  });
}

/**
 * Looks a login code up without spending it: its identity when the code is live and unused.
 * The returned step spends it; call that inside the transaction that acts on the identity.
 */
export function wxCodeCheck(db: Db, now: () => number): (code: string) => { identity: WxIdentity; spend(): boolean } | undefined {
  const find = db.prepare<[string, number], WxIdentity>(
    `SELECT i.openid, i.nickname, i.member_id FROM wx_login_codes c JOIN wx_identities i ON i.openid = c.openid
      WHERE c.code_hash = ? AND c.used_at IS NULL AND c.expires_at > ?`,
  );
  const spend = db.prepare("UPDATE wx_login_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL");
  return (code) => {
    if (!code) return undefined;
    const hash = sha256(code);
    const identity = find.get(hash, now());
    return identity && { identity, spend: () => spend.run(now(), hash).changes === 1 };
  };
}
