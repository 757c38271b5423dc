// SMS codes. The database keeps only a salted hash of the latest code per number; the plain
// code goes to the simulated phones (the outbox behind the dev page) and the log, which stand
// in for the member's handset. A code proves the number once, for whatever the member is doing.

import { randomInt } from "node:crypto";
import type { SandboxConfig } from "../core/config";
import type { Db } from "../core/db";
import { waitText } from "../core/limits";
import { StoredWindowCounter } from "../core/stored-limits";
import { Refusal } from "../core/reply";
import { codeMatches, hashCode } from "../core/secrets";
import { textOf, type Params } from "../core/validate";

const MOBILE = /^1[3-9]\d{9}$/;
export const BAD_MOBILE_MSG = "请输入正确的手机号";
export const NO_CODE_MSG = "请输入验证码";
export const BAD_CODE_MSG = "验证码错误或已过期";
export const TOO_SOON_MSG = "发送太频繁，请稍后再试";
export const SMS_BUSY_MSG = "短信发送繁忙，请稍后再试";
export const clientSmsLimitMsg = (waitMs: number) => `验证码发送次数过多，请${waitText(waitMs)}后再试`;

/** Wrong guesses after which the code is void, so six digits cannot be tried through. */
export const MAX_ATTEMPTS = 5;

/** A mainland mobile number from the parameters, or the refusal `msg`. */
export function mobileParam(params: Params, name = "mobile", msg = BAD_MOBILE_MSG): string {
  const mobile = textOf(params[name]);
  if (!MOBILE.test(mobile)) throw new Refusal(msg);
  return mobile;
}

export interface DeliveredCode {
  mobile: string;
  code: string;
  sent_at: number;
  expires_at: number;
}

/** The simulated handsets: the latest code per number, in memory only, and a log line each. */
export class SmsOutbox {
  private readonly latestByMobile = new Map<string, DeliveredCode>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly capacity = 200,
  ) {}

  deliver(message: DeliveredCode): void {
    this.log(`[sms] ${message.mobile} 验证码 ${message.code}`);
    // Re-inserting keeps the map in sending order, so the oldest number is the first to go.
    this.latestByMobile.delete(message.mobile);
    this.latestByMobile.set(message.mobile, message);
    if (this.latestByMobile.size > this.capacity) {
      this.latestByMobile.delete(this.latestByMobile.keys().next().value as string);
    }
  }

  latest(mobile: string): DeliveredCode | undefined {
    return this.latestByMobile.get(mobile);
  }

  /** Newest first. */
  all(): DeliveredCode[] {
    return [...this.latestByMobile.values()].reverse();
  }
}

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

export interface SmsSender {
  /**
   * Sends a fresh code to the number for the client, or refuses: within the number's resend
   * interval, beyond the client's codes for the hour, or beyond the whole sandbox's.
   */
  send(mobile: string, client: string): void;
}

const HOUR_MS = 3_600_000;

export function smsSender(db: Db, deps: { now: () => number; config: SandboxConfig; outbox: SmsOutbox }): SmsSender {
  const { config } = deps;
  const perClient = new StoredWindowCounter(db, "sms-client", config.smsPerClientPerHour, HOUR_MS);
  const overall = new StoredWindowCounter(db, "sms-all", config.smsPerHour, HOUR_MS);
  const last = db.prepare<[string], { sent_at: number }>("SELECT sent_at FROM sms_codes WHERE mobile = ?");
  // A row whose code has expired and whose number may be sent another serves nothing any more.
  const sweep = db.prepare("DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?");
  const store = db.prepare(
    `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts, used_at)
     VALUES (@mobile, @hash, @sent, @expires, 0, NULL)
     ON CONFLICT (mobile) DO UPDATE SET code_hash = @hash, sent_at = @sent, expires_at = @expires, attempts = 0, used_at = NULL`,
  );
  return {
    send(mobile, client) {
      const now = deps.now();
      const previous = last.get(mobile);
      // A send "from the future" was made under a clock since set back: it holds nothing up.
      if (previous && now >= previous.sent_at && now - previous.sent_at < config.smsResendMs) throw new Refusal(TOO_SOON_MSG);
      const wait = perClient.hit(client, now);
      if (wait) throw new Refusal(clientSmsLimitMsg(wait));
      if (overall.hit("all", now)) throw new Refusal(SMS_BUSY_MSG);
      sweep.run(now, now - config.smsResendMs);
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const expires = now + config.smsTtlMs;
      store.run({ mobile, hash: hashCode(code), sent: now, expires });
      deps.outbox.deliver({ mobile, code, sent_at: now, expires_at: expires });
    },
  };
}

/**
 * Checks `code` against the latest one sent to `mobile` and returns the step that consumes it.
 * Callers check everything else first and consume inside the transaction that acts, so a
 * request refused for another reason leaves the code usable, and a code acts only once.
 */
export type SmsCheck = (mobile: string, code: unknown) => () => void;

export function smsCheck(db: Db, now: () => number): SmsCheck {
  const find = db.prepare<[string], CodeRow>(
    "SELECT code_hash, sent_at, expires_at, attempts, used_at FROM sms_codes WHERE mobile = ?",
  );
  const miss = db.prepare("UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?");
  const use = db.prepare(
    "UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND code_hash = ? AND used_at IS NULL AND expires_at > ?",
  );
  return (mobile, raw) => {
    const code = textOf(raw);
    if (!code) throw new Refusal(NO_CODE_MSG);
    const row = find.get(mobile);
    if (!row || row.used_at !== null || row.expires_at <= now() || row.attempts >= MAX_ATTEMPTS) {
      throw new Refusal(BAD_CODE_MSG);
    }
    if (!codeMatches(code, row.code_hash)) {
      miss.run(mobile);
      throw new Refusal(BAD_CODE_MSG);
    }
    return () => {
      const at = now();
      // Another request may have used the code (or a new one was sent) since the check.
      if (use.run(at, mobile, row.code_hash, at).changes !== 1) throw new Refusal(BAD_CODE_MSG);
    };
  };
}
