// Every screen of the tour, signed in as the one who sees it, at 390×844 on the seeded sandbox:
// axe finds no serious or critical violation, and every visible control is a tap target of at
// least 44×44 CSS px. One phone per role, its page reused from stop to stop, on a sandbox of the
// file's own: other files change the demo accounts (the assistant's password) as they go.

import { createRequire } from "node:module";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { signInAs, TOUR, tourUrl, type Role, type TourStop } from "../support/route-tour";
import { SUITE_START } from "./clock";
import { ownSandbox } from "./own-sandbox";
import { ARTIFACTS, sharedBrowser } from "./phone";

const browser = sharedBrowser();
const sandbox = ownSandbox(new Date(SUITE_START).toISOString());
const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The least size of a tap target, CSS px (a hair under, for sub-pixel layout). */
const TARGET = 44 - 0.5;

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** What axe found on one screen: every violation of the page outside the covered layers. */
async function axeOn(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag: the page's security policy refuses inline scripts.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run({ include: [["body"]], exclude: [["section.layer:not(.active)"]] }, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(" ")}${n.failureSummary ? ` (${n.failureSummary.split("\n").slice(1, 2).join("").trim()})` : ""}`),
    }));
  });
}

/**
 * The visible controls of the top screen and the tab bar smaller than a tap target. A control
 * inside a label or a field's cell is measured by that box, which takes the tap for it. Links
 * within a run of text are left out: they are as tall as the line they sit in, by design.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    /** The box that takes an element's taps: its own, and its ::before where that reaches out of it. */
    const reach = (element: Element) => {
      const own = element.getBoundingClientRect();
      const before = getComputedStyle(element, "::before");
      if (before.content === "none" || before.position !== "absolute") return own;
      const edge = (value: string) => Math.min(0, parseFloat(value) || 0);
      return { width: own.width - edge(before.left) - edge(before.right), height: own.height - edge(before.top) - edge(before.bottom) };
    };
    const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"]';
    const roots = [document.querySelector("section.layer.active"), document.querySelector("nav.tab-bar")];
    const small: string[] = [];
    for (const root of roots) {
      if (!root) continue;
      for (const control of root.querySelectorAll<HTMLElement>(CONTROLS)) {
        const style = getComputedStyle(control);
        if (style.visibility === "hidden" || control.closest("[aria-hidden='true'], [inert]")) continue;
        const own = control.getBoundingClientRect();
        if (own.width === 0 || own.height === 0) continue;
        if (control.matches("a") && getComputedStyle(control).display === "inline" && control.parentElement?.textContent?.trim() !== control.textContent?.trim()) continue;
        const box = (control.matches("input, select, textarea") && control.closest("label, .van-cell, .van-field")) || control;
        const { width, height } = reach(box);
        if (width >= least && height >= least) continue;
        const name = control.getAttribute("aria-label") || control.textContent?.trim().slice(0, 20) || control.getAttribute("placeholder") || control.className;
        small.push(`${control.tagName.toLowerCase()} "${name}" ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return small;
  }, TARGET);
}

/** Opens a stop on a fresh document and waits until its screen has read what it shows. */
async function visit({ page, token2 }: Phone, stop: TourStop): Promise<void> {
  await page.goto("about:blank");
  await page.goto(tourUrl(sandbox.url, stop.route, token2));
  await page.locator("section.layer.active").waitFor();
  await page.waitForLoadState("networkidle");
  // The loading indicator is drawn late and leaves with the last reply; the screen settles after it.
  await page.locator(".van-toast--loading").waitFor({ state: "hidden" });
  await page.waitForTimeout(300);
}

/** A role's phone, signed in before its first page, with the assistant's counter token ("" for others). */
interface Phone {
  page: Page;
  token2: string;
}
const phones = new Map<Role, Phone>();
async function phoneOf(role: Role): Promise<Phone> {
  let made = phones.get(role);
  if (!made) {
    const { context, page } = await sandbox.phone(browser());
    made = { page, token2: await signInAs(context, sandbox.url, role) };
    phones.set(role, made);
  }
  return made;
}
afterAll(async () => {
  for (const { page } of phones.values()) await page.context().close();
});

/** Every finding of the tour, by rule, for the summary at the end. */
const byRule = new Map<string, { impact: string; screens: Set<string>; nodes: number }>();
/** What each stop found, written out for reading after a run. */
const found: { stop: string; axe: Finding[]; small: string[] }[] = [];

describe("accessibility of every screen", () => {
  it.each(TOUR.map((stop) => [`${stop.route} as ${stop.as}`, stop] as const))("%s", async (_name, stop) => {
    const signedIn = await phoneOf(stop.as);
    await visit(signedIn, stop);
    const { page } = signedIn;
    const findings = await axeOn(page);
    for (const f of findings) {
      const entry = byRule.get(f.rule) ?? { impact: f.impact, screens: new Set<string>(), nodes: 0 };
      entry.screens.add(stop.route);
      entry.nodes += f.targets.length;
      byRule.set(f.rule, entry);
    }
    const small = await smallTargets(page);
    found.push({ stop: `${stop.route} as ${stop.as}`, axe: findings, small });
    const serious = findings.filter((f) => f.impact === "serious" || f.impact === "critical");
    expect.soft(serious.map((f) => `${f.impact} ${f.rule}: ${f.help}\n    ${f.targets.join("\n    ")}`)).toEqual([]);
    expect.soft(small, "controls under 44×44").toEqual([]);
  });

  it("finds what it looks for: a small control and a button without a name, planted on a screen", async () => {
    const signedIn = await phoneOf("guest");
    await visit(signedIn, { route: "pages/user/agreement", as: "guest" });
    const { page } = signedIn;
    await page.evaluate(() => {
      // Kit-styled buttons keep the size they are drawn at; the second has only an empty icon.
      const small = Object.assign(document.createElement("button"), { type: "button", className: "van-planted", textContent: "小" });
      Object.assign(small.style, { width: "20px", height: "20px", padding: "0" });
      const unnamed = Object.assign(document.createElement("button"), { type: "button", className: "van-planted" });
      Object.assign(unnamed.style, { width: "44px", height: "44px" });
      document.querySelector("section.layer.active .body")!.prepend(small, unnamed);
    });
    expect(await smallTargets(page)).toEqual(['button "小" 20×20']);
    expect((await axeOn(page)).filter((f) => f.impact === "critical").map((f) => f.rule)).toEqual(["button-name"]);
  });

  afterAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(`${ARTIFACTS}/accessibility.json`, JSON.stringify(found, null, 1));
    const lines = [...byRule].map(([rule, { impact, screens, nodes }]) => `${impact.padEnd(9)} ${rule}: ${nodes} element(s) on ${screens.size} screen(s)`);
    if (lines.length) console.log(`axe findings of the tour:\n${lines.join("\n")}`);
  });
});
