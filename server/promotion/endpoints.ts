// The promotion tab's poster and the friends a member invited. The poster picture is served at
// /sandbox/poster/<key>.svg: anyone the member shares it with may open it, but its address does
// not follow from the member's id, so posters cannot be walked through.

import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import type { DataOf } from "../../src/http/contract";
import { avatarPath } from "../accounts/members";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl } from "../core/format";
import { ok, Refusal } from "../core/reply";
import { intParam, pagingParams } from "../core/validate";
import { posterSvg } from "./poster-svg";

const ORDER_MSG = "排序方式错误";
const POSTER_FILE = /^([0-9a-f]{32})\.svg$/;

/** The app's sign-up route with the inviter as referrer, on the sandbox's address. */
export const invitationLink = (publicUrl: string, uid: string) => `${publicUrl}/#/pages/SignIn/SignIn?scene=${encodeURIComponent(uid)}`;

export const posterPath = (key: string) => `/sandbox/poster/${key}.svg`;

interface MemberRow {
  id: number;
  uid: string;
  nickname: string;
  avatar: string;
  is_auth: number;
}

export function promotionEndpoints(api: ApiRouter, app: Hono, { db, config }: AreaDeps): void {
  const member = db.prepare<[number], MemberRow>("SELECT id, uid, nickname, avatar, is_auth FROM members WHERE id = ?");
  const posterKey = db.prepare<[number], { key: string }>("SELECT key FROM posters WHERE member_id = ?");
  const addPoster = db.prepare("INSERT OR IGNORE INTO posters (member_id, key) VALUES (?, ?)");
  const posterOwner = db.prepare<[string], MemberRow>(
    "SELECT m.id, m.uid, m.nickname, m.avatar, m.is_auth FROM posters p JOIN members m ON m.id = p.member_id WHERE p.key = ?",
  );
  // Both orders put the newest or highest first; the id keeps pages apart when values tie.
  const friends = {
    1: "created_at DESC, id DESC",
    2: "integral DESC, id DESC",
  } as const;
  const friendPages = Object.fromEntries(
    Object.entries(friends).map(([order, sort]) => [
      order,
      db.prepare<[number, number, number], { id: number; nickname: string; avatar: string; create_time: string; integral: number }>(
        `SELECT id, nickname, avatar, created_at AS create_time, integral FROM members
          WHERE referrer_id = ? ORDER BY ${sort} LIMIT ? OFFSET ?`,
      ),
    ]),
  );
  const friendCount = db.prepare<[number], { total: number }>("SELECT COUNT(*) AS total FROM members WHERE referrer_id = ?");

  const keyOf = (memberId: number) => {
    addPoster.run(memberId, randomBytes(16).toString("hex"));
    return posterKey.get(memberId)?.key ?? "";
  };

  api.post("/api/Poster/index", ({ requireMember, publicUrl }) => {
    const row = member.get(requireMember().id);
    if (!row) throw new Refusal("账号不存在");
    // Only a verified member promotes: until then there is no poster to hand out.
    const poster = row.is_auth === 0 ? "" : absoluteUrl(publicUrl, posterPath(keyOf(row.id)));
    const data: DataOf<"/api/Poster/index"> = {
      poster,
      img: absoluteUrl(publicUrl, row.avatar || avatarPath(row.id)),
      user_id: row.uid,
      is_auth: row.is_auth,
    };
    return ok(data);
  });

  api.post("/api/User/myFriend", ({ params, requireMember, publicUrl }) => {
    const me = requireMember();
    const order = intParam(params, "order", { fallback: 1, msg: ORDER_MSG });
    const page = friendPages[String(order)];
    if (!page) throw new Refusal(ORDER_MSG);
    const { listRows, offset } = pagingParams(params);
    const data: DataOf<"/api/User/myFriend"> = {
      data: page.all(me.id, listRows, offset).map(({ id, avatar, ...row }) => ({ ...row, avatar: absoluteUrl(publicUrl, avatar || avatarPath(id)) })),
      total: friendCount.get(me.id)?.total ?? 0,
    };
    return ok(data);
  });

  app.get("/sandbox/poster/:file", (c) => {
    const key = POSTER_FILE.exec(c.req.param("file"))?.[1];
    const owner = key ? posterOwner.get(key) : undefined;
    if (!owner || owner.is_auth === 0) return c.text("图片不存在", 404);
    // The code is scanned by another phone: its link is whole, on the address the poster was asked
    // from unless the public one is set.
    const origin = config.publicUrl || new URL(c.req.url).origin;
    const svg = posterSvg({ nickname: owner.nickname, uid: owner.uid, link: invitationLink(origin, owner.uid) });
    // The nickname on it may change, so it is kept only briefly.
    return c.body(svg, 200, { "Content-Type": "image/svg+xml; charset=utf-8", "Cache-Control": "public, max-age=300" });
  });
}
