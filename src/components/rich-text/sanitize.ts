// Makes HTML from the server safe to insert into the app's page. DOMPurify does the parsing and
// removes scripts, event handlers and script URLs; the hooks here narrow it further for text
// that is read, not used: no forms or embedded documents, links only to web pages in a new tab
// and never as downloads, pictures lazy, media loaded only on play, and inline styles without
// script-bearing values or positioning out of the flow, with rpx turned into CSS.

import DOMPurify, { type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from "dompurify";

/** The app column's widest size (#app in app.css); rpx stop growing there. */
const COLUMN_MAX_PX = 540;

/** A length in rpx (750rpx = the screen width), not part of a longer word or number. */
const RPX = /(?<![\w.])(-?(?:\d+\.?\d*|\.\d+))rpx\b/gi;

/** Nrpx as CSS: its share of the screen width, held at the column's widest size. */
export function rpxToCss(style: string): string {
  // Addresses and quoted text keep their letters: "a10rpx.png" is a file name.
  return style
    .split(/(url\([^)]*\)|"[^"]*"|'[^']*')/i)
    .map((part, i) => (i % 2 ? part : part.replace(RPX, (_whole, n: string) => `calc(${n} * min(100vw, ${COLUMN_MAX_PX}px) / 750)`)))
    .join("");
}

/** The scheme a browser would read from an address: tabs and line breaks inside are ignored. */
function schemeOf(url: string): string | undefined {
  // eslint-disable-next-line no-control-regex -- browsers skip leading control characters too
  const compact = url.replace(/[\t\n\r]/g, "").replace(/^[\u0000-\u0020]+/, "");
  return /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1]?.toLowerCase();
}

/** A link target: a web page, written out in full. */
export function isWebLink(url: string): boolean {
  const compact = url.replace(/[\t\n\r]/g, "").trim();
  return /^https?:\/\/[^/\\]/i.test(compact);
}

/** A picture or media address: web or relative; data: only for pictures when allowed. */
export function isSafeSource(url: string, allowImageData: boolean): boolean {
  const scheme = schemeOf(url);
  if (scheme === undefined) return true;
  if (scheme === "http" || scheme === "https") return true;
  return allowImageData && scheme === "data" && /^\s*data:image\//i.test(url.replace(/[\t\n\r]/g, ""));
}

/** CSS text as the browser reads it: comments gone, escapes decoded. */
function cssMeaning(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, "")
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_w, hex: string) => String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff) || 0xfffd))
    .replace(/\\(.)/g, "$1")
    .toLowerCase();
}

/** Splits declarations at ";" outside quotes, brackets and escapes. */
function declarations(style: string): string[] {
  const parts: string[] = [];
  let current = "";
  let quote = "";
  let depth = 0;
  for (let i = 0; i < style.length; i++) {
    const ch = style[i];
    if (ch === "\\") {
      current += ch + (style[++i] ?? "");
      continue;
    }
    if (quote) {
      if (ch === quote) quote = "";
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === "(") depth++;
    else if (ch === ")") depth = Math.max(0, depth - 1);
    else if (ch === ";" && depth === 0) {
      parts.push(current);
      current = "";
      continue;
    }
    current += ch;
  }
  parts.push(current);
  return parts;
}

const PROPERTY = /^-?[a-z][a-z0-9-]*$/i;
/** Values that run code or load documents in some browser. */
const SCRIPTED_VALUE = /expression\s*\(|javascript:|vbscript:|livescript:|-moz-binding|behavior\s*:|data:(?!image\/)/;
const SCRIPTED_PROPERTY = new Set(["behavior", "-moz-binding", "binding"]);
const URL_ARGUMENT = /(?:url|image|image-set|src)\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*))\s*\)/g;

/** An inline style without declarations that could run code, load non-pictures or lie over other content; rpx made CSS. */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of declarations(style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ""))) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim();
    const value = declaration.slice(colon + 1).trim();
    if (!PROPERTY.test(name) || !value) continue;
    const property = cssMeaning(name);
    const meaning = cssMeaning(value);
    if (SCRIPTED_PROPERTY.has(property) || SCRIPTED_VALUE.test(meaning)) continue;
    // Taken out of the flow, a block would lie over the text as a fake notice, or a link over
    // the whole box; stacking orders only matter for such blocks.
    if (property === "position" && !/^(?:static|relative)(?:\s*!important)?$/.test(meaning)) continue;
    if (property === "z-index") continue;
    const sources = [...meaning.matchAll(URL_ARGUMENT)].map((m) => (m[1] ?? m[2] ?? m[3] ?? "").trim());
    if (!sources.every((url) => isSafeSource(url, true))) continue;
    kept.push(`${name}:${rpxToCss(value)}`);
  }
  return kept.join(";");
}

const FORBID_TAGS = [
  // Embedded documents and plugins.
  "iframe", "frame", "frameset", "object", "embed", "applet", "portal",
  // Forms: nothing in a reading text asks for input.
  "form", "input", "button", "textarea", "select", "option", "optgroup", "datalist", "fieldset", "output",
  // Page-wide effects: a style sheet would restyle the whole app, base would move every address.
  "style", "link", "meta", "base", "dialog",
];
const FORBID_ATTR = [
  // Ids and classes would reach the app's own elements and style sheets (a "van-overlay" covers the screen).
  "id", "name", "class",
  "srcset", "sizes", "action", "formaction", "method", "ping", "download",
  // Media play and load only when the reader asks.
  "autoplay",
  "popover", "popovertarget", "popovertargetaction", "command", "commandfor",
];
const URL_ATTRIBUTES = ["src", "poster", "background", "cite", "href", "xlink:href"];

function onAttribute(_node: Element, data: UponSanitizeAttributeHookEvent): void {
  if (data.attrName !== "style") return;
  const style = cleanStyle(data.attrValue);
  if (style) data.attrValue = style;
  else data.keepAttr = false;
}

function afterAttributes(node: Element): void {
  const tag = node.nodeName.toLowerCase();
  if (tag === "a" || tag === "area") {
    const href = node.getAttribute("href");
    if (href !== null && isWebLink(href)) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    } else {
      // Only web pages open; an in-page or app address would move the app's own hash route.
      node.removeAttribute("href");
      node.removeAttribute("target");
      node.removeAttribute("rel");
    }
  } else {
    for (const attr of URL_ATTRIBUTES) {
      const value = node.getAttribute(attr);
      if (value !== null && !isSafeSource(value, tag === "img" && attr === "src")) node.removeAttribute(attr);
    }
  }
  if (tag === "img") {
    // A description's picture without a text of its own is passed over, not read out by file name.
    if (!node.hasAttribute("alt")) node.setAttribute("alt", "");
    node.setAttribute("loading", "lazy");
    node.setAttribute("decoding", "async");
  } else if (tag === "video" || tag === "audio") {
    node.setAttribute("preload", "none");
  }
}

let purifier: Purifier | undefined;

/** An instance of its own, so these hooks never reach another user of DOMPurify. */
function instance(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook("uponSanitizeAttribute", onAttribute);
    purifier.addHook("afterSanitizeAttributes", afterAttributes);
  }
  return purifier;
}

/** HTML from the server, ready for v-html. */
export function sanitize(html: string): string {
  if (!html) return "";
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}
