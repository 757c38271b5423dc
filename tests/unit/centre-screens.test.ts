// The operations centre's console and a member's own merchants against scripted replies: the
// home's refusal, the finance screen's ranges and withdrawal, the merchants' sorts and pages,
// the merchant detail's record and ranges, and the lists' refusals.

import { describe, expect, it } from "vitest";
import type { CentreMerchantRow, EarningsRow, LinkedMerchantRow, RewardRow } from "../../src/http/contract";
import { NO_MORE_TEXT } from "../../src/common/paging";
import { ACCOUNT_APPLY_ROUTE, BIND_CARD_ROUTE, WITHDRAW_ROUTE } from "../../src/common/reward-withdrawal";
import MerchantEarningsScreen from "../../src/pages/business/detailed";
import CentreFinanceScreen, { START_DAY } from "../../src/pages/business/moneyadmin";
import MyMerchantsScreen from "../../src/pages/business/mybusiness";
import CentreInfoScreen from "../../src/pages/business/myinfo";
import CentreHomeScreen, { FINANCE_ROUTE, INFO_ROUTE, MERCHANTS_ROUTE, REVIEW_ROUTE } from "../../src/pages/business/store";
import CentreMerchantsScreen, { BY_REWARD } from "../../src/pages/business/storeadmin";
import CentreMerchantDetailScreen from "../../src/pages/business/storedetail";
import type { Screen } from "../../src/app/screen";
import { ok, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush, type TestApp } from "../support/app";

/**
 * Keyed by page path without the leading slash, which open() puts in front of the route it is
 * given. Some tests end on a page that has no entry here, pages/index/index for one, and there
 * they look at nothing but the path on the navigation stack.
 */
const SCREENS = {
  "pages/business/store": CentreHomeScreen,
  "pages/business/myinfo": CentreInfoScreen,
  "pages/business/moneyadmin": CentreFinanceScreen,
  "pages/business/storeadmin": CentreMerchantsScreen,
  "pages/business/storedetail": CentreMerchantDetailScreen,
  "pages/business/mybusiness": MyMerchantsScreen,
  "pages/business/detailed": MerchantEarningsScreen,
};

/**
 * n goes into the minutes as 10:0n and into the nickname, so it must stay a single digit for the
 * time to be well formed: reward(3) is 会员3 at 10:03:00. Rows with different n compare as unequal,
 * which is how the tests tell one page of replies from another.
 */
const reward = (n: number): RewardRow => ({
  create_time: `2027-01-05 10:0${n}:00`,
  brokerage: "1.00",
  order_sum: "20.00",
  user: { nickname: `会员${n}`, avatar: "" },
  shops: { shops_logo: "", shops_name: "禺山酒家" },
});
const merchant = (id: number): CentreMerchantRow => ({ shops_id: id, shops_logo: "", shops_name: `店${id}`, create_time: "2026-11-01 10:00:00", order_count: 1, contribute_sum: "1.00" });
const SUMMARY = { balance: "12.00", transaction_sum: "240.00", brokerage_sum: "12.00" };

/**
 * The token is stored and the replies are scripted before the app starts, so that they are in
 * place when the screen loads and sends its first requests. T merely names the type the caller
 * expects; nothing checks at run time that the route opens that class.
 */
async function open<T extends Screen>(route: string, script: (app: TestApp) => void): Promise<{ app: TestApp; screen: T }> {
  const app = createTestApp({ screens: SCREENS });
  app.storage.set("token", "T");
  script(app);
  await app.start();
  const screen = await app.open<T>(`/${route}`);
  return { app, screen };
}

/**
 * Gives the requests to one path as [method, data] pairs in the order they were sent. The tests
 * rely on that order when they take the last pair with at(-1) or drop the load's own request with
 * slice(1).
 */
const sent = (app: TestApp, path: string) => app.transport.sent(path).map((r) => [r.method, r.data]);

describe("the operations centre's home", () => {
  it("shows the centre and opens each of its screens", async () => {
    const { app, screen } = await open<CentreHomeScreen>("pages/business/store", (a) =>
      a.transport.on("/api/Area_agent/index", ok({ avatar: "a.png", nickname: "番禺区运营中心", city: "广州市番禺区" })),
    );
    expect(screen.msg).toEqual({ avatar: "a.png", nickname: "番禺区运营中心", city: "广州市番禺区" });
    // The taps are closures so that the handlers are called on the screen itself, and "as const"
    // keeps each pair a tuple of handler and route instead of an array of either.
    for (const [tap, route] of [
      [() => screen.onMyInfo(), INFO_ROUTE],
      [() => screen.onMoneyAdmin(), FINANCE_ROUTE],
      [() => screen.onStoreAdmin(), MERCHANTS_ROUTE],
      [() => screen.onPassAdmin(), REVIEW_ROUTE],
    ] as const) {
      // The handler is not awaited, so the flush after it gives the navigation time to finish
      // before the stack is read.
      tap();
      await flush();
      // The route constants may carry a query, while the path of a stack entry has none; the part
      // before "?" is what the two share.
      expect(`/${app.nav.top?.path}`).toBe(route.split("?")[0]);
      // Returns to the home, so that the next handler starts from the same stack rather than on
      // top of the page just opened.
      await app.nav.back(1);
    }
  });

  it("says why a member who runs no centre is refused, with one button, then goes back", async () => {
    const { app } = await open("pages/business/store", (a) => a.transport.on("/api/Area_agent/index", refused("您还不是运营中心")));
    // Comparing the whole array proves there was exactly one dialog. The empty toast list below
    // proves the refusal was not reported a second time.
    expect(app.ui.modals).toEqual([{ title: "提示", content: "您还不是运营中心", showCancel: false }]);
    expect(app.ui.toasts).toEqual([]);
    expect(app.nav.top?.path).toBe("pages/index/index");
  });

  it("shows the centre's record on the information screen", async () => {
    const info = { name: "陈运营", contact_way: "13800000005", city: "广州市番禺区", create_time: "2026-11-01 10:00:00", shops_count: 3 };
    const { screen } = await open<CentreInfoScreen>("pages/business/myinfo", (a) => a.transport.on("/api/Area_agent/agentInfo", ok(info)));
    expect(screen.mymsg).toEqual(info);
  });
});

describe("the finance screen", () => {
  // The replies a plain load needs are scripted first and more() runs after them. Scripting a path
  // again takes over from its earlier reply, so a test can change one answer and keep the rest.
  const openFinance = (more: (app: TestApp) => void = () => {}) =>
    open<CentreFinanceScreen>("pages/business/moneyadmin", (a) => {
      a.transport.on("/api/Area_agent/brokerage", ok(SUMMARY)).on("/api/Area_agent/brokerageList", page([reward(1), reward(2)], 30));
      more(a);
    });

  it("reads all time on load, ending today, then the range of a query, its later pages in the range too", async () => {
    const { app, screen } = await openFinance();
    expect([screen.range.startday, screen.range.overday]).toEqual([START_DAY, "2027-01-05"]);
    // The range starts out filled in on the screen but is not sent on load: the summary goes out
    // with no data at all, and the list with just its page and size.
    expect(sent(app, "/api/Area_agent/brokerage")).toEqual([["GET", {}]]);
    expect(sent(app, "/api/Area_agent/brokerageList")).toEqual([["GET", { page: 1, listRows: 20 }]]);
    expect(screen.money_msg).toEqual(SUMMARY);
    // The days as they stand, in either order.
    screen.range.set("start", "2027-01-05");
    screen.range.set("over", "2027-01-01");
    // New replies for both paths, set before the query so that it cannot be answered with the
    // figures from the load. The balance stays at 12.00 while the two sums drop to 0.00.
    app.transport.on("/api/Area_agent/brokerage", ok({ ...SUMMARY, transaction_sum: "0.00", brokerage_sum: "0.00" }));
    // Two replies, used in turn: reward(3) answers the query and reward(4) the scroll after it.
    app.transport.on("/api/Area_agent/brokerageList", page([reward(3)], 2), page([reward(4)], 2));
    await screen.queryOrder();
    const range = { start_time: "2027-01-05", end_time: "2027-01-01" };
    expect(sent(app, "/api/Area_agent/brokerage").at(-1)).toEqual(["GET", range]);
    expect(screen.money_msg.transaction_sum).toBe("0.00");
    expect(screen.consumeList.rows).toEqual([reward(3)]);
    await screen.reachBottom();
    // slice(1) leaves out the load's request. The query starts again at page 1, and the scroll
    // must repeat the same two days, or page 2 would bring in rows from outside the range.
    expect(sent(app, "/api/Area_agent/brokerageList").slice(1)).toEqual([
      ["GET", { ...range, page: 1, listRows: 20 }],
      ["GET", { ...range, page: 2, listRows: 20 }],
    ]);
    expect(screen.consumeList.rows).toEqual([reward(3), reward(4)]);
  });

  it("keeps the list on an empty later page and says there is no more", async () => {
    // Takes over the list reply from openFinance: page 1 has one row and page 2 none. The empty
    // page must neither clear the rows already shown nor pass without a word.
    const { app, screen } = await openFinance((a) => a.transport.on("/api/Area_agent/brokerageList", page([reward(1)], 5), page([])));
    await screen.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(screen.consumeList.rows).toEqual([reward(1)]);
  });

  // Each wallet is one step further along: not verified leads to the account application, verified
  // with a contract but no card leads to binding one, and with all three in place the withdrawal
  // itself opens.
  it.each([
    [{ isRealName: 0, contractNo: "", bankCard: "" }, ACCOUNT_APPLY_ROUTE],
    [{ isRealName: 1, contractNo: "C1", bankCard: "" }, BIND_CARD_ROUTE],
    [{ isRealName: 1, contractNo: "C1", bankCard: "6222****1234" }, WITHDRAW_ROUTE],
  ])("takes 提现 the reward withdrawal's way: %o → %s", async (wallet, route) => {
    // The amounts are the same in all three cases and the wallet's fields are spread over them, so
    // the three account fields alone can account for the different routes.
    const { app, screen } = await openFinance((a) => a.transport.on("/api/Wallet/index", ok({ xb: "0", tb: "0", brokerage: "12.00", ...wallet })));
    await screen.withdraw();
    expect(`/${app.nav.top?.path}`).toBe(route.split("?")[0]);
  });
});

describe("the merchant management screen", () => {
  it("changes the sort to its first page after scrolling, and asks page 2 next", async () => {
    // One reply for each of the four requests expected, with the merchant's id as its number in
    // the order. Merchant 3 can therefore come from nothing but the first request after the sort
    // was changed.
    const { app, screen } = await open<CentreMerchantsScreen>("pages/business/storeadmin", (a) =>
      a.transport.on("/api/Area_agent/shopsList", page([merchant(1)], 9), page([merchant(2)], 9), page([merchant(3)], 9), page([merchant(4)], 9)),
    );
    await screen.reachBottom();
    expect(screen.order_list.rows.map((r) => r.shops_id)).toEqual([1, 2]);
    await screen.soltOrder(BY_REWARD);
    // The rows of the old sort are gone. Had the new page been appended, this would read 1, 2, 3.
    expect(screen.order_list.rows.map((r) => r.shops_id)).toEqual([3]);
    await screen.reachBottom();
    // A first page is asked with the sort alone; page and listRows appear from page 2 on. After
    // the change of sort the next page is 2 again and not 3, so the page counter starts over
    // together with the rows.
    expect(sent(app, "/api/Area_agent/shopsList")).toEqual([
      ["POST", { order: 1 }],
      ["POST", { order: 1, page: 2, listRows: 8 }],
      ["POST", { order: 2 }],
      ["POST", { order: 2, page: 2, listRows: 8 }],
    ]);
    screen.onDetail(3);
    await flush();
    // The id was passed as the number 3 and arrives as the text "3", since it travels in the
    // route.
    expect(app.nav.top).toMatchObject({ path: "pages/business/storedetail", params: { type: "1", id: "3" } });
  });
});

describe("the merchant detail screen", () => {
  const DETAIL = { shops: { shops_logo: "", shops_name: "禺山酒家", create_time: "2026-11-01 10:00:00" }, data: { transaction_sum: "20.00", brokerage_sum: "1.00" } };
  // Opens merchant 4 of type 1 unless told otherwise. As with the finance screen, more() runs last
  // and can replace either reply.
  const openDetail = (route = "pages/business/storedetail?id=4&type=1", more: (app: TestApp) => void = () => {}) =>
    open<CentreMerchantDetailScreen>(route, (a) => {
      a.transport.on("/api/Area_agent/shopsDetail", ok(DETAIL)).on("/api/Area_agent/brokerageList", page([reward(1)], 3));
      more(a);
    });

  it("asks the sales only once the record is there; a query keeps the sums, and its later pages its range", async () => {
    const { app, screen } = await openDetail();
    // Looks at all requests of the app, not those of one path, because the order between the two
    // is the point here.
    expect(app.transport.requests.map((r) => r.path)).toEqual(["/api/Area_agent/shopsDetail", "/api/Area_agent/brokerageList"]);
    expect(sent(app, "/api/Area_agent/brokerageList")).toEqual([["POST", { shops_id: "4", shops_type: "1" }]]);
    // Two empty answers, one for the query and one for the scroll that follows it.
    app.transport.on("/api/Area_agent/brokerageList", page([]), page([]));
    screen.range.set("start", "2027-01-05");
    await screen.search();
    // A range without sales empties the list; the sums stay those of all time.
    expect(screen.consumeList.rows).toEqual([]);
    // An empty answer still counts as loaded. That is what sets it apart from a refused list,
    // which leaves loaded false and keeps a reason.
    expect(screen.consumeList.loaded).toBe(true);
    expect(screen.detail).toEqual(DETAIL);
    expect(app.transport.sent("/api/Area_agent/shopsDetail")).toHaveLength(1);
    await screen.reachBottom();
    // Only the start was set, so the end is still the day the screen began with, 2027-01-05, and
    // the range covers a single day.
    const range = { start_time: "2027-01-05", end_time: "2027-01-05" };
    expect(sent(app, "/api/Area_agent/brokerageList").slice(1)).toEqual([
      ["POST", { shops_id: "4", shops_type: "1", ...range }],
      ["POST", { shops_id: "4", shops_type: "1", ...range, page: 2, listRows: 8 }],
    ]);
  });

  // In the first case openDetail's good record is still scripted, so the missing state has to come
  // from the id x itself. In the second, the id is well formed and it is the server that refuses
  // the record.
  it.each([
    ["an id that names no merchant, without a request", "pages/business/storedetail?id=x&type=1", () => {}],
    ["a refused record, with no sales asked", "pages/business/storedetail?id=9&type=1", (a: TestApp) => a.transport.on("/api/Area_agent/shopsDetail", refused("商家不存在"))],
  ])("is missing for %s", async (_, route, more) => {
    const { app, screen } = await openDetail(route, more);
    expect(screen.detailState).toBe("missing");
    expect(app.transport.sent("/api/Area_agent/brokerageList")).toHaveLength(0);
  });

  it("keeps a refused list's reason where the rows would be, not an empty list", async () => {
    // Passing undefined picks the default route, so the record loads as usual and just the list is
    // refused.
    const { screen } = await openDetail(undefined, (a) => a.transport.on("/api/Area_agent/brokerageList", refused("日期格式错误")));
    expect(screen.consumeList.refusal).toBe("日期格式错误");
    expect(screen.consumeList.loaded).toBe(false);
  });
});

describe("a member's own merchants", () => {
  // Builds on merchant() and adds the two fields a member's own list has beyond it.
  const linked = (id: number): LinkedMerchantRow => ({ ...merchant(id), shops_type: 1, contact_addr: "番禺区" });
  const earning = (n: number): EarningsRow => ({ order_num: `XS${n}`, create_time: "2027-01-05 10:00:00", brokerage: "1.00", avatar: "", nickname: "林晓禾" });

  it("pages the merchants and opens one's earnings with its id and type, paged by 20", async () => {
    const { app, screen } = await open<MyMerchantsScreen>("pages/business/mybusiness", (a) =>
      a.transport
        .on("/api/Area_agent/myShopsList", page([linked(1)], 9), page([]))
        .on("/api/Area_agent/myShopsDetail", page([earning(1)], 5), page([earning(2)], 5)),
    );
    await screen.reachBottom();
    // The first page is asked with no data and the scroll adds page and size, as on the merchant
    // management screen, though here with GET.
    expect(sent(app, "/api/Area_agent/myShopsList")).toEqual([["GET", {}], ["GET", { page: 2, listRows: 8 }]]);
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(screen.mybusiness_list.rows).toEqual([linked(1)]);
    screen.onDetail(1, 1);
    await flush();
    // The stack entry's model is the screen instance behind the page, which lets the test scroll a
    // page it reached by a tap. The flush above lets that page send its first request before the
    // scroll.
    const detail = app.nav.top?.model as MerchantEarningsScreen;
    await detail.reachBottom();
    // Unlike the merchant lists, this one sends its page and size from the first request on. The
    // id and type went in as numbers and come out of the route as text.
    expect(sent(app, "/api/Area_agent/myShopsDetail")).toEqual([
      ["POST", { shops_id: "1", shops_type: "1", listRows: 20, page: 1 }],
      ["POST", { shops_id: "1", shops_type: "1", listRows: 20, page: 2 }],
    ]);
    expect(detail.details.rows.map((r) => r.order_num)).toEqual(["XS1", "XS2"]);
  });

  it("shows a refused list's reason rather than the empty state", async () => {
    const { screen } = await open<MyMerchantsScreen>("pages/business/mybusiness", (a) => a.transport.on("/api/Area_agent/myShopsList", refused("请先登录", 0)));
    // The reason is kept on the list itself, so the page has something to show in place of the
    // rows.
    expect(screen.mybusiness_list.refusal).toBe("请先登录");
  });
});
