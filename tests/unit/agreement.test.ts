/*
 * Checks two legal text screens, one that fetches its text and one that carries it. The user
 * agreement cases go through openAgreement, which scripts a reply and opens the page; the outcome
 * is then read from the raw text, the filtered html and the toasts. The privacy policy cases
 * script the same path to fail, then check that no request was recorded and that the paragraphs
 * come in a fixed order.
 */
import { describe, expect, it } from "vitest";
import { NETWORK_FAILURE_TEXT } from "../../src/http/http";
import UserAgreementScreen from "../../src/pages/user/agreement";
import PrivacyPolicyScreen from "../../src/pages/user/agreement1";
import { NETWORK_ERROR, ok, refused, type ReplyScript } from "../../src/platform/fake/transport";
import { createTestApp } from "../support/app";

const AGREEMENT = "/api/Rich_text/userAgreement";

/**
 * The reply is scripted before the page opens because the screen asks for its text while opening.
 */
async function openAgreement(reply: ReplyScript) {
  const app = createTestApp({ screens: { "pages/user/agreement": UserAgreementScreen } });
  app.transport.on(AGREEMENT, reply);
  const screen = await app.open<UserAgreementScreen>("/pages/user/agreement");
  return { app, screen };
}

describe("user agreement", () => {
  it("keeps the server's text and shows it through the rich-text filter", async () => {
    const content = '<p style="width:750px;color:red">第一条<br/>总则</p><img src="a.png" width="750">';
    const { app, screen } = await openAgreement(ok({ content }));
    expect(app.transport.sent(AGREEMENT).map((r) => [r.method, r.data])).toEqual([["GET", {}]]);
    expect(screen.agreement).toBe(content);
    // The filter works on a copy of the text: width:750px turns into max-width:100%, the line
    // break goes so that 第一条 and 总则 join up, and the image swaps its width attribute for a style
    // that fits the page.
    expect(screen.html).toBe(
      '<p style="max-width:100%;color:red">第一条总则</p><img style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;" src="a.png">',
    );
    expect(app.ui.toasts).toEqual([]);
  });

  it.each([
    ["an empty text", ok({ content: "" })],
    ["no text at all", ok({ content: null })],
  ])("shows an empty page for %s", async (_name, reply) => {
    const { app, screen } = await openAgreement(reply);
    expect(screen.agreement).toBe("");
    expect(screen.html).toBe("");
    expect(app.ui.toasts).toEqual([]);
  });

  it("shows the server's message without icon when refused, and an empty page", async () => {
    const { app, screen } = await openAgreement(refused("协议暂未发布"));
    expect(app.ui.toasts).toEqual([{ title: "协议暂未发布", icon: "none" }]);
    expect(screen.html).toBe("");
  });

  it("leaves a network failure to the API client", async () => {
    const { app, screen } = await openAgreement(NETWORK_ERROR);
    // Exactly one toast, so the screen must not add its own to the client's. The empty errors list
    // below shows that the failed request does not surface as an application error either.
    expect(app.ui.toasts.map((t) => t.title)).toEqual([NETWORK_FAILURE_TEXT]);
    expect(screen.agreement).toBe("");
    expect(app.errors).toEqual([]);
  });
});

describe("privacy policy", () => {
  async function openPolicy() {
    const app = createTestApp({ screens: { "pages/user/agreement1": PrivacyPolicyScreen } });
    // Any request would fail: the screen must not need one.
    app.transport.on(AGREEMENT, NETWORK_ERROR);
    const screen = await app.open<PrivacyPolicyScreen>("/pages/user/agreement1");
    return { app, screen };
  }

  it("shows its own text without any request", async () => {
    const { app, screen } = await openPolicy();
    expect(app.transport.requests).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
    // every() is also true for an empty list; the next test, which fixes the number and order of
    // paragraphs, covers that case.
    expect(screen.paragraphs.every((p) => p.text.trim().length > 0)).toBe(true);
  });

  it("lays out two opening paragraphs, six numbered sections with lettered items, then protection and thanks", async () => {
    const { screen } = await openPolicy();
    // Headings and lettered items both carry a label, so they appear by it, while plain paragraphs
    // appear by their kind.
    const shape = screen.paragraphs.map((p) => (p.kind === "text" ? "text" : p.label));
    expect(shape).toEqual([
      "text", "text",
      "1.", "(a)", "(b)", "(c)", "(d)",
      "2.", "(a)", "(b)", "(c)",
      "3.", "text", "(a)", "(b)", "(c)", "(d)", "(e)",
      "4.", "text",
      "5.", "(a)", "(b)", "(c)",
      "6.", "(a)", "(b)",
      "text", "text",
    ]);
  });

  it("heads the sections by their subjects, in order", async () => {
    const { screen } = await openPolicy();
    const headings = screen.paragraphs.filter((p) => p.kind === "heading").map((p) => p.text);
    expect(headings).toEqual(["信息收集范围", "信息的使用", "信息披露", "信息的存储与转移", "Cookie 的使用", "隐私政策的变更"]);
  });
});
