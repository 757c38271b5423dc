// The member's own records: the my page's member record and permissions, real-name
// verification, the payment password, the payout bank card and the account information.
// Every endpoint answers for the signed-in member only; none takes a member id. ID-card and
// bank-card numbers go out masked: a stolen session or a borrowed phone does not read them.

import type { DataOf } from "../../src/http/contract";
import type { ApiRouter, Member } from "../core/api";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { absoluteUrl } from "../core/format";
import { waitText } from "../core/limits";
import { StoredWindowCounter } from "../core/stored-limits";
import { ok, Refusal } from "../core/reply";
import { secretOf, textOf, textParam } from "../core/validate";
import { favorites } from "./favorites";
import { normaliseIdCardNo } from "./id-card";
import { maskCardNo, maskIdCardNo } from "./masks";
import { avatarPath, levelName, type Level } from "./members";
import { permissionsReader } from "./roles";
import { smsCheck } from "./sms";

const NOT_REGISTERED_MSG = "请先注册手机号";
const NAME_MSG = "请输入2-20个字的真实姓名";
const ID_CARD_MSG = "身份证号码格式错误";
const ID_CARD_TAKEN_MSG = "该身份证号码已被其他账号认证";
const PAY_PASSWORD_MSG = "支付密码为6位数字";
const PASSWORDS_DIFFER_MSG = "两次密码输入不一致";
const PAYEE_MSG = "请输入2-20个字的收款人姓名";
const BANK_MSG = "请输入开户行";
const CARD_NO_MSG = "银行卡号为16-19位数字";

export const nameAuthLimitMsg = (waitMs: number) => `实名认证次数过多，请${waitText(waitMs)}后再试`;
const DAY_MS = 86_400_000;

interface MemberRow {
  id: number;
  uid: string;
  mobile: string | null;
  nickname: string;
  avatar: string;
  integral: number;
  is_auth: number;
  real_name: string;
  id_card_no: string;
  friends: number;
}

function memberReader(db: Db) {
  const read = db.prepare<[number], MemberRow>(
    `SELECT m.id, m.uid, m.mobile, m.nickname, m.avatar, m.integral, m.is_auth, m.real_name, m.id_card_no,
            (SELECT COUNT(*) FROM members f WHERE f.referrer_id = m.id) AS friends
       FROM members m WHERE m.id = ?`,
  );
  return (member: Member) => {
    const row = read.get(member.id);
    // The session lookup has just found the row; only a deletion in between gets here.
    if (!row) throw new Refusal("账号不存在");
    return row;
  };
}

export function userEndpoints(api: ApiRouter, { db, now, config, hasher }: AreaDeps): void {
  const checkCode = smsCheck(db, now);
  const readMember = memberReader(db);
  const permissions = permissionsReader(db);
  const favorite = favorites(db);
  const nameAuthAttempts = new StoredWindowCounter(db, "name-auth", config.nameAuthPerDay, DAY_MS);
  const levels = db.prepare<[], Level>("SELECT name, fill FROM levels ORDER BY fill");
  const idCardHolder = db.prepare<[string, number], { id: number }>("SELECT id FROM members WHERE id_card_no = ? AND id <> ?");
  // Verifying again (a corrected name) keeps an activated account activated.
  const verify = db.prepare(
    "UPDATE members SET real_name = ?, id_card_no = ?, is_auth = CASE WHEN is_auth = 0 THEN 1 ELSE is_auth END WHERE id = ?",
  );
  const setPayPassword = db.prepare("UPDATE members SET pay_password_hash = ? WHERE id = ?");
  const card = db.prepare<[number], { name: string; bank: string; card_no: string }>(
    "SELECT name, bank, card_no FROM bank_cards WHERE member_id = ?",
  );
  const saveCard = db.prepare(
    `INSERT INTO bank_cards (member_id, name, bank, card_no) VALUES (@id, @name, @bank, @cardNo)
     ON CONFLICT (member_id) DO UPDATE SET name = @name, bank = @bank, card_no = @cardNo,
       updated_at = datetime('now', '+8 hours')`,
  );

  const avatarOf = (row: MemberRow, publicUrl: string) => absoluteUrl(publicUrl, row.avatar || avatarPath(row.id));

  /** The member's registered number: the SMS codes of these forms go to it. */
  const registeredMobile = (row: MemberRow) => {
    if (!row.mobile) throw new Refusal(NOT_REGISTERED_MSG);
    return row.mobile;
  };

  /** Consumes the code and writes, together: a failed write leaves the code usable. */
  const withCode = db.transaction((consumeCode: () => void, write: () => void) => {
    consumeCode();
    write();
  });

  api.post("/api/User/index", ({ requireMember, publicUrl }) => {
    const row = readMember(requireMember());
    const table = levels.all();
    const data: DataOf<"/api/User/index"> = {
      avatar: avatarOf(row, publicUrl),
      is_register: row.mobile ? 1 : 0,
      nickname: row.nickname,
      uid: row.uid,
      level_name: levelName(table, row.integral),
      is_auth: row.is_auth,
      integral: row.integral,
      recommend_user_count: row.friends,
      favorites_count: favorite.count(row.id),
      level: table,
      id_card_no: maskIdCardNo(row.id_card_no),
    };
    return ok(data);
  });

  api.post("/api/User/myBtn", ({ requireMember }) => ok(permissions(requireMember().id)));

  api.get("/api/User/nameAuth", ({ requireMember }) => {
    const row = readMember(requireMember());
    return ok({ mobile: row.mobile ?? "", id_card_no: maskIdCardNo(row.id_card_no), name: row.real_name, is_auth: row.is_auth });
  });

  // Whether a number is already verified by another account is told only to a member who has
  // just proved its own phone with a fresh code, which that answer spends, and only a few
  // times a day: the form cannot be used to test ID numbers.
  const verifyWithCode = db.transaction((consumeCode: () => void, name: string, idCardNo: string, memberId: number) => {
    consumeCode();
    // One person, one verified account.
    if (idCardHolder.get(idCardNo, memberId)) return false;
    verify.run(name, idCardNo, memberId);
    return true;
  });

  api.post("/api/User/nameAuth", ({ params, requireMember }) => {
    const row = readMember(requireMember());
    const mobile = registeredMobile(row);
    const name = textParam(params, "name", { min: 2, max: 20, msg: NAME_MSG });
    const idCardNo = normaliseIdCardNo(textOf(params.id_card_no), new Date(now()));
    if (!idCardNo) throw new Refusal(ID_CARD_MSG);
    const wait = nameAuthAttempts.hit(String(row.id), now());
    if (wait) throw new Refusal(nameAuthLimitMsg(wait));
    if (!verifyWithCode(checkCode(mobile, params.code), name, idCardNo, row.id)) throw new Refusal(ID_CARD_TAKEN_MSG);
    return ok(null, "实名认证成功");
  });

  api.get("/api/User/setPayPassword", ({ requireMember }) => ok({ mobile: readMember(requireMember()).mobile ?? "" }));

  api.post("/api/User/setPayPassword", async ({ params, requireMember }) => {
    const row = readMember(requireMember());
    const mobile = registeredMobile(row);
    const password = secretOf(params.pay_password);
    if (!/^\d{6}$/.test(password)) throw new Refusal(PAY_PASSWORD_MSG);
    if (secretOf(params.confirm) !== password) throw new Refusal(PASSWORDS_DIFFER_MSG);
    const consumeCode = checkCode(mobile, params.code);
    const hash = await hasher.hash(password);
    withCode(consumeCode, () => setPayPassword.run(hash, row.id));
    return ok(null, "支付密码设置成功");
  });

  api.get("/api/User/setBankCard", ({ requireMember }) => {
    const row = readMember(requireMember());
    const onRecord = card.get(row.id);
    return ok({ bank: onRecord?.bank ?? "", bank_card_no: maskCardNo(onRecord?.card_no ?? ""), mobile: row.mobile ?? "", name: onRecord?.name ?? "" });
  });

  api.post("/api/User/setBankCard", ({ params, requireMember }) => {
    const row = readMember(requireMember());
    const mobile = registeredMobile(row);
    const name = textParam(params, "name", { min: 2, max: 20, msg: PAYEE_MSG });
    const bank = textParam(params, "bank", { min: 2, max: 40, msg: BANK_MSG });
    // Card numbers are often typed in groups of four. None at all keeps the card on record: the
    // member sees it only masked, so it cannot be sent again.
    const typedNo = textOf(params.bank_card_no).replace(/\s+/g, "");
    const cardNo = typedNo || card.get(row.id)?.card_no || "";
    if (!/^\d{16,19}$/.test(cardNo)) throw new Refusal(CARD_NO_MSG);
    withCode(checkCode(mobile, params.code), () => saveCard.run({ id: row.id, name, bank, cardNo }));
    return ok(null, "更新成功");
  });

  api.post("/api/User/myUserInfo", ({ requireMember, publicUrl }) => {
    const row = readMember(requireMember());
    return ok({ avatar: avatarOf(row, publicUrl), nickname: row.nickname, mobile: row.mobile ?? "", uid: row.uid });
  });
}
