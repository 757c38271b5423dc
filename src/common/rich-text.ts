// The rich-text filter for HTML from the server (the user agreement, notice details): pictures
// fit the screen's width and forced line breaks go. Text in, text out, no DOM, so screen
// models can use it; making the HTML safe is the view's job (components/rich-text).

/** The style every picture gets; the platform unit rpx is 1/750 of the screen's width. */
export const IMAGE_STYLE = "max-width:100%;height:auto;display:inline-block;margin:10rpx auto;";

/**
 * One attribute inside a tag: leading blanks, name, and an optional value (double-quoted,
 * single-quoted or bare). Scanning tags attribute by attribute keeps a name that appears
 * inside another attribute's value (alt="width='3'") from being taken for an attribute.
 */
const ATTRIBUTE = /(\s*)([^\s"'<>/=]+)(?:(\s*=\s*)("[^"]*"|'[^']*'|[^\s"'<>=`]+))?/g;

/** Step 1's tags: from "<img" to the next ">", as written (a ">" inside a value ends it too). */
const IMG_TAG = /<img[^>]*>/gi;
/** Attributes step 1 drops when they carry a quoted, non-empty value. */
const IMG_SIZING = new Set(["style", "width", "height"]);
const QUOTED_NON_EMPTY = /^(?:"[^"]+"|'[^']+')$/;

/** Step 2's tags: any start tag, quotes honoured so a ">" inside a value does not end it. */
const START_TAG = /<[a-z](?:"[^"]*"|'[^']*'|[^"'>])*>/gi;
/** Step 2's runs: "width:" (also the tail of max-width:/min-width:) up to the next ";". */
const WIDTH_RUN = /width:[^;]*;/gi;
const FULL_WIDTH = "max-width:100%;";

/** Step 3: "<br" up to the next "/>", no ">" in between. */
const SELF_CLOSING_BR = /<br[^>]*\/>/gi;

/** Step 4: every "<img", whatever its case. */
const IMG_OPEN = /<img/gi;

/** Step 1: a picture tag loses its own style, width and height when they have a quoted value. */
function dropImageSizing(tag: string): string {
  return tag.replace(ATTRIBUTE, (whole: string, blank: string, name: string, _eq: string | undefined, value: string | undefined, at: number) => {
    if (value === undefined || !IMG_SIZING.has(name.toLowerCase()) || !QUOTED_NON_EMPTY.test(value)) return whole;
    // The attribute goes with its leading blank, unless the next one was written right after it.
    return /^[^\s/>]/.test(tag.slice(at + whole.length)) ? blank || " " : "";
  });
}

/** Step 2: in double-quoted, non-empty style values, each width run becomes "max-width:100%;". */
function fitStyleWidths(tag: string): string {
  return tag.replace(ATTRIBUTE, (whole, blank: string, name: string, eq?: string, value?: string) => {
    if (value === undefined || name.toLowerCase() !== "style" || !/^"[^"]+"$/.test(value)) return whole;
    // One pass: the inserted "max-width:100%;" is not looked at again.
    return `${blank}${name}${eq}${value.replace(WIDTH_RUN, FULL_WIDTH)}`;
  });
}

/** HTML from the server, made to fit a phone screen; the four steps run in this order. */
export function formatRichText(html: string): string {
  return html
    .replace(IMG_TAG, dropImageSizing)
    .replace(START_TAG, fitStyleWidths)
    .replace(SELF_CLOSING_BR, "")
    .replace(IMG_OPEN, `<img style="${IMAGE_STYLE}"`);
}
