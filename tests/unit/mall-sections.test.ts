/*
 * Opens the mall's section screens in a test app with scripted replies, and checks the requests
 * they send, the rows they keep, their toasts and where they lead. Replies are registered by path
 * before a screen opens, because opening already sends requests; a test can then register others
 * for what follows. The two sections with a category bar share one set of tests, fed by a table of
 * their differences, while the other screens have their own open helper and fixtures. Tests of
 * late replies hold a request back, let a second action overtake it, then release it and look at
 * which rows stayed.
 */
import { describe, expect, it } from "vitest";
import type { ScreenClass } from "../../src/app/screen";
import { NO_MORE_TEXT } from "../../src/common/paging";
import type { CatalogueGoods, CatalogueWholesaler, ShareOffer } from "../../src/http/contract";
import QualityMallScreen, { NOT_FOUND_TEXT as NAV1_NOT_FOUND } from "../../src/pages/nav/nav1";
import SpecialOffersScreen from "../../src/pages/nav/nav2";
import LiveShoppingScreen, { NOT_FOUND_TEXT as NAV3_NOT_FOUND } from "../../src/pages/nav/nav3";
import ManufacturerDirectScreen from "../../src/pages/nav/nav4";
import ShareEarnScreen, { COPIED_TEXT, progressOf, SHARE_TITLE, SHARED_TEXT } from "../../src/pages/nav/nav5";
import ManufacturerPartitionScreen from "../../src/pages/partition/partition1";
import { NETWORK_ERROR, ok, page, refused } from "../../src/platform/fake/transport";
import { SIGN_IN_FIRST_TEXT } from "../../src/http/sign-in";
import { createTestApp, flush, type TestApp } from "../support/app";

/**
 * The id is written into the image and the name too, but the tests tell rows apart by goods_id
 * alone. Prices are texts, as the type wants them, while get_integral is a number.
 */
const goods = (id: number): CatalogueGoods => ({
  goods_id: id,
  goods_image: `http://img/g${id}.svg`,
  goods_name: `商品${id}`,
  line_price: "30.00",
  cash_price: "19.90",
  tb_price: "5.00",
  get_integral: 19,
});
/**
 * Ids run on without a gap: goodsRows(601, 3) gives 601, 602 and 603, so a list joined from two
 * pages can be compared with a single longer run.
 */
const goodsRows = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i));

const types = [
  { type_id: 5, type_name: "美妆护肤", icon: "http://img/t5.svg" },
  { type_id: 6, type_name: "服饰鞋包", icon: "http://img/t6.svg" },
];

/** Builds the app with the screen under test and the stand-ins for where it leads. */
function appWith(path: string, screen: ScreenClass, setup: (app: TestApp) => void) {
  // The setup runs before the app is handed back, and so before a screen opens; replies registered
  // there already answer the opening requests.
  const app = createTestApp({ screens: { [path]: screen } });
  setup(app);
  return app;
}

/** The request bodies sent to a path, oldest first. */
const sentData = (app: TestApp, path: string) => app.transport.sent(path).map((r) => r.data);

type SectionScreen = SpecialOffersScreen | LiveShoppingScreen;

/**
 * What differs between the two sections, so that the shared tests never name a screen. A new
 * difference between them belongs here rather than in a branch inside a test.
 */
interface SectionCase {
  name: string;
  path: string;
  screen: ScreenClass;
  typesPath: string;
  listPath: string;
  /** The request of page `page` for category `type` ("" = 全部). */
  request(type: number | "", page?: number): Record<string, unknown>;
  /**
   * The two screens name their tile handler differently, so each case makes the call itself, with
   * a cast to its own class.
   */
  open(screen: SectionScreen, id: number): void;
  detail: string;
}

/**
 * Typed as a pair, not an array, so that the tests further down can take SECTIONS[0] and
 * SECTIONS[1] as cases that surely exist.
 */
const SECTIONS: [SectionCase, SectionCase] = [
  {
    name: "特惠专区",
    path: "pages/nav/nav2",
    screen: SpecialOffersScreen,
    typesPath: "/api/Te_hui_goods/goodsType",
    listPath: "/api/Te_hui_goods/index",
    // This section leaves goods_type out altogether for 全部, and page 1 names neither page nor
    // listRows. So request("") is {}, request(6) is { goods_type: 6 } and request(6, 2) is {
    // goods_type: 6, page: 2, listRows: 8 }.
    request: (type, p = 1) => ({ ...(type === "" ? {} : { goods_type: type }), ...(p > 1 ? { page: p, listRows: 8 } : {}) }),
    open: (screen, id) => (screen as SpecialOffersScreen).onDetail(id),
    detail: "/pages/detail/tehuidetail",
  },
  {
    name: "直播嗨购",
    path: "pages/nav/nav3",
    screen: LiveShoppingScreen,
    typesPath: "/api/Yun_shang_goods/yunShangGoodsType",
    listPath: "/api/Yun_shang_goods/yunShangGoodsList",
    // Unlike the other section, type_id is sent even for 全部, as an empty text: request("") is {
    // type_id: "" }. An equality check against {} would fail here.
    request: (type, p = 1) => ({ type_id: type, ...(p > 1 ? { page: p, listRows: 8 } : {}) }),
    open: (screen, id) => (screen as LiveShoppingScreen).onProductDetail(id),
    detail: "/pages/detail/yunshangdetail",
  },
];

/** Goods ids by category and page: category c, page p holds 8 rows from c*100 + (p-1)*8 + 1. */
function categoryReply(filterOf: (data: Record<string, unknown>) => unknown) {
  return (data: Record<string, unknown>) => {
    // A missing or empty category counts as 0, which gives 全部 the ids 1 to 16, clear of category 5
    // (from 501) and category 6 (from 601).
    const category = Number(filterOf(data) || 0);
    const p = Number(data.page ?? 1);
    // Category 6, page 2 starts at 600 + 8 + 1 = 609 and ends at 616. From page 3 on the reply is
    // accepted but empty, which is what the end-of-list test needs; 16 is the number of rows on
    // the two full pages.
    return page(p <= 2 ? goodsRows(category * 100 + (p - 1) * 8 + 1, 8) : [], 16);
  };
}

/**
 * The caller's setup runs after the default replies, so what it registers for the same path takes
 * their place while the other default stays.
 */
async function openSection(section: SectionCase, setup: (app: TestApp) => void = () => {}) {
  // The category travels under another field name in each section; reading the wrong one would
  // give undefined and answer every category with the goods of 全部.
  const filter = (data: Record<string, unknown>) => (section.path.endsWith("nav2") ? data.goods_type : data.type_id);
  const app = appWith(section.path, section.screen, (a) => {
    a.transport.on(section.typesPath, ok(types));
    a.transport.on(section.listPath, categoryReply(filter));
    setup(a);
  });
  const screen = await app.open<SectionScreen>(`/${section.path}`);
  // The opening requests have been answered by now, so tests can read the grid at once without a
  // flush.
  return { app, screen, grid: screen.section };
}

const ids = (rows: { goods_id: unknown }[]) => rows.map((r) => r.goods_id);

describe.each(SECTIONS)("$name", (section) => {
  it("puts 全部 before the categories and lists the first page of all goods", async () => {
    const { app, grid } = await openSection(section);
    expect(grid.sort.map((s) => s.type_name)).toEqual(["全部", "美妆护肤", "服饰鞋包"]);
    // The first entry is skipped because it is added by the screen and not part of the types
    // reply.
    expect(grid.sort.slice(1).map((s) => s.type_id)).toEqual([5, 6]);
    // Comparing the whole list of bodies also proves that opening asks for the goods once, not
    // once more when the categories arrive.
    expect(sentData(app, section.listPath)).toEqual([section.request("")]);
    expect(app.transport.sent(section.listPath)[0]?.method).toBe("POST");
    expect(ids(grid.productList.rows)).toEqual(ids(goodsRows(1, 8)));
    expect([grid.active, grid.productList.page, grid.goods_type]).toEqual([0, 1, ""]);
  });

  it("sends the category with the next page and appends it; 全部 sends no category", async () => {
    const { app, grid } = await openSection(section);
    // The first argument is the position in the bar, the second the type id: with 全部 at 0,
    // position 2 is the category with id 6.
    await grid.select(2, 6);
    await grid.onBottom();
    // The slice leaves out the request made on opening.
    expect(sentData(app, section.listPath).slice(1)).toEqual([section.request(6), section.request(6, 2)]);
    // Rows 601 to 608 came with the choice and 609 to 616 with the bottom, in that order and
    // without the rows of 全部 before them.
    expect(ids(grid.productList.rows)).toEqual(ids(goodsRows(601, 16)));
    expect([grid.active, grid.productList.page]).toEqual([2, 2]);

    // The entry's own type_id is handed back, as a tap on the bar would do, so the test holds
    // whatever value the section gives 全部.
    await grid.select(0, grid.sort[0]?.type_id);
    expect(sentData(app, section.listPath).at(-1)).toEqual(section.request(""));
    expect(ids(grid.productList.rows)).toEqual(ids(goodsRows(1, 8)));
    expect([grid.active, grid.productList.page]).toEqual([0, 1]);
  });

  it("says 没有更多了 for an empty page, keeps the rows and asks the following page next time", async () => {
    const { app, grid } = await openSection(section);
    await grid.onBottom();
    // The first bottom brought page 2, the last with rows; this one gets the empty page 3.
    await grid.onBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(grid.productList.rows).toHaveLength(16);
    await grid.onBottom();
    // The page number moves on even when a page comes empty, so the third bottom asks for page 4
    // and not for page 3 again. The first request has no page field, hence undefined.
    expect(sentData(app, section.listPath).map((d) => d.page)).toEqual([undefined, 2, 3, 4]);
  });

  it("drops a late page of the category left for another", async () => {
    const { app, grid } = await openSection(section);
    await grid.select(1, 5);
    // Holds back just the next request to this path; the later choice of category 6 is answered as
    // usual.
    const late = app.transport.hold(section.listPath);
    const bottom = grid.onBottom();
    // Lets the request for page 2 go out and be the one held. Without it, the choice of category 6
    // might be sent first and take the hold.
    await flush();
    await grid.select(2, 6);
    // Ids 509 to 516 are the true page 2 of category 5, so rows appended by mistake would show up
    // below those of category 6.
    late.resolve(page(goodsRows(509, 8)));
    await bottom;
    expect(ids(grid.productList.rows)).toEqual(ids(goodsRows(601, 8)));
    // Checks the page number as well as the rows: had the dropped reply counted, this would ask
    // for page 3 of category 6.
    await grid.onBottom();
    expect(sentData(app, section.listPath).at(-1)).toEqual(section.request(6, 2));
  });

  it("searches by GET with the typed keyword and leaves page, category and highlight as they were", async () => {
    // Search and paging share one path, so the reply is chosen by method. A paging body carries
    // goods_type or type_id but not both, which is why one filter serves both sections.
    const { app, grid } = await openSection(section, (a) =>
      a.transport.on(section.listPath, (data, request) =>
        request.method === "GET" ? page([goods(900)]) : categoryReply((d) => d.goods_type ?? d.type_id)(data),
      ),
    );
    await grid.select(1, 5);
    // Moves to page 2 first, so that a search which reset the page to 1 would be noticed.
    await grid.onBottom();
    grid.search_content = "面膜";
    await grid.search();
    const search = app.transport.sent(section.listPath).at(-1)!;
    expect([search.method, search.data]).toEqual(["GET", { keyword: "面膜" }]);
    expect(ids(grid.productList.rows)).toEqual([900]);
    expect([grid.productList.page, grid.goods_type, grid.active]).toEqual([2, 5, 1]);

    // The bottom pages on in the category, below the search result.
    await grid.onBottom();
    // Page 3 follows from the page 2 reached before the search; the search itself did not count as
    // a page.
    expect(sentData(app, section.listPath).at(-1)).toEqual(section.request(5, 3));
  });

  it("drops a search answered after a category was chosen", async () => {
    const { app, grid } = await openSection(section);
    const late = app.transport.hold(section.listPath);
    grid.search_content = "耳机";
    const search = grid.search();
    // The search must be the request on hold before the category is chosen, otherwise the two
    // would change places.
    await flush();
    await grid.select(1, 5);
    late.resolve(page([goods(900)]));
    // Waits until the late reply has been dealt with; checking the rows earlier would pass even if
    // it replaced them afterwards.
    await search;
    expect(ids(grid.productList.rows)).toEqual(ids(goodsRows(501, 8)));
  });

  // The reverse of the case before: the latest action decides the rows, whichever kind it is, not
  // the latest reply.
  it("keeps a search's result when the category chosen before it answers later", async () => {
    const { app, grid } = await openSection(section, (a) =>
      a.transport.on(section.listPath, (data, request) => (request.method === "GET" ? page([goods(900)]) : categoryReply(() => 0)(data))),
    );
    const late = app.transport.hold(section.listPath);
    const choice = grid.select(1, 5);
    await flush();
    grid.search_content = "耳机";
    await grid.search();
    late.resolve(page(goodsRows(501, 8)));
    await choice;
    expect(ids(grid.productList.rows)).toEqual([900]);
    // The choice still moves the highlight and the category although its rows were dropped, so the
    // next bottom-reach would page in category 5.
    expect([grid.active, grid.goods_type]).toEqual([1, 5]);
  });

  it("keeps the grid when a category page is refused, and says why", async () => {
    const { app, grid } = await openSection(section);
    app.transport.on(section.listPath, refused("参数错误：page"));
    // A refusal does not reject: the call resolves, the server's own msg becomes the toast and the
    // rows of 全部 stay.
    await grid.select(1, 5);
    expect(app.ui.lastToast).toBe("参数错误：page");
    expect(ids(grid.productList.rows)).toEqual(ids(goodsRows(1, 8)));
  });

  it("asks nothing for an empty keyword; after a search, an emptied box brings the category back", async () => {
    const { app, grid } = await openSection(section, (a) =>
      a.transport.on(section.listPath, (data, request) => (request.method === "GET" ? page([goods(900)]) : categoryReply((d) => d.goods_type ?? d.type_id)(data))),
    );
    await grid.select(1, 5);
    // Counts requests to every path, so that the blank keyword is shown to send nothing at all.
    const sent = app.transport.requests.length;
    // Blanks alone count as empty. With no search behind it there is nothing to undo, so the
    // category's rows are not asked for again.
    grid.search_content = "  ";
    await grid.search();
    expect(app.transport.requests).toHaveLength(sent);

    grid.search_content = " 面膜 ";
    await grid.search();
    expect(app.transport.sent(section.listPath).at(-1)?.data).toEqual({ keyword: "面膜" });
    // Holds the trimmed keyword the rows belong to; it is what tells an emptied box after a search
    // from one that was empty all along.
    expect(grid.searched).toBe("面膜");
    // The box's clear button empties it, then searches.
    grid.search_content = "";
    await grid.search();
    expect(sentData(app, section.listPath).at(-1)).toEqual(section.request(5));
    expect(ids(grid.productList.rows)).toEqual(ids(goodsRows(501, 8)));
    expect(grid.searched).toBe("");
  });

  it("without a reply shows 全部 alone and the list offline; 重试 asks both again", async () => {
    const { app, grid } = await openSection(section, (a) => {
      a.transport.on(section.typesPath, NETWORK_ERROR);
      a.transport.on(section.listPath, NETWORK_ERROR);
    });
    expect(grid.sort.map((e) => e.type_name)).toEqual(["全部"]);
    expect(grid.categoriesFailed).toBe(true);
    expect(grid.productList).toMatchObject({ failed: true, rows: [] });
    // A failed opening leaves its trace in the screen's state, not in the app's errors; the view
    // can offer 重试 from the two failed flags.
    expect(app.errors).toEqual([]);

    // The failing replies stay in force until replaced, so the good ones must be registered before
    // the retry.
    app.transport.on(section.typesPath, ok(types));
    app.transport.on(section.listPath, categoryReply(() => 0));
    await grid.retry();
    expect(grid.sort.map((e) => e.type_name)).toEqual(["全部", "美妆护肤", "服饰鞋包"]);
    expect(grid.categoriesFailed).toBe(false);
    expect(grid.productList).toMatchObject({ failed: false, loaded: true });
    expect(grid.productList.rows).toHaveLength(8);
  });

  it("retries only the categories when the goods came", async () => {
    // Several replies for one path are given out in turn: the opening gets the network error, the
    // retry gets the types.
    const { app, grid } = await openSection(section, (a) => a.transport.on(section.typesPath, NETWORK_ERROR, ok(types)));
    expect(grid.categoriesFailed).toBe(true);
    expect(grid.productList.rows).toHaveLength(8);
    await grid.retry();
    expect(app.transport.sent(section.typesPath)).toHaveLength(2);
    // Still the one request from opening: asking for the goods again would put the list back to
    // page 1 for a member who had scrolled on.
    expect(app.transport.sent(section.listPath)).toHaveLength(1);
    expect(grid.sort).toHaveLength(3);
  });

  it("opens the tile's detail and keeps list, page and highlight when coming back", async () => {
    const { app, screen, grid } = await openSection(section);
    await grid.select(1, 5);
    await grid.onBottom();
    const before = app.transport.requests.length;
    section.open(screen, 512);
    // The handler returns before the navigation is done, so the flush is needed before the top
    // screen is read.
    await flush();
    expect(app.nav.top?.url).toBe(`${section.detail}?id=512`);
    await app.nav.back(1);
    await flush();
    // The very same model is on top again, not a fresh one, which is why its rows, page and
    // highlight survive without a request.
    expect(app.nav.top?.model).toBe(screen);
    expect(app.transport.requests.length).toBe(before);
    expect([grid.productList.rows.length, grid.productList.page, grid.active]).toEqual([16, 2, 1]);
  });
});

describe("特惠专区 and 直播嗨购 searches that find nothing", () => {
  // The sections part ways here: 特惠专区 shows an empty grid and says nothing, while 直播嗨购 keeps the
  // rows it had and shows a toast. Sharing their search code must keep both outcomes.
  it.each([
    ["特惠专区", SECTIONS[0], [], undefined],
    ["直播嗨购", SECTIONS[1], ids(goodsRows(1, 8)), NAV3_NOT_FOUND],
  ] as const)("%s: grid %j afterwards, toast %j", async (_name, section, rows, toast) => {
    const { app, grid } = await openSection(section, (a) =>
      a.transport.on(section.listPath, (data, request) => (request.method === "GET" ? page([]) : categoryReply(() => 0)(data))),
    );
    // Only toasts raised after this point are compared, so one from opening could not be taken for
    // the search's.
    const toasts = app.ui.toasts.length;
    grid.search_content = "没有的东西";
    await grid.search();
    expect(ids(grid.productList.rows)).toEqual(rows);
    expect(app.ui.toasts.slice(toasts).map((t) => t.title)).toEqual(toast ? [toast] : []);
  });
});

describe("直播嗨购's first request", () => {
  it("names the 全部 entry's empty type_id even before the categories arrive", async () => {
    const app = appWith("pages/nav/nav3", LiveShoppingScreen, (a) => {
      // The held reply is never released, so the screen stays in the moment before its categories
      // arrive.
      a.transport.hold("/api/Yun_shang_goods/yunShangGoodsType");
      a.transport.on("/api/Yun_shang_goods/yunShangGoodsList", page(goodsRows(1, 3)));
    });
    const { section: grid } = await app.open<LiveShoppingScreen>("/pages/nav/nav3");
    expect(grid.sort).toEqual([{ type_name: "全部", type_id: "" }]);
    expect(sentData(app, "/api/Yun_shang_goods/yunShangGoodsList")).toEqual([{ type_id: "" }]);
    expect(grid.productList.rows).toHaveLength(3);
  });
});

describe("质惠商城", () => {
  async function openNav1(setup: (app: TestApp) => void = () => {}) {
    const app = appWith("pages/nav/nav1", QualityMallScreen, (a) => {
      a.transport.on("/api/Zhi_hui_goods/goodsType", ok(types));
      // A body with a keyword is a search, which finds one row for 荔枝 and none for other words.
      // Without one, pages 1 to 3 hold 8 rows each: page 2 is 9 to 16, page 3 is 17 to 24.
      a.transport.on("/api/Zhi_hui_goods/index", (data) => {
        if (data.keyword !== undefined) return page(data.keyword === "荔枝" ? [goods(900)] : []);
        const p = Number(data.page ?? 1);
        return page(p <= 3 ? goodsRows((p - 1) * 8 + 1, 8) : [], 24);
      });
      setup(a);
    });
    const model = await app.open<QualityMallScreen>("/pages/nav/nav1");
    return { app, model };
  }

  it("loads the goods types and the first page without parameters", async () => {
    const { app, model } = await openNav1();
    expect(model.type).toEqual(types);
    expect(sentData(app, "/api/Zhi_hui_goods/index")).toEqual([{}]);
    expect(ids(model.goods.productList.rows)).toEqual(ids(goodsRows(1, 8)));
  });

  it("empties the list for a search that finds nothing; the bottom then appends page 2 of all goods", async () => {
    const { app, model } = await openNav1();
    model.goods.serchContent = "榴莲";
    await model.goods.search();
    expect(sentData(app, "/api/Zhi_hui_goods/index").at(-1)).toEqual({ keyword: "榴莲" });
    expect(model.goods.productList.rows).toEqual([]);
    expect(app.ui.lastToast).toBe(NAV1_NOT_FOUND);
    await model.reachBottom();
    expect(sentData(app, "/api/Zhi_hui_goods/index").at(-1)).toEqual({ page: 2, listRows: 8 });
    // Only rows 9 to 16 are listed: the search emptied the list but the page stayed at 1, so page
    // 1 is not fetched again.
    expect(ids(model.goods.productList.rows)).toEqual(ids(goodsRows(9, 8)));
  });

  it("starts again from page 1 with a search that finds goods", async () => {
    const { app, model } = await openNav1();
    await model.reachBottom();
    await model.reachBottom();
    // Being on page 3 first is what makes the return to page 1 visible; a screen still on page 1
    // would prove nothing.
    expect(model.goods.productList.page).toBe(3);
    model.goods.serchContent = "荔枝";
    await model.goods.search();
    expect(ids(model.goods.productList.rows)).toEqual([900]);
    expect(model.goods.productList.page).toBe(1);
    expect(app.ui.lastToast).not.toBe(NAV1_NOT_FOUND);
    // Here the bottom asks for page 2 after the search, where the sections with a category bar
    // would go on from the page they had reached.
    await model.reachBottom();
    expect(sentData(app, "/api/Zhi_hui_goods/index").at(-1)).toEqual({ page: 2, listRows: 8 });
  });

  it("asks nothing for an empty keyword; after a search, an emptied box or 查看全部商品 brings every goods back", async () => {
    const { app, model } = await openNav1();
    model.goods.serchContent = " ";
    await model.goods.search();
    expect(sentData(app, "/api/Zhi_hui_goods/index")).toEqual([{}]);

    // Both ways back run on the same screen, one after the other. Each round first searches for
    // something that finds nothing, so the eight rows checked at its end must come from the way
    // back itself.
    for (const back of [() => ((model.goods.serchContent = ""), model.goods.search()), () => model.goods.showAll()]) {
      model.goods.serchContent = " 榴莲";
      await model.goods.search();
      expect(sentData(app, "/api/Zhi_hui_goods/index").at(-1)).toEqual({ keyword: "榴莲" });
      expect(model.goods.searched).toBe("榴莲");
      await back();
      expect(sentData(app, "/api/Zhi_hui_goods/index").at(-1)).toEqual({});
      // The button has to empty the box as well; a keyword left in it would no longer match the
      // rows shown.
      expect(model.goods).toMatchObject({ searched: "", serchContent: "" });
      expect(ids(model.goods.productList.rows)).toEqual(ids(goodsRows(1, 8)));
    }
  });

  it("without a reply keeps the screen and retries the types and what was asked last", async () => {
    const { app, model } = await openNav1((a) => {
      a.transport.on("/api/Zhi_hui_goods/goodsType", NETWORK_ERROR);
      a.transport.on("/api/Zhi_hui_goods/index", NETWORK_ERROR);
    });
    expect(model.typesFailed).toBe(true);
    expect(model.goods.productList.failed).toBe(true);
    model.goods.serchContent = "荔枝";
    // A search without a reply rejects, unlike the opening, which sets the failed flags and still
    // lets the screen open.
    await expect(model.goods.search()).rejects.toThrow();

    app.transport.on("/api/Zhi_hui_goods/goodsType", ok(types));
    app.transport.on("/api/Zhi_hui_goods/index", page([goods(900)]));
    await model.retry();
    expect(model.type).toEqual(types);
    expect(model.typesFailed).toBe(false);
    // The retry repeats the failed search and not the first page of all goods, so the keyword has
    // to be remembered before its reply comes.
    expect(sentData(app, "/api/Zhi_hui_goods/index").at(-1)).toEqual({ keyword: "荔枝" });
    expect(ids(model.goods.productList.rows)).toEqual([900]);
  });

  it("asks the same page again after a bottom-reach that got no reply", async () => {
    const { app, model } = await openNav1();
    app.transport.on("/api/Zhi_hui_goods/index", NETWORK_ERROR, page(goodsRows(9, 8)));
    await expect(model.reachBottom()).rejects.toThrow();
    await model.reachBottom();
    // The failed request did not use up its page: the page moves on only with a reply, or rows 9
    // to 16 would be skipped for good.
    expect(sentData(app, "/api/Zhi_hui_goods/index").slice(1).map((d) => d.page)).toEqual([2, 2]);
    expect(model.goods.productList.rows).toHaveLength(16);
  });

  it("opens a goods type's partition and a goods row's detail", async () => {
    const { app, model } = await openNav1();
    model.onStore(5);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/partition/partition5?typeid=5");
    await app.nav.back(1);
    model.onDetail(3);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/detail/zhihuidetail?id=3");
  });
});

describe("厂商直供", () => {
  // Two positions that differ slightly, so a test can tell which one was used: the stored one goes
  // into the list request, the present one to the geocoder.
  const STORED = { longitude: 113.384, latitude: 22.937 };
  const NOW = { longitude: 113.39, latitude: 22.94 };
  // Without a distance the field is left out, not set to undefined, as in a row that came without
  // one.
  const wholesaler = (id: number, distance?: number): CatalogueWholesaler => ({
    shops_id: id,
    shops_logo: `http://img/w${id}.svg`,
    shops_name: `批发商${id}`,
    type_name: "食品饮料",
    contact_addr: "广州市番禺区",
    ...(distance === undefined ? {} : { distance }),
  });

  async function openNav4(setup: (app: TestApp) => void = () => {}) {
    const app = appWith("pages/nav/nav4", ManufacturerDirectScreen, (a) => {
      a.storage.set("location", STORED);
      a.platform.location.position = NOW;
      a.platform.geocoder.result = { result: { ad_info: { city: "广州市", district: "番禺区" } } };
      a.transport.on("/api/Wholesaler/wholesalerType", ok([{ type_id: 1, type_name: "食品饮料", icon: "http://img/wt1.svg" }]));
      // Page 1 brings two wholesalers and later pages bring the third; this fixture has no empty
      // page, so it cannot show the end of the list.
      a.transport.on("/api/Wholesaler/index", (data) => page(Number(data.page ?? 1) === 1 ? [wholesaler(1, 300), wholesaler(2, 900)] : [wholesaler(3, 1200)]));
      setup(a);
    });
    const model = await app.open<ManufacturerDirectScreen>("/pages/nav/nav4");
    return { app, model };
  }

  it("lists for the stored position and heads the list with where the phone is now", async () => {
    const { app, model } = await openNav4();
    expect(model.wholesaler_type.map((t) => t.type_name)).toEqual(["食品饮料"]);
    expect(sentData(app, "/api/Wholesaler/index")).toEqual([{ lat: STORED.latitude, lng: STORED.longitude }]);
    expect(app.platform.location.asked).toEqual(["gcj02"]);
    // Looks up where the phone is now, not the stored position; mixing the two would change either
    // the heading or the order of the list.
    expect(app.platform.geocoder.lookups).toEqual([NOW]);
    expect(app.platform.geocoder.keys).toEqual([app.config.geocoderKey]);
    expect(model.address).toBe("广州市番禺区");
    await model.reachBottom();
    expect(sentData(app, "/api/Wholesaler/index").at(-1)).toEqual({ lat: STORED.latitude, lng: STORED.longitude, page: 2, listRows: 8 });
    expect(model.wholesalerList.rows.map((w) => w.shops_id)).toEqual([1, 2, 3]);
  });

  it("without a reply offers 重试, which asks the types, the list and the place again", async () => {
    const { app, model } = await openNav4((a) => {
      a.transport.on("/api/Wholesaler/wholesalerType", NETWORK_ERROR, ok([{ type_id: 1, type_name: "食品饮料", icon: "http://img/wt1.svg" }]));
      a.transport.on("/api/Wholesaler/index", NETWORK_ERROR, page([wholesaler(1, 300)]));
      // An Error as the result makes the lookup fail, so all three sources of the screen are down
      // at once.
      a.platform.geocoder.result = new Error("offline");
    });
    expect(model).toMatchObject({ typesFailed: true, address: "" });
    expect(model.wholesalerList.failed).toBe(true);
    app.platform.geocoder.result = { result: { ad_info: { city: "广州市", district: "番禺区" } } };
    await model.retry();
    expect(model).toMatchObject({ typesFailed: false, address: "广州市番禺区" });
    expect(model.wholesaler_type).toHaveLength(1);
    expect(model.wholesalerList.rows.map((w) => w.shops_id)).toEqual([1]);
  });

  it("without a stored position asks for no list, not even at the bottom", async () => {
    const { app, model } = await openNav4((a) => a.storage.remove("location"));
    await model.reachBottom();
    expect(app.transport.sent("/api/Wholesaler/index")).toEqual([]);
    expect(model.wholesalerList.rows).toEqual([]);
    // The heading does not depend on the stored position, so it is filled even though no list is
    // asked for.
    expect(model.address).toBe("广州市番禺区");
  });

  // Each case breaks another link of the chain from position to lookup to names. The heading comes
  // out empty in all three, and the list, which needs only the stored position, is untouched.
  it.each([
    ["no position now", (a: TestApp) => (a.platform.location.position = new Error("denied"))],
    ["no geocoding answer", (a: TestApp) => (a.platform.geocoder.result = new Error("offline"))],
    ["an answer without names", (a: TestApp) => (a.platform.geocoder.result = { result: undefined })],
  ])("leaves the heading's place empty with %s, and still lists", async (_case, setup) => {
    const { model } = await openNav4(setup);
    expect(model.address).toBe("");
    expect(model.wholesalerList.rows).toHaveLength(2);
  });

  // Metres are cut off and kilometres rounded to two places: 999.9 reads 999 and not 1000, while
  // 1999.99 m is 1.99999 km and reads 2.00. Exactly 1000 still counts as metres; 1000.5 is the
  // first case above and reads 1.00千米. A distance may also come as text, and a missing one gives
  // an empty text.
  it.each([
    // As every distance reads: whole metres up to 1000, kilometres above.
    [1000, "距离1000米"],
    [1000.5, "距离1.00千米"],
    [999.9, "距离999米"],
    [1500, "距离1.50千米"],
    [1999.99, "距离2.00千米"],
    ["0", "距离0米"],
    [undefined, ""],
  ])("shows a distance of %j as %j", async (distance, text) => {
    const { model } = await openNav4();
    expect(model.distanceText({ ...wholesaler(1), ...(distance === undefined ? {} : { distance }) })).toBe(text);
  });

  it("opens a type's partition, which takes the type's name as its title", async () => {
    const app = createTestApp({ screens: { "pages/nav/nav4": ManufacturerDirectScreen, "pages/partition/partition1": ManufacturerPartitionScreen } });
    app.transport.on("/api/Wholesaler/wholesalerType", ok([]));
    app.transport.on("/api/Wholesaler/index", page([]));
    const model = await app.open<ManufacturerDirectScreen>("/pages/nav/nav4");
    // The name contains an ampersand, which would end the query value early unless it is encoded;
    // the title would then read 五金 alone.
    model.onType(4, "五金&建材");
    await flush();
    expect(app.nav.top?.path).toBe("pages/partition/partition1");
    expect(app.nav.top?.title).toBe("五金&建材");
    // The id was given as the number 4 but arrives as text, because it passes through the page's
    // address.
    expect(app.transport.sent("/api/Wholesaler/index").at(-1)?.data).toMatchObject({ shops_type: "4" });
  });

  it("opens a wholesaler's page", async () => {
    const { app, model } = await openNav4();
    model.onDetail(2);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/storedetail/wholesalestoredetail?id=2");
  });
});

describe("分享赚呗", () => {
  const offer = (overrides: Partial<ShareOffer> = {}): ShareOffer => ({
    share_id: 3,
    goods_id: 12,
    shops_type: 2,
    get_tb: "5.00",
    share_tb_num: "50.00",
    share_tb_count: 100,
    sale_count: 40,
    sku: 160,
    goods: { goods_image: "http://img/g12.svg", goods_name: "面膜" },
    ...overrides,
  });

  async function openNav5(setup: (app: TestApp) => void = () => {}) {
    const app = appWith("pages/nav/nav5", ShareEarnScreen, (a) => {
      a.transport.on("/api/Share/index", (data) => page(Number(data.page ?? 1) === 1 ? [offer(), offer({ share_id: 4, goods_id: 13 })] : []));
      a.transport.on("/api/User/getUserId", ok({ user_id: 7 }));
      setup(a);
    });
    const model = await app.open<ShareEarnScreen>("/pages/nav/nav5");
    return { app, model };
  }

  it("lists the first page on load and keeps the member's id from every show", async () => {
    const { app, model } = await openNav5();
    expect(sentData(app, "/api/Share/index")).toEqual([{}]);
    expect(model.shareList.rows.map((r) => r.share_id)).toEqual([3, 4]);
    expect(model.user_id).toBe(7);

    // Another id makes the second show visible; with 7 again, a screen that asked only once would
    // pass as well.
    app.transport.on("/api/User/getUserId", ok({ user_id: 8 }));
    await app.open("/pages/detail/tehuidetail?id=12");
    await app.nav.back(1);
    await flush();
    expect(model.user_id).toBe(8);
    // Coming back asks for the id again but not for the offers, so the list keeps its place.
    expect(app.transport.sent("/api/Share/index")).toHaveLength(1);
  });

  it("pages on with page and listRows", async () => {
    const { app, model } = await openNav5();
    await model.reachBottom();
    expect(sentData(app, "/api/Share/index").at(-1)).toEqual({ page: 2, listRows: 8 });
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(model.shareList.rows).toHaveLength(2);
  });

  it.each([
    [1, "/pages/detail/zhihuidetail"],
    ["2", "/pages/detail/tehuidetail"],
    [3, "/pages/detail/yunshangdetail"],
    [0, "/pages/detail/yunshangdetail"],
    ["9", "/pages/detail/yunshangdetail"],
  ])("shares a row of goods line %j with the path %s", async (shopsType, detail) => {
    const { model } = await openNav5();
    const card = model.onShareAppMessage({ row: offer({ shops_type: shopsType }), user_id: 7 });
    expect(card).toEqual({ title: SHARE_TITLE, path: `${detail}?id=12&user_id=7&share_id=3`, imageUrl: "http://img/g12.svg" });
  });

  it.each([
    ["copied", [{ title: COPIED_TEXT, icon: "success" }]],
    ["shared", [{ title: SHARED_TEXT, icon: "success" }]],
    // The member changed their mind: nothing to say.
    ["cancel", []],
  ] as const)("hands the message to the platform share; %s says %j", async (outcome, toasts) => {
    const { app, model } = await openNav5();
    app.platform.share.outcome = outcome;
    await model.onShare(model.shareList.rows[1]!);
    expect(app.platform.share.messages).toEqual([
      { title: SHARE_TITLE, path: "/pages/detail/tehuidetail?id=13&user_id=7&share_id=4", imageUrl: "http://img/g12.svg" },
    ]);
    expect(app.ui.toasts).toEqual(toasts);
    // The busy flag is released after each outcome, a cancelled share included; left on, it would
    // block the next share.
    expect(model.sharing.on).toBe(false);
  });

  it("signed out, lists the offers without a word; only a share asks to sign in, and signing in then shares", async () => {
    const NO_SESSION = { code: 4000, msg: "请先登录", data: null };
    const { app, model } = await openNav5((a) => a.transport.on("/api/User/getUserId", NO_SESSION));
    expect(model.shareList.rows).toHaveLength(2);
    expect(model.user_id).toBe("");
    // The refused id request on opening must stay silent, because browsing the offers needs no
    // session.
    expect([app.ui.modals, app.ui.toasts]).toEqual([[], []]);

    // Queues the member's answer to the sign-in question: no.
    app.ui.modalAnswers.push(false);
    await model.onShare(model.shareList.rows[0]!);
    await flush();
    expect(app.ui.modals.map((m) => m.content)).toEqual([SIGN_IN_FIRST_TEXT]);
    expect(app.platform.share.messages).toEqual([]);
    expect(app.nav.top?.path).toBe("pages/nav/nav5");
    // Declined: a later share says so without asking again.
    await model.onShare(model.shareList.rows[1]!);
    await flush();
    // Still the one question from the first share; the second one got a toast in its place.
    expect(app.ui.modals).toHaveLength(1);
    expect(app.ui.toasts).toEqual([{ title: SIGN_IN_FIRST_TEXT, icon: "none" }]);

    // Back from signing in, the id comes with the show, and a share carries it.
    app.transport.on("/api/User/getUserId", ok({ user_id: 7 }));
    // Going to the sign-in page and back stands for signing in: what changes the outcome is the
    // new reply to getUserId, picked up when the screen shows again.
    await app.open("/pages/SignIn/SignIn");
    await app.nav.back(1);
    await flush();
    await model.onShare(model.shareList.rows[0]!);
    expect(app.platform.share.messages.map((m) => m.path)).toEqual(["/pages/detail/tehuidetail?id=12&user_id=7&share_id=3"]);
    expect(app.ui.modals).toHaveLength(1);
  });

  it("opens one share for a double tap", async () => {
    const { app, model } = await openNav5();
    // Both calls start before either has finished, so the second meets a share already under way
    // and is ignored, not queued.
    await Promise.all([model.onShare(model.shareList.rows[0]!), model.onShare(model.shareList.rows[0]!)]);
    expect(app.platform.share.messages).toHaveLength(1);
  });

  it("asks for the member's id before sharing when it has not come yet", async () => {
    // The request on opening fails and the share's own request gets 9. Without that second request
    // the card would go out with an empty user_id, and the share could not be credited to anyone.
    const { app, model } = await openNav5((a) => a.transport.on("/api/User/getUserId", NETWORK_ERROR, ok({ user_id: 9 })));
    expect(model.user_id).toBe("");
    await model.onShare(model.shareList.rows[0]!);
    expect(app.platform.share.messages.map((m) => m.path)).toEqual(["/pages/detail/tehuidetail?id=12&user_id=9&share_id=3"]);
  });

  // The percentage is sold over stock: 40 of 160 gives 25, and 1 of 3 gives 33 without decimals. A
  // stock of 0 or an empty text gives 0 where the division would yield Infinity or NaN, and 300 of
  // 20 is held at 100 so the bar cannot run past its end.
  it.each([
    [40, 160, 25],
    ["5", "20", 25],
    [1, 3, 33],
    [0, 50, 0],
    [7, 0, 0],
    [7, "0", 0],
    [300, 20, 100],
    ["", "", 0],
  ])("fills the progress bar of %j sold of %j in stock to %j percent", (sold, stock, percent) => {
    const value = progressOf({ sale_count: sold, sku: stock });
    expect(value).toBe(percent);
    expect(Number.isFinite(value)).toBe(true);
  });
});
