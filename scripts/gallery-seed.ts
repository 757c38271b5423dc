// What the route tour's screens need beyond the seed to show content rather than an empty list,
// made through the API and the sandbox's own pages, as the members would: walk-in customers and
// the demo member paying at 禺山酒家, the member's top-up, flash purchases (one written off by
// the merchant), favourites and an exchange application (the order's review would bar it, and the
// other order's review is the tour's own stop, so 我的评价 stays empty).

import type { BrowserContext, Page } from "playwright-core";
import { DEMO_PASSWORD, sessionOf, tourUrl } from "../tests/support/route-tour";

const STORE = 4;

interface Reply {
  code?: number;
  msg?: string;
  data?: unknown;
}

/** What the tour seeds: routes whose query only exists after seeding, by their path. */
export interface TourSeed {
  routes: Map<string, string>;
  /** Device storage of a role's phone ("hlh:" keys), set before its first page. */
  storage: Map<string, Record<string, unknown>>;
  /** What could not be seeded (the screens concerned then show their empty state). */
  problems: string[];
  /** Screens that show what the screen before them left in the app, reached through that one in a fresh phone. */
  reach: Map<string, (context: BrowserContext) => Promise<Page>>;
}

/** The latest SMS code the sandbox "sent" to a number, once it differs from `before`. */
async function smsCode(baseUrl: string, mobile: string, before = ""): Promise<string> {
  for (let tries = 0; tries < 50; tries += 1) {
    const res = await fetch(`${baseUrl}/sandbox/sms/latest?mobile=${mobile}`);
    const code = res.ok ? ((await res.json()) as { code?: string }).code ?? "" : "";
    if (code && code !== before) return code;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no SMS code reached ${mobile}`);
}

export async function seedForTour(baseUrl: string): Promise<TourSeed> {
  const seed: TourSeed = { routes: new Map(), storage: new Map(), problems: [], reach: new Map() };
  const call = async (method: "GET" | "POST", path: string, token: string, body?: Record<string, unknown>): Promise<Reply> => {
    const res = await fetch(`${baseUrl}${path}`, {
      method,
      headers: { "content-type": "application/json", ...(token ? { token } : {}) },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    return (await res.json().catch(() => ({}))) as Reply;
  };
  const field = (reply: Reply, name: string): unknown => (reply.data && typeof reply.data === "object" ? (reply.data as Record<string, unknown>)[name] : undefined);
  const step = async (what: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      seed.problems.push(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const accepted = (what: string, reply: Reply): Reply => {
    if (reply.code !== 1) throw new Error(`${what} refused: ${reply.msg ?? "no reply"}`);
    return reply;
  };
  const pay = async (what: string, payinfo: unknown) => {
    const res = await fetch(`${baseUrl}/sandbox/cashier/confirm`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(payinfo) });
    accepted(`${what}'s payment`, (await res.json()) as Reply);
  };

  // Bills at the counter: the merchant's takings, the assistant's payments and the voice list.
  await step("walk-in bills", async () => {
    for (const amount of ["38.5", "126", "12.8"]) {
      const res = await fetch(`${baseUrl}/sandbox/checkout`, { method: "POST", body: new URLSearchParams({ store: String(STORE), amount }) });
      if (!res.ok) throw new Error(`/sandbox/checkout answered ${res.status}`);
    }
  });

  const { token } = await sessionOf(baseUrl, "member");
  await step("the member's bill", async () => {
    const bill = accepted("the bill", await call("GET", `/api/Offline_order/postOrder?shop_id=${STORE}&type=1&sum=258`, token));
    // Vouchers may have paid it all.
    if (String(field(bill, "is_pay")) === "1") return;
    const info = accepted("the bill's payment", await call("GET", `/api/Shops/tlPayOrder?order_id=${String(field(bill, "order_id"))}`, token));
    await pay("the bill", field(info, "payinfo"));
  });
  await step("the member's top-up", async () => {
    const placed = accepted("the top-up", await call("POST", "/api/Top_up/postTopUp", token, { top_up_xb: "100" }));
    const info = accepted("the top-up's payment", await call("GET", `/api/Top_up/tlPayOrder?order_id=${String(field(placed, "order_id") ?? placed.data)}`, token));
    await pay("the top-up", field(info, "payinfo"));
  });
  await step("favourites", async () => {
    accepted("the goods favourite", await call("GET", "/api/Zhi_hui_goods/doFavorite?goods_id=5", token));
    accepted("the store favourite", await call("GET", `/api/Shops/favorites?shops_id=${STORE}`, token));
  });
  await step("an exchange application", async () => {
    accepted("the exchange", await call("POST", "/api/Online_order_refund/postRefund", token, { order_id: 2, refund_reason: "洗发露瓶盖破损，想换一瓶新的", contact_way: "13800000001", refund_images: [] }));
  });
  await step("flash purchases", async () => {
    // Whatever is on sale at this hour: the first two sales that take the member's order.
    const slots = accepted("the flash slots", await call("POST", "/api/Activity/index", "", { type: 2 }));
    // 禺山酒家's, so that its merchant can write one off.
    const sales = (Array.isArray(slots.data) ? slots.data : [])
      .flatMap((slot: { goods?: { hi_go_id?: unknown; shop_id?: unknown }[] }) => slot.goods ?? [])
      .filter((sale) => String(sale.shop_id) === String(STORE));
    // A sale takes so many orders of one member: the wholesaler buys the second.
    const codes: string[] = [];
    for (const buyer of [token, (await sessionOf(baseUrl, "wholesaler")).token]) {
      for (const sale of sales) {
        const order = await call("POST", "/api/Shops_hi_go/seckill", buyer, { hi_go_id: sale.hi_go_id });
        if (order.code !== 1) continue;
        const code = String(field(order, "order_id"));
        codes.push(code);
        if (String(field(order, "is_pay")) !== "1") {
          const info = accepted("the purchase's payment", await call("POST", "/api/Shops_hi_go/tlPayOrder", buyer, { order_id: code }));
          await pay("the purchase", field(info, "payinfo"));
        }
        break;
      }
    }
    if (!codes.length) throw new Error("no flash sale took an order");
    const [open, done] = codes;
    seed.routes.set("business/writeoff", `pages/business/writeoff?order_id=${encodeURIComponent(open ?? "")}`);
    if (done) {
      const merchant = await sessionOf(baseUrl, "merchant");
      accepted("the write-off", await call("GET", `/api/Shops_hi_go/saleOrder?order_id=${encodeURIComponent(done)}`, merchant.token));
    }
  });

  // The cart lives on the phone: two goods in the member's and the merchant's.
  const cart = {
    cartList: [
      { type: 1, goods_id: 5, goods_name: "增城丝苗米 5kg", goods_price: "45.90", spec_key: "", count: 1, checked: true, img: "/sandbox/img/goods/5.svg", sku: 687 },
      { type: 1, goods_id: 2, goods_name: "新会柑 3斤装", goods_price: "29.90", spec_key: "", count: 2, checked: false, img: "/sandbox/img/goods/2.svg", sku: 93 },
    ],
  };
  seed.storage.set("member", cart);
  seed.storage.set("guest", { search_history: ["荔枝", "火锅", "陈皮"] });
  seed.storage.set("merchant", cart);
  // The web page screen shows the provider's page account opening answered with: a new member
  // opens an account on 开户申请 (one a phone, since a member opens one account).
  let newcomers = 0;
  seed.reach.set("webView/webView", async (context) => {
    newcomers += 1;
    const mobile = `1395557${String(newcomers).padStart(4, "0")}`;
    const accountPhone = `1395558${String(newcomers).padStart(4, "0")}`;
    await fetch(`${baseUrl}/api/Yun_pian_sms/sendSms?mobile=${mobile}`);
    const registered = await call("POST", "/api/login/userRegisterPhone", "", {
      mobile,
      login_pwd: DEMO_PASSWORD,
      check_login_pwd: DEMO_PASSWORD,
      code: await smsCode(baseUrl, mobile),
      uid: "",
      wx_code: "",
    });
    const session = String(field(accepted("the newcomer's registration", registered), "token") ?? "");
    await context.addInitScript((s: { token: string; mobile: string }) => {
      localStorage.setItem("hlh:token", JSON.stringify(s.token));
      localStorage.setItem("hlh:mobile", JSON.stringify(s.mobile));
    }, { token: session, mobile });
    const page = await context.newPage();
    await page.goto(tourUrl(baseUrl, "pages/business/accountapply"));
    await page.waitForLoadState("networkidle");
    const form = page.locator("section.layer.active");
    await form.getByPlaceholder("请输入您的手机号").fill(accountPhone);
    await form.getByRole("button", { name: "获取" }).click();
    await form.getByPlaceholder("请输入验证码").fill(await smsCode(baseUrl, accountPhone));
    await form.getByPlaceholder("请输入姓名").fill("林小满");
    await form.getByPlaceholder("请输入身份证号码").fill("11010519491231002X");
    await form.getByRole("button", { name: "完成" }).click();
    await page.locator('section.layer.active[data-route="pages/webView/webView"]').waitFor({ timeout: 8000 });
    await page.waitForLoadState("networkidle");
    return page;
  });
  return seed;
}
