// Every screen model of the route table, opened the way a member reaches it: with route values
// that name seeded records, a session of the role that uses the screen, and the real models.
// A visit runs on the sandbox in-process and records what the screen asked and what it was
// answered, on opening and on the hooks every list screen has; `replayTransport` answers those
// requests again from the recording (one of them changed at will), without the sandbox.

import type { ScreenClass, Screen } from "../../src/app/screen";
import { routes } from "../../src/app/route-table";
import { entryPagePath } from "../../src/app/routes";
import type { Transport, TransportReply, TransportRequest } from "../../src/http/http";
import { createFetchTransport } from "../../src/platform/web/transport";
import { FAKE_NOW } from "../../src/platform/fake/fakes";
import { createSandbox } from "../../server/app";
import { openSandboxDatabase, seed } from "../../server/database";
import { createSession } from "../../server/accounts/sessions";
import { createTestApp, flush, RecordingScreen, type TestApp } from "./app";
import { PANYU, SANDBOX_BASE } from "./sandbox";

export type Role = "guest" | "member" | "merchant" | "applicant" | "wholesaler" | "centre" | "assistant";

/** The seeded member of each signed-in role (the demo members 13800000001…06, in order). */
export const MEMBER_OF: Record<Exclude<Role, "guest">, number> = {
  member: 1,
  merchant: 2,
  applicant: 3,
  wholesaler: 4,
  centre: 5,
  assistant: 6,
};

/** The store the demo merchant and its assistant work at, whose account is `YY` + its number. */
const ASSISTANT_ACCOUNT = "YY00004";
const DEMO_PASSWORD = "hlh123456";

export interface TourScreen {
  /**
   * The route with its query, without leading slash. `{order}` (an online order of the member),
   * `{exchanged}` (one with an exchange), `{deliverNo}` (the carrier's number of a shipped one),
   * `{flashCode}` (a flash-sale purchase), `{tehui}` and `{yunshang}` (goods of those lines),
   * `{store}` (the demo merchant's store) and `{token2}` (the assistant's token) are filled in
   * from the seeded database.
   */
  route: string;
  as: Role;
}

/** A route value of JSON, its `{name}` placeholders left to be filled. */
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value)).replace(/%7B(\w+)%7D/g, "{$1}");

/** Every route of the table once, in the table's order. */
export const SCREENS: readonly TourScreen[] = [
  { route: "pages/index/index", as: "member" },
  { route: "pages/business/accountapply", as: "applicant" },
  { route: "pages/business/storedetail?type=1&id=4", as: "centre" },
  { route: "pages/business/writeoff?order_id={flashCode}", as: "merchant" },
  { route: "pages/business/bindCard?is_personal=1", as: "merchant" },
  { route: "pages/order/payment?scene=4", as: "member" },
  { route: "pages/business/bountyout", as: "merchant" },
  { route: "pages/business/history", as: "merchant" },
  { route: "pages/business/wholesaler", as: "wholesaler" },
  { route: "pages/user/realname", as: "applicant" },
  { route: "pages/business/locationagentapply", as: "member" },
  { route: "pages/nav/nav3", as: "member" },
  { route: "pages/business/shopcore?token={token2}", as: "assistant" },
  { route: "pages/business/cashout", as: "merchant" },
  { route: "pages/business/shopemployees", as: "merchant" },
  { route: "pages/order/order?status=0", as: "member" },
  { route: `pages/order/sayevaluate?item=${json({ order_id: "{order}", goods_info: [{ goods_id: 1, goods_name: "好物", goods_image: "" }] })}`, as: "member" },
  { route: "pages/extension/extension", as: "member" },
  { route: "pages/business/login", as: "assistant" },
  { route: "pages/business/workbusinessapply", as: "member" },
  { route: "pages/detail/zhihuidetail?id=5", as: "member" },
  { route: "pages/detail/tehuidetail?id={tehui}", as: "member" },
  { route: "pages/detail/yunshangdetail?id={yunshang}", as: "member" },
  { route: "pages/nav/nav1", as: "member" },
  { route: "pages/cooperationstore/cooperationstore?typeID=1", as: "member" },
  { route: "pages/cooperationstore/category?typeId=2&type_name=%E7%B2%A4%E8%8F%9C", as: "member" },
  { route: "pages/mine/coindetail?type=1", as: "member" },
  { route: "pages/business/businessadmin", as: "merchant" },
  { route: "pages/business/storeadmin", as: "centre" },
  { route: "pages/mine/score", as: "member" },
  { route: "pages/business/moneyadmin", as: "centre" },
  { route: "pages/user/locationadmin?type=0", as: "member" },
  { route: "pages/business/sharebusinessapply", as: "member" },
  { route: "pages/user/editlocation", as: "member" },
  { route: "pages/mine/mine", as: "member" },
  { route: "pages/order/cityorder", as: "member" },
  { route: "pages/mine/myconsume", as: "member" },
  { route: "pages/storedetail/wholesalestoredetail?id=1", as: "member" },
  { route: "pages/storedetail/storedetail?id=4", as: "member" },
  { route: "pages/nav/nav2", as: "member" },
  { route: "pages/nav/nav4", as: "member" },
  { route: `pages/account/account?order=${json([{ goods_id: 5, num: 1 }])}&from=cart`, as: "member" },
  { route: `pages/account/accountOne?order=${json({ goods_id: 5, num: 1 })}`, as: "member" },
  { route: "pages/business/bountouthistory?type=1", as: "merchant" },
  { route: "pages/mine/inveshistory", as: "member" },
  { route: "pages/cart/cart", as: "member" },
  { route: "pages/business/passadmin", as: "centre" },
  { route: "pages/order/changegoosmsg?order_id={exchanged}", as: "member" },
  { route: "pages/order/changegoods?id={order}", as: "member" },
  { route: "pages/order/checkDistance?number={deliverNo}", as: "member" },
  { route: "pages/order/detail?id={order}", as: "member" },
  { route: "pages/search/search?type=1", as: "member" },
  { route: "pages/business/store", as: "centre" },
  { route: "pages/mine/collection", as: "member" },
  { route: "pages/nav/nav5", as: "member" },
  { route: "pages/business/mybusiness", as: "member" },
  { route: "pages/mine/myevaluate", as: "member" },
  { route: "pages/activity/activity", as: "member" },
  { route: "pages/mine/moneybag", as: "member" },
  { route: "pages/mine/carrymoneyhistory?type=1", as: "member" },
  { route: "pages/mine/carrymoney?type=1", as: "member" },
  { route: "pages/mine/investmoney", as: "member" },
  { route: "pages/business/buyselldetail", as: "merchant" },
  { route: "pages/business/detailed?id={store}&type=1", as: "member" },
  { route: "pages/business/apply", as: "member" },
  { route: "pages/business/msg?type=1", as: "merchant" },
  { route: "pages/user/usermsg", as: "member" },
  { route: "pages/business/myvip", as: "merchant" },
  { route: "pages/business/editproduct?type=1", as: "merchant" },
  { route: "pages/mine/friends", as: "member" },
  { route: "pages/user/security", as: "member" },
  { route: "pages/user/set", as: "member" },
  { route: "pages/user/paypasswordset", as: "member" },
  { route: "pages/user/moneycardset", as: "member" },
  { route: "pages/user/agreement", as: "guest" },
  { route: "pages/user/agreement1", as: "guest" },
  { route: "pages/business/myinfo", as: "centre" },
  { route: "pages/sign/sign", as: "member" },
  { route: "pages/partition/partition1?typeId=1&type_name=%E9%A3%9F%E5%93%81%E9%A5%AE%E6%96%99", as: "member" },
  { route: "pages/notice/notice", as: "member" },
  { route: "pages/notice/noticedetail?id=1", as: "member" },
  { route: "pages/partition/partition5?typeid=5", as: "member" },
  { route: "pages/webView/webView?url=%2Fpages%2Fuser%2Fagreement", as: "guest" },
  { route: "pages/SignIn/SignIn", as: "guest" },
  { route: "pages/rgetPassword/rgetPassword", as: "guest" },
  { route: "pages/business/CityOffOrder?is_sale=1", as: "assistant" },
  { route: "pages/business/Voice?token={token2}", as: "assistant" },
];

/** The route path (no query) of a tour route. */
export const pathOf = (route: string) => route.split("?")[0] ?? route;

const TAB_PATHS = new Set(routes.filter((r) => r.meta?.isTabBar).map((r) => r.path.slice(1)));

const models = import.meta.glob<ScreenClass>("../../src/pages/*/*.ts", { import: "default" });

/** The model class of a route path (`pages/<area>/<screen>`). */
export async function screenClass(path: string): Promise<ScreenClass> {
  const load = models[`../../src/${path}.ts`];
  if (!load) throw new Error(`no model for ${path}`);
  return load();
}

/** The model classes of every screen of the tour, by route path, for `createTestApp`. */
export async function tourScreens(): Promise<Record<string, ScreenClass>> {
  const entries = await Promise.all(SCREENS.map(async ({ route }) => [pathOf(route), await screenClass(pathOf(route))] as const));
  return Object.fromEntries(entries);
}

/** Opens a tour route (a tab by switching to it) and lets its opening requests settle. */
export async function openScreen<T extends Screen = Screen>(app: TestApp, route: string, settle: () => Promise<void> = () => flush(300)): Promise<T> {
  const path = pathOf(route);
  if (TAB_PATHS.has(path)) {
    await app.nav.switchTab(`/${path}`);
  } else {
    // A pushed screen stands on the home tab, as in the app (a form's going back lands there).
    if (!app.nav.currentTab) await app.nav.switchTab(`/${entryPagePath}`);
    await app.nav.open(`/${route}`);
  }
  // The screen as opened, even where its opening takes it away (a form that goes back).
  const model = app.top<T>();
  await settle();
  return model;
}

/** Ends every screen of the app, as leaving them would: their timers and pollers stop. */
export function closeScreens(app: TestApp): void {
  for (const entry of app.nav.layers().reverse()) {
    if (entry.scope.ended) continue;
    entry.scope.end();
    app.nav.hook(entry, "destroyed");
  }
}

/** One request a screen sent and the body it was answered with. */
export interface Exchange {
  path: string;
  method: string;
  params: Record<string, unknown>;
  body: unknown;
}

/** A transport that passes requests on and keeps each with its answer. */
export class RecordingTransport implements Transport {
  readonly exchanges: Exchange[] = [];

  constructor(
    private readonly inner: Transport,
    private readonly baseUrl: string,
  ) {}

  async request(request: TransportRequest): Promise<TransportReply> {
    const reply = await this.inner.request(request);
    const path = (request.url.startsWith(this.baseUrl) ? request.url.slice(this.baseUrl.length) : request.url).split("?")[0] ?? "";
    this.exchanges.push({ path, method: request.method, params: { ...request.data }, body: structuredClone(reply.body) });
    return reply;
  }

  /** The exchanges from `mark` on (a mark is `exchanges.length` before an action). */
  since(mark: number): Exchange[] {
    return this.exchanges.slice(mark);
  }
}

/** What one screen asked: on opening, and on each generic hook that sent something. */
export interface Visit {
  stop: TourScreen;
  /** The route with its values filled in. */
  route: string;
  opening: Exchange[];
  reachBottom: Exchange[];
  pullDownRefresh: Exchange[];
}

/** The seeded records the tour's routes name. */
interface TourValues {
  order: string;
  exchanged: string;
  deliverNo: string;
  yunshang: string;
  store: string;
  flashCode: string;
  tehui: string;
  token2: string;
}

/**
 * One seeded sandbox for a whole tour, on the fake platform's clock: visits share it, so a
 * visit must not count on what another changed (openings and list hooks change nothing).
 */
export async function startTour(now = FAKE_NOW) {
  const db = openSandboxDatabase(":memory:");
  seed(db);
  const server = createSandbox({ db, log: () => {}, now: () => now });
  const inner = createFetchTransport(async (url, init) => server.request(url, init));
  const member = MEMBER_OF.member;
  const first = (sql: string, ...args: unknown[]) => String(db.prepare(sql).pluck().get(...args) ?? "");
  const login = await server.request(`${SANDBOX_BASE}/api/Shop_assistant/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ account: ASSISTANT_ACCOUNT, password: DEMO_PASSWORD }),
  });
  // The seed has no exchange: the member asked for one on an order.
  const received = first("SELECT id FROM online_orders WHERE member_id = ? AND kind = 'online' ORDER BY id DESC", member);
  if (received) {
    db.prepare("INSERT OR IGNORE INTO order_exchanges (order_id, member_id, reason, contact, created_at, review_ms) VALUES (?, ?, '尺码不合适', '13800000001', '2027-01-04 10:00:00', ?)").run(
      received,
      member,
      now + 86_400_000,
    );
  }
  const values: TourValues = {
    order: first("SELECT id FROM online_orders WHERE member_id = ? AND kind = 'online' ORDER BY id", member),
    exchanged: received,
    deliverNo: first("SELECT deliver_num FROM online_orders WHERE member_id = ? AND deliver_num IS NOT NULL ORDER BY id", member),
    yunshang: first("SELECT id FROM goods WHERE line = 3 ORDER BY id"),
    store: first("SELECT store_id FROM merchants WHERE member_id = ?", MEMBER_OF.merchant),
    flashCode: first("SELECT code FROM flash_orders ORDER BY id"),
    tehui: first("SELECT id FROM goods WHERE line = 2 ORDER BY id"),
    token2: ((await login.json()) as { data?: { token2?: string } }).data?.token2 ?? "",
  };
  if (!values.token2) throw new Error("the tour's assistant could not sign in");
  const screens = await tourScreens();
  const fill = (route: string) => route.replace(/\{(\w+)\}/g, (_, name: keyof TourValues) => encodeURIComponent(values[name]));

  /**
   * A test app over the tour's sandbox, signed in for the role. For a screen other than the home
   * tab (`route`), the home tab under it is a stand-in that asks nothing.
   */
  function appFor(as: Role, transport: Transport, route?: string) {
    const under: Record<string, ScreenClass> = route === undefined || pathOf(route) === entryPagePath ? {} : { [entryPagePath]: RecordingScreen };
    const app = createTestApp({ transport, config: { serverUrl: SANDBOX_BASE }, screens: { ...screens, ...under } });
    app.storage.set("location", PANYU);
    if (as !== "guest") {
      app.storage.set("token", createSession(db, MEMBER_OF[as], 3_600_000, now));
      app.storage.set("mobile", `1380000000${MEMBER_OF[as]}`);
    }
    if (as === "assistant") app.storage.set("token2", values.token2);
    return app;
  }

  /** Opens the screen, then reaches its bottom and pulls it down, recording what each sent. */
  async function visit(stop: TourScreen): Promise<Visit> {
    const recorder = new RecordingTransport(inner, SANDBOX_BASE);
    const route = fill(stop.route);
    const app = appFor(stop.as, recorder, route);
    const model = await openScreen(app, route);
    const opening = recorder.since(0);
    let mark = recorder.exchanges.length;
    await model.reachBottom();
    await flush(300);
    const reachBottom = recorder.since(mark);
    mark = recorder.exchanges.length;
    await model.pullDownRefresh();
    await flush(300);
    const pullDownRefresh = recorder.since(mark);
    closeScreens(app);
    return { stop, route, opening, reachBottom, pullDownRefresh };
  }

  return { db, server, values, screens, fill, appFor, visit };
}

export type Tour = Awaited<ReturnType<typeof startTour>>;

/**
 * Answers from recorded exchanges: each path with its recorded bodies in turn (the last one
 * keeps answering), or `answer(path, recorded)` where it gives a body; a path never recorded
 * is a refusal, as an unknown endpoint is.
 */
export function replayTransport(exchanges: readonly Exchange[], answer?: (path: string, recorded: unknown) => unknown): Transport & { sent: string[] } {
  const bodies = new Map<string, unknown[]>();
  for (const e of exchanges) bodies.set(e.path, [...(bodies.get(e.path) ?? []), e.body]);
  const sent: string[] = [];
  return {
    sent,
    request(request) {
      const path = (request.url.startsWith(SANDBOX_BASE) ? request.url.slice(SANDBOX_BASE.length) : request.url).split("?")[0] ?? "";
      sent.push(path);
      const queue = bodies.get(path);
      const recorded = queue ? (queue.length > 1 ? queue.shift() : queue[0]) : { code: 0, msg: `not recorded: ${path}`, data: null };
      const body = answer ? answer(path, recorded) : recorded;
      return Promise.resolve({ status: 200, body: structuredClone(body === undefined ? recorded : body) });
    },
  };
}
