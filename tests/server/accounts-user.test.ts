// The member's own records: member record, permissions, real-name verification, payment
// password, bank card, account information; the agreement and the simulated WeChat login.

import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../src/http/contract";
import { createSession } from "../../server/accounts/sessions";
import { deviceHash } from "../../server/accounts/wechat";
import { accountsSandbox, idCardNo, login, register, smsCode, START, type Sandbox } from "./accounts-fixtures";
import { call, PUBLIC_URL } from "./sandbox";

/**
 * Row id of the seeded member HL100007, who has a WeChat account but no number to sign in with.
 * The helper below opens a session for this id directly.
 */
const WECHAT_ONLY_ID = 7;

/** Signs a demo member in: by password, or directly for the one without a phone number. */
const signIn = (setup: Sandbox, mobile: string | null) =>
  mobile ? login(setup, mobile) : Promise.resolve(createSession(setup.db, WECHAT_ONLY_ID, 60_000, setup.now()));

/**
 * Requests go to full addresses under PUBLIC_URL, the same base that the tests expect in avatar
 * and picture addresses.
 */
const post = <T = unknown>({ app }: Sandbox, path: string, token: string, params: Record<string, unknown> = {}) =>
  call<T>(app, `${PUBLIC_URL}${path}`, { token, params }).then((r) => r.body);
const get = <T = unknown>({ app }: Sandbox, path: string, token: string, params: Record<string, unknown> = {}) =>
  call<T>(app, `${PUBLIC_URL}${path}`, { token, params, method: "GET" }).then((r) => r.body);

describe("/api/User/*", () => {
  // Paths that read by GET and write by POST appear once per method, so neither handler can go
  // without the session check unnoticed.
  it.each([
    ["/api/User/index", "POST"],
    ["/api/User/myBtn", "POST"],
    ["/api/User/nameAuth", "GET"],
    ["/api/User/nameAuth", "POST"],
    ["/api/User/setPayPassword", "GET"],
    ["/api/User/setPayPassword", "POST"],
    ["/api/User/setBankCard", "GET"],
    ["/api/User/setBankCard", "POST"],
    ["/api/User/myUserInfo", "POST"],
  ] as const)("%s (%s) needs a session", async (path, method) => {
    const { app } = accountsSandbox();
    // A missing token and an ended session share the code 4000 but not the text: this one asks the
    // member to sign in, the other says the sign-in has lapsed.
    expect((await call(app, path, { method, token: "" })).body).toEqual({ code: 4000, msg: "请先登录", data: null });
  });
});

describe("/api/User/index", () => {
  it("gives the member record with an absolute avatar and the level table", async () => {
    const setup = accountsSandbox();
    const { code, data } = await post<MemberRecord>(setup, "/api/User/index", await login(setup, "13800000001"));
    expect(code).toBe(1);
    // A partial match, because the level table is checked separately below. The masked card keeps
    // four characters at each end around ten asterisks, 18 places in all.
    expect(data).toMatchObject({
      avatar: `${PUBLIC_URL}/sandbox/img/avatar/1.svg`,
      is_register: 1,
      nickname: "林晓禾",
      uid: "HL100001",
      is_auth: 2,
      integral: 900,
      recommend_user_count: 2,
      favorites_count: 0,
      id_card_no: "4401**********2313",
    });
    // Converted to numbers first, so that the order below is numeric and not alphabetical.
    const fills = data.level.map((l) => Number(l.fill));
    expect(fills).toHaveLength(10);
    expect(fills[0]).toBeGreaterThan(0);
    // Sorting works in place, so it is done on a copy. Sorting the array itself would compare it
    // with itself and pass in any order.
    expect(fills).toEqual([...fills].sort((a, b) => a - b));
    expect(new Set(data.level.map((l) => l.name)).size).toBe(10);
    // Fetches the avatar from the address in the reply, so the address must lead to a picture this
    // app serves.
    expect((await setup.app.request(data.avatar)).status).toBe(200);
  });

  // The pairs 99 and 100, and 999 and 1000, stand on both sides of a threshold: a level begins
  // exactly at its number of points.
  it.each([
    [0, "普通会员"],
    [99, "普通会员"],
    [100, "青禾会员"],
    [999, "铜禾会员"],
    [1000, "银禾会员"],
    [200_000, "禾岚荣耀"],
  ])("with %i points names the level %s", async (points, name) => {
    const setup = accountsSandbox();
    // Only the points are written, yet the name in the reply changes, so the level follows from
    // the points and needs no update of its own.
    setup.db.prepare("UPDATE members SET integral = ? WHERE mobile = '13800000001'").run(points);
    const { data } = await post<MemberRecord>(setup, "/api/User/index", await login(setup, "13800000001"));
    expect(data.level_name).toBe(name);
  });

  it("marks the member known through WeChat only as not registered", async () => {
    const setup = accountsSandbox();
    // This member cannot sign in by password, so the session comes straight from createSession.
    const { data } = await post<MemberRecord>(setup, "/api/User/index", await signIn(setup, null));
    expect(data).toMatchObject({ is_register: 0, uid: "HL100007", id_card_no: "" });
  });
});

describe("/api/User/myBtn", () => {
  // The reply is a list of eight flags whose meaning lies in their position. The third is for
  // merchants and applicants, the fourth for wholesalers, the fifth for operations centres, the
  // sixth for shop assistants. The last is on for everyone here, and the second and seventh for
  // all who are registered. The first is on for the referrer of an approved merchant and for an
  // operations centre.
  it.each([
    ["13800000001", "a member who referred an approved merchant", [1, 1, 0, 0, 0, 0, 1, 1]],
    ["13800000002", "a merchant", [0, 1, 1, 0, 0, 0, 1, 1]],
    ["13800000003", "a merchant applicant", [0, 1, 1, 0, 0, 0, 1, 1]],
    ["13800000004", "a wholesaler", [0, 1, 0, 1, 0, 0, 1, 1]],
    ["13800000005", "an operations centre", [1, 1, 0, 0, 1, 0, 1, 1]],
    ["13800000006", "a shop assistant", [0, 1, 0, 0, 0, 1, 1, 1]],
    [null, "a member not registered", [0, 0, 0, 0, 0, 0, 0, 1]],
  ])("for %s (%s) gives %j", async (mobile, _, expected) => {
    const setup = accountsSandbox();
    expect(await post(setup, "/api/User/myBtn", await signIn(setup, mobile))).toEqual({ code: 1, msg: "成功", data: expected });
  });

  it("follows the member's role rows as they change", async () => {
    const setup = accountsSandbox();
    const token = (await register(setup, "13912345678")).body.data.token;
    // The statements below need the row id, which the registration reply does not give.
    const id = setup.db.prepare("SELECT id FROM members WHERE mobile = '13912345678'").pluck().get();
    // The steps build on one another, so each expected list carries the flags of the earlier ones
    // and the order must stay. A refused merchant loses the third flag again. An operations centre
    // changes nothing when its row is added; approval turns on the first and fifth flags together.
    const steps: [string, number[]][] = [
      ["INSERT INTO shop_assistants (store_id, member_id) VALUES (1, @id)", [0, 1, 0, 0, 0, 1, 1, 1]],
      ["INSERT INTO merchants (member_id, state) VALUES (@id, 'applied')", [0, 1, 1, 0, 0, 1, 1, 1]],
      ["UPDATE merchants SET state = 'refused' WHERE member_id = @id", [0, 1, 0, 0, 0, 1, 1, 1]],
      ["INSERT INTO operations_centres (member_id, name, adcode) VALUES (@id, '市桥运营中心', '440113')", [0, 1, 0, 0, 0, 1, 1, 1]],
      ["UPDATE operations_centres SET state = 'approved' WHERE member_id = @id", [1, 1, 0, 0, 1, 1, 1, 1]],
      ["INSERT INTO wholesaler_members (member_id, wholesaler_id, state) VALUES (@id, 2, 'approved')", [1, 1, 0, 1, 1, 1, 1, 1]],
    ];
    for (const [sql, expected] of steps) {
      setup.db.prepare(sql).run({ id });
      // The same token serves every step, so roles are read at each request and not fixed when the
      // session opens.
      expect((await post(setup, "/api/User/myBtn", token)).data).toEqual(expected);
    }
  });
});

describe("isolation between members", () => {
  it("answers every read with the asking member's own record", async () => {
    const setup = accountsSandbox();
    const a = await login(setup, "13800000001");
    const b = await login(setup, "13800000002");
    // Each read is kept as a function of the token, so the loop can run the same request for both
    // members.
    const reads: [string, (token: string) => Promise<{ data: unknown }>][] = [
      ["index", (t) => post(setup, "/api/User/index", t)],
      ["myUserInfo", (t) => post(setup, "/api/User/myUserInfo", t)],
      ["nameAuth", (t) => get(setup, "/api/User/nameAuth", t)],
      ["setPayPassword", (t) => get(setup, "/api/User/setPayPassword", t, { code: "", confirm: "" })],
      ["setBankCard", (t) => get(setup, "/api/User/setBankCard", t, { name: "", bank: "", bank_card_no: "", code: "" })],
    ];
    for (const [name, read] of reads) {
      // Both members are asked in the same sandbox, where a mixed-up lookup could really return
      // the other's row.
      const [ofA, ofB] = [(await read(a)).data, (await read(b)).data];
      // The name is passed as the assertion message, so a failure says which endpoint it was.
      // Unequal replies alone would not rule out a stray field of the other member, hence the
      // search for the other's number.
      expect(ofA, name).not.toEqual(ofB);
      expect(JSON.stringify(ofA), name).not.toContain("13800000002");
      expect(JSON.stringify(ofB), name).not.toContain("13800000001");
    }
  });

  it("hands out no whole ID-card or bank-card number, not even to its owner", async () => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000002");
    const replies = [
      await post(setup, "/api/User/index", token),
      await get(setup, "/api/User/nameAuth", token),
      await get(setup, "/api/User/setBankCard", token, { name: "", bank: "", bank_card_no: "", code: "" }),
      await post(setup, "/api/User/myUserInfo", token),
    ];
    const text = JSON.stringify(replies);
    // The masked forms must be present. Without them the absence of the whole numbers would prove
    // nothing, since the replies might hold no card at all.
    expect(text).toContain("4401**********4025");
    expect(text).toContain("6222 **** **** 5678");
    // The last text is the birth year and month from the middle of the ID-card number, so a mask
    // that hides too little is caught as well.
    for (const whole of ["440113198507124025", "6222023602012345678", "198507"]) expect(text).not.toContain(whole);
  });

  it("checks the code against the asking member's own number, whatever the parameters say", async () => {
    const setup = accountsSandbox();
    const a = await login(setup, "13800000003");
    // A real, unused code, but sent to member 6. All other fields are valid, so the code is the
    // only thing that can be refused.
    const codeOfB = await smsCode(setup, "13800000006");
    // The extra mobile and member_id fields name the member whose code this is. They must carry no
    // weight against the session, or one member could write to another's record.
    const body = await post(setup, "/api/User/setBankCard", a, {
      name: "黄小铺",
      bank: "招商银行",
      bank_card_no: "6225880112345678",
      code: codeOfB,
      mobile: "13800000006",
      member_id: 6,
    });
    expect(body.msg).toBe("验证码错误或已过期");
    // Covers both members: nothing was saved for the one who asked, nor for the one named in the
    // parameters.
    expect(setup.db.prepare("SELECT COUNT(*) FROM bank_cards WHERE member_id IN (3, 6)").pluck().get()).toBe(0);
  });
});

describe("/api/User/nameAuth", () => {
  // Built for the birth date 15 June 1995. The success cases depend on it passing the check-digit
  // and date rules.
  const ID = idCardNo("19950615");

  it("reads what is on record, verifies with a code and marks the member verified", async () => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000003");
    expect(await get(setup, "/api/User/nameAuth", token)).toEqual({
      code: 1,
      msg: "成功",
      data: { mobile: "13800000003", id_card_no: "", name: "", is_auth: 0 },
    });
    const code = await smsCode(setup, "13800000003");
    // Only the last place of an ID-card number can be a letter, an X. Lowering it tests that x is
    // accepted; if the check digit is a numeral, this leaves the number as it is.
    const lower = ID.slice(0, 17) + (ID[17] ?? "").toLowerCase();
    // The blanks around the name are sent on purpose; the read below returns it without them.
    expect(await post(setup, "/api/User/nameAuth", token, { name: " 黄晓琳 ", id_card_no: lower, code })).toEqual({
      code: 1,
      msg: "实名认证成功",
      data: null,
    });
    // Four characters, ten asterisks and four characters again, the same form as for the seeded
    // cards.
    const masked = `${ID.slice(0, 4)}**********${ID.slice(-4)}`;
    expect((await get(setup, "/api/User/nameAuth", token)).data).toEqual({ mobile: "13800000003", id_card_no: masked, name: "黄晓琳", is_auth: 1 });
    expect((await post<MemberRecord>(setup, "/api/User/index", token)).data).toMatchObject({ is_auth: 1, id_card_no: masked });
    // The table keeps the whole number in its upper-case form; masking happens in the replies.
    expect(setup.db.prepare("SELECT id_card_no FROM members WHERE mobile = '13800000003'").pluck().get()).toBe(ID);
  });

  // The states are ordered 0, 1 and 2 here, and a member at 2 must not drop to 1. The card sent
  // differs from the one on record, so this is a real change and not a repeat.
  it("keeps an activated member activated when it verifies again", async () => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000001");
    const code = await smsCode(setup, "13800000001");
    expect((await post(setup, "/api/User/nameAuth", token, { name: "林晓禾", id_card_no: ID, code })).code).toBe(1);
    expect((await post<MemberRecord>(setup, "/api/User/index", token)).data.is_auth).toBe(2);
  });

  // The wrong check digit is the right one plus one: 3 becomes 4, and 9 becomes X because the
  // resulting 0 is falsy. The 30 February card comes from the same helper as the valid one, so the
  // date is what the case tests. The other member's card is well formed and fails only because it
  // is taken.
  it.each([
    ["a name of one character", { name: "黄" }, "请输入2-20个字的真实姓名"],
    ["a name of 21 characters", { name: "黄".repeat(21) }, "请输入2-20个字的真实姓名"],
    ["a wrong check digit", { id_card_no: ID.slice(0, 17) + ((Number(ID[17]) + 1) % 10 || "X") }, "身份证号码格式错误"],
    ["17 characters", { id_card_no: ID.slice(0, 17) }, "身份证号码格式错误"],
    ["a day that does not exist", { id_card_no: idCardNo("19950230") }, "身份证号码格式错误"],
    ["a birth date after today", { id_card_no: idCardNo("20270101") }, "身份证号码格式错误"],
    ["another member's card", { id_card_no: "440113199003082313" }, "该身份证号码已被其他账号认证"],
    ["a wrong code", { code: "12345x" }, "验证码错误或已过期"],
  ])("refuses %s and stores nothing", async (_, broken, msg) => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000003");
    const code = await smsCode(setup, "13800000003");
    // Everything is valid until the broken field is spread over it, so each message belongs to one
    // fault.
    expect(await post(setup, "/api/User/nameAuth", token, { name: "黄晓琳", id_card_no: ID, code, ...broken })).toEqual({
      code: 0,
      msg,
      data: null,
    });
    // Read back through the endpoint, so neither the name nor the card may be saved ahead of a
    // later check that fails.
    expect((await get(setup, "/api/User/nameAuth", token)).data).toMatchObject({ id_card_no: "", name: "" });
  });

  it("tells a member without a phone number to register first", async () => {
    const setup = accountsSandbox();
    const token = await signIn(setup, null);
    // Reading is allowed without a phone number and gives empty texts, so the form can open.
    expect((await get(setup, "/api/User/nameAuth", token)).data).toEqual({ mobile: "", id_card_no: "", name: "", is_auth: 0 });
    // No code can be sent to a member without a number. The missing number therefore has to be
    // reported before the code is checked, or the reply would complain about a code the member
    // cannot get.
    expect(await post(setup, "/api/User/nameAuth", token, { name: "王小明", id_card_no: ID, code: "123456" })).toMatchObject({
      code: 0,
      msg: "请先注册手机号",
    });
  });
});

describe("/api/User/setPayPassword", () => {
  it("reads the number and stores the password as a hash", async () => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000001");
    // The read returns the number and nothing else, so it does not tell whether a payment password
    // is set.
    expect((await get(setup, "/api/User/setPayPassword", token, { code: "", confirm: "" })).data).toEqual({ mobile: "13800000001" });
    const code = await smsCode(setup, "13800000001");
    expect(await post(setup, "/api/User/setPayPassword", token, { code, pay_password: "284913", confirm: "284913" })).toEqual({
      code: 1,
      msg: "支付密码设置成功",
      data: null,
    });
    // Same scheme as the sign-in password, in a column of its own.
    const hash = setup.db.prepare("SELECT pay_password_hash FROM members WHERE id = 1").pluck().get() as string;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain("284913");
  });

  // In the first three cases password and confirmation are equal, so the format rule alone can
  // refuse them. The fourth keeps a valid password and changes one digit of the confirmation.
  it.each([
    ["five digits", { pay_password: "12345", confirm: "12345" }, "支付密码为6位数字"],
    ["seven digits", { pay_password: "1234567", confirm: "1234567" }, "支付密码为6位数字"],
    ["letters", { pay_password: "abcdef", confirm: "abcdef" }, "支付密码为6位数字"],
    ["a confirmation that differs", { confirm: "284914" }, "两次密码输入不一致"],
    ["no code", { code: "" }, "请输入验证码"],
  ])("refuses %s", async (_, broken, msg) => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000001");
    const code = await smsCode(setup, "13800000001");
    const body = await post(setup, "/api/User/setPayPassword", token, { code, pay_password: "284913", confirm: "284913", ...broken });
    expect(body).toEqual({ code: 0, msg, data: null });
    // The seeded member has no payment password, so null shows that no refused attempt wrote one.
    expect(setup.db.prepare("SELECT pay_password_hash FROM members WHERE id = 1").pluck().get()).toBeNull();
  });

  it("refuses a member without a phone number", async () => {
    const setup = accountsSandbox();
    const token = await signIn(setup, null);
    expect((await get(setup, "/api/User/setPayPassword", token, { code: "", confirm: "" })).data).toEqual({ mobile: "" });
    // The code is wrong as well, yet the reply names the missing number, so that check comes
    // first.
    expect((await post(setup, "/api/User/setPayPassword", token, { code: "1", pay_password: "284913", confirm: "284913" })).msg).toBe(
      "请先注册手机号",
    );
  });
});

describe("/api/User/setBankCard", () => {
  // The read sends the form's fields blank, and they do not affect what comes back.
  const empty = { name: "", bank: "", bank_card_no: "", code: "" };

  it("reads the card on record with its number masked, empty texts when there is none", async () => {
    const setup = accountsSandbox();
    // The stored number has 19 digits but the mask shows 16 places, so it does not give the real
    // length away. Only the first and last four digits are real.
    expect((await get(setup, "/api/User/setBankCard", await login(setup, "13800000002"), empty)).data).toEqual({
      bank: "中国工商银行广州番禺支行",
      bank_card_no: "6222 **** **** 5678",
      mobile: "13800000002",
      name: "陈志强",
    });
    expect((await get(setup, "/api/User/setBankCard", await login(setup, "13800000001"), empty)).data).toEqual({
      bank: "",
      bank_card_no: "",
      mobile: "13800000001",
      name: "",
    });
  });

  // Reads the table directly, since the endpoint returns only the masked number.
  const storedCardNo = ({ db }: Sandbox) => db.prepare("SELECT card_no FROM bank_cards WHERE member_id = 2").pluck().get();

  it("saves a card typed in groups of four, replaces it on the next save, and keeps it when no number is sent", async () => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000002");
    // The rounds depend on each other. The first number loses its blanks and is stored as 16
    // digits, the second replaces it with 19, and the third sends none: the bank changes while the
    // number of the second round stays.
    for (const [bank, typed, stored, masked] of [
      ["招商银行番禺支行", "6225 8801 1234 5678", "6225880112345678", "6225 **** **** 5678"],
      ["中国银行市桥支行", "6217856000012345678", "6217856000012345678", "6217 **** **** 5678"],
      ["中国银行番禺支行", "", "6217856000012345678", "6217 **** **** 5678"],
    ]) {
      // Every save needs a new code, and the same number may be sent one only after a minute.
      setup.advance(60_000);
      const code = await smsCode(setup, "13800000002");
      expect(await post(setup, "/api/User/setBankCard", token, { name: "陈志强", bank, bank_card_no: typed, code })).toEqual({
        code: 1,
        msg: "更新成功",
        data: null,
      });
      // The bank is compared in each round, which shows that the third one did save something
      // although its number was empty.
      expect((await get(setup, "/api/User/setBankCard", token, empty)).data).toMatchObject({ bank, bank_card_no: masked });
      expect(storedCardNo(setup)).toBe(stored);
    }
    // Three saves leave one row, so a member has at most one card on record.
    expect(setup.db.prepare("SELECT COUNT(*) FROM bank_cards WHERE member_id = 2").pluck().get()).toBe(1);
  });

  // Numbers of 15 and 20 digits lie just outside the allowed 16 to 19. A masked number sent back
  // unchanged must be refused, because storing it would overwrite the real digits with asterisks.
  it.each([
    ["a payee of one character", { name: "陈" }, "请输入2-20个字的收款人姓名"],
    ["no bank", { bank: "" }, "请输入开户行"],
    ["15 digits", { bank_card_no: "622588011234567" }, "银行卡号为16-19位数字"],
    ["20 digits", { bank_card_no: "62258801123456789012" }, "银行卡号为16-19位数字"],
    ["letters in the number", { bank_card_no: "6225880112345A78" }, "银行卡号为16-19位数字"],
    ["the masked number sent back", { bank_card_no: "6222 **** **** 5678" }, "银行卡号为16-19位数字"],
    ["no code", { code: "" }, "请输入验证码"],
  ])("refuses %s and keeps the card", async (_, broken, msg) => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000002");
    const code = await smsCode(setup, "13800000002");
    const body = await post(setup, "/api/User/setBankCard", token, {
      name: "陈志强",
      bank: "招商银行",
      bank_card_no: "6225880112345678",
      code,
      ...broken,
    });
    expect(body).toEqual({ code: 0, msg, data: null });
    // The seeded number is still there in full, so a refused save neither replaces nor removes the
    // card.
    expect(storedCardNo(setup)).toBe("6222023602012345678");
  });

  // An empty number means "keep the card on record". With no card there is nothing to keep, so it
  // falls under the ordinary length rule.
  it("refuses an empty number from a member without a card on record", async () => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000001");
    const code = await smsCode(setup, "13800000001");
    const body = await post(setup, "/api/User/setBankCard", token, { name: "林晓禾", bank: "招商银行", bank_card_no: "", code });
    expect(body).toEqual({ code: 0, msg: "银行卡号为16-19位数字", data: null });
    // No row with a payee and a bank but no number may be left behind.
    expect(setup.db.prepare("SELECT COUNT(*) FROM bank_cards WHERE member_id = 1").pluck().get()).toBe(0);
  });
});

describe("/api/User/myUserInfo", () => {
  it("gives avatar, nickname, number and member number", async () => {
    const setup = accountsSandbox();
    // An exact match: a field added to this reply, such as a card number, would fail here. The
    // member's own phone number is given unmasked.
    expect((await post(setup, "/api/User/myUserInfo", await login(setup, "13800000005"))).data).toEqual({
      avatar: `${PUBLIC_URL}/sandbox/img/avatar/5.svg`,
      nickname: "番禺运营中心",
      mobile: "13800000005",
      uid: "HL100005",
    });
  });
});

describe("/api/Rich_text/userAgreement", () => {
  it("hands out the agreement as HTML with its picture on this server", async () => {
    const setup = accountsSandbox();
    // Sent with an empty token, because the agreement has to be readable before registration.
    const { code, data } = await get<{ content: string }>(setup, "/api/Rich_text/userAgreement", "");
    expect(code).toBe(1);
    // Each of the seven sections opens with its Chinese numeral in bold, so the count of matches
    // is the count of sections.
    expect(data.content.match(/<strong>[一二三四五六七]、/g)).toHaveLength(7);
    // Together with the checks below, this pins the kinds of markup the content must include: a
    // paragraph with a pixel width, a self-closing line break, and an image with both a width and
    // an inline style.
    expect(data.content).toMatch(/<p style="[^"]*width:\s*\d+px/);
    expect(data.content).toMatch(/<br\s?\/>/);
    // Index 0 holds the whole image tag and index 1 its address; both are used below.
    const img = /<img [^>]*src="([^"]+)"[^>]*>/.exec(data.content);
    expect(img?.[0]).toMatch(/width="\d+"/);
    expect(img?.[0]).toMatch(/style="[^"]+"/);
    expect(img?.[1]).toMatch(new RegExp(`^${PUBLIC_URL}/sandbox/img/`));
    // Follows the address from the content itself, so a renamed or missing picture fails here.
    const picture = await setup.app.request(img?.[1] ?? "");
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
  });
});

describe("/sandbox/wx/login", () => {
  // The device is escaped because the refused cases include a blank and an emoji, which have to
  // reach the server intact.
  const wxLogin = async ({ app }: Sandbox, device: string) => {
    const response = await app.request(`/sandbox/wx/login?device=${encodeURIComponent(device)}`);
    return { status: response.status, body: (await response.json()) as { code?: string } };
  };
  // Accounts are found by a hash of the device id, so the test has to hash it the same way.
  const openidOf = ({ db }: Sandbox, device: string) =>
    db.prepare("SELECT openid FROM wx_identities WHERE device_hash = ?").pluck().get(deviceHash(device));

  it("gives a fresh one-time code per call, for one WeChat account per device", async () => {
    const setup = accountsSandbox();
    // Two calls for one device and one for another: the codes must differ within a device, the
    // accounts between devices.
    const first = await wxLogin(setup, "device-aaaa-1111");
    const second = await wxLogin(setup, "device-aaaa-1111");
    await wxLogin(setup, "device-bbbb-2222");
    expect(first).toEqual({ status: 200, body: { code: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    expect(second.body.code).not.toBe(first.body.code);
    // The letter o and 27 more characters, 28 in all. The account exists after the first login
    // call, before any member is bound to it.
    expect(openidOf(setup, "device-aaaa-1111")).toMatch(/^o[\w-]{27}$/);
    expect(openidOf(setup, "device-bbbb-2222")).not.toBe(openidOf(setup, "device-aaaa-1111"));
    // The table keeps neither the code nor the device id in plain text, so its rows alone are not
    // enough to use a code.
    const stored = JSON.stringify(setup.db.prepare("SELECT * FROM wx_login_codes").all());
    expect(stored).not.toContain(first.body.code);
    expect(stored).not.toContain("device-aaaa-1111");
  });

  it("binds the registering member to the account of the device", async () => {
    const setup = accountsSandbox();
    const { body } = await wxLogin(setup, "device-aaaa-1111");
    await register(setup, "13912345678", { wx_code: body.code });
    const member = setup.db.prepare("SELECT member_id FROM wx_identities WHERE device_hash = ?").pluck().get(deviceHash("device-aaaa-1111"));
    // Both ids are read from the tables, so the account must point at the member just registered
    // and not merely at some member.
    expect(member).toBe(setup.db.prepare("SELECT id FROM members WHERE mobile = '13912345678'").pluck().get());
    // Spent by the registration, so a later platform sign-in cannot trade it in again.
    expect(setup.db.prepare("SELECT expires_at, used_at FROM wx_login_codes").get()).toEqual({ expires_at: START + 5 * 60_000, used_at: START });
  });

  // Covers an empty and a too short id, characters outside the allowed set, and one of 65
  // characters, which is too long.
  it.each(["", "short", "has space 1234", "emoji😀-device", "x".repeat(65)])("refuses the device id %j", async (device) => {
    const setup = accountsSandbox();
    // The refusal is an HTTP status here, unlike the member endpoints above, which put a code 0 in
    // the reply body.
    expect((await wxLogin(setup, device)).status).toBe(400);
  });
});
