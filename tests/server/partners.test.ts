// Partner applications on the sandbox: the hub's flags from the member's rows, account opening
// with its SMS code and page, the server's checks of each application, one application of a
// kind, and the applications page whose approval makes the member the partner at once.

import { describe, expect, it } from "vitest";
import type { ApplyFlags } from "../../src/http/contract";
import { BAD_CODE_MSG } from "../../server/accounts/sms";
import { ALREADY_OPEN_MSG } from "../../server/partners/accounts";
import { APPLIED_BEFORE_MSG, NO_ACCOUNT_MSG } from "../../server/partners/applications";
import { AREA_MSG, CITY_MSG, HOURS_MSG, PICTURE_MSG, SHOP_IMAGES_MSG } from "../../server/partners/params";
import { call } from "./sandbox";
import { login, openAccount, PANYU, partnersSandbox, shopForm, uploaded } from "./partners-fixtures";

/**
 * The store lookup further down asks for member_id 1, which is this member's row; another number
 * here would break it.
 */
const MEMBER = "13800000001";

/**
 * Returns the whole envelope. In `data`, a button flag of 1 means that kind can still be applied
 * for, and 2 that an application stands.
 */
async function hub(setup: ReturnType<typeof partnersSandbox>, token: string) {
  return (await call<ApplyFlags>(setup.app, "/api/User/applyFor", { method: "GET", token })).body;
}

/**
 * Works as a person at the applications page would: it collects the ids from the approve addresses
 * in the HTML, then posts each decision with the sandbox's own origin. The ids are returned as
 * strings, so a test can check how many were waiting.
 */
async function approveAll(setup: ReturnType<typeof partnersSandbox>) {
  const page = await (await setup.app.request("/sandbox/applications")).text();
  // `matchAll` throws without the g flag. The capture group keeps just the digits between the
  // slashes.
  const ids = [...page.matchAll(/\/sandbox\/applications\/(\d+)\/approve/g)].map((m) => m[1]);
  for (const id of ids) {
    const response = await setup.app.request(`/sandbox/applications/${id}/approve`, { method: "POST", headers: { origin: "http://localhost" } });
    expect(response.status).toBe(303);
  }
  return ids;
}

describe("the application hub", () => {
  it("reads each flag and the contract number from the member's own rows", async () => {
    const setup = partnersSandbox();
    // A member with no application and no account: three flags at 1 and an empty contract number.
    expect(await hub(setup, await login(setup, MEMBER))).toMatchObject({ data: { btn1: 1, btn2: 1, btn3: 1, contract_no: "" } });
    // A merchant applicant, a wholesaler and a centre have each applied for their own kind.
    expect((await hub(setup, await login(setup, "13800000003"))).data).toMatchObject({ btn1: 2, btn2: 1, btn3: 1 });
    // `toMatchObject` ignores fields it isn't given, so btn3 is left open here.
    expect((await hub(setup, await login(setup, "13800000004"))).data).toMatchObject({ btn1: 1, btn2: 2 });
    expect((await hub(setup, await login(setup, "13800000005"))).data).toMatchObject({ btn3: 2 });
  });
});

describe("account opening", () => {
  it("opens the account with the SMS code, sets contract_no, and answers with the page that shows it", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    const opened = await openAccount(setup, token, MEMBER);
    expect(opened).toMatchObject({ code: 1 });
    // The reply carries an absolute address, while the in-process app needs just the path. `new
    // URL` would throw on a relative one.
    const page = await setup.app.request(new URL(opened.data).pathname);
    const html = await page.text();
    expect(html).toContain("开户成功");
    expect(html).toContain("返回应用");
    // The page masks the ID number: the first four and last four digits stay, the ten between
    // become asterisks.
    expect(html).toContain("4401**********2313");
    const { contract_no } = (await hub(setup, token)).data;
    // TL and sixteen digits, the last eight being a zero-padded 1, so this has to be the first
    // account opened in a fresh sandbox.
    expect(contract_no).toMatch(/^TL\d{8}0{7}1$/);
    expect(html).toContain(contract_no);
    // Once open, neither another code nor another account.
    expect((await call(setup.app, "/api/Shops/CreateTlMember", { method: "GET", params: { phone: MEMBER }, token })).body).toMatchObject({ code: 0, msg: ALREADY_OPEN_MSG });
  });

  it("refuses a wrong or expired code, and a bad ID card number, opening nothing", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    // A real code is sent first, so the refusals below come while one exists for this number.
    await call(setup.app, "/api/Shops/CreateTlMember", { method: "GET", params: { phone: MEMBER }, token });
    const form = { name: "林晓禾", phone: MEMBER, identityNo: "440113199003082313" };
    // The trailing letter keeps this from matching a code of digits by chance.
    expect((await call(setup.app, "/api/Shops/postTlMember", { params: { ...form, sendcode: "000000x" }, token })).body).toMatchObject({ code: 0, msg: BAD_CODE_MSG });
    // Differs from the good number in the last digit alone. The weighted sum of the first
    // seventeen digits is 251, which leaves 9 on division by 11 and calls for the check digit 3,
    // not 0.
    expect((await call(setup.app, "/api/Shops/postTlMember", { params: { ...form, identityNo: "440113199003082310", sendcode: "1" }, token })).body.code).toBe(0);
    // Ten minutes is twice the default code lifetime of 300,000 ms, and the fake clock skips it
    // without waiting.
    setup.advance(10 * 60_000);
    // Read back after the clock has moved, so the code sent next is the one issued and its age is
    // the ground for refusal.
    const code = ((await (await setup.app.request(`/sandbox/sms/latest?mobile=${MEMBER}`)).json()) as { code: string }).code;
    expect((await call(setup.app, "/api/Shops/postTlMember", { params: { ...form, sendcode: code }, token })).body).toMatchObject({ code: 0, msg: BAD_CODE_MSG });
    // An empty contract number shows that none of the three attempts opened an account.
    expect((await hub(setup, token)).data.contract_no).toBe("");
  });

  it("shows no account for a token it never gave", async () => {
    const setup = partnersSandbox();
    expect((await setup.app.request(`/sandbox/tl-account/${"0".repeat(32)}`)).status).toBe(404);
    // Markup in place of a token ends in the same 404 as an unknown token.
    expect((await setup.app.request("/sandbox/tl-account/<script>")).status).toBe(404);
  });
});

describe("the shared-merchant application", () => {
  it("needs an open payment account first", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    // The form is complete, with real uploads, which leaves the missing account as the reason for
    // the refusal.
    expect((await call(setup.app, "/api/Shops/applyFor", { params: await shopForm(setup, token), token })).body).toMatchObject({ code: 0, msg: NO_ACCOUNT_MSG });
  });

  // Each row spoils one aspect of an otherwise complete form and names the message expected, so a
  // refusal can be traced to that one change.
  it.each([
    ["three shop pictures", { shop_images: [] as string[] }, SHOP_IMAGES_MSG],
    ["opening hours never chosen", { opening_hours: "开始-结束" }, HOURS_MSG],
    ["the same opening and closing time", { opening_hours: "09:00-09:00" }, HOURS_MSG],
    ["a province but no district", { city: 1 }, CITY_MSG],
    ["a picture from elsewhere", { logo_images: "https://elsewhere.example/logo.png" }, PICTURE_MSG],
    ["no logo", { logo_images: "" }, "请上传商家logo"],
    ["no position", { lat: "", lng: "" }, "请在地图上选择地址"],
    ["no contact name", { name: " " }, "请输入联系人名称"],
    ["no category", { shops_type: "" }, "请选择商家类型"],
  ])("refuses %s with a clear msg and stores nothing", async (_, change, msg) => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    // Without an open account the application would be refused whatever the form holds.
    await openAccount(setup, token, MEMBER);
    const form = await shopForm(setup, token);
    // Upload paths exist only once the sandbox runs, so the table can't hold them. The row for
    // three shop pictures has an empty list as a marker, and the last spread replaces it with the
    // first three of the four uploaded.
    const params = { ...form, ...change, ...(msg === SHOP_IMAGES_MSG ? { shop_images: form.shop_images.slice(0, 3) } : {}) };
    expect((await call(setup.app, "/api/Shops/applyFor", { params, token })).body).toMatchObject({ code: 0, msg });
    // The flag still at 1 is the evidence that nothing was stored.
    expect((await hub(setup, token)).data.btn1).toBe(1);
  });

  it("stores one application per kind, and approval makes the member a merchant with a store at once", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    await openAccount(setup, token, MEMBER);
    const form = await shopForm(setup, token);
    // Both requests start before either reply is awaited, as with a double tap on the submit
    // button. Exactly one may win.
    const [first, second] = await Promise.all([
      call(setup.app, "/api/Shops/applyFor", { params: form, token }),
      call(setup.app, "/api/Shops/applyFor", { params: form, token }),
    ]);
    // Sorted because either request may be the one that is stored.
    expect([first.body.code, second.body.code].sort()).toEqual([0, 1]);
    expect([first.body.msg, second.body.msg]).toContain(APPLIED_BEFORE_MSG.shop);
    expect((await hub(setup, token)).data.btn1).toBe(2);

    const listed = await (await setup.app.request("/sandbox/applications")).text();
    expect(listed).toContain("晓禾茶饮");
    // One id on the page means that the losing request left no second row waiting.
    expect(await approveAll(setup)).toHaveLength(1);
    // The join finds a store only through an approved merchant row, so `get` returns undefined if
    // approval made either one without the other.
    const store = setup.db
      .prepare<[number], { name: string; adcode: string; opening_hours: string; images: string }>(
        "SELECT s.name, s.adcode, s.opening_hours, s.images FROM merchants m JOIN stores s ON s.id = m.store_id WHERE m.member_id = ? AND m.state = 'approved'",
      )
      .get(1);
    // The form sent the region tree's id 2055; the store holds the district's adcode instead.
    expect(store).toMatchObject({ name: "晓禾茶饮", adcode: "440113", opening_hours: "09:00-21:00" });
    // The images column is JSON text. Four entries are the shop pictures; logo, ID card and
    // charter are not among them.
    expect(JSON.parse(store?.images ?? "[]")).toHaveLength(4);
    // The my page's "商家中心" entry follows.
    const { body } = await call<number[]>(setup.app, "/api/User/myBtn", { token });
    expect(body.data[2]).toBe(1);
    // Approval does not free the kind for another application; a refusal does, as the next test
    // shows.
    expect((await call(setup.app, "/api/Shops/applyFor", { params: form, token })).body.msg).toBe(APPLIED_BEFORE_MSG.shop);
  });

  it("takes no decision from another site's page, nor twice", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    await openAccount(setup, token, MEMBER);
    await call(setup.app, "/api/Shops/applyFor", { params: await shopForm(setup, token), token });
    // If the page offered no refusal, `id` would be undefined and the 303 expected below would
    // fail.
    const id = /\/sandbox\/applications\/(\d+)\/refuse/.exec(await (await setup.app.request("/sandbox/applications")).text())?.[1];
    // The foreign origin goes first, while the application is still undecided; the 303 that
    // follows shows it could still be decided.
    expect((await setup.app.request(`/sandbox/applications/${id}/refuse`, { method: "POST", headers: { origin: "https://evil.example" } })).status).toBe(403);
    expect((await setup.app.request(`/sandbox/applications/${id}/refuse`, { method: "POST", headers: { origin: "http://localhost" } })).status).toBe(303);
    // The second decision is an approval on purpose: had it counted, the flag read at the end
    // would not be back at 1.
    const again = await setup.app.request(`/sandbox/applications/${id}/approve`, { method: "POST", headers: { origin: "http://localhost" } });
    // The message travels percent-encoded in the redirect's address, hence the decoding.
    expect(decodeURIComponent(again.headers.get("location") ?? "")).toContain("该申请已审核或不存在");
    // Refused: the member may apply again.
    expect((await hub(setup, token)).data.btn1).toBe(1);
  });
});

describe("the manufacturer and operations-centre applications", () => {
  it("a manufacturer approved becomes a wholesaler member of a new manufacturer", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    await openAccount(setup, token, MEMBER);
    // Taking lat and lng out of the form shows that a manufacturer can apply without a map
    // position.
    const { lat: _lat, lng: _lng, ...form } = await shopForm(setup, token, { shops_name: "晓禾食品厂" });
    expect((await call(setup.app, "/api/Wholesaler/applyFor", { params: form, token })).body).toMatchObject({ code: 1, msg: "申请成功" });
    await approveAll(setup);
    const { body } = await call<number[]>(setup.app, "/api/User/myBtn", { token });
    // In this list index 2 is the merchant's entry, 3 the wholesaler's and 4 the operations
    // centre's.
    expect(body.data[3]).toBe(1);
  });

  it("a centre needs a district and becomes the district's operations centre", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    // No payment account is opened in this test, yet the second application succeeds: this kind
    // doesn't require one.
    expect((await call(setup.app, "/api/Area_agent/applyFor", { params: { name: "林晓禾", contact_way: MEMBER, city: "" }, token })).body).toMatchObject({ code: 0, msg: AREA_MSG });
    // 番禺 has its centre already: a neighbouring district.
    expect((await call(setup.app, "/api/Area_agent/applyFor", { params: { name: "林晓禾", contact_way: MEMBER, city: PANYU + 1 }, token })).body.code).toBe(1);
    // The same district and member again: the standing application is what blocks it.
    expect((await call(setup.app, "/api/Area_agent/applyFor", { params: { name: "林晓禾", contact_way: MEMBER, city: PANYU + 1 }, token })).body.msg).toBe(APPLIED_BEFORE_MSG.centre);
    await approveAll(setup);
    const { body } = await call<number[]>(setup.app, "/api/User/myBtn", { token });
    expect(body.data[4]).toBe(1);
  });

  it("only pictures the upload area handed out", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    const [picture = ""] = await uploaded(setup, token, 1);
    // Not anchored at the start, so a public address may precede the path. The stored name is 32
    // hex digits and owes nothing to the "photo.jpg" that was sent.
    expect(picture).toMatch(/\/sandbox\/uploads\/[0-9a-f]{32}\.jpg$/);
  });
});
