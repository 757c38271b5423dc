// Delivery addresses in the sandbox: one default per member, validation, the limit, and each
// member seeing and changing only its own.

import { describe, expect, it } from "vitest";
import type { AddressRow, Page } from "../../src/http/contract";
import { createSession } from "../../server/accounts/sessions";
import { addressBook } from "../../server/addresses/book";
import {
  ADDRESS_MISSING_MSG,
  DETAIL_LONG_MSG,
  DETAIL_MSG,
  MAX_ADDRESSES,
  MOBILE_MSG,
  NAME_LONG_MSG,
  NAME_MSG,
  REGION_MSG,
  TOO_MANY_MSG,
} from "../../server/addresses/endpoints";
import type { Db } from "../../server/core/db";
import { call, sandbox } from "./sandbox";

type App = ReturnType<typeof sandbox>["app"];

/**
 * `pluck()` makes `get` return the id itself instead of a row object. The cast hides the undefined
 * that comes back for an unknown mobile, so pass only numbers that the sandbox seeds.
 */
const memberId = (db: Db, mobile: string) => db.prepare("SELECT id FROM members WHERE mobile = ?").pluck().get(mobile) as number;
/**
 * Writes the session straight into the database, so these tests need no sign-in request. The
 * lifetime is in milliseconds: 3,600,000 is one hour.
 */
const tokenOf = (db: Db, mobile: string) => createSession(db, memberId(db, mobile), 3_600_000);

/**
 * HOME, WORK and PARENTS are all accepted as they stand. A region is province, city and district
 * joined by hyphens, and the three must form a real path in the region tree. The refusal cases
 * below spread HOME and spoil one field.
 */
const HOME = { name: "林晓禾", mobile: "13912345678", city: "广东省-广州市-番禺区", address_detail: "市桥街道光明北路1号" };
const WORK = { name: "林晓禾", mobile: "13912345678", city: "北京市-北京市-东城区", address_detail: "东长安街1号" };
const PARENTS = { name: "林父", mobile: "13700001111", city: "广东省-佛山市-顺德区", address_detail: "大良街道凤山路2号" };

/**
 * Every call builds a fresh sandbox, so no test sees another's addresses. Both members start with
 * an empty book, which the exact list comparisons below depend on. `db` is handed out for checks
 * that go past the endpoints.
 */
function addressApp() {
  const { app, db } = sandbox();
  return { app, db, member: tokenOf(db, "13800000001"), other: tokenOf(db, "13800000003") };
}

/**
 * Keeps only the body and drops the HTTP status, because these tests judge a reply by its `code`.
 * `T` defaults to null, so a caller that expects data has to name its type. Reads by GET go
 * through `call` directly.
 */
const post = <T = null>(app: App, path: string, token: string | undefined, params: Record<string, unknown> = {}) =>
  call<T>(app, path, { params, token }).then((r) => r.body);
/**
 * Unwraps the envelope but not the page: the result still holds `data` (the rows) and `total`,
 * which is why callers write `(await list(...)).data`.
 */
const list = (app: App, token: string, params: Record<string, unknown> = {}) =>
  post<Page<AddressRow>>(app, "/api/Receiver_address/index", token, params).then((b) => b.data);
const add = (app: App, token: string, address: Record<string, unknown>) => post(app, "/api/Receiver_address/add", token, address);
const idsOf = (rows: AddressRow[]) => rows.map((r) => r.address_id);
/**
 * Returns every row marked as default, not just the first. Comparing the result with a one-element
 * array therefore checks both which address is the default and that there is no second one.
 */
const defaults = (rows: AddressRow[]) => rows.filter((r) => r.is_default === 1).map((r) => r.address_id);

describe("delivery addresses", () => {
  it("makes the first address the default, lists the default first then the newest, and moves the default on request", async () => {
    const { app, member } = addressApp();
    expect(await list(app, member)).toEqual({ data: [], total: 0 });
    const added = [];
    // The additions are awaited one by one because their order decides which address is the
    // default and which is the newest.
    for (const address of [HOME, WORK, PARENTS]) {
      const reply = await add(app, member, address);
      expect(reply).toMatchObject({ code: 1, msg: "添加成功", data: { address_id: expect.any(Number) } });
      // `add` is typed with null data, so the cast is needed to reach the id that the reply
      // carries.
      added.push((reply.data as unknown as { address_id: number }).address_id);
    }

    const rows = (await list(app, member)).data;
    // Each reply names its address; the same address again names the one kept.
    expect(rows.map((r) => [r.address_detail, r.address_id])).toEqual(expect.arrayContaining(added.map((id, i) => [[HOME, WORK, PARENTS][i]!.address_detail, id])));
    expect((await add(app, member, WORK)).data).toEqual({ address_id: added[1] });
    // Added as HOME, WORK, PARENTS. HOME leads although it is the oldest, because it is the
    // default; the other two follow newest first, so PARENTS (third) comes before WORK (second).
    expect(rows.map((r) => r.address_detail)).toEqual([HOME.address_detail, PARENTS.address_detail, WORK.address_detail]);
    expect(rows[0]).toMatchObject({ ...HOME, is_default: 1 });
    // The names follow the listed order just checked, not the order of adding. Swapping `parents`
    // and `work` here would make the later checks look at the wrong rows.
    const [home, parents, work] = idsOf(rows);

    expect(await post(app, "/api/Receiver_address/setDefault", member, { address_id: work })).toMatchObject({ code: 1, msg: "设置成功" });
    // Asking twice changes nothing more.
    expect((await post(app, "/api/Receiver_address/setDefault", member, { address_id: work })).code).toBe(1);
    const after = (await list(app, member)).data;
    // With WORK as the default, the remaining two fall back to newest first: PARENTS (third
    // added), then HOME (first added). HOME gets no lasting place from having been the default.
    expect(idsOf(after)).toEqual([work, parents, home]);
    expect(defaults(after)).toEqual([work]);
  });

  it("hands the default to the newest address left when the default is deleted, and to nobody when none is left", async () => {
    const { app, db, member } = addressApp();
    for (const address of [HOME, WORK, PARENTS]) await add(app, member, address);
    const [home, parents, work] = idsOf((await list(app, member)).data);
    expect(await post(app, "/api/Receiver_address/delete", member, { address_id: home })).toMatchObject({ code: 1, msg: "删除成功" });
    // HOME was the default. Of the two left, PARENTS was added after WORK, so it inherits the
    // mark.
    expect(defaults((await list(app, member)).data)).toEqual([parents]);
    // Deleting an address that is not the default must leave the mark where it is.
    await post(app, "/api/Receiver_address/delete", member, { address_id: work });
    expect(defaults((await list(app, member)).data)).toEqual([parents]);
    await post(app, "/api/Receiver_address/delete", member, { address_id: parents });
    expect(await list(app, member)).toEqual({ data: [], total: 0 });
    // An empty list cannot show whether a default is still recorded somewhere, so the book is
    // asked directly.
    expect(addressBook(db).defaultOf(memberId(db, "13800000001"))).toBeUndefined();
  });

  it("reads one address, and changes it with the new record in `data`, the region and street stored as sent", async () => {
    const { app, db, member } = addressApp();
    await add(app, member, HOME);
    const [id] = idsOf((await list(app, member)).data);
    // One path serves both uses: GET reads the address and POST changes it.
    const read = await call<AddressRow>(app, "/api/Receiver_address/edit", { method: "GET", params: { address_id: id }, token: member });
    expect(read.body).toMatchObject({ code: 1, data: { address_id: id, ...HOME, is_default: 1 } });

    // The id stays at the top level and the new fields go under `data`, unlike `add`, which takes
    // the fields at the top level.
    const changed = await post(app, "/api/Receiver_address/edit", member, { address_id: id, data: WORK });
    expect(changed).toMatchObject({ code: 1, msg: "更改成功" });
    // `toEqual` compares whole rows: the change must keep the id and the default mark, and the row
    // must carry no further fields, such as the `region_id` checked below.
    expect((await list(app, member)).data).toEqual([{ address_id: id, ...WORK, is_default: 1 }]);
    // The district is kept by its id in the region tree too: 东城区 is the tree's third node.
    expect(addressBook(db).ownOf(memberId(db, "13800000001"), Number(id))).toMatchObject({ region_id: 3 });
  });

  it("keeps an address sent twice (a double tap, a retry) once", async () => {
    const { app, member } = addressApp();
    // Both requests are started before either is awaited, so they can overlap as a double tap
    // does. The second must answer 1 like the first, not fail as a duplicate.
    const replies = await Promise.all([add(app, member, HOME), add(app, member, HOME)]);
    expect(replies.map((r) => r.code)).toEqual([1, 1]);
    // Blanks around the street do not make a new address: " 市桥街道光明北路1号 " counts as the HOME
    // already stored.
    await add(app, member, { ...HOME, address_detail: ` ${HOME.address_detail} ` });
    expect((await list(app, member)).total).toBe(1);
  });

  // Each case changes a single field of HOME, so the message can only come from that field.
  // "广东省-广州市-顺德区" uses real names, but 顺德区 lies under 佛山市, as in PARENTS, so the path as a whole
  // has to be checked. A name sent as an object is refused as a missing name instead of being
  // turned into text.
  it.each([
    ["no name", { ...HOME, name: "  " }, NAME_MSG],
    ["a name of 21 characters", { ...HOME, name: "张".repeat(21) }, NAME_LONG_MSG],
    ["a mobile of 10 digits", { ...HOME, mobile: "1391234567" }, MOBILE_MSG],
    ["a mobile with a letter", { ...HOME, mobile: "1391234567a" }, MOBILE_MSG],
    ["a landline", { ...HOME, mobile: "02034073574" }, MOBILE_MSG],
    ["no region", { ...HOME, city: "" }, REGION_MSG],
    ["the placeholders", { ...HOME, city: "请选择省-请选择市-请选择区" }, REGION_MSG],
    ["a district of another city", { ...HOME, city: "广东省-广州市-顺德区" }, REGION_MSG],
    ["two levels", { ...HOME, city: "广东省-广州市" }, REGION_MSG],
    ["a region joined by blanks", { ...HOME, city: "广东省 广州市 番禺区" }, REGION_MSG],
    ["no street", { ...HOME, address_detail: "" }, DETAIL_MSG],
    ["a street of 101 characters", { ...HOME, address_detail: "路".repeat(101) }, DETAIL_LONG_MSG],
    ["a name that is a record", { ...HOME, name: { a: 1 } }, NAME_MSG],
  ])("refuses %s with code 0 and a message, storing nothing", async (_case, address, msg) => {
    const { app, member } = addressApp();
    expect(await add(app, member, address)).toEqual({ code: 0, msg, data: null });
    expect((await list(app, member)).total).toBe(0);
  });

  it("checks a change like an addition and keeps the old record when it is refused", async () => {
    const { app, member } = addressApp();
    await add(app, member, HOME);
    const [id] = idsOf((await list(app, member)).data);
    // The other fields of WORK are valid and differ from HOME in region and street, so a partly
    // applied change would show in the last check of this test.
    expect(await post(app, "/api/Receiver_address/edit", member, { address_id: id, data: { ...WORK, mobile: "123" } })).toMatchObject({ code: 0, msg: MOBILE_MSG });
    // A `data` that is not a record is refused as a bad parameter, not with the message of one of
    // its fields.
    expect(await post(app, "/api/Receiver_address/edit", member, { address_id: id, data: "城" })).toMatchObject({ code: 0, msg: "参数错误：data" });
    expect((await list(app, member)).data[0]).toMatchObject(HOME);
  });

  it(`keeps at most ${MAX_ADDRESSES} addresses a member`, async () => {
    const { app, member } = addressApp();
    // The street number changes on each pass. Identical addresses would be kept once, and the
    // limit would never be reached.
    for (let i = 0; i < MAX_ADDRESSES; i++) expect((await add(app, member, { ...HOME, address_detail: `光明北路${i + 1}号` })).code).toBe(1);
    expect(await add(app, member, WORK)).toMatchObject({ code: 0, msg: TOO_MANY_MSG });
    const first = await list(app, member);
    // Without `listRows` a page holds 8 rows, while `total` still counts the whole book.
    expect([first.total, first.data.length]).toEqual([MAX_ADDRESSES, 8]);
    const third = await list(app, member, { page: 3, listRows: 8 });
    // Two pages of 8 skip 16 rows and 4 remain, which fits a limit of 20. A change of
    // MAX_ADDRESSES means changing this number too.
    expect(third.data).toHaveLength(4);
  });

  it("lets a member see and change only its own addresses: another member's ids read as missing and stay as they are", async () => {
    const { app, member, other } = addressApp();
    await add(app, member, HOME);
    await add(app, other, PARENTS);
    const [mine] = idsOf((await list(app, member)).data);
    const [theirs] = idsOf((await list(app, other)).data);
    expect(idsOf((await list(app, member)).data)).toEqual([mine]);

    // The same refusal answers another member's id, a malformed id and an id that does not exist,
    // so a caller cannot tell from the reply whether an address is there.
    const refused = { code: 0, msg: ADDRESS_MISSING_MSG, data: null };
    expect((await call(app, "/api/Receiver_address/edit", { method: "GET", params: { address_id: theirs }, token: member })).body).toEqual(refused);
    expect(await post(app, "/api/Receiver_address/edit", member, { address_id: theirs, data: HOME })).toEqual(refused);
    expect(await post(app, "/api/Receiver_address/setDefault", member, { address_id: theirs })).toEqual(refused);
    expect(await post(app, "/api/Receiver_address/delete", member, { address_id: theirs })).toEqual(refused);
    for (const id of ["", "abc", -1, 0, 99999]) expect(await post(app, "/api/Receiver_address/delete", member, { address_id: id })).toEqual(refused);

    // Checked after all the refused calls: the other member's record must be whole and still the
    // default.
    expect((await list(app, other)).data).toEqual([{ address_id: theirs, ...PARENTS, is_default: 1 }]);
    expect(defaults((await list(app, member)).data)).toEqual([mine]);
  });

  it("asks a signed-out caller to sign in on every address endpoint", async () => {
    const { app } = addressApp();
    // The calls carry HOME's fields but no token, and the session rule must answer before any
    // complaint about parameters, such as the `address_id` missing here.
    for (const path of ["/api/Receiver_address/index", "/api/Receiver_address/add", "/api/Receiver_address/setDefault", "/api/Receiver_address/delete"]) {
      expect((await post(app, path, undefined, HOME)).code).toBe(4000);
    }
    expect((await call(app, "/api/Receiver_address/edit", { method: "GET", params: { address_id: 1 } })).body.code).toBe(4000);
  });

  it("seeds the merchant two addresses, the first its default, and the plain demo member none", async () => {
    const { app, db } = addressApp();
    const merchant = await list(app, tokenOf(db, "13800000002"));
    expect(merchant.data.map((r) => [r.city, r.is_default])).toEqual([
      ["广东省-广州市-番禺区", 1],
      ["广东省-广州市-天河区", 0],
    ]);
    expect((await list(app, tokenOf(db, "13800000001"))).total).toBe(0);
  });
});
