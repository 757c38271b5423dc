// The roads of the app, each whole, from a member's first screen and across roles, in Chromium
// by the texts users see: buying online, paying at a store, a flash sale's life from the
// merchant's console to the merchant's withdrawal, a withdrawal of reward money, and a referral.
// They run on a sandbox of their own whose clock starts at a fixed instant (the flash sale's road
// sets its own), every phone's clock with it, and each ends on what the server holds: balances,
// order states, ledgers.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { recordSpeech, sharedBrowser, spokenOn, topScreen } from "./phone";
import { demoPassword } from "../../server/core/config";
import { hashToken } from "../../server/core/token";
import { backTo, button, confirmDialog, field, onScreen, ownSandbox, photoOf, pick, registered, route, scanPhoto, signInOnPhone, smsCodeOf, tapTab } from "./own-sandbox";

const browser = sharedBrowser();
/** A Wednesday afternoon in Beijing, inside the day's 14:00 flash slot. */
const sandbox = ownSandbox("2027-03-03T14:20:00+08:00");
const BEIJING = "Asia/Shanghai";

const fen = (yuan: number) => Math.round(yuan * 100);
/** A member's three accounts; a member whose money never moved has none yet. */
const wallet = (member: number) =>
  sandbox.rows<{ xb_fen: number; tb_fen: number; brokerage_fen: number }>("SELECT xb_fen, tb_fen, brokerage_fen FROM wallets WHERE member_id = ?", member)[0] ?? { xb_fen: 0, tb_fen: 0, brokerage_fen: 0 };

/** The first address, added from the checkout that has none (the list it opens offers "+ 添加新地址"). */
async function addFirstAddress(page: Page, mobile: string): Promise<void> {
  await topScreen(page).getByText("去添加收货地址").click();
  await onScreen(page, "pages/user/locationadmin");
  await button(page, "+ 添加新地址").click();
  await onScreen(page, "pages/user/editlocation");
  await field(page, "请输入收货人姓名").fill("罗小禾");
  await field(page, "请输入收货人联系方式").fill(mobile);
  await field(page, "街道门牌号").fill("市桥街繁华路8号");
  for (const [placeholder, option] of [
    ["请选择省", "广东省"],
    ["请选择市", "广州市"],
    ["请选择区", "番禺区"],
  ]) {
    await topScreen(page).getByRole("button", { name: placeholder }).click();
    await pick(page, option);
  }
  await button(page, "保存").click();
  await page.getByText("添加成功").waitFor();
  await onScreen(page, "pages/account/accountOne");
  await topScreen(page).getByText("广东省-广州市-番禺区 市桥街繁华路8号").waitFor();
}

/** Beijing's 禺山酒家, its merchant, the centre of its district and its shop assistant, as seeded. */
const STORE = "禺山酒家";
const MERCHANT = "13800000002";
const CENTRE = "13800000005";
const ASSISTANT = "13800000006";
const memberId = (mobile: string) => sandbox.one<number>("SELECT id FROM members WHERE mobile = ?", mobile);
const storeId = () => sandbox.one<number>("SELECT id FROM stores WHERE name = ?", STORE);
const takings = (mobile: string) => sandbox.one<number>("SELECT balance_fen FROM merchant_accounts WHERE member_id = ?", memberId(mobile));

/** A phone whose speech records what it says. */
async function speakingPhone() {
  const counter = await sandbox.phone(browser(), { timezoneId: BEIJING });
  await recordSpeech(counter.context);
  return counter;
}

/** The assistant signs in on the counter's phone: the member first, then the assistant's account from the member centre. */
async function assistantSignsIn(page: Page): Promise<void> {
  await signInOnPhone(sandbox, page, ASSISTANT);
  await tapTab(page, "我的");
  await topScreen(page).getByText("营业员", { exact: true }).click();
  await onScreen(page, "pages/business/login");
  await field(page, "请输入账号").fill(sandbox.one<string>("SELECT account FROM assistant_accounts WHERE store_id = ?", storeId()));
  await field(page, "请输入密码").fill(demoPassword());
  await button(page, "登录").click();
  await onScreen(page, "pages/business/shopcore");
  await topScreen(page).getByText(STORE).first().waitFor();
}

/** A walk-in customer pays at the store through the sandbox's checkout page. */
async function walkInPays(page: Page, amount: string): Promise<void> {
  await page.goto(`${sandbox.url}/sandbox/checkout`);
  await page.getByLabel("商家").selectOption({ label: STORE });
  await page.getByLabel("金额（元）").fill(amount);
  await page.getByRole("button", { name: "模拟顾客付款" }).click();
  await page.getByText(`已付款 ${amount} 元`).waitFor();
}

/** Opens a console from the member centre's entry of that name. */
async function openConsole(page: Page, entry: string, path: string): Promise<void> {
  await tapTab(page, "我的");
  await topScreen(page).getByText(entry, { exact: true }).click();
  await onScreen(page, path);
}
const consoleBalance = async (page: Page) => Number((await topScreen(page).locator(".balance").textContent())?.replace("￥", ""));

/** Pays the checkout's order with the transaction code sent to the member's phone; ends on the paid result. */
async function payWithCode(page: Page, mobile: string): Promise<void> {
  await button(page, "支付").click();
  const panel = page.locator(".verify");
  await panel.getByText("请输入交易验证码以完成支付").waitFor();
  await panel.getByPlaceholder("请输入交易验证码").fill(await smsCodeOf(sandbox, mobile));
  await panel.getByRole("button", { name: "确认" }).click();
  await topScreen(page).getByRole("heading", { name: "支付成功" }).waitFor();
}

describe("the roads", () => {
  it("buying online: from the home screen to a mall section, the product, buy-now, the first address, the code-verified payment, the order shipped and received", async () => {
    const MOBILE = "13955570001";
    const member = await registered(sandbox, MOBILE, "garden88");
    const { context, page } = await sandbox.phone(browser(), { timezoneId: BEIJING });
    await signInOnPhone(sandbox, page, MOBILE, "garden88");
    const stock = sandbox.one<number>("SELECT sku FROM goods WHERE line = 1 AND name = ?", "新会柑 3斤装");

    await topScreen(page).getByText("质惠商城", { exact: true }).first().click();
    await onScreen(page, "pages/nav/nav1");
    const mall = topScreen(page);
    await mall.getByPlaceholder("请输入商品名称").fill("新会柑");
    await mall.getByPlaceholder("请输入商品名称").press("Enter");
    await mall.getByText("新会柑 3斤装").first().click();
    await onScreen(page, "pages/detail/zhihuidetail");
    const detail = topScreen(page);
    await detail.getByRole("heading", { name: "新会柑 3斤装" }).waitFor();
    await detail.getByRole("button", { name: "立即购买" }).click();
    await detail.locator(".sheet").getByRole("button", { name: "确定" }).click();
    await onScreen(page, "pages/account/accountOne");
    await addFirstAddress(page, MOBILE);

    await payWithCode(page, MOBILE);
    await button(page, "查看订单").click();
    await onScreen(page, "pages/order/detail");
    await topScreen(page).getByRole("heading", { name: "待发货" }).waitFor();
    // Back down the road to the home screen; the member centre counts the order.
    await backTo(page, "pages/index/index");
    await tapTab(page, "我的");
    const shortcut = topScreen(page).getByRole("button", { name: /待发货/ });
    await shortcut.locator(".count-badge", { hasText: "1" }).waitFor();

    // The server holds one paid order of the member's, its cash paid once, the goods' stock one lower.
    const orders = sandbox.rows<{ id: number; order_no: string; status: number; is_pay: number; cash_fee_fen: number; receiver: string }>(
      "SELECT id, order_no, status, is_pay, cash_fee_fen, receiver_address AS receiver FROM online_orders WHERE member_id = ?",
      member,
    );
    expect(orders).toEqual([{ id: expect.any(Number), order_no: expect.any(String), status: 1, is_pay: 1, cash_fee_fen: fen(29.9), receiver: expect.stringContaining("市桥街繁华路8号") }]);
    const [order] = orders;
    expect(sandbox.rows("SELECT amount_fen FROM order_payments WHERE order_id = ? AND state = 'paid'", order!.id)).toEqual([{ amount_fen: fen(29.9) }]);
    expect(sandbox.one<number>("SELECT sku FROM goods WHERE line = 1 AND name = ?", "新会柑 3斤装")).toBe(stock - 1);

    // The order list has it waiting; once the seller ships it, the member confirms receipt there.
    await shortcut.click();
    await onScreen(page, "pages/order/order");
    const card = topScreen(page).locator("article.card", { hasText: `订单号: ${order!.order_no}` });
    await card.getByText("待发货").waitFor();
    expect((await fetch(`${sandbox.url}/sandbox/orders/ship?order_id=${order!.id}`, { method: "POST" })).status).toBe(200);
    const coupons = wallet(member).tb_fen;
    const points = sandbox.one<number>("SELECT integral FROM members WHERE id = ?", member);
    await topScreen(page).getByRole("tab", { name: "待收货" }).click();
    await card.getByText("待收货").waitFor();
    await card.getByRole("button", { name: "确定收货" }).click();
    await page.getByText("您将确定收货?").waitFor();
    await confirmDialog(page);
    await page.getByText("确认收货成功").waitFor();
    await card.waitFor({ state: "detached" });

    // Received: the order is complete and the goods' coupons and points are the member's, as the member centre shows.
    const gift = sandbox.one<{ tb: number; points: number }>("SELECT SUM(get_tb_fen * count) AS tb, SUM(get_integral * count) AS points FROM online_order_goods WHERE order_id = ?", order!.id);
    expect(gift.points).toBeGreaterThan(0);
    expect(sandbox.one("SELECT status FROM online_orders WHERE id = ?", order!.id)).toBe(3);
    expect(wallet(member).tb_fen - coupons).toBe(gift.tb);
    expect(sandbox.one<number>("SELECT integral FROM members WHERE id = ?", member)).toBe(points + gift.points);
    await button(page, "返回").click();
    await onScreen(page, "pages/mine/mine");
    await expect.poll(() => topScreen(page).locator(".counters strong").first().textContent()).toBe(String(points + gift.points));
    await context.close();
  });

  it("paying at a store: the member scans the store's code on the home screen, pays through WeChat, and the counter lists and speaks every payment, also seven between two polls", async () => {
    const counter = await speakingPhone();
    await assistantSignsIn(counter.page);
    const centreBefore = wallet(memberId(CENTRE)).brokerage_fen;
    const takingsBefore = takings(MERCHANT);
    const counted = Number(await topScreen(counter.page).locator(".counter strong").first().textContent());
    await topScreen(counter.page).getByText("记录订单语音播报").click();
    await onScreen(counter.page, "pages/business/Voice");
    await topScreen(counter.page).getByText("正在开始记录收款~").waitFor();
    await button(counter.page, "开始播报").click();
    await topScreen(counter.page).getByText("语音播报已开启").waitFor();
    // The counter's clock holds still from here, so that all the payments below come between two polls.
    await counter.page.clock.pauseAt(await counter.page.evaluate(() => Date.now() + 100));

    // A customer whose phone's WeChat has no member yet scans the code the store shows.
    const { context, page } = await sandbox.phone(browser(), { timezoneId: BEIJING });
    await page.goto(`${sandbox.url}/sandbox/paycodes`);
    const photo = await photoOf(page.getByRole("img", { name: `${STORE}的收款码` }));
    await page.goto(sandbox.url);
    await topScreen(page).getByText("五 星 好 评").waitFor();
    await scanPhoto(page, "扫一扫", photo);
    await onScreen(page, "pages/order/payment");
    const pay = topScreen(page);
    await pay.getByRole("heading", { name: STORE }).waitFor();
    await pay.getByText("我的消费券：0.00").waitFor();
    await pay.getByPlaceholder("请输入金额").fill("25");
    await button(page, "支付").click();
    await page.locator(".cashier").getByText("￥25.00").waitFor();
    await page.locator(".cashier").getByRole("button", { name: "确认支付" }).click();
    await pay.getByRole("heading", { name: "支付成功" }).waitFor();
    await pay.getByText("获得25优惠券").waitFor();
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem("hlh:token"))) ?? '""') as string;
    const customer = sandbox.one<number>("SELECT member_id FROM sessions WHERE token_hash = ?", hashToken(token));

    // Six walk-ins pay too before the counter asks again.
    const till = await context.newPage();
    const walkIns = ["12.50", "8.80", "3.00", "66.60", "9.90", "1.20"];
    for (const amount of walkIns) await walkInPays(till, amount);
    await till.close();
    await counter.page.clock.runFor(3000);
    const said = ["商家收款25.00元", ...walkIns.map((amount) => `商家收款${amount}元`)];
    await expect.poll(() => spokenOn(counter.page)).toEqual(said);
    await expect.poll(() => topScreen(counter.page).locator(".payment").count()).toBe(7);
    await counter.page.clock.runFor(6000);
    expect(await spokenOn(counter.page)).toEqual(said);

    // The centre's list and counters have them, the member's payment among them.
    await counter.page.clock.resume();
    await counter.page.goBack();
    await onScreen(counter.page, "pages/business/shopcore");
    const centre = topScreen(counter.page);
    await expect.poll(async () => Number(await centre.locator(".counter strong").first().textContent())).toBe(counted + 7);
    await centre.locator(".payment", { hasText: "￥25.00" }).waitFor();

    // The counter phone's member session ends, pushed out by ten sign-ins elsewhere: the centre goes on with the assistant's token.
    for (let i = 0; i < 10; i++) {
      const res = await fetch(`${sandbox.url}/api/login/userLoginPhone`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ mobile: ASSISTANT, login_pwd: demoPassword() }),
      });
      expect(((await res.json()) as { code: number }).code).toBe(1);
    }
    await centre.getByText("记录订单语音播报").click();
    await onScreen(counter.page, "pages/business/Voice");
    const shownAgain = counter.page.waitForResponse((r) => r.url().endsWith("/api/Shop_assistant/index"));
    await counter.page.goBack();
    expect(((await (await shownAgain).json()) as { code: number }).code).toBe(1);
    await onScreen(counter.page, "pages/business/shopcore");
    await centre.locator(".payment", { hasText: "￥25.00" }).waitFor();

    // The server: the member's bill paid and its coupons given; the merchant took all seven; the centre earned its rate of each.
    const sum = fen(25) + walkIns.reduce((total, amount) => total + fen(Number(amount)), 0);
    expect(sandbox.rows("SELECT sum_fen, cash_fen, state FROM instore_orders WHERE member_id = ?", customer)).toEqual([{ sum_fen: fen(25), cash_fen: fen(25), state: "paid" }]);
    expect(wallet(customer).tb_fen).toBe(fen(25));
    expect(takings(MERCHANT) - takingsBefore).toBe(sum);
    const sales = sandbox.rows<{ order_fen: number; brokerage_fen: number }>("SELECT order_fen, brokerage_fen FROM store_sales WHERE store_id = ? ORDER BY id DESC LIMIT 7", storeId());
    expect(sales.reduce((total, sale) => total + sale.order_fen, 0)).toBe(sum);
    expect(sales.every((sale) => sale.brokerage_fen === Math.floor(sale.order_fen / 20))).toBe(true);
    expect(wallet(memberId(CENTRE)).brokerage_fen - centreBefore).toBe(sales.reduce((total, sale) => total + sale.brokerage_fen, 0));
    await context.close();
    await counter.context.close();
  });

  it("a flash sale's life: the merchant starts it, the centre approves it, a member rush-buys and pays, the assistant writes it off, takings and reward show it, and the merchant withdraws", { timeout: 120_000 }, async () => {
    const DETAIL = "到店凭码享用，限堂食";
    // Well inside the 14:00 slot, however long the roads before took: the first start time offered is its own.
    const merchant = await sandbox.phone(browser(), { timezoneId: BEIJING, at: "2027-03-03T14:40:00+08:00" });
    await signInOnPhone(sandbox, merchant.page, MERCHANT);
    await openConsole(merchant.page, "商家中心", "pages/business/businessadmin");
    const console = topScreen(merchant.page);
    await console.getByText("商家账户:").waitFor();
    await expect.poll(() => consoleBalance(merchant.page)).toBe(takings(MERCHANT) / 100);
    const takingsBefore = takings(MERCHANT);
    const centreBefore = wallet(memberId(CENTRE)).brokerage_fen;

    // The merchant's first goods item, offered in the slot on now at 19.90 and no coupons.
    const goodsRow = console.locator(".goods-row").first();
    const goods = (await goodsRow.locator(".name").first().textContent())?.trim() ?? "";
    expect(goods).not.toBe("");
    await goodsRow.getByRole("button", { name: "开启闪购" }).click();
    const popup = merchant.page.getByRole("region", { name: "开启同城闪购" });
    await popup.getByText(goods).waitFor();
    const sheet = merchant.page.locator(".van-popup--bottom");
    await popup.getByRole("button", { name: "选择时间" }).first().click();
    await sheet.getByRole("button", { name: "确认" }).click();
    await popup.getByRole("button", { name: "14:00" }).waitFor();
    await popup.getByRole("button", { name: "选择日期" }).click();
    await sheet.getByRole("button", { name: "确认" }).click();
    await popup.getByRole("button", { name: "选择时间" }).click();
    await sheet.getByRole("button", { name: "确认" }).click();
    await popup.getByPlaceholder("请输入闪购价").fill("19.90");
    await popup.getByPlaceholder("请输入优惠券").fill("0");
    await popup.getByPlaceholder("请输入库存").fill("3");
    await popup.getByPlaceholder("请输入描述").fill(DETAIL);
    await popup.getByRole("button", { name: "保存" }).click();
    await merchant.page.getByText("开启成功").waitFor();
    await console.getByRole("tab", { name: "同城闪购" }).click();
    await console.locator("article.sale", { hasText: goods }).filter({ hasText: "审核中" }).first().waitFor();
    const sale = sandbox.one<{ id: number; status: number }>("SELECT id, status FROM flash_sales WHERE detail = ?", DETAIL);
    expect(sale.status).toBe(0);

    // The operations centre approves it from its review.
    const centre = await sandbox.phone(browser(), { timezoneId: BEIJING });
    await signInOnPhone(sandbox, centre.page, CENTRE);
    await openConsole(centre.page, "运营中心", "pages/business/store");
    await button(centre.page, "审核管理").click();
    await onScreen(centre.page, "pages/business/passadmin");
    const review = topScreen(centre.page).locator("article.row", { hasText: DETAIL });
    await review.getByRole("button", { name: "通过", exact: true }).click();
    await centre.page.getByText("您将确定操作").waitFor();
    await confirmDialog(centre.page);
    await review.getByText("已通过").first().waitFor();
    expect(sandbox.one("SELECT status FROM flash_sales WHERE id = ?", sale.id)).toBe(1);

    // A new member finds it on the activity tab in the slot on now, rush-buys it and pays.
    const BUYER = "13955570003";
    const buyerId = await registered(sandbox, BUYER, "garden88");
    const buyer = await sandbox.phone(browser(), { timezoneId: BEIJING });
    await signInOnPhone(sandbox, buyer.page, BUYER, "garden88");
    await tapTab(buyer.page, "活动");
    await onScreen(buyer.page, "pages/activity/activity");
    const slots = topScreen(buyer.page).getByRole("tablist", { name: "同城闪购场次" });
    await slots.getByRole("tab", { name: /^14:00\s*开始中$/ }).click();
    const card = topScreen(buyer.page).locator("article.sale", { hasText: DETAIL });
    await card.getByText(goods).waitFor();
    await card.getByRole("button", { name: "抢购" }).click();
    await buyer.page.locator(".cashier").getByText("￥19.90").waitFor();
    await buyer.page.locator(".cashier").getByRole("button", { name: "确认支付" }).click();
    await buyer.page.getByText("抢购成功").waitFor();
    await onScreen(buyer.page, "pages/order/cityorder");
    const code = buyer.page.locator(".code-popup");
    await code.getByText("请向商家展示此二维码核销").waitFor();
    await buyer.page.getByText("抢购成功").waitFor({ state: "hidden" });
    const photo = await photoOf(code.getByRole("img", { name: "核销码" }));
    await code.getByRole("button", { name: "完成" }).click();
    const order = sandbox.one<{ id: number; state: string; cash_fen: number }>("SELECT id, state, cash_fen FROM flash_orders WHERE sale_id = ? AND member_id = ?", sale.id, buyerId);
    expect(order).toMatchObject({ state: "paid", cash_fen: fen(19.9) });

    // The shop assistant scans the code the member shows at the counter and writes it off.
    const counter = await sandbox.phone(browser(), { timezoneId: BEIJING });
    await assistantSignsIn(counter.page);
    await scanPhoto(counter.page, "扫码核销", photo);
    await onScreen(counter.page, "pages/business/writeoff");
    await topScreen(counter.page).getByText(goods, { exact: true }).waitFor();
    await button(counter.page, "确认核销").click();
    await counter.page.getByText("您确定核销吗?").waitFor();
    await confirmDialog(counter.page);
    await counter.page.locator(".van-dialog").getByText("核销成功").waitFor();
    await confirmDialog(counter.page);
    await expect.poll(() => sandbox.one("SELECT off_by FROM flash_orders WHERE id = ?", order.id)).toBe(memberId(ASSISTANT));
    await counter.context.close();

    // The member's order reads 已消费.
    const orders = topScreen(buyer.page);
    await orders.getByRole("tab", { name: "已消费" }).click();
    await orders.locator("article.row", { hasText: goods }).getByText("已消费", { exact: true }).waitFor();
    await buyer.context.close();

    // The merchant's takings have the purchase; the centre's finance has its reward.
    const reward = Math.floor(fen(19.9) / 20);
    await merchant.page.reload();
    await onScreen(merchant.page, "pages/business/businessadmin");
    await expect.poll(() => consoleBalance(merchant.page)).toBe((takingsBefore + fen(19.9)) / 100);
    await centre.page.goBack();
    await onScreen(centre.page, "pages/business/store");
    await button(centre.page, "财务管理").click();
    await onScreen(centre.page, "pages/business/moneyadmin");
    const rewardRow = topScreen(centre.page).locator("li.row", { hasText: "￥19.90" }).first();
    await expect.poll(() => rewardRow.locator(".reward").textContent()).toBe(`￥${(reward / 100).toFixed(2)}奖励金`);
    expect(wallet(memberId(CENTRE)).brokerage_fen - centreBefore).toBe(reward);
    await centre.context.close();

    // The merchant withdraws 10 yuan of the takings to the card on file.
    await button(merchant.page, "立即提现").click();
    await onScreen(merchant.page, "pages/business/cashout");
    await field(merchant.page, "请输入提现金额").fill("10");
    await button(merchant.page, "提交").click();
    await merchant.page.locator(".van-dialog").getByText("提现申请已提交，请等待审核").waitFor();
    await confirmDialog(merchant.page);
    await onScreen(merchant.page, "pages/business/businessadmin");
    await expect.poll(() => consoleBalance(merchant.page)).toBe((takingsBefore + fen(19.9) - fen(10)) / 100);
    await merchant.context.close();

    // The server's books: the purchase credited and the withdrawal debited on the merchant's ledger, the request waiting.
    const merchantId = memberId(MERCHANT);
    expect(takings(MERCHANT)).toBe(takingsBefore + fen(19.9) - fen(10));
    expect(sandbox.rows("SELECT sum_fen, even FROM merchant_ledger_rows WHERE member_id = ? ORDER BY rowid DESC LIMIT 2", merchantId)).toEqual([
      { sum_fen: -fen(10), even: "提现" },
      { sum_fen: fen(19.9), even: expect.any(String) },
    ]);
    expect(sandbox.rows("SELECT type, sum_fen, status FROM withdrawals WHERE member_id = ?", merchantId)).toEqual([{ type: 1, sum_fen: fen(10), status: 0 }]);
    expect(sandbox.one("SELECT brokerage_fen FROM store_sales WHERE source = 'flash' AND buyer_id = ?", buyerId)).toBe(reward);
  });

  it("a withdrawal of reward money: the member opens a payment account with the SMS code, binds a card, withdraws, and the platform pays it out", { timeout: 90_000 }, async () => {
    // The merchant applicant of the demo: not verified, no payment account, no card, some reward money.
    const MEMBER = "13800000003";
    const NAME = "黄晓铺";
    const ID_CARD = "440113199003082313";
    const BANK_PHONE = "13955570009";
    const member = memberId(MEMBER);
    const before = wallet(member).brokerage_fen;
    expect(before).toBeGreaterThan(fen(20));
    const { context, page } = await sandbox.phone(browser(), { timezoneId: BEIJING });
    await signInOnPhone(sandbox, page, MEMBER);
    await tapTab(page, "我的");
    await topScreen(page).getByText("我的钱包", { exact: true }).click();
    await onScreen(page, "pages/mine/moneybag");
    const reward = topScreen(page).getByRole("region", { name: "奖励金账户" });
    await reward.getByText((before / 100).toFixed(2), { exact: true }).waitFor();

    // No payment account yet: 提现 opens one first.
    await reward.getByRole("button", { name: "提现" }).click();
    await onScreen(page, "pages/business/accountapply");
    await field(page, "请输入您的手机号").fill(MEMBER);
    await button(page, "获取").click();
    await page.getByText("发送成功").waitFor();
    await field(page, "请输入验证码").fill(await smsCodeOf(sandbox, MEMBER));
    await field(page, "请输入姓名").fill(NAME);
    await field(page, "请输入身份证号码").fill(ID_CARD);
    await button(page, "完成").click();
    await onScreen(page, "pages/webView/webView");
    await topScreen(page).frameLocator("iframe").getByText("开户成功").waitFor();
    // The opened account took the form's place: back is the wallet.
    await button(page, "返回").click();
    await onScreen(page, "pages/mine/moneybag");

    // Then a card, bound with the code sent to the card's phone; the withdrawal takes the binding's place.
    await reward.getByRole("button", { name: "提现" }).click();
    await onScreen(page, "pages/business/bindCard");
    await field(page, "请输入姓名").fill(NAME);
    await field(page, "请输入身份证号码").fill(ID_CARD);
    await field(page, "请输入银行卡卡号").fill("6222021234567890123");
    await field(page, "请输入手机号").fill(BANK_PHONE);
    await button(page, "获取").click();
    await page.getByText("获取成功").waitFor();
    await field(page, "请输入验证码").fill(await smsCodeOf(sandbox, BANK_PHONE));
    await button(page, "保存").click();
    await page.getByText("绑定成功").waitFor();
    await onScreen(page, "pages/business/bountyout");
    await field(page, "请输入提现金额").fill("20");
    await expect.poll(() => field(page, "请输入提现金额").inputValue()).toBe("20");
    await topScreen(page).getByRole("button", { name: "提现", exact: true }).click();
    const done = page.locator(".van-dialog");
    await done.getByText(/提现申请已提交/).waitFor();
    await confirmDialog(page);
    await onScreen(page, "pages/mine/moneybag");
    await reward.getByText(((before - fen(20)) / 100).toFixed(2), { exact: true }).waitFor();

    // The platform pays it out on the sandbox's page of withdrawals.
    const desk = await context.newPage();
    await desk.goto(`${sandbox.url}/sandbox/withdrawals`);
    await desk.locator("tr", { hasText: MEMBER }).getByRole("button", { name: "通过" }).click();
    await desk.getByText("已通过。").waitFor();
    await desk.close();

    // The server: the reward money is 20 lower, by one ledger row, and the request is paid out to the bound card.
    expect(wallet(member).brokerage_fen).toBe(before - fen(20));
    expect(sandbox.rows("SELECT sum_fen FROM ledger_rows WHERE member_id = ? AND kind = 3 ORDER BY id DESC LIMIT 1", member)).toEqual([{ sum_fen: -fen(20) }]);
    expect(sandbox.rows("SELECT type, sum_fen, status, card_no FROM withdrawals WHERE member_id = ?", member)).toEqual([
      { type: 2, sum_fen: fen(20), status: 1, card_no: "6222021234567890123" },
    ]);
    expect(sandbox.one("SELECT COUNT(*) FROM payment_accounts WHERE member_id = ?", member)).toBe(1);
    await context.close();
  });

  it("a referral: a verified member's poster, scanned by a friend's phone, opens sign-up with the sharer as referrer; a product shared from 分享赚呗 binds another member, whose purchase earns the sharer its coupons", async () => {
    const SHARER = "13800000001";
    const FRIEND = "13955570005";
    const sharer = await sandbox.phone(browser(), { timezoneId: BEIJING });
    await signInOnPhone(sandbox, sharer.page, SHARER);
    await tapTab(sharer.page, "推广");
    const poster = topScreen(sharer.page).getByRole("img", { name: "推广海报" }).first();
    const photo = await photoOf(poster);

    // The friend's phone scans it from the home screen: sign-up, with the sharer's number filled in.
    const friend = await sandbox.phone(browser(), { timezoneId: BEIJING });
    await friend.page.goto(sandbox.url);
    await topScreen(friend.page).getByText("五 星 好 评").waitFor();
    await scanPhoto(friend.page, "扫一扫", photo);
    await onScreen(friend.page, "pages/SignIn/SignIn");
    await topScreen(friend.page).locator(".mode", { hasText: "注册" }).click();
    await friend.page.getByText("用户协议和隐私政策").waitFor();
    await friend.page.getByRole("button", { name: "同意", exact: true }).click();
    await expect.poll(() => field(friend.page, "请输入推荐人UID").inputValue()).toBe("HL100001");
    await field(friend.page, "请输入您的手机号").fill(FRIEND);
    await field(friend.page, "请输入登录密码").fill("garden88");
    await field(friend.page, "请输入确认密码").fill("garden88");
    await button(friend.page, "获取").click();
    await friend.page.getByText("发送成功").waitFor();
    await field(friend.page, "请输入验证码").fill(await smsCodeOf(sandbox, FRIEND));
    await topScreen(friend.page).getByRole("button", { name: "注册", exact: true }).last().click();
    await friend.page.getByText("注册成功").waitFor();
    await onScreen(friend.page, "pages/index/index");
    await friend.context.close();

    // The sharer finds the new friend among its friends.
    await tapTab(sharer.page, "我的");
    await topScreen(sharer.page).getByText("好友", { exact: true }).click();
    await onScreen(sharer.page, "pages/mine/friends");
    await topScreen(sharer.page).getByText(`禾友${FRIEND.slice(-4)}`).waitFor();

    // The server binds the friend to the sharer.
    expect(sandbox.one("SELECT referrer_id FROM members WHERE mobile = ?", FRIEND)).toBe(memberId(SHARER));

    // 分享赚呗: the sharer sends a product to a member who has no referrer yet, through the phone's share sheet.
    await sharer.context.addInitScript(() => {
      const sent: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = sent;
      Object.defineProperty(navigator, "share", { value: async (data: ShareData) => void sent.push(data.url ?? ""), configurable: true });
      Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
    });
    // Among the first offers, one the new member can pay in cash alone.
    const offer = sandbox.one<{ id: number; name: string; reward_tb_fen: number; paid_count: number }>(
      `SELECT o.id, g.name, o.reward_tb_fen, o.paid_count FROM share_offers o JOIN goods g ON g.id = o.goods_id
        WHERE o.active = 1 AND o.id IN (SELECT id FROM share_offers WHERE active = 1 ORDER BY sort, id LIMIT 8)
          AND o.paid_count < o.reward_count AND g.spec = '{}' AND g.sku > 0 AND g.tb_price_fen = 0 AND g.cash_price_fen > 0
        ORDER BY o.sort, o.id LIMIT 1`,
    );
    await sharer.page.goto(sandbox.url);
    await topScreen(sharer.page).getByText("分享赚呗", { exact: true }).first().click();
    await onScreen(sharer.page, "pages/nav/nav5");
    const offerRow = topScreen(sharer.page).locator("article.offer", { hasText: offer.name });
    const paidOut = (count: number) => `已发放${((count * offer.reward_tb_fen) / 100).toFixed(2)}优惠券`;
    await offerRow.getByText(paidOut(offer.paid_count), { exact: false }).waitFor();
    await offerRow.getByRole("button", { name: "分享好友" }).click();
    await sharer.page.getByText("分享成功").waitFor();
    const [link] = await sharer.page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
    expect(link).toMatch(/#\/pages\/detail\/\w+detail\?id=\d+&user_id=[^&]+&share_id=\d+$/);

    // The member opens it: bound to the sharer, and buys the product at once.
    const OTHER = "13955570006";
    const other = await registered(sandbox, OTHER, "garden88");
    const visitor = await sandbox.phone(browser(), { timezoneId: BEIJING });
    await signInOnPhone(sandbox, visitor.page, OTHER, "garden88");
    await visitor.page.goto(link!);
    await expect.poll(() => route(visitor.page)).toMatch(/^pages\/detail\/\w+detail$/);
    const detail = topScreen(visitor.page);
    await detail.getByRole("heading", { name: offer.name }).waitFor();
    await expect.poll(() => sandbox.one("SELECT COALESCE(referrer_id, 0) FROM members WHERE id = ?", other)).toBe(memberId(SHARER));
    expect(sandbox.one("SELECT COUNT(*) FROM share_visits WHERE visitor_id = ? AND sharer_id = ?", other, memberId(SHARER))).toBe(1);
    const sharerCoupons = wallet(memberId(SHARER)).tb_fen;
    await detail.getByRole("button", { name: "立即购买" }).click();
    await detail.locator(".sheet").getByRole("button", { name: "确定" }).click();
    await onScreen(visitor.page, "pages/account/accountOne");
    await addFirstAddress(visitor.page, OTHER);
    await payWithCode(visitor.page, OTHER);
    await visitor.context.close();

    // The sharer has earned the offer's coupons, and its offer says so.
    expect(wallet(memberId(SHARER)).tb_fen - sharerCoupons).toBe(offer.reward_tb_fen);
    expect(sandbox.rows("SELECT buyer_id, sharer_id FROM share_rewards WHERE share_id = ?", offer.id)).toEqual([{ buyer_id: other, sharer_id: memberId(SHARER) }]);
    await sharer.page.reload();
    await onScreen(sharer.page, "pages/nav/nav5");
    await offerRow.getByText(paidOut(offer.paid_count + 1)).waitFor();
    await sharer.context.close();
  });
});
