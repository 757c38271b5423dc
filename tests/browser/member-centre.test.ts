/*
 * Drives a member's daily screens in a real browser and checks what a person would read there:
 * checking in, notices, inviting a friend, and web pages opened inside the app. Each test opens a
 * phone of its own from the shared browser, moves by visible Chinese texts and roles, and confirms
 * every arrival by the top layer's route. Tests that need a member register one under a separate
 * mobile number, so they do not meet each other's data. Within a test the order matters, since
 * later steps use the session, clock or invitation that earlier ones left.
 */
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { idCardCheckChar } from "../../server/accounts/id-card";
import { clockTo, phone, registeredMember, screenshot, sharedBrowser, smsCode, topScreen } from "./phone";

/**
 * A function, called inside the tests to get the browser itself.
 */
const browser = sharedBrowser();
/**
 * Provided by Vitest's global setup, so the tests follow whatever address the server was started
 * on.
 */
const baseUrl = inject("baseUrl");

/**
 * Reads the attribute once, without waiting for a certain value. After a tap that navigates,
 * callers wrap it in expect.poll, because the old screen may still be on top.
 */
const route = (page: Page) => topScreen(page).getAttribute("data-route");
const tapTab = (page: Page, text: string) => page.locator("nav.tab-bar").getByRole("tab", { name: text, exact: true }).click();
const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true });


/** A member of the test's own, registered through the API and signed in on the page. */
async function newMember(page: Page, mobile: string): Promise<void> {
  await registeredMember(page, mobile);
  // The reload starts the app again after the registration, and the text on the home screen tells
  // that it has been drawn.
  await page.reload();
  await topScreen(page).getByText("五 星 好 评").waitFor();
}

/** A day's position in a week that starts on Monday, in Beijing time like the sandbox's. */
const dayInWeek = (at: string) => (new Date(Date.parse(at) + 8 * 3_600_000).getUTCDay() + 6) % 7;

/** Reads the QR code of the poster the tab shows, as a phone camera would. */
async function posterLink(page: Page): Promise<string> {
  const { width, height, pixels } = await topScreen(page)
    .locator("img.poster")
    .evaluate(async (img: HTMLImageElement) => {
      const picture = new Image();
      // Drawing from a blob URL made by the page itself keeps the canvas readable; a picture of a
      // foreign origin would make getImageData throw.
      picture.src = URL.createObjectURL(await (await fetch(img.src)).blob());
      // Until the picture is decoded its natural size, used for the canvas below, is not certain
      // to be there.
      await picture.decode();
      const canvas = document.createElement("canvas");
      // A poster 750 pixels wide becomes 450 wide, which leaves far fewer pixels to carry out of
      // the page and to search.
      canvas.width = Math.round(picture.naturalWidth * 0.6);
      canvas.height = Math.round(picture.naturalHeight * 0.6);
      const context = canvas.getContext("2d")!;
      context.drawImage(picture, 0, 0, canvas.width, canvas.height);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let binary = "";
      // Each byte becomes one character from 0 to 255, the only kind btoa accepts. The slices of
      // 32768 bytes keep the spread below the engine's limit on the number of arguments, which a
      // whole picture would exceed.
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { width: canvas.width, height: canvas.height, pixels: btoa(binary) };
    });
  // evaluate hands back only serialisable values, hence the base64. The decoded bytes are RGBA,
  // four per pixel, and must match the width and height sent along with them.
  const decoded = jsQR(new Uint8ClampedArray(Buffer.from(pixels, "base64")), width, height);
  // jsQR gives null when it finds no code, so the test fails here before the non-null assertion
  // below is reached.
  expect(decoded?.data).toBeTruthy();
  return decoded!.data;
}

describe("member centre in the browser", () => {
  it("checks in from the home screen in the last minute of the year: the week row changes, the reward shows, a second tap is refused, and after midnight the new day is open", async () => {
    const lastMinute = "2027-12-31T23:59:20+08:00";
    const { context, page } = await phone(browser(), { at: "2027-12-31T23:40:00+08:00" });
    await newMember(page, "13966660001");
    // Registration happens at 23:40, well before the edge; the clock then jumps to forty seconds
    // before midnight for the check-in itself.
    await clockTo(page, lastMinute);
    const openSign = async () => {
      await topScreen(page).getByRole("button", { name: "签到", exact: true }).click();
      await expect.poll(() => route(page)).toBe("pages/sign/sign");
    };
    await openSign();
    const sign = topScreen(page);
    // 23:59:20 in Beijing on 31 December 2027 is a Friday: getUTCDay gives 5, and (5 + 6) % 7 = 4,
    // the fifth item of the row.
    const today = sign.locator(".week li").nth(dayInWeek(lastMinute));
    await sign.getByText("可获得1优惠券").waitFor();
    expect(await today.locator(".state").textContent()).toBe("待签");
    await sign.getByRole("button", { name: "立即签到" }).click();
    await page.getByText("签到成功，获得1优惠券").waitFor();
    await expect.poll(() => today.locator(".state").textContent()).toBe("+1优惠券");
    await sign.getByRole("button", { name: "已签到" }).waitFor();
    await sign.getByText("今日已获得1优惠券").waitFor();
    // Counted only after the text for the reward already received has appeared, so the absence
    // means that the offer was replaced and not that the screen was still loading.
    expect(await sign.getByText(/可获得/).count()).toBe(0);
    expect(await sign.locator(".stats").textContent()).toMatch(/已连续签到\s*1天.*累计签到\s*1天/);
    await screenshot(page, "sign-done");
    // The button stays tappable after the check-in; the refusal comes as a message.
    await sign.getByRole("button", { name: "已签到" }).click();
    await page.getByText("今天已经签过了", { exact: true }).waitFor();

    // New Year's Day, a Saturday of the same week: yesterday stays checked, today can be checked in.
    await clockTo(page, "2028-01-01T00:00:10+08:00");
    // Leaving and opening the screen again gives it a fresh start on the new date.
    await page.goBack();
    await expect.poll(() => route(page)).toBe("pages/index/index");
    await openSign();
    const newYear = topScreen(page);
    // Saturday gives (6 + 6) % 7 = 5, the item right after Friday's, so both days can be read from
    // the same row.
    const saturday = newYear.locator(".week li").nth(dayInWeek("2028-01-01T00:00:10+08:00"));
    await expect.poll(() => saturday.locator(".state").textContent()).toBe("待签");
    expect(await newYear.locator(".week li").nth(dayInWeek(lastMinute)).locator(".state").textContent()).toBe("+1优惠券");
    await newYear.getByRole("button", { name: "立即签到" }).click();
    await page.getByText("签到成功，获得1优惠券").waitFor();
    // The streak runs across the change of year: both the consecutive days and the total go from 1
    // to 2.
    await expect.poll(() => newYear.locator(".stats").textContent()).toMatch(/已连续签到\s*2天.*累计签到\s*2天/);
    await context.close();
  });

  it("reads a notice from the home screen, its pictures no wider than the screen", async () => {
    const { context, page } = await phone(browser());
    // No member is registered here: the notice is read without signing in.
    await page.goto(baseUrl);
    await topScreen(page).getByText("五 星 好 评").waitFor();
    await topScreen(page).getByRole("button", { name: "更多" }).click();
    await expect.poll(() => route(page)).toBe("pages/notice/notice");
    await topScreen(page).getByText("会员中心上线：每日签到领优惠券").click();
    await expect.poll(() => route(page)).toBe("pages/notice/noticedetail");
    const detail = topScreen(page);
    await detail.getByText("会员中心全新上线").waitFor();
    const pictures = detail.locator(".rich-text img");
    await expect.poll(() => pictures.count()).toBe(2);
    await pictures.first().scrollIntoViewIfNeeded();
    // Yields false until the picture has loaded and its natural width afterwards, so polling for
    // 750 waits for the load and checks the size in one go.
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750);
    const widths = await pictures.evaluateAll((imgs) => imgs.map((img) => img.getBoundingClientRect().width));
    // 390 is the screen's width in CSS pixels; a picture 750 wide has to be scaled down to pass.
    for (const width of widths) expect(width).toBeLessThanOrEqual(390);
    await screenshot(page, "notice-detail");
    await context.close();
  });

  it("invites a friend: real name first, then the poster, whose link leads a new member to sign up as a friend", async () => {
    const inviter = await phone(browser());
    const { page } = inviter;
    // Without these grants the clipboard could not be read back further down.
    await inviter.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl });
    await newMember(page, "13966660002");
    await tapTab(page, "推广");
    await expect.poll(() => route(page)).toBe("pages/extension/extension");
    await topScreen(page).getByText("需要实名认证才可以开启推广").waitFor();
    await topScreen(page).getByRole("button", { name: "前往实名" }).click();
    await expect.poll(() => route(page)).toBe("pages/user/realname");
    // Seventeen digits; the eighteenth character is worked out by the server's own function, so
    // the number passes a check of its last character.
    const idCard = "44011319950615327";
    await field(page, "请输入姓名").fill("邀请人");
    await field(page, "请输入身份证号码").fill(idCard + idCardCheckChar(idCard));
    await topScreen(page).getByRole("button", { name: "获取" }).click();
    await page.getByText("发送成功").waitFor();
    await field(page, "请输入验证码").fill(await smsCode(page, "13966660002"));
    await topScreen(page).getByRole("button", { name: "申请" }).click();
    await page.getByText("实名认证成功").waitFor();
    // The form leaves by itself after its message, which can take longer than the one second
    // expect.poll waits by default.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/extension/extension");

    // The route changes while the form's layer may still be in the document; waiting for its
    // removal leaves the promotion tab alone for the screenshot.
    await page.locator('section.layer[data-route="pages/user/realname"]').waitFor({ state: "detached" });
    const tab = topScreen(page);
    await tab.locator("img.poster").waitFor();
    await expect.poll(() => tab.locator("img.poster").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750);
    await screenshot(page, "extension-poster");
    // The wait for the download starts before the tap, or a quick download could be missed.
    const [download] = await Promise.all([page.waitForEvent("download"), tab.getByRole("button", { name: "保存" }).click()]);
    await page.getByText("保存成功").waitFor();
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    const bytes: Buffer[] = [];
    for await (const chunk of (await download.createReadStream()) as AsyncIterable<Buffer>) bytes.push(chunk);
    // These eight bytes are the PNG signature, so the content is checked and not just the file's
    // name.
    expect(Buffer.concat(bytes).subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");

    // The share of the link, copied where the browser has no share sheet.
    await tab.getByRole("button", { name: "微信好友" }).click();
    await page.getByText("已复制邀请链接").waitFor();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // Taken from the copied text, then expected again in the poster's link and in the friend's
    // referrer field, which ties all three to one inviter.
    const uid = /scene=(HL\d+)$/.exec(shared)?.[1] ?? "";
    expect(shared).toBe(`我正在使用禾岚汇,邀请您也一起使用 ${baseUrl}/#/pages/SignIn/SignIn?scene=${uid}`);

    // The poster's QR code, opened in a browser of its own.
    const link = await posterLink(page);
    expect(link).toBe(`${baseUrl}/#/pages/SignIn/SignIn?scene=${uid}`);
    // A separate context shares no storage with the inviter, so the friend arrives signed out.
    const friend = await phone(browser());
    await friend.page.goto(new URL(link, baseUrl).href);
    const p2 = friend.page;
    await expect.poll(() => route(p2)).toBe("pages/SignIn/SignIn");
    await topScreen(p2).locator(".mode", { hasText: "注册" }).click();
    await p2.getByText("用户协议和隐私政策").waitFor();
    // The exact match keeps a longer label that contains the same characters from being tapped.
    await p2.getByRole("button", { name: "同意", exact: true }).click();
    const referrer = field(p2, "请输入推荐人UID");
    expect(await referrer.inputValue()).toBe(uid);
    await field(p2, "请输入您的手机号").fill("13966660003");
    await field(p2, "请输入登录密码").fill("garden88");
    await field(p2, "请输入确认密码").fill("garden88");
    await topScreen(p2).getByRole("button", { name: "获取" }).click();
    await p2.getByText("发送成功").waitFor();
    await field(p2, "请输入验证码").fill(await smsCode(p2, "13966660003"));
    await topScreen(p2).getByRole("button", { name: "注册", exact: true }).last().click();
    await p2.getByText("注册成功").waitFor();
    await expect.poll(() => route(p2), { timeout: 5000 }).toBe("pages/index/index");
    await friend.context.close();

    // The inviter's friends now list the new member.
    await tapTab(page, "我的");
    await topScreen(page).getByRole("button", { name: /好友/ }).click();
    await expect.poll(() => route(page)).toBe("pages/mine/friends");
    // The digits are the last four of the friend's mobile number, 13966660003.
    await topScreen(page).getByText("禾友0003").waitFor();
    await topScreen(page).getByRole("button", { name: "积分数量" }).click();
    await topScreen(page).getByText("禾友0003").waitFor();
    await screenshot(page, "friends");
    await inviter.context.close();
  });

  it("shows a web page another screen left, in a frame that cannot reach the app's storage", async () => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl);
    await topScreen(page).getByText("五 星 好 评").waitFor();
    const openWebPage = (address: string) =>
      page.evaluate(async (url) => {
        // Vue keeps the app instance on its mount element; the root's nav prop is the way to the
        // app's own navigation from outside.
        const app = (document.querySelector("#app") as unknown as { __vue_app__: { _props: { nav: NavLike } } }).__vue_app__;
        interface NavLike {
          top: { model: { app: { common: { setPath(url: string): void } } } };
          open(url: string): Promise<boolean>;
          back(delta: number): Promise<void>;
        }
        const nav = app._props.nav;
        if (nav.top.model.app.common === undefined) throw new Error("no common helpers");
        // The address is left with the common helpers before the screen opens, because the route
        // itself does not carry it.
        nav.top.model.app.common.setPath(url);
        await nav.open("/pages/webView/webView");
      }, address);
    // The title bar's arrow; a refused address also offers its own "返回" on the page.
    const back = async () => {
      await topScreen(page).getByLabel("返回", { exact: true }).click();
      await expect.poll(() => route(page)).toBe("pages/index/index");
    };
    /** Only the home tab and the web page are left once the slide of the last one has ended. */
    const settled = () => expect.poll(() => page.locator("section.layer").count()).toBe(2);

    await openWebPage(`${baseUrl}/sandbox/sms`);
    await expect.poll(() => route(page)).toBe("pages/webView/webView");
    const bar = topScreen(page).locator(".progress");
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(255, 51, 51)");
    const frame = page.frameLocator("section.layer.active iframe");
    await frame.getByRole("heading", { name: "短信验证码" }).waitFor();
    // frames() is a snapshot of the moment; the heading awaited above makes sure that the frame is
    // already there.
    const inner = page.frames().find((f) => f.url().endsWith("/sandbox/sms"))!;
    expect(await inner.evaluate(() => {
      try {
        // The framed page has the app's own origin, so only the frame's isolation can block this.
        // Had storage been reached, the result would be "string", or "object" for a missing key.
        return typeof window.localStorage.getItem("hlh:token");
      } catch (error) {
        return (error as Error).name;
      }
    })).toBe("SecurityError");
    await settled();
    await screenshot(page, "web-view");
    await back();

    // The app's own page refuses frames: it is offered to open outside.
    await openWebPage(`${baseUrl}/`);
    await topScreen(page).getByText("该页面不支持在应用内打开").waitFor();
    expect(await topScreen(page).getByRole("link", { name: "在浏览器中打开" }).getAttribute("href")).toBe(`${baseUrl}/`);
    expect(await topScreen(page).locator("iframe").count()).toBe(0);
    await settled();
    await screenshot(page, "web-view-outside");
    await back();

    // A script address gets a refusal of its own, and no frame is created for it.
    await openWebPage("javascript:alert(document.cookie)");
    await topScreen(page).getByText("该地址无法在应用内打开").waitFor();
    expect(await topScreen(page).locator("iframe").count()).toBe(0);
    await back();

    // No address at all: said, with the way back on the page.
    await openWebPage("");
    await expect.poll(() => route(page)).toBe("pages/webView/webView");
    await topScreen(page).getByText("没有要打开的页面").waitFor();
    expect(await topScreen(page).locator("iframe").count()).toBe(0);
    // Scoped to the empty state, since the title bar's arrow bears the same name.
    await topScreen(page).locator(".empty-state").getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/index/index");
    await context.close();
  });
});
