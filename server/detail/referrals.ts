// Referrer binding and the visits of shared product messages.
//
// Visits are written for strangers too, so they are bounded: one per visitor, share and day,
// and signed-out callers only so many an hour, per client and overall. Whether the message's
// `pid` names a member changes neither the answer nor whether the visit counts, so the
// endpoint cannot be used to find out which member ids exist.

import { beijingDate } from "../core/time";
import { createHash, randomBytes } from "node:crypto";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { WindowCounter } from "../core/limits";
import { ok, Refusal } from "../core/reply";
import { intParam, textOf, type Params } from "../core/validate";
import { signedIn } from "./endpoints";

export const REFERRER_MISSING_MSG = "推荐人不存在";
export const REFERRER_REFUSED_MSG = "不能绑定该推荐人";
export const SHARE_MISSING_MSG = "分享不存在";
export const BOUND_MSG = "绑定成功";
export const ALREADY_BOUND_MSG = "已绑定推荐人";
export const VISITS_LIMIT_MSG = "访问太频繁，请稍后再试";

const HOUR_MS = 3_600_000;

/** The Beijing date of an instant, "YYYY-MM-DD". */
const dayOf = beijingDate;

export function referralEndpoints(api: ApiRouter, { db, now, config }: AreaDeps): void {
  const byId = db.prepare<[number], { id: number; uid: string }>("SELECT id, uid FROM members WHERE id = ?");
  const byUid = db.prepare<[string], { id: number; uid: string }>("SELECT id, uid FROM members WHERE uid = ?");
  const referrerOf = db.prepare<[number], { uid: string }>(
    "SELECT r.uid FROM members m JOIN members r ON r.id = m.referrer_id WHERE m.id = ?",
  );
  // Whether `member` is `referrer` or one of the referrer's referrers: binding would close a circle.
  const inChain = db.prepare<{ referrer: number; member: number }, { found: number }>(
    `WITH RECURSIVE chain(id) AS (
       SELECT :referrer UNION SELECT m.referrer_id FROM members m JOIN chain c ON m.id = c.id WHERE m.referrer_id IS NOT NULL
     ) SELECT 1 AS found FROM chain WHERE id = :member`,
  );
  const bind = db.prepare("UPDATE members SET referrer_id = ? WHERE id = ? AND referrer_id IS NULL");
  const shareExists = db.prepare<[number], { id: number }>("SELECT id FROM share_offers WHERE id = ?");
  const recordVisit = db.prepare(
    `INSERT INTO share_visits (share_id, sharer_id, visitor_id, visitor_key, day) VALUES (@share, @sharer, @visitor, @key, @day)
     ON CONFLICT (share_id, visitor_key, day) DO NOTHING`,
  );
  const visits = db.prepare<[number], number>("SELECT COUNT(*) FROM share_visits WHERE share_id = ?").pluck();

  const anonymousPerClient = new WindowCounter(config.shareVisitsPerClientPerHour, HOUR_MS);
  const anonymousOverall = new WindowCounter(config.anonymousShareVisitsPerHour, HOUR_MS);
  // Addresses are kept only as hashes under a key of this process.
  const addressKey = randomBytes(16);
  const visitorKeyOf = (client: string) => `c${createHash("sha256").update(addressKey).update(client).digest("hex").slice(0, 32)}`;

  /** The member a referrer text names: a member id ("7") or member number ("HL100007"). */
  const memberNamed = (pid: string) => (/^\d{1,15}$/.test(pid) ? byId.get(Number(pid)) : pid ? byUid.get(pid) : undefined);

  const referrer = (params: Params) => {
    const found = memberNamed(textOf(params.pid));
    if (!found) throw new Refusal(REFERRER_MISSING_MSG);
    return found;
  };

  api.post("/api/User/bindPid", ({ params, member }) => {
    const who = signedIn(member);
    const pid = referrer(params);
    const current = referrerOf.get(who.id);
    if (current) return ok(current.uid, ALREADY_BOUND_MSG);
    if (inChain.get({ referrer: pid.id, member: who.id })) throw new Refusal(REFERRER_REFUSED_MSG);
    bind.run(pid.id, who.id);
    return ok(pid.uid, BOUND_MSG);
  });

  api.post("/api/User/RecordShareLog", ({ params, member, client }) => {
    const shareId = intParam(params, "share_id", { min: 1 });
    if (!shareExists.get(shareId)) throw new Refusal(SHARE_MISSING_MSG);
    const pid = textOf(params.pid);
    if (!pid) throw new Refusal(REFERRER_MISSING_MSG);
    const sharer = memberNamed(pid);
    const at = now();
    if (!member && (anonymousPerClient.hit(client, at) || anonymousOverall.hit("all", at))) throw new Refusal(VISITS_LIMIT_MSG);
    // A sharer opening their own message is no visit.
    if (!member || member.id !== sharer?.id) {
      recordVisit.run({
        share: shareId,
        sharer: sharer?.id ?? null,
        visitor: member?.id ?? null,
        key: member ? `m${member.id}` : visitorKeyOf(client),
        day: dayOf(at),
      });
    }
    return ok({ share_id: shareId, visits: visits.get(shareId) ?? 0 });
  });
}
