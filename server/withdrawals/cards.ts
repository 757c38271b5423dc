// Binding a bank card with the payment provider, in two steps: the card's details ask for an
// SMS code to the card's phone and give the binding's number (`tranceNum`) and the bank's
// name; the code and that number confirm it. The bound card is the member's payout card.

import { randomBytes } from "node:crypto";
import { normaliseIdCardNo } from "../accounts/id-card";
import { mobileParam, smsCheck, smsSender } from "../accounts/sms";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { ok, Refusal } from "../core/reply";
import { textOf, type Params } from "../core/validate";
import { contractReader } from "../partners";
import { bankOf } from "./banks";

export const CARD_DETAILS_MSG = "请输入绑定银行卡信息";
export const CARD_NAME_MSG = "请输入2-20个字的持卡人姓名";
export const CARD_ID_MSG = "身份证号码格式错误";
export const CARD_NO_MSG = "请输入正确的银行卡卡号";
export const UNKNOWN_BANK_MSG = "无法识别该银行卡的开户行，请核对卡号";
export const NO_ACCOUNT_MSG = "请先完成开户申请";
export const CODE_SENT_MSG = "获取成功";
export const BINDING_MSG = "绑定信息已失效，请重新获取验证码";
export const BOUND_MSG = "绑定成功";

/** How long a binding asked for may be confirmed: as long as its code lives. */
const tranceNumOf = () => `TN${randomBytes(12).toString("hex")}`;

/**
 * Details of one card after cleaning. Both steps build it with `cardParams`, so the confirmation
 * can compare field by field with what the first step stored.
 */
interface Card {
  phone: string;
  idCardNo: string;
  cardNo: string;
  name: string;
}

/**
 * Reads the four details in a fixed order: a missing field is refused before any format is judged,
 * then name, identity number, card number and phone. Both endpoints call it, so the same input
 * typed twice cleans to the same values.
 */
function cardParams(params: Params, today: Date): Card {
  const given = ["phone", "identityNo", "cardNo", "name"].every((key) => textOf(params[key]) !== "");
  if (!given) throw new Refusal(CARD_DETAILS_MSG);
  const name = textOf(params.name);
  // Spreading counts code points, so a rare character stored as two UTF-16 units still counts as
  // one.
  if ([...name].length < 2 || [...name].length > 20) throw new Refusal(CARD_NAME_MSG);
  const idCardNo = normaliseIdCardNo(textOf(params.identityNo), today);
  if (!idCardNo) throw new Refusal(CARD_ID_MSG);
  // Card numbers are often typed in groups: "6222 0200 0000 0000" becomes 16 digits and passes,
  // while 15 or 20 digits are refused.
  const cardNo = textOf(params.cardNo).replace(/\s+/g, "");
  if (!/^\d{16,19}$/.test(cardNo)) throw new Refusal(CARD_NO_MSG);
  return { phone: mobileParam(params, "phone"), idCardNo, cardNo, name };
}

export function cardEndpoints(api: ApiRouter, deps: AreaDeps): void {
  const { db, now, config } = deps;
  const sender = smsSender(db, deps);
  const check = smsCheck(db, now);
  const contractOf = contractReader(db);
  const sweep = db.prepare("DELETE FROM card_bindings WHERE expires_at <= ?");
  const insert = db.prepare(
    `INSERT INTO card_bindings (trance_num, member_id, phone, id_card_no, card_no, name, bank, expires_at)
     VALUES (@tranceNum, @member, @phone, @idCardNo, @cardNo, @name, @bank, @expiresAt)`,
  );
  // The member is part of the key, so another member's `tranceNum` finds no row. The aliases give
  // the columns the field names of `Card`.
  const binding = db.prepare<[string, number], Card & { bank: string; expires_at: number; used_at: number | null }>(
    "SELECT phone, id_card_no AS idCardNo, card_no AS cardNo, name, bank, expires_at, used_at FROM card_bindings WHERE trance_num = ? AND member_id = ?",
  );
  // A row already used matches nothing here, so `changes` is 0 the second time; `bind` relies on
  // that.
  const use = db.prepare("UPDATE card_bindings SET used_at = ? WHERE trance_num = ? AND used_at IS NULL");
  // A member has one payout card: binding another overwrites the row instead of adding one.
  const save = db.prepare(
    `INSERT INTO bank_cards (member_id, name, bank, card_no) VALUES (@member, @name, @bank, @cardNo)
     ON CONFLICT (member_id) DO UPDATE SET name = @name, bank = @bank, card_no = @cardNo, updated_at = datetime('now', '+8 hours')`,
  );

  const requireAccount = (member: number) => {
    if (!contractOf(member)) throw new Refusal(NO_ACCOUNT_MSG);
  };

  api.post("/api/Shops/applyBindBankCard", ({ params, requireMember, client }) => {
    const member = requireMember();
    requireAccount(member.id);
    const card = cardParams(params, new Date(now()));
    const bank = bankOf(card.cardNo);
    // Refused before the SMS goes out, so an unrecognised card costs no message.
    if (!bank) throw new Refusal(UNKNOWN_BANK_MSG);
    sender.send(card.phone, client);
    // Clears expired bindings of every member whenever a new one is asked for. The limit is
    // inclusive, as in the check at confirmation.
    sweep.run(now());
    const tranceNum = tranceNumOf();
    insert.run({ tranceNum, member: member.id, ...card, bank, expiresAt: now() + config.smsTtlMs });
    return ok({ signedValue: { bankName: bank, tranceNum } }, CODE_SENT_MSG);
  });

  // Marks the binding used, spends the code and saves the card as one unit. If `consume` or the
  // save throws, the `used_at` mark is rolled back too and the binding can be tried again.
  const bind = db.transaction((member: number, tranceNum: string, card: Card & { bank: string }, consume: () => void) => {
    if (use.run(now(), tranceNum).changes !== 1) throw new Refusal(BINDING_MSG);
    consume();
    save.run({ member, name: card.name, bank: card.bank, cardNo: card.cardNo });
  });

  api.post("/api/Shops/bindBankCard", ({ params, requireMember }) => {
    const member = requireMember();
    requireAccount(member.id);
    const card = cardParams(params, new Date(now()));
    const tranceNum = textOf(params.tranceNum);
    const asked = tranceNum ? binding.get(tranceNum, member.id) : undefined;
    // The confirmation binds the card that asked for the code, nothing typed in between.
    const same = asked && asked.phone === card.phone && asked.idCardNo === card.idCardNo && asked.cardNo === card.cardNo && asked.name === card.name;
    // Unknown, altered, used and expired bindings get one and the same answer. A row expiring at
    // 1000 is already refused when the clock reads 1000.
    if (!asked || !same || asked.used_at !== null || asked.expires_at <= now()) throw new Refusal(BINDING_MSG);
    // The code is checked first, but what `check` returns is run inside the transaction. `asked`
    // is passed on rather than `card` because it also carries the bank found in the first step.
    const consume = check(card.phone, params.verCode);
    bind(member.id, tranceNum, asked, consume);
    return ok(null, BOUND_MSG);
  });
}
