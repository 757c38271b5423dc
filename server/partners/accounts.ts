// Opening the member's payment account: an SMS code to the phone, then the account, whose
// contract number the hub and the wallet read. The reply is the address of a page that shows
// the opened account, as the payment provider's would.

import { createHash, randomBytes } from "node:crypto";
import { normaliseIdCardNo } from "../accounts/id-card";
import { mobileParam, smsCheck, smsSender } from "../accounts/sms";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { ok, Refusal } from "../core/reply";
import { beijingDate, beijingDateTime } from "../core/time";
import { textParam } from "../core/validate";

export const OPEN_NAME_MSG = "请输入2-20个字的真实姓名";
export const OPEN_ID_CARD_MSG = "身份证号码格式错误";
export const ALREADY_OPEN_MSG = "您已开户，无需重复开户";
export const OPENED_MSG = "开户成功";

export const accountPagePath = (token: string) => `/sandbox/tl-account/${token}`;
/**
 * The account row keeps only this hash, while the plain token goes out once, in the reply's
 * address. The account page hashes the token it receives and finds the row by the result, so a
 * change here cuts off every address already handed out.
 */
export const pageHash = (token: string) => createHash("sha256").update(token).digest("hex");

/** The member's contract number, "" while no account is open. */
export function contractReader(db: Db): (member: number) => string {
  const read = db.prepare<[number], string>("SELECT contract_no FROM payment_accounts WHERE member_id = ?").pluck();
  return (member) => read.get(member) ?? "";
}

export function accountOpeningEndpoints(api: ApiRouter, deps: AreaDeps): void {
  const { db, now } = deps;
  const sender = smsSender(db, deps);
  const check = smsCheck(db, now);
  const contractOf = contractReader(db);
  const insert = db.prepare(
    `INSERT INTO payment_accounts (member_id, contract_no, name, id_card_no, phone, page_hash, opened_at)
     VALUES (@member, @contractNo, @name, @idCardNo, @phone, @pageHash, @openedAt)`,
  );

  api.get("/api/Shops/CreateTlMember", ({ params, requireMember, client }) => {
    const member = requireMember();
    // Refused before the send, so a member who already has a contract number causes no message.
    if (contractOf(member.id)) throw new Refusal(ALREADY_OPEN_MSG);
    sender.send(mobileParam(params, "phone"), client);
    return ok(null, "发送成功");
  });

  const open = db.transaction((row: Record<string, unknown>, consume: () => void) => {
    // Using up the code and storing the account share one transaction: if the insert fails, what
    // `consume` wrote through this database is undone with it.
    consume();
    insert.run(row);
  });

  api.post("/api/Shops/postTlMember", ({ params, requireMember, pageOrigin }) => {
    const member = requireMember();
    if (contractOf(member.id)) throw new Refusal(ALREADY_OPEN_MSG);
    const phone = mobileParam(params, "phone");
    const name = textParam(params, "name", { min: 2, max: 20, msg: OPEN_NAME_MSG });
    const idCardNo = normaliseIdCardNo(String(params.identityNo ?? ""), new Date(now()));
    if (!idCardNo) throw new Refusal(OPEN_ID_CARD_MSG);
    // `check` hands back the step that uses the code up, and `open` runs it later. Name and
    // identity number are checked first, so a mistake in them is refused before the code is looked
    // at.
    const consume = check(phone, params.sendcode);
    // One clock reading serves both the contract number's day and `openedAt`, so the two agree
    // even around midnight.
    const at = now();
    const token = randomBytes(16).toString("hex");
    // The id is padded to eight digits, so member 42 gets a number ending in 00000042; a longer id
    // is kept whole.
    const contractNo = `TL${beijingDate(at).replace(/-/g, "")}${String(member.id).padStart(8, "0")}`;
    open({ member: member.id, contractNo, name, idCardNo, phone, pageHash: pageHash(token), openedAt: beijingDateTime(at) }, consume);
    return ok(pageOrigin + accountPagePath(token), OPENED_MSG);
  });
}
