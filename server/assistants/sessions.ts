// The assistant's sign-ins: a random `token2` per sign-in, kept only as its hash and living as
// long as a member's session. It is a session of its own: it never names a member, and a member
// session never names an assistant.

import { randomBytes } from "node:crypto";
import type { Db } from "../core/db";
import { Refusal, SESSION_EXPIRED } from "../core/reply";
import { hashToken } from "../core/token";

export const ASSISTANT_SIGNED_OUT_MSG = "营业员登录已失效，请重新登录";

export interface AssistantSessions {
  open(assistant: number): string;
  /** The store a live `token2` serves; a 4000 refusal otherwise. */
  store(token2: string): number;
  /** A new password: every counter signed in with the old one signs in again. */
  endAll(assistant: number): void;
}

export function assistantSessions(db: Db, options: { ttlMs: number; maxPerAccount: number; now: () => number }): AssistantSessions {
  const insert = db.prepare("INSERT INTO assistant_sessions (token_hash, assistant_id, expires_at) VALUES (?, ?, ?)");
  const dropExpired = db.prepare("DELETE FROM assistant_sessions WHERE assistant_id = ? AND expires_at <= ?");
  const keepNewest = db.prepare(
    `DELETE FROM assistant_sessions WHERE assistant_id = @assistant AND rowid NOT IN
       (SELECT rowid FROM assistant_sessions WHERE assistant_id = @assistant ORDER BY rowid DESC LIMIT @keep)`,
  );
  const find = db
    .prepare<[string, number], number>(
      `SELECT a.store_id FROM assistant_sessions s JOIN assistant_accounts a ON a.id = s.assistant_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .pluck();
  const endAll = db.prepare("DELETE FROM assistant_sessions WHERE assistant_id = ?");
  const open = db.transaction((assistant: number) => {
    const at = options.now();
    const token = randomBytes(32).toString("hex");
    dropExpired.run(assistant, at);
    insert.run(hashToken(token), assistant, at + options.ttlMs);
    keepNewest.run({ assistant, keep: options.maxPerAccount });
    return token;
  });
  return {
    open,
    store(token2) {
      const store = /^[0-9a-f]{64}$/.test(token2) ? find.get(hashToken(token2), options.now()) : undefined;
      if (store === undefined) throw new Refusal(ASSISTANT_SIGNED_OUT_MSG, SESSION_EXPIRED);
      return store;
    },
    endAll: (assistant) => void endAll.run(assistant),
  };
}
