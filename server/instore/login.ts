// The platform sign-in of the payment screen: a one-time code of the phone's WeChat account
// (here the simulated one, accounts/wechat.ts) for a session of the member bound to it. An
// account bound to nobody yet becomes a member known through WeChat only, who is not
// registered until it signs up with a phone number.

import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { ok, Refusal } from "../core/reply";
import { textOf } from "../core/validate";
import { memberInserter } from "../accounts/members";
import { sessionStore } from "../accounts/sessions";
import { wxCodeCheck, type WxIdentity } from "../accounts/wechat";

export const WX_CODE_MSG = "微信登录已失效，请重新进入";
export const PLATFORM_LOGIN_MSG = "登录成功";

export function platformLoginEndpoint(api: ApiRouter, { db, now, config }: AreaDeps): void {
  const checkCode = wxCodeCheck(db, now);
  const insertMember = memberInserter(db);
  const sessions = sessionStore(db, { ttlMs: config.sessionTtlMs, maxPerMember: config.sessionsPerMember, now });
  const mobileOf = db.prepare<[number], { mobile: string | null }>("SELECT mobile FROM members WHERE id = ?");
  const bind = db.prepare("UPDATE wx_identities SET member_id = ? WHERE openid = ? AND member_id IS NULL");

  const memberOf = db.transaction((identity: WxIdentity, spend: () => boolean): number => {
    // Spent inside the transaction: two requests with one code cannot both sign in.
    if (!spend()) throw new Refusal(WX_CODE_MSG);
    if (identity.member_id !== null) return identity.member_id;
    const id = insertMember({ mobile: null, nickname: identity.nickname, passwordHash: null, referrerId: null });
    bind.run(id, identity.openid);
    return id;
  });

  api.post("/api/login/userLoginGetToken", ({ params }) => {
    const code = textOf(params.code);
    const found = code.length <= 64 ? checkCode(code) : undefined;
    if (!found) throw new Refusal(WX_CODE_MSG);
    const id = memberOf(found.identity, found.spend);
    const token = sessions.open(id);
    // The phone number lets the client see whose session this is before it replaces its own.
    const mobile = mobileOf.get(id)?.mobile ?? "";
    // The payment screen reads the token at the top of the body; `data` carries it too.
    const body = { ...ok({ token, mobile }, PLATFORM_LOGIN_MSG), token };
    return body;
  });
}
