// The roads of the app, each whole, from a member's first screen and across roles, in Chromium
// by the texts users see: buying online, paying at a store, a flash sale's life from the
// merchant's console to the merchant's withdrawal, a withdrawal of reward money, and a referral.
// They run on a sandbox of their own, at instants they pick, and each ends on what the server
// holds: balances, order states, ledgers.

import type { Page } from "playwright-core";
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { sharedBrowser, topScreen } from "./phone";
import { backTo, button, confirmDialog, field, onScreen, ownSandbox, pick, registered, route, signInOnPhone, smsCodeOf, tapTab } from "./own-sandbox";

const browser = sharedBrowser();
/** A Wednesday afternoon in Beijing, inside the day's 14:00 flash slot. */
const sandbox = ownSandbox("2027-03-03T14:20:00+08:00");
const BEIJING = "Asia/Shanghai";

const fen = (yuan: number) => Math.round(yuan * 100);
const wallet = (member: number) => sandbox.one<{ xb_fen: number; tb_fen: number; brokerage_fen: number }>("SELECT xb_fen, tb_fen, brokerage_fen FROM wallets WHERE member_id = ?", member);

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

describe("the roads", () => {
  it("buying online: from the home screen to a mall section, the product, buy-now, the first address, the code-verified payment and the order waiting to ship", async () => {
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

    await button(page, "支付").click();
    const panel = page.locator(".verify");
    await panel.getByText("请输入交易验证码以完成支付").waitFor();
    await panel.getByPlaceholder("请输入交易验证码").fill(await smsCodeOf(sandbox, MOBILE));
    await panel.getByRole("button", { name: "确认" }).click();
    await topScreen(page).getByRole("heading", { name: "支付成功" }).waitFor();
    await button(page, "查看订单").click();
    await onScreen(page, "pages/order/detail");
    await topScreen(page).getByRole("heading", { name: "待发货" }).waitFor();
    // Back down the road to the home screen; the member centre counts the order.
    await backTo(page, "pages/index/index");
    await tapTab(page, "我的");
    await topScreen(page).getByRole("button", { name: /待发货/ }).locator(".count-badge", { hasText: "1" }).waitFor();

    // The server holds one paid order of the member's, its cash paid once, the goods' stock one lower.
    const orders = sandbox.rows<{ status: number; is_pay: number; cash_fee_fen: number; receiver: string }>(
      "SELECT status, is_pay, cash_fee_fen, receiver_address AS receiver FROM online_orders WHERE member_id = ?",
      member,
    );
    expect(orders).toEqual([{ status: 1, is_pay: 1, cash_fee_fen: fen(29.9), receiver: expect.stringContaining("市桥街繁华路8号") }]);
    expect(sandbox.rows("SELECT amount_fen FROM order_payments p JOIN online_orders o ON o.id = p.order_id WHERE o.member_id = ? AND p.state = 'paid'", member)).toEqual([{ amount_fen: fen(29.9) }]);
    expect(sandbox.one<number>("SELECT sku FROM goods WHERE line = 1 AND name = ?", "新会柑 3斤装")).toBe(stock - 1);
    await context.close();
  });
});
