// The address list and the address form against scripted replies.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AddressRow } from "../../src/http/contract";
import { NO_MORE_TEXT } from "../../src/common/paging";
import LocationAdminScreen, { DEFAULT_SET_TEXT } from "../../src/pages/user/locationadmin";
import EditLocationScreen, { ADD_TITLE, CHOOSE_REGION_TEXT } from "../../src/pages/user/editlocation";
import { ok, page, refused } from "../../src/platform/fake/transport";
import { UNSAVED_TEXT } from "../../src/common/unsaved";
import { createTestApp, flush, holdToast, type TestApp } from "../support/app";

const LIST = "pages/user/locationadmin";
const FORM = "pages/user/editlocation";
const INDEX = "/api/Receiver_address/index";
const SET_DEFAULT = "/api/Receiver_address/setDefault";
const EDIT = "/api/Receiver_address/edit";
const ADD = "/api/Receiver_address/add";
const DELETE = "/api/Receiver_address/delete";

/**
 * Builds a row whose name and street carry its id, so a test can tell rows apart. Only id 1 is the
 * default unless `extra` says otherwise; it is spread last and wins, as in `address(3, {
 * is_default: 1 })`.
 */
const address = (id: number, extra: Partial<AddressRow> = {}): AddressRow => ({
  address_id: id,
  name: `收货人${id}`,
  mobile: "13912345678",
  city: "广东省-广州市-番禺区",
  address_detail: `光明北路${id}号`,
  is_default: id === 1 ? 1 : 0,
  ...extra,
});
/**
 * Consecutive ids beginning at `from`: `range(9, 8)` gives 9 to 16.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => address(from + i));

/**
 * Answers the list with the same rows whatever page is asked for, and accepts each change of the
 * default. A test replaces a reply by registering the path again. The read of a single address has
 * no reply here, so tests that need its content add one for EDIT.
 */
function addressApp(rows: AddressRow[] = range(1, 3)) {
  const app = createTestApp({ screens: { [LIST]: LocationAdminScreen, [FORM]: EditLocationScreen } });
  app.transport.on(INDEX, page(rows));
  app.transport.on(SET_DEFAULT, ok(null, "设置成功"));
  return app;
}


const route = (app: TestApp) => app.nav.top?.path;
/**
 * Drops further properties such as the duration, so that tests can compare title and icon alone.
 */
const toasts = (app: TestApp) => app.ui.toasts.map(({ title, icon }) => ({ title, icon }));

/** Chooses 广东省 广州市 番禺区 in the form's region choice. */
async function chooseRegion(form: EditLocationScreen, [province, city, district] = ["广东省", "广州市", "番禺区"]) {
  // The region data must be loaded before the first lookup, and each pick must come before the
  // next lookup, because the city list follows the province and the district list follows the
  // city.
  await form.region.load();
  form.region.pickProvince(form.region.provinceArr.findIndex((p) => p.name === province));
  form.region.pickCity(form.region.cityArr.findIndex((c) => c.name === city));
  form.region.pickRegions(form.region.regionsArr.findIndex((d) => d.name === district));
}

describe("address list", () => {
  it("reads the first page on every show, grows by pages of 8, and starts over at page 2 after coming back", async () => {
    const app = addressApp();
    // Pages 1 to 3 are full and page 4 is empty: page 2 starts at (2 - 1) * 8 + 1 = 9 and gives
    // ids 9 to 16.
    app.transport.on(INDEX, (data) => page(Number(data.page) <= 3 ? range((Number(data.page) - 1) * 8 + 1, 8) : []));
    const list = await app.open<LocationAdminScreen>(`/${LIST}`);
    expect(app.transport.sent(INDEX).map((r) => [r.method, r.data])).toEqual([["POST", { page: 1, listRows: 8 }]]);
    await list.reachBottom();
    await list.reachBottom();
    expect(list.addressList.rows).toHaveLength(24);
    // The fourth read brings no rows: the 24 already there stay, and the member is told that there
    // are no more.
    await list.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(list.addressList.rows).toHaveLength(24);

    await list.onEditLocation(3);
    await flush();
    await app.nav.back();
    await flush();
    // Coming back replaces the 24 rows with the first 8 instead of adding to them.
    expect(list.addressList.rows.map((r) => r.address_id)).toEqual(range(1, 8).map((r) => r.address_id));
    await list.reachBottom();
    // The last two numbers are the point: 1 is the read on coming back, and 2 shows that the page
    // counter was reset, where a counter left alone would have asked for page 5.
    expect(app.transport.sent(INDEX).map((r) => r.data.page)).toEqual([1, 2, 3, 4, 1, 2]);
  });

  it("shows each row's region and street joined without a blank", async () => {
    const app = addressApp();
    const list = await app.open<LocationAdminScreen>(`/${LIST}`);
    expect(list.placeOf(address(7, { city: "北京市-北京市-东城区", address_detail: "东长安街1号" }))).toBe("北京市-北京市-东城区东长安街1号");
  });

  // Only type "0" makes the list a chooser. `undefined` leaves the query out of the address
  // altogether.
  it.each([
    ["without type: the list with the add button", undefined, false],
    ["type 1 (single-goods checkout): the list", "1", false],
    ["type 0 (multi-goods checkout): the chooser with 确定", "0", true],
  ])("opened %s", async (_case, type, chooser) => {
    const app = addressApp();
    const list = await app.open<LocationAdminScreen>(`/${LIST}${type === undefined ? "" : `?type=${type}`}`);
    expect(list.chooser).toBe(chooser);
  });

  it("opens the form to add a first address as the default, a further one without, and a row by its id", async () => {
    // Two apps are needed because the rows decide how the form opens: an empty list passes
    // setdefault 1, a filled one passes none.
    const empty = addressApp([]);
    const none = await empty.open<LocationAdminScreen>(`/${LIST}`);
    await none.onEditLocation();
    await flush();
    expect([route(empty), empty.top<EditLocationScreen>().setdefault, empty.top<EditLocationScreen>().addressId]).toEqual([FORM, "1", ""]);

    const app = addressApp();
    // Opening a row makes the form read that address, so EDIT needs a reply before
    // `onEditLocation(2)`.
    app.transport.on(EDIT, ok(address(2)));
    const list = await app.open<LocationAdminScreen>(`/${LIST}`);
    await list.onEditLocation();
    await flush();
    expect([route(app), app.top<EditLocationScreen>().setdefault, app.top<EditLocationScreen>().adding]).toEqual([FORM, 0, true]);
    await app.nav.back();
    await flush();
    await list.onEditLocation(2);
    await flush();
    // The id was passed as a number but arrives as the string "2", because it travels in the page
    // address.
    expect([app.top<EditLocationScreen>().addressId, app.top<EditLocationScreen>().setdefault]).toEqual(["2", 0]);
  });

  it("makes a ticked row the default, says so and reads the first page again once the toast is shown", async () => {
    const app = addressApp();
    const list = await app.open<LocationAdminScreen>(`/${LIST}`);
    // Holds the toast open until `shown()` is called, which makes the moment between the accepted
    // change and the second read of the list observable.
    const shown = holdToast(app, DEFAULT_SET_TEXT);
    // Replaced only after the list has opened, so the second read is the one that gets row 3 in
    // front as the default.
    app.transport.on(INDEX, page([address(3, { is_default: 1 }), address(1, { is_default: 0 }), address(2)]));
    // Not awaited yet: the call goes on to read the list only after the held toast, so awaiting it
    // here would block the test.
    const changing = list.changeDefault(3);
    await flush();
    expect(app.transport.sent(SET_DEFAULT).map((r) => r.data)).toEqual([{ address_id: 3 }]);
    expect(toasts(app)).toEqual([{ title: DEFAULT_SET_TEXT, icon: "success" }]);
    expect(app.transport.sent(INDEX)).toHaveLength(1);
    await shown();
    await changing;
    expect(app.transport.sent(INDEX)).toHaveLength(2);
    expect(list.addressList.rows[0]).toMatchObject({ address_id: 3, is_default: 1 });
  });

  it("sends one request for a double tap, none for the default row, and shows nothing and keeps the list when refused", async () => {
    const app = addressApp();
    const list = await app.open<LocationAdminScreen>(`/${LIST}`);
    // Row 1 is already the default, so the tap ends before any request.
    await list.changeDefault(1);
    expect(app.transport.sent(SET_DEFAULT)).toHaveLength(0);

    // Both calls start before a reply can arrive, so the guard against a second request has to be
    // set before the first one waits for anything.
    await Promise.all([list.changeDefault(2), list.changeDefault(2)]);
    expect(app.transport.sent(SET_DEFAULT)).toHaveLength(1);

    app.transport.on(SET_DEFAULT, refused("收货地址不存在"));
    // Removes the success toast of the accepted change, so that the check below sees only what the
    // refusal adds.
    app.ui.toasts.length = 0;
    await list.changeDefault(3);
    expect(app.ui.toasts).toEqual([]);
    // One read came from opening the list and one from the accepted change to row 2; the refused
    // change to row 3 adds none.
    expect(app.transport.sent(INDEX)).toHaveLength(2);
  });

  // Any type, 0 or 1, means that a checkout opened the list, and the list hands this on to the
  // form as `choose=1`. Without a type a tap on an address chooses nothing.
  it.each([
    ["the settings", "", false, "/pages/user/editlocation"],
    ["the multi-goods checkout", "?type=0", true, "/pages/user/editlocation?choose=1"],
    ["the single-goods checkout", "?type=1", true, "/pages/user/editlocation?choose=1"],
  ])("opened by %s, chooses a tapped address for the checkout or not, and adds one for it", async (_, query, forCheckout, form) => {
    const app = addressApp();
    // Puts the checkout's path below the list so that choosing has somewhere to go back to. This
    // app registers only the list and the form as screens, and the test compares just the path.
    await app.open(`/pages/account/account`);
    const list = await app.open<LocationAdminScreen>(`/${LIST}${query}`);
    expect(list.forCheckout).toBe(forCheckout);
    await list.onEditLocation();
    await flush();
    expect(app.nav.top?.url).toBe(form);
    await app.nav.back();
    await flush();
    await list.choose(list.addressList.rows[0]!);
    await flush();
    expect(route(app)).toBe(forCheckout ? "pages/account/account" : LIST);
    // The whole row is put into storage, not only its id.
    expect(app.storage.get("chosen_address")).toEqual(forCheckout ? list.addressList.rows[0] : "");
  });

  it("goes back to the checkout with 确定", async () => {
    const app = addressApp();
    await app.open(`/pages/account/account`);
    const list = await app.open<LocationAdminScreen>(`/${LIST}?type=0`);
    // The button only goes back; no row has to be tapped first.
    await list.onSub();
    await flush();
    expect(route(app)).toBe("pages/account/account");
  });
});

describe("address form", () => {
  beforeEach(() => {
    // With time standing still unless a test moves it, the delays can be checked to the
    // millisecond.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens the form above the list, so that going back has a target. `setup` runs after the usual
  // replies are registered and before any screen opens, which lets it change the very first read
  // of the address. Opening the list already sends one request to INDEX, and tests that count
  // those requests include it.
  async function formApp(url: string, setup: (app: TestApp) => void = () => {}) {
    const app = addressApp();
    app.transport.on(ADD, ok(null, "添加成功"));
    // One path serves both directions: GET reads the address and POST changes it. The reply to GET
    // is built from the id asked for, so `?id=2` gives 收货人2.
    app.transport.on(EDIT, (data, request) => (request.method === "GET" ? ok(address(Number(data.address_id))) : ok(null, "更改成功")));
    app.transport.on(DELETE, ok(null, "删除成功"));
    setup(app);
    await app.open(`/${LIST}`);
    const form = await app.open<EditLocationScreen>(`/${url}`);
    return { app, form };
  }

  it("shows a saved region that names no three steps beside the choice, which must then be made", async () => {
    // "广州" has no three parts joined by '-', so it cannot fill the three pickers: the form keeps
    // it as `savedCity` for display and treats the region as unchosen.
    const { app, form } = await formApp(`${FORM}?id=2`, (a) =>
      a.transport.on(EDIT, (data, request) => (request.method === "GET" ? ok(address(Number(data.address_id), { city: "广州" })) : ok(null, "更改成功"))),
    );
    expect([form.savedCity, form.region.chosen]).toEqual(["广州", false]);
    await form.editAddress();
    expect(app.ui.lastToast).toBe(CHOOSE_REGION_TEXT);
  });

  it("asks before the member goes back from typed or changed fields, not from an address as it was read", async () => {
    // An untouched empty form counts as unchanged and leaves without a question.
    const adding = await formApp(FORM);
    await adding.app.nav.back();
    expect([adding.app.nav.top?.path, adding.app.ui.modals]).toEqual([LIST, []]);
    const { app, form } = await formApp(`${FORM}?id=2`);
    expect(await form.canLeave()).toBe(true);
    form.address_detail = "光明北路20号";
    // Queues the member's answer to the next question; `false` means staying on the form.
    app.ui.modalAnswers.push(false);
    await app.nav.back();
    expect(app.top()).toBe(form);
    expect(app.ui.modals.at(-1)?.content).toBe(UNSAVED_TEXT);
    // Typing the original street back makes the form leave freely again, so the fields are
    // compared with what was read and no lasting "touched" mark is kept.
    form.address_detail = "光明北路2号";
    expect(await form.canLeave()).toBe(true);
  });

  it("adds: titled 添加地址, the region joined by '-', then back 700 ms after the toast; the new address is not made the default", async () => {
    const { app, form } = await formApp(FORM);
    expect([app.nav.top?.title, form.adding, form.region.province, form.region.city, form.region.regions]).toEqual([ADD_TITLE, true, "请选择省", "请选择市", "请选择区"]);
    Object.assign(form, { name: "林晓禾", mobile: "13912345678", address_detail: "光明北路1号" });
    await chooseRegion(form);
    await form.saveAddress();
    // The sent record has the four fields only; being the default is never part of it and takes a
    // request of its own.
    expect(app.transport.sent(ADD).map((r) => [r.method, r.data])).toEqual([
      ["POST", { name: "林晓禾", mobile: "13912345678", city: "广东省-广州市-番禺区", address_detail: "光明北路1号" }],
    ]);
    expect(toasts(app).at(-1)).toEqual({ title: "添加成功", icon: "success" });
    expect(app.transport.sent(SET_DEFAULT)).toHaveLength(0);
    // Stops one millisecond short of the delay to show that the form is still there; the single
    // millisecond after it completes the 700.
    vi.advanceTimersByTime(699);
    await flush();
    expect(route(app)).toBe(FORM);
    vi.advanceTimersByTime(1);
    await flush();
    expect(route(app)).toBe(LIST);
  });

  it("with setdefault 1 makes the list's first row the default once the toast is shown", async () => {
    const { app, form } = await formApp(`${FORM}?setdefault=1`);
    // Registered after the list has opened, so address 9 appears only in the read that the form
    // itself makes after saving.
    app.transport.on(INDEX, page([address(9, { is_default: 0 })]));
    const shown = holdToast(app, "添加成功");
    await chooseRegion(form);
    const saving = form.saveAddress();
    await flush();
    // The one read so far is the list's own on opening; the form must not look for the new address
    // before the toast has been shown.
    expect(app.transport.sent(INDEX)).toHaveLength(1);
    await shown();
    await saving;
    // This read carries neither page nor page size, unlike the list's. It is still the last one
    // because the clock has not moved, so the form has not gone back and the list has not read
    // again.
    expect(app.transport.sent(INDEX).at(-1)?.data).toEqual({});
    // The reply to the addition holds no id, so the form takes the id of the first row it reads,
    // here 9.
    expect(app.transport.sent(SET_DEFAULT).map((r) => r.data)).toEqual([{ address_id: 9 }]);
  });

  it("says 请选择城市 and sends nothing while any step of the region is unchosen", async () => {
    const { app, form } = await formApp(FORM);
    await form.region.load();
    // Province and city are picked but no district, so two of three steps are not enough to save.
    form.region.pickProvince(0);
    form.region.pickCity(0);
    await form.saveAddress();
    expect(app.ui.lastToast).toBe(CHOOSE_REGION_TEXT);
    expect(app.transport.sent(ADD)).toHaveLength(0);
  });

  it("shows a refused addition in a toast and keeps the form", async () => {
    const { app, form } = await formApp(FORM, (a) => a.transport.on(ADD, refused("请输入正确的11位手机号码")));
    Object.assign(form, { name: "林晓禾", mobile: "139", address_detail: "光明北路1号" });
    await chooseRegion(form);
    await form.saveAddress();
    expect(app.ui.toasts.at(-1)).toEqual({ title: "请输入正确的11位手机号码", icon: "none" });
    expect(app.ui.modals).toEqual([]);
    // Waits far beyond the 700 ms to show that a refusal starts no way back.
    vi.advanceTimersByTime(5000);
    await flush();
    // `leaving.on` must still be false here, since a form that is leaving ignores further saves
    // and the corrected number could not be sent.
    expect([route(app), form.mobile, form.leaving.on]).toEqual([FORM, "139", false]);
    // The member corrects it and saves again.
    app.transport.on(ADD, ok(null, "添加成功"));
    form.mobile = "13912345678";
    await form.saveAddress();
    // The refused attempt and the corrected one.
    expect(app.transport.sent(ADD)).toHaveLength(2);
  });

  it("sends one addition for a double tap and nothing more once it is leaving", async () => {
    const { app, form } = await formApp(FORM);
    await chooseRegion(form);
    await Promise.all([form.saveAddress(), form.saveAddress()]);
    // This tap comes after the addition has succeeded but before the 700 ms are over. No request
    // is running any more, so only the leaving state can stop it from adding the address twice.
    await form.saveAddress();
    expect(app.transport.sent(ADD)).toHaveLength(1);
  });

  it("changes: reads the address, keeps its region, sends the record in `data`, then back 1200 ms after the toast", async () => {
    const { app, form } = await formApp(`${FORM}?id=2`);
    expect(app.transport.sent(EDIT).map((r) => [r.method, r.data])).toEqual([["GET", { address_id: "2" }]]);
    // A region of three parts fills the pickers: it shows up in `region.text` with `chosen` true,
    // and `savedCity` stays empty.
    expect([form.name, form.mobile, form.address_detail, form.savedCity, form.region.text, form.region.chosen, form.adding]).toEqual([
      "收货人2",
      "13912345678",
      "光明北路2号",
      "",
      "广东省-广州市-番禺区",
      true,
      false,
    ]);
    expect(app.nav.top?.title).toBe("编辑地址");
    // The first picker offers the kept province's cities and the kept city's districts.
    await form.region.load();
    expect([form.region.cityArr.some((c) => c.name === "广州市"), form.region.regionsArr.some((d) => d.name === "番禺区")]).toEqual([true, true]);

    await chooseRegion(form, ["北京市", "北京市", "东城区"]);
    form.address_detail = "东长安街1号";
    const shown = holdToast(app, "更改成功");
    const editing = form.editAddress();
    await flush();
    // The changed fields are nested under `data` with the id beside them, while an addition sends
    // its fields at the top level.
    expect(app.transport.sent(EDIT).at(-1)).toMatchObject({
      method: "POST",
      data: { data: { mobile: "13912345678", name: "收货人2", city: "北京市-北京市-东城区", address_detail: "东长安街1号" }, address_id: "2" },
    });
    // The toast is still held, so even 5000 ms do not move the form: the 1200 ms begin only once
    // the toast has been shown.
    vi.advanceTimersByTime(5000);
    await flush();
    expect(route(app)).toBe(FORM);
    await shown();
    await editing;
    vi.advanceTimersByTime(1199);
    await flush();
    expect(route(app)).toBe(FORM);
    vi.advanceTimersByTime(1);
    await flush();
    expect(route(app)).toBe(LIST);
  });

  it("shows a refused change in a toast and stays", async () => {
    const { app, form } = await formApp(`${FORM}?id=2`);
    // Replaced after the form has read the address, so the refusal meets only the change and not
    // the read.
    app.transport.on(EDIT, refused("收货地址不存在"));
    await chooseRegion(form);
    await form.editAddress();
    expect(app.ui.toasts.at(-1)).toEqual({ title: "收货地址不存在", icon: "none" });
    expect(app.ui.modals).toEqual([]);
    vi.advanceTimersByTime(5000);
    await flush();
    expect(route(app)).toBe(FORM);
  });

  it("deletes without asking: 删除成功 for 2000 ms and back 700 ms later; a refusal is a toast", async () => {
    const { app, form } = await formApp(`${FORM}?id=2`);
    await form.deteleAddress();
    expect(app.transport.sent(DELETE).map((r) => r.data)).toEqual([{ address_id: "2" }]);
    // The toast lasts 2000 ms while the form goes back after 700, so the message outlives the
    // screen that showed it.
    expect(app.ui.toasts.at(-1)).toEqual({ title: "删除成功", icon: "success", duration: 2000 });
    vi.advanceTimersByTime(700);
    await flush();
    expect(route(app)).toBe(LIST);

    // A second app keeps the refused deletion apart from the requests and toasts of the first.
    const other = await formApp(`${FORM}?id=3`, (a) => a.transport.on(DELETE, refused("收货地址不存在")));
    await other.form.deteleAddress();
    expect(other.app.ui.toasts.at(-1)).toEqual({ title: "收货地址不存在", icon: "none" });
    vi.advanceTimersByTime(5000);
    await flush();
    expect(route(other.app)).toBe(FORM);
  });

  it("with an id the server does not know says so and offers neither change nor delete", async () => {
    // The refusal answers the read on opening. The form then is neither loaded nor adding, a state
    // in which both actions must do nothing.
    const { app, form } = await formApp(`${FORM}?id=abc`, (a) => a.transport.on(EDIT, refused("收货地址不存在")));
    expect([app.ui.lastToast, form.loaded, form.adding]).toEqual(["收货地址不存在", false, false]);
    // A full region is chosen so that its check cannot be what stops the change.
    await chooseRegion(form);
    await form.editAddress();
    await form.deteleAddress();
    // The single request is the read on opening; the change never went out.
    expect(app.transport.sent(EDIT)).toHaveLength(1);
    expect(app.transport.sent(DELETE)).toHaveLength(0);
  });
});
