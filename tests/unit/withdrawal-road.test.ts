// The withdrawal road against the sandbox in-process: a member opens the payment account,
// applies as a shared merchant with four shop pictures, is approved on the applications page,
// binds a card with the SMS code and withdraws from the merchant account; the history shows the
// request and the balance has fallen by exactly the amount.

import { describe, expect, it } from "vitest";
import type { Envelope, UploadedFile } from "../../src/http/contract";
import AccountApplyScreen from "../../src/pages/business/accountapply";
import ApplyScreen from "../../src/pages/business/apply";
import BindCardScreen from "../../src/pages/business/bindCard";
import WithdrawHistoryScreen from "../../src/pages/business/bountouthistory";
import CashOutScreen from "../../src/pages/business/cashout";
import ShareBusinessApplyScreen from "../../src/pages/business/sharebusinessapply";
import { merchantAccountBook } from "../../server/merchant-account";
import { flush, RecordingScreen } from "../support/app";
import { SANDBOX_BASE, sandboxTestApp } from "../support/sandbox";

/**
 * Gives the sandbox time to answer after steps that open screens or send requests on their own.
 */
const settle = () => flush(300);
const MOBILE = "13800000001";
const BANK_MOBILE = "13912345678";
/** 番禺区 in the region tree. */
const PANYU_ID = 2055;

describe("the withdrawal road on the sandbox", () => {
  it("applies, is approved, binds a card and withdraws exactly the amount from the merchant account", async () => {
    const { app, db, server, signIn } = sandboxTestApp({
      "pages/business/apply": ApplyScreen,
      "pages/business/accountapply": AccountApplyScreen,
      "pages/business/sharebusinessapply": ShareBusinessApplyScreen,
      "pages/business/bindCard": BindCardScreen,
      "pages/business/cashout": CashOutScreen,
      "pages/business/bountouthistory": WithdrawHistoryScreen,
      "pages/webView/webView": RecordingScreen,
      "pages/business/businessadmin": RecordingScreen,
    });
    signIn(1);
    await app.start();
    // Reads the newest SMS code the sandbox keeps for a phone number, the member's own unless
    // another is given. It has to be called after getCode() and with the same number the code was
    // requested for.
    const latestCode = async (mobile = MOBILE) => ((await (await server.request(`${SANDBOX_BASE}/sandbox/sms/latest?mobile=${mobile}`)).json()) as { code: string }).code;

    // The hub without an account gives its place to account opening.
    await app.open("/pages/business/apply");
    await settle();
    // The model is read from the top of the stack after settling, since the hub has by then been
    // replaced by the account opening screen.
    const opening = app.nav.top?.model as AccountApplyScreen;
    expect(app.nav.top?.path).toBe("pages/business/accountapply");
    opening.input("phone", MOBILE);
    await opening.getCode();
    await settle();
    Object.assign(opening, { name: "林晓禾", id_card: "440113199003082313" });
    opening.input("code", await latestCode());
    await opening.commit();
    await settle();
    expect(app.nav.top?.path).toBe("pages/webView/webView");
    // The address meant for the web view is kept in common.path. The test fetches it from the
    // server itself to read the outcome of the account opening.
    const page = await server.request(app.common.path);
    expect(await page.text()).toContain("开户成功");
    await app.nav.back();

    const hub = await app.open<ApplyScreen>("/pages/business/apply");
    await settle();
    // Opened again with an account in place, the hub stays in front and holds the contract number,
    // instead of giving way as it did at the start.
    expect(hub.contract_no).toMatch(/^TL/);
    hub.onApplyPage(0);
    await settle();
    const { form } = app.nav.top?.model as ShareBusinessApplyScreen;
    expect(form.businType.length).toBeGreaterThan(0);
    // Uploads one small picture as the signed-in member and returns the path the server stored it
    // under. The form keeps these paths, not the picture data. The token is read at call time.
    const upload = async () => {
      const body = new FormData();
      body.append("file", new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: "image/jpeg" }), "shop.jpg");
      const response = await server.request(`${SANDBOX_BASE}/api/Upload/upload`, { method: "POST", body, headers: { token: String(app.storage.get("token")) } });
      return ((await response.json()) as Envelope<UploadedFile>).data.filePath;
    };
    Object.assign(form, { name: "林晓禾", contact_way: MOBILE, shops_name: "晓禾茶饮", show_tel: "020-84801234", remarks: "奶茶", lat: 22.93, lng: 113.38, contact_addr: "番禺广场" });
    // The district is set directly by its id, without going through the region choice on the
    // screen.
    form.region.city_id = PANYU_ID;
    // The type is chosen by its position in the list, so the list must have loaded; the length
    // check above guards that.
    form.chooseType(0);
    form.chooseTime("opening", "09:00");
    form.chooseTime("closing", "21:00");
    form.uploaded("logo_images", [await upload()]);
    form.uploaded("id_card_image", [await upload()]);
    form.uploaded("charter_image", [await upload()]);
    form.uploaded("shop_images", [await upload(), await upload(), await upload(), await upload()]);
    await form.sumb();
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: "申请成功", icon: "success" });

    const listed = await (await server.request(`${SANDBOX_BASE}/sandbox/applications`)).text();
    // Takes the id from the first approve address in the page. If there were none, id would be
    // undefined and the 303 expected below would show the failure.
    const id = /\/sandbox\/applications\/(\d+)\/approve/.exec(listed)?.[1];
    const approved = await server.request(`${SANDBOX_BASE}/sandbox/applications/${id}/approve`, { method: "POST", headers: { origin: SANDBOX_BASE } });
    expect(approved.status).toBe(303);
    // A member pays at the new store: its takings reach the merchant account.
    const book = merchantAccountBook(db, Date.now);
    // Puts 123.45 on the merchant account of member 1, enough to cover the 100.05 withdrawn later.
    book.credit({ member: 1, fen: 12_345, even: "到店支付" });

    // Bound from the merchant console without is_personal: the merchant withdrawal follows.
    await app.open("/pages/business/bindCard");
    await settle();
    const binding = app.nav.top?.model as BindCardScreen;
    binding.name = "林晓禾";
    binding.input("ID_card", "440113199003082313");
    binding.input("bank_card_no", "6222021234567890123");
    // The card's phone is the one the bank has on record.
    binding.input("phone", BANK_MOBILE);
    await binding.getCode();
    // The bank name is filled in by the screen and never typed by the test; it is known by the
    // time getCode() has resolved.
    expect(binding.bank).toBe("中国工商银行");
    // The code is looked up under the card's phone. The default number would give the code of the
    // account opening, or none.
    binding.input("code", await latestCode(BANK_MOBILE));
    await binding.save();
    // This file runs on real timers, so the test has to wait in real time for the screen to move
    // on to the withdrawal page after saving.
    await new Promise((resolve) => setTimeout(resolve, 900));
    await settle();
    expect(app.nav.top?.path).toBe("pages/business/cashout");

    const cashout = app.nav.top?.model as CashOutScreen;
    cashout.withdraw.input("100.05");
    await cashout.commit();
    await settle();
    expect(app.ui.modals.at(-1)).toMatchObject({ title: "提示", content: "提现申请已提交，请等待审核" });
    // The 100.05 is 10,005 fen, which leaves 2,340. The service price of 1.00 in the history row
    // below is not taken from the balance on top of the amount.
    expect(book.balance(1)).toBe(12_345 - 10_005);

    const history = await app.open<WithdrawHistoryScreen>("/pages/business/bountouthistory?type=1");
    await settle();
    // The list must hold exactly one row, so a withdrawal recorded twice would fail here as well.
    expect(history.history_list.rows).toEqual([expect.objectContaining({ withdraw_sum: "100.05", service_price: "1.00", status: 0 })]);
  });
});
