// The address screens and the favourites screen against the sandbox in-process.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { routeJson } from "../../src/common/route-values";
import CheckoutScreen from "../../src/pages/account/account";
import CollectionScreen from "../../src/pages/mine/collection";
import EditLocationScreen from "../../src/pages/user/editlocation";
import LocationAdminScreen from "../../src/pages/user/locationadmin";
import { flush } from "../support/app";
import { sandboxTestApp } from "../support/sandbox";

/**
 * The paths carry no leading slash because they serve both as keys of the screen table and as
 * values compared with `app.nav.top?.path`; the slash is added only where a screen is opened.
 */
const LIST = "pages/user/locationadmin";
const FORM = "pages/user/editlocation";

/**
 * Sets the text fields directly, then makes the three region picks by name. The order matters: the
 * cities are looked up only after the province is picked, and the districts only after the city,
 * since each list depends on the pick before it. Names must match the region data exactly, because
 * `findIndex` gives -1 for an unknown one.
 */
async function fill(form: EditLocationScreen, fields: { name: string; mobile: string; address_detail: string }, [province, city, district]: string[]) {
  Object.assign(form, fields);
  await form.region.load();
  form.region.pickProvince(form.region.provinceArr.findIndex((p) => p.name === province));
  form.region.pickCity(form.region.cityArr.findIndex((c) => c.name === city));
  form.region.pickRegions(form.region.regionsArr.findIndex((d) => d.name === district));
}

describe("addresses against the sandbox", () => {
  beforeEach(() => {
    // Only the two timeout functions are faked, so Date, intervals and immediates stay real while
    // the form's delay before going back can be skipped.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets the sandbox answer and the form's delay run out. */
  const settle = async (ms = 0) => {
    // One reply may start another request or a timer, so time is advanced and promises are flushed
    // in five rounds. `settle(700)` therefore advances up to 3500 ms in all, enough for a delay
    // that starts only in a later round; `settle()` advances by 0 and runs only what is already
    // due.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    }
  };

  it("adds a first address (it becomes the default), a second made the default by its tick, changes one and deletes one", async () => {
    const { app, signIn } = sandboxTestApp({ [LIST]: LocationAdminScreen, [FORM]: EditLocationScreen });
    signIn(1);
    const list = await app.open<LocationAdminScreen>(`/${LIST}`);
    await settle();
    expect(list.addressList.rows).toEqual([]);

    await list.onEditLocation();
    await settle();
    const first = app.top<EditLocationScreen>();
    // The list was empty, so the form is opened with setdefault as the string "1"; the second form
    // below, opened from a list with a row, has the number 0.
    expect([first.setdefault, app.nav.top?.title]).toEqual(["1", "添加地址"]);
    await fill(first, { name: "林晓禾", mobile: "13912345678", address_detail: "光明北路1号" }, ["广东省", "广州市", "番禺区"]);
    await first.saveAddress();
    await settle(700);
    expect(app.nav.top?.path).toBe(LIST);
    expect(list.addressList.rows.map((r) => [r.name, r.city, r.is_default])).toEqual([["林晓禾", "广东省-广州市-番禺区", 1]]);

    await list.onEditLocation();
    await settle();
    const second = app.top<EditLocationScreen>();
    expect(second.setdefault).toBe(0);
    await fill(second, { name: "林父", mobile: "13700001111", address_detail: "大良街道凤山路2号" }, ["广东省", "佛山市", "顺德区"]);
    await second.saveAddress();
    await settle(700);
    expect(list.addressList.rows.map((r) => [r.name, r.is_default])).toEqual([
      ["林晓禾", 1],
      ["林父", 0],
    ]);

    // The id is kept before the change because the default row moves to the front: 林父 goes from
    // index 1 to index 0, and index 1 then holds 林晓禾, whose id is read below.
    const parents = list.addressList.rows[1]!.address_id;
    await list.changeDefault(parents);
    await settle();
    expect(list.addressList.rows.map((r) => [r.name, r.is_default])).toEqual([
      ["林父", 1],
      ["林晓禾", 0],
    ]);
    expect(app.ui.toasts.some((t) => t.title === "设置成功" && t.icon === "success")).toBe(true);

    const own = list.addressList.rows[1]!.address_id;
    await list.onEditLocation(own);
    await settle();
    const edit = app.top<EditLocationScreen>();
    expect([edit.name, edit.address_detail]).toEqual(["林晓禾", "光明北路1号"]);
    await fill(edit, { name: "林晓禾", mobile: "13912345678", address_detail: "东长安街1号" }, ["北京市", "北京市", "东城区"]);
    await edit.editAddress();
    // A change waits 1200 ms before going back, longer than the 700 ms after an addition or a
    // deletion.
    await settle(1200);
    // The changed address stays second, since 林父 is still the default.
    expect(list.addressList.rows.map((r) => list.placeOf(r))).toEqual(["广东省-佛山市-顺德区大良街道凤山路2号", "北京市-北京市-东城区东长安街1号"]);

    await list.onEditLocation(parents);
    await settle();
    await app.top<EditLocationScreen>().deteleAddress();
    await settle(700);
    // The deleted row was the default, so the sandbox passes the mark to the one that remains: 林晓禾
    // goes from 0 back to 1.
    expect(list.addressList.rows.map((r) => [r.name, r.is_default])).toEqual([["林晓禾", 1]]);
  });

  it("chooses for a checkout: a tapped address, or one added in the list, comes back chosen and the default stays", async () => {
    const CHECKOUT = "pages/account/account";
    const { app, signIn } = sandboxTestApp({ [LIST]: LocationAdminScreen, [FORM]: EditLocationScreen, [CHECKOUT]: CheckoutScreen });
    // The merchant's seeded addresses: 番禺 (the default) and 天河.
    signIn(2);
    // The goods and the user_tb value travel in the page address as JSON, so the checkout opens
    // without the product or cart screens having run.
    const checkout = await app.open<CheckoutScreen>(`/${CHECKOUT}?order=${routeJson([{ goods_id: 26, goods_type: 2, count: 1 }])}&user_tb=${routeJson("0")}`);
    await settle();
    expect(checkout.address.city).toBe("广东省-广州市-番禺区");

    checkout.chooseAddress();
    await settle();
    const list = app.top<LocationAdminScreen>();
    expect([list.chooser, list.forCheckout]).toEqual([true, true]);
    await list.choose(list.addressList.rows.find((r) => r.city === "广东省-广州市-天河区")!);
    await settle();
    // `toBe` compares the instance: choosing returns to the checkout that was already open instead
    // of opening a second one.
    expect(app.top()).toBe(checkout);
    expect(checkout.address.city).toBe("广东省-广州市-天河区");

    checkout.chooseAddress();
    await settle();
    await app.top<LocationAdminScreen>().onEditLocation();
    await settle();
    const form = app.top<EditLocationScreen>();
    await fill(form, { name: "陈记仓库", mobile: "13700002222", address_detail: "石基镇前锋村8号" }, ["广东省", "广州市", "番禺区"]);
    await form.saveAddress();
    await settle(700);
    // One save goes back over two screens, the form and the list, because the form was opened to
    // add an address for the checkout.
    expect(app.top()).toBe(checkout);
    expect([checkout.address.name, checkout.address.address_detail]).toEqual(["陈记仓库", "石基镇前锋村8号"]);
    // Shown again (back from another screen), the checkout keeps the choice.
    await checkout.show();
    expect(checkout.address.name).toBe("陈记仓库");
    // The defaults are read from the server and not from a screen: exactly one row may carry
    // `is_default` 1, so neither choosing nor adding has moved the mark.
    const { body } = await app.http.post("/api/Receiver_address/index");
    expect(body.data.data.filter((r) => r.is_default === 1).map((r) => r.city)).toEqual(["广东省-广州市-番禺区"]);
  });

  it("shows a refusal of the sandbox in a toast", async () => {
    const { app, signIn } = sandboxTestApp({ [LIST]: LocationAdminScreen, [FORM]: EditLocationScreen });
    signIn(1);
    await app.open(`/${LIST}`);
    await settle();
    const form = await app.open<EditLocationScreen>(`/${FORM}?setdefault=1`);
    // The number has seven digits. The form sends it as typed, and the refusal comes from the
    // sandbox.
    await fill(form, { name: "林晓禾", mobile: "1391234", address_detail: "光明北路1号" }, ["广东省", "广州市", "番禺区"]);
    await form.saveAddress();
    await settle();
    expect(app.ui.toasts.at(-1)).toEqual({ title: "请输入正确的11位手机号码", icon: "none" });
    expect(app.ui.modals).toEqual([]);
    // After a refusal no way back is scheduled, so the form stays on top with its fields.
    expect(app.nav.top?.path).toBe(FORM);
  });
});

describe("favourites against the sandbox", () => {
  it("lists the favourites added on the product and store pages and removes one through its toggle", async () => {
    const { app, db, signIn } = sandboxTestApp({ "pages/mine/collection": CollectionScreen });
    signIn(1);
    const token = app.common.getToken();
    // The ids are read from the database so that the test does not depend on particular seed ids.
    // `pluck()` makes `get()` return the bare column value instead of a row object.
    const goodsId = db.prepare("SELECT id FROM goods WHERE line = 2 ORDER BY id LIMIT 1").pluck().get() as number;
    const storeId = db.prepare("SELECT id FROM stores ORDER BY id LIMIT 1").pluck().get() as number;
    // The favourites are set through the same endpoints with the member's token, which spares
    // opening the product and store pages.
    await app.direct.get("/api/Te_hui_goods/doFavorite", { goods_id: goodsId }, { token });
    await app.direct.get("/api/Shops/favorites", { shops_id: storeId }, { token });

    const screen = await app.open<CollectionScreen>("/pages/mine/collection");
    await vi.waitFor(() => expect(screen.productList.loaded).toBe(true));
    expect(screen.productList.rows.map((r) => [r.shops_type, r.data.goods_id])).toEqual([[2, goodsId]]);
    await screen.cancelCollPro(2, goodsId, 0);
    expect(screen.productList.rows).toEqual([]);
    await screen.tabType(2);
    expect(screen.businessList.rows.map((r) => [r.shops_type, r.data.shops_id])).toEqual([[1, storeId]]);
    // Returning to the first tab must not bring the removed product back.
    await screen.tabType(1);
    expect(screen.productList.rows).toEqual([]);
    expect(app.ui.toasts.map((t) => t.title)).toContain("取消成功");
  });
});
