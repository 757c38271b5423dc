// Mall sections and partitions against the sandbox server in-process, through the same fetch
// transport the browser uses.

import { describe, expect, it } from "vitest";
import type { ScreenClass } from "../../src/app/screen";
import { NO_MORE_TEXT } from "../../src/common/paging";
import QualityMallScreen from "../../src/pages/nav/nav1";
import SpecialOffersScreen from "../../src/pages/nav/nav2";
import LiveShoppingScreen, { NOT_FOUND_TEXT } from "../../src/pages/nav/nav3";
import ManufacturerDirectScreen from "../../src/pages/nav/nav4";
import ShareEarnScreen, { COPIED_TEXT } from "../../src/pages/nav/nav5";
import QualityGoodsPartitionScreen from "../../src/pages/partition/partition5";
import { flush } from "../support/app";
import { PANYU as CENTRE, sandboxTestApp } from "../support/sandbox";

function sandboxApp(screens: Record<string, ScreenClass>) {
  const { app, db } = sandboxTestApp(screens);
  return { app, db };
}

/** Reaches the bottom until the server says there is no more (at most `limit` times). */
async function toTheEnd(app: ReturnType<typeof sandboxApp>["app"], bottom: () => Promise<unknown> | unknown, limit = 8) {
  // The last toast is the stop signal, so it must not already be this text when the function is
  // called, or no page would be asked for.
  for (let i = 0; i < limit && app.ui.lastToast !== NO_MORE_TEXT; i++) {
    await bottom();
    await flush(100);
  }
  // Fails when the rounds ran out first, so a list that never ends cannot pass as one read to its
  // end.
  expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
}

describe("mall sections on the sandbox", () => {
  it("特惠专区: a category paged to its end holds exactly that category's goods", async () => {
    const { app, db } = sandboxApp({ "pages/nav/nav2": SpecialOffersScreen });
    const { section: nav2 } = await app.open<SpecialOffersScreen>("/pages/nav/nav2");
    await flush(100);
    // 全部 is expected ahead of the categories stored for this line; the others must come in the
    // database's order, with the id settling equal sort values.
    expect(nav2.sort.map((s) => s.type_name)).toEqual(["全部", ...(db.prepare("SELECT name FROM goods_types WHERE line = 2 ORDER BY sort, id").pluck().all() as string[])]);
    expect(nav2.productList.rows).toHaveLength(8);

    // Index 0 is 全部, so 2 is the second stored category.
    const index = 2;
    await nav2.select(index, nav2.sort[index]?.type_id);
    await toTheEnd(app, () => nav2.onBottom());
    // The id settles goods created at the same moment. Comparing whole sequences shows that no
    // page repeats or skips a row.
    const expected = db.prepare("SELECT id FROM goods WHERE type_id = ? ORDER BY created_at DESC, id DESC").pluck().all(nav2.sort[index]?.type_id);
    expect(nav2.productList.rows.map((g) => g.goods_id)).toEqual(expected);

    nav2.search_content = "面膜";
    await nav2.search();
    // Without this check the loop below would also pass on an empty result.
    expect(nav2.productList.rows.length).toBeGreaterThan(0);
    for (const goods of nav2.productList.rows) expect(goods.goods_name).toContain("面膜");
    // A search leaves the highlight on the category chosen before it.
    expect(nav2.active).toBe(index);
  });

  it("直播嗨购: lists all cloud goods first, and a keyword nobody sells leaves the grid", async () => {
    const { app } = sandboxApp({ "pages/nav/nav3": LiveShoppingScreen });
    const { section: nav3 } = await app.open<LiveShoppingScreen>("/pages/nav/nav3");
    await flush(100);
    expect(nav3.sort.length).toBeGreaterThan(1);
    const first = nav3.productList.rows.map((g) => g.goods_id);
    expect(first).toHaveLength(8);
    // % and _ are wildcards in an SQL LIKE. The keyword has to be matched literally, otherwise it
    // could find goods and the not-found toast would not come.
    nav3.search_content = "50%_折";
    await nav3.search();
    expect(app.ui.lastToast).toBe(NOT_FOUND_TEXT);
    // The rows from before the search must still be there, in the same order.
    expect(nav3.productList.rows.map((g) => g.goods_id)).toEqual(first);
    nav3.search_content = "红茶";
    await nav3.search();
    expect(nav3.productList.rows.map((g) => g.goods_name)).toEqual(["英德红茶 250g"]);
  });

  it("质惠商城 leads to a goods type's partition, which pages through that type", async () => {
    const { app, db } = sandboxApp({ "pages/nav/nav1": QualityMallScreen, "pages/partition/partition5": QualityGoodsPartitionScreen });
    const nav1 = await app.open<QualityMallScreen>("/pages/nav/nav1");
    await flush(100);
    const type = nav1.type[0]!;
    // onStore returns nothing to wait for here, so the flush lets the partition open and load
    // before it is taken from the top of the stack.
    nav1.onStore(type.type_id);
    await flush(100);
    const partition = app.top<QualityGoodsPartitionScreen>();
    await toTheEnd(app, () => partition.reachBottom());
    expect(partition.goods.productList.rows.map((g) => g.goods_id)).toEqual(
      db.prepare("SELECT id FROM goods WHERE type_id = ? ORDER BY created_at DESC, id DESC").pluck().all(type.type_id),
    );
  });

  it("厂商直供 lists the stored position's nearest wholesalers first, over all pages", async () => {
    const { app, db } = sandboxApp({ "pages/nav/nav4": ManufacturerDirectScreen });
    // The stored position and the phone's present one are separate inputs: the first orders the
    // list, the second gives the place in the heading. Both have to be set before the screen
    // opens.
    app.storage.set("location", CENTRE);
    app.platform.location.position = CENTRE;
    const nav4 = await app.open<ManufacturerDirectScreen>("/pages/nav/nav4");
    await flush(100);
    await toTheEnd(app, () => nav4.reachBottom());
    const distances = nav4.wholesalerList.rows.map((w) => Number(w.distance));
    // As many rows as the table has wholesalers, so paging lost none and repeated none.
    expect(distances).toHaveLength(db.prepare("SELECT COUNT(*) FROM wholesalers").pluck().get() as number);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Either whole metres or kilometres with exactly two decimals.
    for (const row of nav4.wholesalerList.rows) expect(nav4.distanceText(row)).toMatch(/^距离(\d+米|\d+\.\d\d千米)$/);
    expect(nav4.address).toBe("广州市番禺区");
  });

  it("分享赚呗 shares a row with the signed-in member as referrer", async () => {
    const { app, db } = sandboxApp({ "pages/nav/nav5": ShareEarnScreen });
    const signIn = await app.http.post("/api/login/userLoginPhone", { mobile: "13800000001", login_pwd: "hlh123456" });
    // Stored before the screen opens, because the member's id is asked for when it shows.
    app.storage.set("token", signIn.body.data.token);
    app.platform.share.outcome = "copied";
    const nav5 = await app.open<ShareEarnScreen>("/pages/nav/nav5");
    await flush(100);
    const memberId = db.prepare("SELECT id FROM members WHERE mobile = '13800000001'").pluck().get();
    expect(nav5.user_id).toBe(memberId);
    const row = nav5.shareList.rows[0]!;
    await nav5.onShare(row);
    // The question mark is escaped to be matched literally, and the closing $ makes sure that
    // nothing follows share_id.
    expect(app.platform.share.messages[0]?.path).toMatch(new RegExp(`\\?id=${row.goods_id}&user_id=${memberId}&share_id=${row.share_id}$`));
    expect(app.ui.lastToast).toBe(COPIED_TEXT);
  });
});
