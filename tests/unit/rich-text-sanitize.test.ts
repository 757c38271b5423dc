// The rich-text view's sanitiser. Its style and address rules are plain functions, checked
// here directly; the DOMPurify part needs a real DOM and runs in Debian's Chromium, since
// DOMPurify does not support the simulated DOMs (happy-dom's parse lets scripts through).

import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, chromiumPath } from "../../scripts/chromium";
import { formatRichText } from "../../src/common/rich-text";
import { cleanStyle, isSafeSource, isWebLink, rpxToCss } from "../../src/components/rich-text/sanitize";

const rpx = (n: string) => `calc(${n} * min(100vw, 540px) / 750)`;

describe("rpx in styles", () => {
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
    ["other positions stay", "position:relative;top:2px", "position:relative;top:2px"],
    ["a ';' inside a quoted value does not split it", 'font-family:"a;b";color:red', 'font-family:"a;b";color:red'],
    ["custom properties and nameless parts go", "--van-overlay-z-index:1;:x;color", ""],
    ["empty", "", ""],
  ])("%s", (_name, input, output) => {
    expect(cleanStyle(input)).toBe(output);
  });
});

describe("addresses", () => {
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

describe("sanitize in Chromium", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // The module as the app ships it, DOMPurify included, as one script for a blank page.
    const built = await build({
      configFile: false,
      logLevel: "silent",
      build: {
        write: false,
        minify: false,
        target: "es2020",
        lib: { entry: "src/components/rich-text/sanitize.ts", formats: ["iife"], name: "RichTextSanitize" },
      },
    });
    const output = (Array.isArray(built) ? built[0] : built) as { output: { code?: string }[] };
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
    await page.addScriptTag({ content: output.output[0].code });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  const sanitize = (html: string) => page.evaluate((h) => (window as unknown as { RichTextSanitize: { sanitize(h: string): string } }).RichTextSanitize.sanitize(h), html);

  /**
   * Puts HTML into the live page (sanitised or, for the control, as it is), lets its pictures
   * load or fail, and returns the names of the payloads that ran.
   */
  const render = (html: string, sanitised = true) =>
    page.evaluate(
      async ([h, clean]) => {
        const w = window as unknown as { RichTextSanitize: { sanitize(h: string): string }; ran: string[]; hit(name: string): void };
        w.ran = [];
        w.hit = (name) => w.ran.push(name);
        const root = document.getElementById("root")!;
        root.innerHTML = clean ? w.RichTextSanitize.sanitize(h) : h;
        await Promise.all(
          [...root.querySelectorAll("img")].map((img) =>
            img.complete ? undefined : new Promise((done) => ["load", "error"].forEach((e) => img.addEventListener(e, done))),
          ),
        );
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        root.innerHTML = "";
        return w.ran;
      },
      [html, sanitised] as const,
    );

  const HOSTILE = [
    '<script>hit("script")</script>',
    '<img src=x onerror="hit(\'img onerror\')">',
    '<svg onload="hit(\'svg onload\')"><circle r="3"/></svg>',
    '<svg><animate onbegin="hit(\'svg animate\')" attributeName="x" dur="1s"/></svg>',
    '<iframe srcdoc="<script>parent.hit(\'iframe\')</script>"></iframe>',
    '<object data="javascript:hit(\'object\')"></object>',
    '<embed src="javascript:hit(\'embed\')">',
    '<details open ontoggle="hit(\'details\')">x</details>',
    formatRichText('<p><img src=x onerror="hit(\'filtered img\')" width="3"></p>'),
    // Last: unclosed, it swallows what follows.
    '<math><mtext><table><mglyph><style><img src=x onerror="hit(\'mxss\')">',
  ].join("");

  it("detects a payload that runs, when nothing sanitises it", async () => {
    expect(await render('<img src=x onerror="hit(\'control\')">', false)).toEqual(["control"]);
  });

  it("runs none of the hostile payloads", async () => {
    expect(await render(HOSTILE)).toEqual([]);
  });

  it.each([
    ["script tags", '<p>第一条<script>alert(1)</script></p>', "<p>第一条</p>"],
    ["onerror on a picture", '<img src="x" onerror="alert(1)">', '<img src="x" loading="lazy" decoding="async">'],
    ["every on* attribute", '<p onclick="x()" onmouseover=y()>z</p><details open ontoggle=alert(1)>d</details>', '<p>z</p><details open="">d</details>'],
    ["svg and math, with their handlers", '<svg onload="alert(1)"><circle r="3"/></svg>文<math><mi>x</mi></math>', "文"],
    ["embedded documents", '<iframe src="https://a.cn"></iframe><object data="x"></object><embed src="x">', ""],
    ["forms and their controls, their text kept", '<form action="https://a.cn"><input name="a"><textarea>条款</textarea><button>确定</button></form>', "条款确定"],
    ["style sheets, links, meta and base", '<style>body{display:none}</style><link rel=stylesheet href=x><meta http-equiv=refresh content="0;url=x"><base href="https://a.cn/">正文', "正文"],
    ["ids, names and classes", '<div id="app" class="van-overlay" name="x">x</div>', "<div>x</div>"],
    ["script styles", '<p style="color:red;width:expression(alert(1));background:url(javascript:alert(1))">t</p>', '<p style="color:red">t</p>'],
    ["a style with nothing safe left", '<p style="behavior:url(x.htc)">t</p>', "<p>t</p>"],
    ["non-picture data and script sources", '<img src="data:text/html,<b>"><video src="data:video/mp4,x" poster="javascript:alert(1)"></video>', '<img loading="lazy" decoding="async"><video></video>'],
  ])("removes %s", async (_name, input, output) => {
    expect(await sanitize(input)).toBe(output);
  });

  it.each([
    ["https", '<a href="https://a.cn/x">y</a>', '<a href="https://a.cn/x" target="_blank" rel="noopener noreferrer">y</a>'],
    ["http, its own target and rel replaced", '<a href="http://a.cn" target="_self" rel="opener">y</a>', '<a href="http://a.cn" rel="noopener noreferrer" target="_blank">y</a>'],
    ["javascript:", '<a href="javascript:alert(1)">y</a>', "<a>y</a>"],
    ["javascript: with a tab entity", '<a href="jav&#x09;ascript:alert(1)">y</a>', "<a>y</a>"],
    ["an in-page anchor, which would move the app's route", '<a href="#top">y</a>', "<a>y</a>"],
    ["a relative address", '<a href="/terms" target="_blank">y</a>', "<a>y</a>"],
    ["mailto:", '<a href="mailto:a@b.cn">y</a>', "<a>y</a>"],
    ["data:", '<a href="data:text/html,x">y</a>', "<a>y</a>"],
  ])("links: %s", async (_name, input, output) => {
    expect(await sanitize(input)).toBe(output);
  });

  it("keeps picture data and web pictures, lazy", async () => {
    expect(await sanitize('<img src="data:image/png;base64,AAAA" alt="图"><img src="https://a.cn/p.png">')).toBe(
      '<img src="data:image/png;base64,AAAA" alt="图" loading="lazy" decoding="async"><img src="https://a.cn/p.png" loading="lazy" decoding="async">',
    );
  });

  it("takes the filter's output: the picture keeps the fitting style with rpx made CSS, and loses its handler", async () => {
    const filtered = formatRichText('<p><img src=x onerror=alert(1) width="3"></p>');
    expect(await sanitize(filtered)).toBe(
      `<p><img style="max-width:100%;height:auto;display:inline-block;margin:${rpx("10")} auto" src="x" loading="lazy" decoding="async"></p>`,
    );
  });

  it.each([
    [390, "5.2px"],
    [1000, "7.2px"],
  ])("at %i px wide, 10rpx is %s (held at the app column's 540 px)", async (width, margin) => {
    await page.setViewportSize({ width, height: 844 });
    const shown = await page.evaluate((h) => {
      const root = document.getElementById("root")!;
      root.innerHTML = (window as unknown as { RichTextSanitize: { sanitize(h: string): string } }).RichTextSanitize.sanitize(h);
      const value = getComputedStyle(root.firstElementChild!).marginTop;
      root.innerHTML = "";
      return value;
    }, '<p style="margin:10rpx 0">x</p>');
    expect(shown).toBe(margin);
  });
});
