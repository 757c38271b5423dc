// The rich-text view's sanitiser with DOMPurify in Debian's Chromium, as the app ships it:
// DOMPurify does not support the simulated DOMs (happy-dom's parse lets scripts through). Its
// style and address rules are plain functions, checked in tests/unit/rich-text-sanitize.

import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatRichText } from "../../src/common/rich-text";
import { launch } from "./phone";

/**
 * Builds the text the sanitiser is expected to write for a length in rpx. It is compared as a
 * string, so spacing and the order of the factors count too.
 */
const rpx = (n: string) => `calc(${n} * min(100vw, 540px) / 750)`;

describe("sanitize in Chromium", () => {
  // One browser and one page serve all the tests below. Whoever puts content into #root empties it
  // again, and a changed window size stays for the tests that follow.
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
    // Vite's build may return one result or an array of them, hence the unwrapping. With write:
    // false nothing goes to disk, and the script is taken from the first output's code.
    const output = (Array.isArray(built) ? built[0] : built) as { output: { code?: string }[] };
    browser = await launch();
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The body's only element is the #root that the helpers fill. The content is set before the
    // script is added, since setting it afterwards would replace the document's elements.
    await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
    await page.addScriptTag({ content: output.output[0]!.code });
  }, 60_000);

  afterAll(async () => {
    // If the build or the launch fails, browser is still unset, and the optional call keeps this
    // hook from adding an error of its own.
    await browser?.close();
  });

  // The function runs inside the page, so the HTML is passed as an argument and not captured. The
  // library name given to the build is the global it is read from; the cast only tells TypeScript
  // about it.
  const sanitize = (html: string) => page.evaluate((h) => (window as unknown as { RichTextSanitize: { sanitize(h: string): string } }).RichTextSanitize.sanitize(h), html);

  /**
   * Puts HTML into the live page (sanitised or, for the control, as it is), lets its pictures
   * load or fail, and returns the names of the payloads that ran.
   */
  const render = (html: string, sanitised = true) =>
    page.evaluate(
      async ([h, clean]) => {
        const w = window as unknown as { RichTextSanitize: { sanitize(h: string): string }; ran: string[]; hit(name: string): void };
        // Emptied for each call, so a result names only the payloads of its own HTML.
        w.ran = [];
        // A property of window because inline handlers look names up there, and the framed payload
        // reaches it as parent.hit.
        w.hit = (name) => w.ran.push(name);
        const root = document.getElementById("root")!;
        root.innerHTML = clean ? w.RichTextSanitize.sanitize(h) : h;
        // A picture's handler runs only once its loading has ended, so every picture is waited
        // for, by load or by error. One that is already complete would send no further event and
        // is skipped, or the wait would never end.
        await Promise.all(
          [...root.querySelectorAll("img")].map((img) =>
            img.complete ? undefined : new Promise((done) => ["load", "error"].forEach((e) => img.addEventListener(e, done))),
          ),
        );
        // The second callback runs a frame after the first, which gives handlers tied to
        // rendering, such as those of details and SVG animation, a chance to run before the result
        // is read.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        root.innerHTML = "";
        return w.ran;
      },
      [html, sanitised] as const,
    );

  // Each payload reports under its own name, so a failing test says which one ran. They are joined
  // into one document, and one of them passes through formatRichText first, as that filter's
  // output is input for the sanitiser.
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

  // Without this control an empty result below would prove little: it shows that hit() is
  // reachable and that the wait is long enough for a failing picture's handler.
  it("detects a payload that runs, when nothing sanitises it", async () => {
    expect(await render('<img src=x onerror="hit(\'control\')">', false)).toEqual(["control"]);
  });

  it("runs none of the hostile payloads", async () => {
    expect(await render(HOSTILE)).toEqual([]);
  });

  // Outputs are compared as whole strings, so the order of attributes matters as well. Pictures
  // gain alt, loading and decoding even where nothing was removed, and video and audio end up with
  // preload="none".
  it.each([
    ["script tags", '<p>第一条<script>alert(1)</script></p>', "<p>第一条</p>"],
    ["onerror on a picture", '<img src="x" onerror="alert(1)">', '<img src="x" alt="" loading="lazy" decoding="async">'],
    ["every on* attribute", '<p onclick="x()" onmouseover=y()>z</p><details open ontoggle=alert(1)>d</details>', '<p>z</p><details open="">d</details>'],
    ["svg and math, with their handlers", '<svg onload="alert(1)"><circle r="3"/></svg>文<math><mi>x</mi></math>', "文"],
    ["embedded documents", '<iframe src="https://a.cn"></iframe><object data="x"></object><embed src="x">', ""],
    ["forms and their controls, their text kept", '<form action="https://a.cn"><input name="a"><textarea>条款</textarea><button>确定</button></form>', "条款确定"],
    ["style sheets, links, meta and base", '<style>body{display:none}</style><link rel=stylesheet href=x><meta http-equiv=refresh content="0;url=x"><base href="https://a.cn/">正文', "正文"],
    ["ids, names and classes", '<div id="app" class="van-overlay" name="x">x</div>', "<div>x</div>"],
    ["script styles", '<p style="color:red;width:expression(alert(1));background:url(javascript:alert(1))">t</p>', '<p style="color:red">t</p>'],
    ["a style with nothing safe left", '<p style="behavior:url(x.htc)">t</p>', "<p>t</p>"],
    ["non-picture data and script sources", '<img src="data:text/html,<b>"><video src="data:video/mp4,x" poster="javascript:alert(1)"></video>', '<img alt="" loading="lazy" decoding="async"><video preload="none"></video>'],
    ["the download attribute", '<a href="https://a.cn/f.apk" download="x.apk">下载</a><a download>x</a>', '<a href="https://a.cn/f.apk" target="_blank" rel="noopener noreferrer">下载</a><a>x</a>'],
    [
      "autoplay, and loading before play",
      '<video src="https://a.cn/v.mp4" autoplay muted preload="auto" controls></video><audio src="a.mp3" autoplay loop></audio>',
      '<video src="https://a.cn/v.mp4" muted="" preload="none" controls=""></video><audio src="a.mp3" loop="" preload="none"></audio>',
    ],
    [
      "positions out of the flow and stacking orders, the rest of the style kept",
      '<a href="https://a.cn" style="position:absolute;inset:0;z-index:99;color:red">领取</a>',
      '<a href="https://a.cn" style="inset:0;color:red" target="_blank" rel="noopener noreferrer">领取</a>',
    ],
  ])("removes %s", async (_name, input, output) => {
    expect(await sanitize(input)).toBe(output);
  });

  // Only http and https addresses survive. Any other link keeps its text but loses href, and then
  // gets no target or rel either, even if it came with one, as the relative address shows.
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

  it("keeps a link made to cover the whole text in its line, so a tap on the text reaches the text", async () => {
    const COVERING = '<div style="position:relative;height:300px"><p>正文</p><a href="https://a.cn" style="position:absolute;inset:0;z-index:10">领取</a></div>';
    const tapped = (clean: boolean) =>
      page.evaluate(
        ([h, sanitised]) => {
          const root = document.getElementById("root")!;
          root.innerHTML = sanitised ? (window as unknown as { RichTextSanitize: { sanitize(h: string): string } }).RichTextSanitize.sanitize(h) : h;
          const text = root.querySelector("p")!.getBoundingClientRect();
          // The point is 5 px into the paragraph and halfway down its height, where its text is.
          // elementFromPoint returns the topmost element there, and nodeName is in capitals for
          // HTML.
          const hit = document.elementFromPoint(text.left + 5, text.top + text.height / 2)?.nodeName;
          root.innerHTML = "";
          return hit;
        },
        [COVERING, clean] as const,
      );
    // The unsanitised run shows that the link really does cover the text. Once position and
    // z-index are gone, the inset left in the style has no effect and the paragraph is on top
    // again.
    expect(await tapped(false)).toBe("A");
    expect(await tapped(true)).toBe("P");
  });

  it("keeps picture data and web pictures, lazy", async () => {
    // An alt text that is present stays, a missing one becomes empty. Compare the table above,
    // where data: addresses that are not pictures lose their src.
    expect(await sanitize('<img src="data:image/png;base64,AAAA" alt="图"><img src="https://a.cn/p.png">')).toBe(
      '<img src="data:image/png;base64,AAAA" alt="图" loading="lazy" decoding="async"><img src="https://a.cn/p.png" alt="" loading="lazy" decoding="async">',
    );
  });

  it("takes the filter's output: the picture keeps the fitting style with rpx made CSS, and loses its handler", async () => {
    // The filter runs here in Node and only its result goes to the page, the two steps in
    // sequence. The 10rpx margin the filter writes must come out as the calc() that rpx() builds.
    const filtered = formatRichText('<p><img src=x onerror=alert(1) width="3"></p>');
    expect(await sanitize(filtered)).toBe(
      `<p><img style="max-width:100%;height:auto;display:inline-block;margin:${rpx("10")} auto" src="x" alt="" loading="lazy" decoding="async"></p>`,
    );
  });

  // At 390 px the width is below the cap: 10 × 390 / 750 = 5.2. At 1000 px the cap of 540 applies:
  // 10 × 540 / 750 = 7.2.
  it.each([
    [390, "5.2px"],
    [1000, "7.2px"],
  ])("at %i px wide, 10rpx is %s (held at the app column's 540 px)", async (width, margin) => {
    await page.setViewportSize({ width, height: 844 });
    const shown = await page.evaluate((h) => {
      const root = document.getElementById("root")!;
      root.innerHTML = (window as unknown as { RichTextSanitize: { sanitize(h: string): string } }).RichTextSanitize.sanitize(h);
      // The computed style resolves calc() to pixels only while the element is in the document, so
      // the value is read before the root is emptied.
      const value = getComputedStyle(root.firstElementChild!).marginTop;
      root.innerHTML = "";
      return value;
    }, '<p style="margin:10rpx 0">x</p>');
    expect(shown).toBe(margin);
  });
});
