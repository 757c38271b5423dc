// Sign-in with phone number and password, registration with an SMS code, and password reset.
//
// Wrong passwords lock the number for the client that sent them, and that client for every
// number, for a while. Across clients a number is only slowed down: beyond the same count of
// wrong passwords from anywhere, each makes the next attempt wait longer, except from a client
// that signed in to the number before, so a stranger can never lock the member's own phone out.
// A locked or delayed number is refused before any hashing, and so is an unknown one, so a lock
// tells nothing about which numbers are registered. The counts live in the database.

import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { waitText } from "../core/limits";
import { StoredFailureHold, storedLock } from "../core/stored-limits";
import { ok, Refusal } from "../core/reply";
import { secretOf, textOf, type Params } from "../core/validate";
import { memberInserter } from "./members";
import { sessionStore } from "./sessions";
import { mobileParam, smsCheck } from "./sms";
import { wxCodeCheck } from "./wechat";

export const LOGIN_FAILED_MSG = "手机号或密码错误";
const PASSWORD_LENGTH_MSG = "密码长度为6-20位";
const PASSWORDS_DIFFER_MSG = "两次密码输入不一致";
const REGISTERED_MSG = "该手机号已注册";
const NO_REFERRER_MSG = "推荐人不存在";
const UNKNOWN_MOBILE_MSG = "该手机号未注册";

export const lockedMsg = (waitMs: number) => `密码错误次数过多，请${waitText(waitMs)}后再试`;
export const delayedMsg = (waitMs: number) =>
  `登录尝试过于频繁，请${waitMs < 60_000 ? `${Math.ceil(waitMs / 1000)}秒` : waitText(waitMs)}后再试`;

/** A new login password of 6 to 20 characters, typed the same twice. */
function newPassword(params: Params): string {
  const password = secretOf(params.login_pwd);
  const length = [...password].length;
  if (length < 6 || length > 20) throw new Refusal(PASSWORD_LENGTH_MSG);
  if (secretOf(params.check_login_pwd) !== password) throw new Refusal(PASSWORDS_DIFFER_MSG);
  return password;
}

interface MemberRow {
  id: number;
  password_hash: string | null;
}

export function loginEndpoints(api: ApiRouter, { db, now, config, hasher }: AreaDeps): void {
  const checkCode = smsCheck(db, now);
  const checkWxCode = wxCodeCheck(db, now);
  const insertMember = memberInserter(db);
  const sessions = sessionStore(db, { ttlMs: config.sessionTtlMs, maxPerMember: config.sessionsPerMember, now });
  const byMobile = db.prepare<[string], MemberRow>("SELECT id, password_hash FROM members WHERE mobile = ?");
  const byUid = db.prepare<[string], { id: number }>("SELECT id FROM members WHERE uid = ?");
  const memberMobile = db.prepare<[number], { mobile: string | null }>("SELECT mobile FROM members WHERE id = ?");
  const bindIdentity = db.prepare("UPDATE wx_identities SET member_id = ? WHERE openid = ? AND member_id IS NULL");
  const boundToAccount = db.prepare<[number], number>("SELECT 1 FROM wx_identities WHERE member_id = ?").pluck();
  // A member known through WeChat only becomes registered and keeps what it has (orders,
  // wallet); a referrer it was already bound to stays.
  const completeRegistration = db.prepare(
    `UPDATE members SET mobile = @mobile, password_hash = @hash, referrer_id = COALESCE(referrer_id, @referrer)
      WHERE id = @id AND mobile IS NULL`,
  );
  const setPassword = db.prepare("UPDATE members SET password_hash = ? WHERE id = ?");

  const perMobile = config.loginFailuresPerMobile;
  const pairLocks = storedLock(db, "login-number-client", perMobile, config.loginLockMs);
  const clientLocks = storedLock(db, "login-client", config.loginFailuresPerClient, config.loginLockMs);
  // 1 s after the count per number, then twice as long with each further wrong password.
  const numberDelays = new StoredFailureHold(
    db,
    "login-number",
    config.loginLockMs,
    (failures) => (failures < perMobile ? 0 : Math.min(1000 * 2 ** (failures - perMobile), config.loginDelayMaxMs)),
    false,
  );
  // Clients a number signed in from, for as long as a session lasts: the number's delay spares them.
  const knownClients = new StoredFailureHold(db, "login-known-client", config.sessionTtlMs, () => config.sessionTtlMs, false);
  const pair = (mobile: string, client: string) => `${mobile} ${client}`;

  // The platform binds the phone's WeChat account to the member who signs in on it, so that its
  // platform sign-in (pay at store) gives this member's session. An account bound to another
  // member stays with it, and so does a member bound on another phone (one account each); a
  // missing or stale code just binds nothing.
  const bindDevice = db.transaction((memberId: number, wx: ReturnType<typeof checkWxCode>) => {
    if (wx?.identity.member_id === null && boundToAccount.get(memberId) === undefined && wx.spend()) bindIdentity.run(memberId, wx.identity.openid);
  });

  api.post("/api/login/userLoginPhone", async ({ params, client }) => {
    const mobile = mobileParam(params);
    const at = now();
    const locked = Math.max(pairLocks.heldFor(pair(mobile, client), at), clientLocks.heldFor(client, at));
    if (locked) throw new Refusal(lockedMsg(locked));
    const delayed = knownClients.heldFor(pair(mobile, client), at) ? 0 : numberDelays.heldFor(mobile, at);
    if (delayed) throw new Refusal(delayedMsg(delayed));
    const member = byMobile.get(mobile);
    // Checked against a stand-in hash when there is no member, so both refusals take as long.
    const right = await hasher.verify(secretOf(params.login_pwd), member?.password_hash);
    if (!member || !right) {
      const failedAt = now();
      numberDelays.fail(mobile, failedAt);
      const lockedNow = Math.max(pairLocks.fail(pair(mobile, client), failedAt), clientLocks.fail(client, failedAt));
      throw new Refusal(lockedNow ? lockedMsg(lockedNow) : LOGIN_FAILED_MSG);
    }
    pairLocks.clear(pair(mobile, client));
    numberDelays.clear(mobile);
    knownClients.fail(pair(mobile, client), now());
    bindDevice(member.id, checkWxCode(textOf(params.wx_code)));
    return ok({ token: sessions.open(member.id), mobile }, "登录成功");
  });

  const register = db.transaction(
    (mobile: string, hash: string, referrerId: number | null, consumeCode: () => void, wx: ReturnType<typeof checkWxCode>) => {
      consumeCode();
      // Another registration of the number may have finished while the password was hashed.
      if (byMobile.get(mobile)) throw new Refusal(REGISTERED_MSG);
      const identity = wx?.spend() ? wx.identity : undefined;
      if (identity?.member_id && memberMobile.get(identity.member_id)?.mobile === null) {
        const id = identity.member_id;
        completeRegistration.run({ id, mobile, hash, referrer: referrerId === id ? null : referrerId });
        return id;
      }
      const id = insertMember({ mobile, nickname: `禾友${mobile.slice(-4)}`, passwordHash: hash, referrerId });
      // An identity already bound to a registered member stays with it.
      if (identity && identity.member_id === null) bindIdentity.run(id, identity.openid);
      return id;
    },
  );

  api.post("/api/login/userRegisterPhone", async ({ params }) => {
    const mobile = mobileParam(params);
    const password = newPassword(params);
    const consumeCode = checkCode(mobile, params.code);
    if (byMobile.get(mobile)) throw new Refusal(REGISTERED_MSG);
    const referrerUid = textOf(params.uid);
    const referrer = referrerUid ? byUid.get(referrerUid) : undefined;
    if (referrerUid && !referrer) throw new Refusal(NO_REFERRER_MSG);
    // A missing or stale WeChat code does not stand in the way: the member just stays unbound.
    const wx = checkWxCode(textOf(params.wx_code));
    const hash = await hasher.hash(password);
    const id = register(mobile, hash, referrer?.id ?? null, consumeCode, wx);
    return ok({ token: sessions.open(id), mobile }, "注册成功");
  });

  const resetPassword = db.transaction((memberId: number, hash: string, consumeCode: () => void) => {
    consumeCode();
    setPassword.run(hash, memberId);
    sessions.endAll(memberId);
  });

  api.post("/api/login/forgetPwd", async ({ params, client }) => {
    const mobile = mobileParam(params);
    const password = newPassword(params);
    // The code comes first, so the reply cannot be used to find out which numbers are registered.
    const consumeCode = checkCode(mobile, params.code);
    const member = byMobile.get(mobile);
    if (!member) throw new Refusal(UNKNOWN_MOBILE_MSG);
    resetPassword(member.id, await hasher.hash(password), consumeCode);
    // A new password lifts the number's lock for this client and its delay.
    pairLocks.clear(pair(mobile, client));
    numberDelays.clear(mobile);
    return ok(null, "密码重置成功，请重新登录");
  });
}
