// The rich-text view's sanitiser: its style and address rules, which are plain functions. The
// DOMPurify part needs a real DOM and is checked in Chromium (tests/browser/rich-text-sanitize).

import { describe, expect, it } from "vitest";
import { cleanStyle, isSafeSource, isWebLink, rpxToCss } from "../../src/components/rich-text/sanitize";

/**
 * Builds the expected CSS for one length, where 750rpx span the view up to a width of 540px. At
 * 375px, 10rpx come to 5px; from 540px upwards they stay at 7.2px. The number is passed as text so
 * that forms like .5 are expected exactly as written.
 */
const rpx = (n: string) => `calc(${n} * min(100vw, 540px) / 750)`;

describe("rpx in styles", () => {
  // Only a number standing on its own is converted, with sign, fraction and any letter case of the
  // unit. Digits inside a file name, a quoted string or a longer word stay untouched, since
  // changing them would break the address or the name.
  it.each([
    ["margin:10rpx auto", `margin:${rpx("10")} auto`],
    ["padding:-5rpx .5rpx 1.25RPX", `padding:${rpx("-5")} ${rpx(".5")} ${rpx("1.25")}`],
    ["width:750rpx", `width:${rpx("750")}`],
    ["background:url(a10rpx.png) 10rpx", `background:url(a10rpx.png) ${rpx("10")}`],
    ['font-family:"10rpx"', 'font-family:"10rpx"'],
    ["margin:10px", "margin:10px"],
    ["letter-spacing:a10rpx", "letter-spacing:a10rpx"],
  ])("%s", (input, output) => {
    expect(rpxToCss(input)).toBe(output);
  });
});

describe("inline styles", () => {
  // A refused declaration is dropped whole while its neighbours stay, joined by a bare semicolon.
  // Names and values are judged after CSS comments and escapes are resolved, so \65 xpression
  // counts as expression. For position, just static and relative remain; var() and inherit go
  // because their result cannot be read from the text.
  it.each([
    ["plain declarations stay", "color:red; font-size:16px", "color:red;font-size:16px"],
    ["rpx become CSS", "margin:10rpx auto;", `margin:${rpx("10")} auto`],
    ["expression() goes", "color:red;width:expression(alert(1))", "color:red"],
    ["expression split by a comment goes", "width: ex/**/pression(1);color:red", "color:red"],
    ["expression written with escapes goes", "width:\\65 xpression(1);color:red", "color:red"],
    ["url(javascript:) goes", "background:url(javascript:alert(1));color:red", "color:red"],
    ["url(javascript:) in quotes and escapes goes", "background:u\\72l('java\\73 cript:x');color:red", "color:red"],
    ["vbscript goes", "background:url(vbscript:x)", ""],
    ["behavior and -moz-binding go", "behavior:url(x.htc);-moz-binding:url(x.xml#a);color:red", "color:red"],
    ["data: other than pictures goes", "background:url(data:text/html,x)", ""],
    ["picture data stays", "background:url(data:image/png;base64,AAAA)", "background:url(data:image/png;base64,AAAA)"],
    ["web and relative pictures stay", 'background:url("https://a.cn/b.png"), url(c.png)', 'background:url("https://a.cn/b.png"), url(c.png)'],
    ["fixed and sticky positions go", "position:fixed;top:0;color:red;POSITION: Sticky", "top:0;color:red"],
    ["absolute positions go, however written", "position:absolute;inset:0;position:ABSOLUTE !important;position:abs\\olute;position:-webkit-sticky", "inset:0"],
    ["positions that are not in the flow's terms go", "position:var(--p);position:inherit;position:relative", "position:relative"],
    ["stacking orders go", "z-index:9999;Z-INDEX:1 !important;color:red;z\\-index:2", "color:red"],
    ["other positions stay", "position:relative;top:2px", "position:relative;top:2px"],
    ["flow positions stay however written", "position:STATIC;position:relative !important", "position:STATIC;position:relative !important"],
    ["a ';' inside a quoted value does not split it", 'font-family:"a;b";color:red', 'font-family:"a;b";color:red'],
    ["custom properties and nameless parts go", "--van-overlay-z-index:1;:x;color", ""],
    ["empty", "", ""],
  ])("%s", (_name, input, output) => {
    // Compares the exact string, so the order, letter case and inner spacing of kept declarations
    // are fixed as well.
    expect(cleanStyle(input)).toBe(output);
  });
});

describe("addresses", () => {
  // Opening needs a written http or https scheme, in any letter case and after leading blanks. An
  // address starting with // or / is refused here, although the source check below accepts // for
  // pictures.
  it.each([
    ["https://a.cn/x", true],
    ["HTTP://a.cn", true],
    ["  https://a.cn", true],
    ["//a.cn/x", false],
    ["/terms", false],
    ["#top", false],
    ["mailto:a@b.cn", false],
    ["javascript:alert(1)", false],
    ["java\tscript:alert(1)", false],
  ])("link %j opens: %s", (url, opens) => {
    expect(isWebLink(url)).toBe(opens);
  });

  // The flag matters for picture data alone: data:text/html is refused even when it is on. Blanks
  // and line breaks must be ignored when reading the scheme, because browsers drop them too and
  // would still see javascript.
  it.each([
    ["https://a.cn/p.png", false, true],
    ["p.png", false, true],
    ["//a.cn/p.png", false, true],
    ["data:image/png;base64,AA", true, true],
    ["data:image/png;base64,AA", false, false],
    ["data:text/html,<b>", true, false],
    ["javascript:alert(1)", true, false],
    [" java\nscript:alert(1)", true, false],
    ["vbscript:x", true, false],
  ])("source %j (picture data allowed: %s) is safe: %s", (url, allowImageData, safe) => {
    expect(isSafeSource(url, allowImageData)).toBe(safe);
  });
});
