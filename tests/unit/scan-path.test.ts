import { describe, expect, it } from "vitest";
import { routeOfScannedText } from "../../src/platform/web/scan-path";

const APP = "http://127.0.0.1:8080";
const PAYMENT = "pages/order/payment?shops_id=3";

describe("routeOfScannedText", () => {
  describe("takes the route a code of this app carries", () => {
    it.each([
      ["a link of this app", `${APP}/#/${PAYMENT}`, APP, PAYMENT],
      ["a link under a path prefix", `${APP}/h5/#/${PAYMENT}`, APP, PAYMENT],
      ["a link with a page and its own query before the hash", `${APP}/h5/index.html?from=qr#/${PAYMENT}`, APP, PAYMENT],
      ["a link whose scheme is in capitals", `HTTP://127.0.0.1:8080/#/${PAYMENT}`, APP, PAYMENT],
      ["a link naming the default port", "https://shop.example.cn:443/#/pages/storedetail/storedetail?id=9", "https://shop.example.cn", "pages/storedetail/storedetail?id=9"],
      ["a link without query", `${APP}/#/pages/storedetail/storedetail`, APP, "pages/storedetail/storedetail"],
      ["a bare route", PAYMENT, APP, PAYMENT],
      ["a bare route with leading slash", `/${PAYMENT}`, APP, PAYMENT],
      ["a bare route when the app has no usable origin", `/${PAYMENT}`, "null", PAYMENT],
      ["empty and valueless parameters, kept as written", "pages/order/payment?a=1&b=&c", APP, "pages/order/payment?a=1&b=&c"],
      ["a record as URI-encoded JSON, not decoded", "pages/order/confirm?order=%7B%22id%22%3A1%7D", APP, "pages/order/confirm?order=%7B%22id%22%3A1%7D"],
      ["Chinese text in a link's query, not percent-encoded", `${APP}/#/pages/search/search?kw=奶茶`, APP, "pages/search/search?kw=奶茶"],
    ])("%s", (_case, text, origin, route) => {
      expect(routeOfScannedText(text, origin)).toBe(route);
    });
  });

  describe("finds no route in anything else", () => {
    it.each([
      ["another host", `http://evil.test/#/${PAYMENT}`],
      ["another port", `http://127.0.0.1:8081/#/${PAYMENT}`],
      ["another scheme", `https://127.0.0.1:8080/#/${PAYMENT}`],
      ["this app as user name of another host", `http://127.0.0.1:8080@evil.test/#/${PAYMENT}`],
      ["credentials on this app's host", `http://user:pw@127.0.0.1:8080/#/${PAYMENT}`],
      ["a blob URL, whose origin is that of the URL inside", `blob:${APP}/0c3b#/${PAYMENT}`],
      ["a protocol-relative link", `//127.0.0.1:8080/#/${PAYMENT}`],
      ["javascript: with the route in a comment", `javascript:alert(1)//#/${PAYMENT}`],
      ["javascript: that navigates", `javascript:location='/#/${PAYMENT}'`],
      ["a data URL", `data:text/html,<a href="#/${PAYMENT}">`],
      ["plain text", "禾岚汇欢迎您"],
      ["a number", "6901234567892"],
      ["empty text", ""],
      ["a link of this app without a hash", `${APP}/`],
      ["a link with the route in the path instead of the hash", `${APP}/${PAYMENT}`],
      ["a hash without the leading slash", `${APP}/#${PAYMENT}`],
      ["a hash outside pages/", `${APP}/#/admin/settings`],
      ["a second hash in a link", `${APP}/#/${PAYMENT}#/pages/x/y`],
      ["a hash after a bare route", `${PAYMENT}#top`],
      ["a parent segment", "pages/../x"],
      ["a parent segment deeper in", "pages/order/../../x"],
      ["a parent segment inside a link", `${APP}/#/pages/order/../../admin`],
      ["a dot segment", "/pages/./order/payment"],
      ["a percent-encoded parent segment", "pages/%2e%2e/x"],
      ["backslashes", "pages\\order\\payment"],
      ["an empty segment", "pages//order/payment"],
      ["two leading slashes", `//${PAYMENT}`],
      ["a trailing slash", "pages/order/payment/"],
      ["pages alone", "pages"],
      ["pages with a slash only", "pages/"],
      ["a route in capitals", "Pages/order/payment"],
      ["a leading space", ` ${PAYMENT}`],
      ["a trailing newline", `${PAYMENT}\n`],
      ["a tab inside the path", "pages/order/pay\tment"],
      ["a newline inside a link, which URL parsing drops", `${APP}/#/pages/order/pay\nment`],
      ["a leading space before a link", ` ${APP}/#/${PAYMENT}`],
      ["a zero-width space", `\u200b${PAYMENT}`],
      ["a no-break space in the query", "pages/order/payment?shops_id=\u00a03"],
      ["a right-to-left override in the query", "pages/order/payment?shops_id=\u202e3"],
    ])("%s", (_case, text) => {
      expect(routeOfScannedText(text, APP)).toBeUndefined();
    });
  });
});
