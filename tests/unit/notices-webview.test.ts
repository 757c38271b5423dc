/*
 * Covers the notice list and detail, the screen that shows a web page in a frame, and the check
 * that reads from response headers whether a page refuses to be framed. The notice tests script
 * the server's replies and look at the state each screen ends in. The web page screen takes its
 * address from a shared path set before it opens, not from its route. The framing check is a plain
 * function and needs no app.
 */
import { describe, expect, it } from "vitest";
import NoticesScreen from "../../src/pages/notice/notice";
import NoticeDetailScreen from "../../src/pages/notice/noticedetail";
import WebPageScreen, { NO_ADDRESS_TEXT, REFUSED_TEXT, webAddress } from "../../src/pages/webView/webView";
import { refusesFraming } from "../../src/pages/webView/parts/framing";
import { NETWORK_ERROR, ok, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush } from "../support/app";

const screens = {
  "pages/notice/notice": NoticesScreen,
  "pages/notice/noticedetail": NoticeDetailScreen,
  "pages/webView/webView": WebPageScreen,
};
const notice = { notice_id: 7, year: "2026", title: "春节发货安排", date: "12-20", summary: "节后48小时内恢复" };

describe("notices", () => {
  it("lists the notices and opens a notice's detail by its id", async () => {
    const app = createTestApp({ screens });
    app.transport.on("/api/Notice/noticeList", ok([notice]));
    await app.start();
    const list = await app.open<NoticesScreen>("/pages/notice/notice");
    expect(list.noticeList).toEqual([notice]);
    list.onDetail(7);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/notice/noticedetail?id=7");
    // The id goes in as the number 7 but travels through the URL, so the detail screen sends it as
    // the string "7".
    expect(app.transport.sent("/api/Notice/noticeDetail").map((r) => r.data)).toEqual([{ notice_id: "7" }]);
  });

  it("offers to try again when the list got no reply", async () => {
    const app = createTestApp({ screens });
    // The replies are used in order: the first request fails, and the retry through getList gets
    // the list.
    app.transport.on("/api/Notice/noticeList", NETWORK_ERROR, ok([notice]));
    await app.start();
    const list = await app.open<NoticesScreen>("/pages/notice/notice");
    expect(list.failed).toBe(true);
    await list.getList();
    expect([list.failed, list.noticeList.length]).toEqual([false, 1]);
  });

  it("fits fixed-size pictures of a notice to the screen and drops forced line breaks", async () => {
    const app = createTestApp({ screens });
    app.transport.on("/api/Notice/noticeDetail", ok({ content: '<p style="width:750px;color:red">春节<br/>安排</p><img src="a.png" width="750" height="320" style="width:750px">' }));
    await app.start();
    const detail = await app.open<NoticeDetailScreen>("/pages/notice/noticedetail?id=3");
    // A fixed width in a style becomes max-width:100%. The picture loses its width, height and old
    // style and gets one new style, and the line break disappears without leaving a space.
    expect(detail.html).toBe(
      '<p style="max-width:100%;color:red">春节安排</p><img style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;" src="a.png">',
    );
  });

  it("says that a notice does not exist, and without a reply offers to try again", async () => {
    const app = createTestApp({ screens });
    app.transport.on("/api/Notice/noticeDetail", refused("公告不存在"));
    await app.start();
    const detail = await app.open<NoticeDetailScreen>("/pages/notice/noticedetail?id=abc");
    // A refusal from the server means the notice is missing and shows the server's text. No reply
    // at all counts as offline, which is the state that loadNotice can recover from.
    expect([detail.noticeState, detail.html]).toEqual(["missing", ""]);
    expect(app.ui.lastToast).toBe("公告不存在");

    app.transport.on("/api/Notice/noticeDetail", NETWORK_ERROR, ok({ content: "<p>春节安排</p>" }));
    const again = await app.open<NoticeDetailScreen>("/pages/notice/noticedetail?id=7");
    expect(again.noticeState).toBe("offline");
    await again.loadNotice();
    expect([again.noticeState, again.html]).toEqual(["ready", "<p>春节安排</p>"]);
  });
});

describe("web page screen", () => {
  async function openWith(path: string) {
    const app = createTestApp({ screens });
    await app.start();
    // Must come before the opening, because the screen picks the path up when it opens.
    app.common.setPath(path);
    return app.open<WebPageScreen>("/pages/webView/webView");
  }

  // Only absolute http and https addresses reach the frame, after surrounding spaces are trimmed.
  // The scheme is compared without regard to case. An empty path is not a refusal: it has its own
  // text, so the two cases stay apart.
  it.each([
    ["https://pay.example.com/open?id=1#top", "https://pay.example.com/open?id=1#top", false],
    ["  http://127.0.0.1:8080/sandbox/sms ", "http://127.0.0.1:8080/sandbox/sms", false],
    ["", "", false],
    ["javascript:alert(document.cookie)", "", true],
    [" JavaScript:alert(1)", "", true],
    ["data:text/html,<script>alert(1)</script>", "", true],
    ["file:///etc/passwd", "", true],
    ["//evil.example/page", "", true],
    ["/pages/index/index", "", true],
  ])("keeps %j as the frame's address %j (refused: %s)", async (path, address, isRefused) => {
    const web = await openWith(path);
    // Url keeps the path exactly as it was set, spaces included; address holds the form given to
    // the frame, or nothing.
    expect(web.Url).toBe(path);
    expect(web.address).toBe(address);
    expect(web.refused).toBe(isRefused);
    expect(web.notShownText).toBe(address ? "" : isRefused ? REFUSED_TEXT : NO_ADDRESS_TEXT);
  });

  it("draws its loading bar in #FF3333", async () => {
    expect((await openWith("https://a.example/")).webviewStyles.progress.color).toBe("#FF3333");
  });

  it("agrees with the browser on what an address is", () => {
    expect(webAddress("https://a.example/x y")).toBe("https://a.example/x%20y");
    // The doubled backslashes are escapes: the string is https:\\a.example\x. URL parsing reads a
    // backslash as a slash for http and https, so the result has normal slashes.
    expect(webAddress("https:\\\\a.example\\x")).toBe("https://a.example/x");
  });
});

describe("framing check", () => {
  // The origin of the app that wants to frame the page. SAMEORIGIN and 'self' refer to the origin
  // of the page, so they admit the app only when both origins are equal.
  const APP = "https://app.example";
  // A frame-ancestors source may be a full origin, a host with a wildcard, or a bare scheme, and
  // one match admits the app. A comma separates whole policies, so in the last row the second
  // policy refuses on its own.
  it.each([
    [{}, APP, false],
    [{ "x-frame-options": "DENY" }, APP, true],
    [{ "x-frame-options": "SAMEORIGIN" }, APP, false],
    [{ "x-frame-options": "sameorigin" }, "https://other.example", true],
    [{ "content-security-policy": "default-src 'self'; frame-ancestors 'none'" }, APP, true],
    [{ "content-security-policy": "frame-ancestors 'self'" }, APP, false],
    [{ "content-security-policy": "frame-ancestors 'self'" }, "https://other.example", true],
    [{ "content-security-policy": "frame-ancestors https://app.example" }, "https://other.example", false],
    [{ "content-security-policy": "frame-ancestors *.example" }, "https://other.example", false],
    [{ "content-security-policy": "frame-ancestors https://shop.example:8443" }, "https://other.example", true],
    [{ "content-security-policy": "frame-ancestors https:" }, "https://other.example", false],
    [{ "content-security-policy": "script-src 'self', frame-ancestors 'none'" }, APP, true],
  ])("headers %j of a page of %s refuse the app: %s", (headers, pageOrigin, refuses) => {
    expect(refusesFraming(new Headers(headers), APP, pageOrigin)).toBe(refuses);
  });
});
