/*
 * Pins down the exact output of `formatRichText`, a filter that fits HTML text to the width of a
 * screen. The filter works as four text replacements in a fixed order: a picture's own sizes go,
 * widths in styles become a maximum, self-closing line breaks go, and every picture gets a fitting
 * style. The tables take one step at a time, but every input passes through all four, so a picture
 * in the first group already shows the style added by the last. The cases that stay unchanged
 * matter as much as the others, since they mark where each replacement ends.
 */
import { describe, expect, it } from "vitest";
import { formatRichText } from "../../src/common/rich-text";

/** What every picture tag starts with after the filter. */
const IMG = '<img style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;"';

describe("formatRichText", () => {
  it.each([
    ["empty text", "", ""],
    ["text without tags", "第一条 总则", "第一条 总则"],
  ])("leaves %s alone", (_name, input, output) => {
    expect(formatRichText(input)).toBe(output);
  });

  describe("step 1: a picture's own style, width and height go", () => {
    // An attribute goes only if its name stands alone and its value is quoted and not empty; case
    // and blanks around the equals sign don't matter. The other attributes keep their order, their
    // quotes and their case, and the inserted style always comes first.
    it.each([
      ["width attribute and own style: the inserted style is its only style", '<img src="a.png" width="100" style="border:1px solid red">', `${IMG} src="a.png">`],
      ["height in double quotes", '<img height="50" src="a.png">', `${IMG} src="a.png">`],
      ["all three in single quotes, self-closing", "<img width='100' height='50' style='float:left' src='a.png'/>", `${IMG} src='a.png'/>`],
      ["upper-case tag and names", '<IMG SRC="a.png" WIDTH="3" Style="x:1">', `${IMG} SRC="a.png">`],
      ["blanks around the equals sign", '<img width = "100" src="a.png">', `${IMG} src="a.png">`],
      ["an attribute written right after the removed one keeps a blank", '<img width="1"src="a.png">', `${IMG} src="a.png">`],
      ["empty values stay", '<img style="" width=\'\' src="a.png">', `${IMG} style="" width='' src="a.png">`],
      ["unquoted values stay", '<img width=100 src="a.png">', `${IMG} width=100 src="a.png">`],
      ["names that only end in width stay", '<img data-width="3" src="a.png">', `${IMG} data-width="3" src="a.png">`],
      ["a name inside another value is text, not an attribute", "<img alt=\"width='3'\" src=\"a.png\">", `${IMG} alt="width='3'" src="a.png">`],
      ["other tags keep their width attributes", '<table width="750"><td height="20">x</td></table>', '<table width="750"><td height="20">x</td></table>'],
    ])("%s", (_name, input, output) => {
      expect(formatRichText(input)).toBe(output);
    });

    it("treats every picture on its own", () => {
      // The pictures differ in what must go: an attribute, a style, nothing. A match reaching from
      // one tag into the next would swallow the text between them.
      const input = '<p><img src="a.png" width="640"><img src="b.png" style="width:300px"></p><img src="c.png">';
      expect(formatRichText(input)).toBe(`<p>${IMG} src="a.png">${IMG} src="b.png"></p>${IMG} src="c.png">`);
    });

    it("ends a picture tag at the first '>', even one inside a value", () => {
      // The tag as the rule defines it is '<img alt="a>' here, so the width after it stays.
      expect(formatRichText('<img alt="a>b" width="3">')).toBe(`${IMG} alt="a>b" width="3">`);
    });
  });

  describe("step 2: widths in double-quoted styles become max-width:100%;", () => {
    // A run goes from `width` through its closing ';', and the replacement brings its own ';'. So
    // "width:1px;padding:0;width:2px;" has two runs, and the padding between them stays. Only a
    // `style` attribute inside a tag and in double quotes is searched.
    it.each([
      ["a 750 px paragraph keeps its colour", '<p style="width:750px;color:red">x</p>', '<p style="max-width:100%;color:red">x</p>'],
      ["any position and case, blanks after the colon", '<div style="color:red; WIDTH: 750px; margin:0">', '<div style="color:red; max-width:100%; margin:0">'],
      ["each run in the value", '<td style="width:1px;padding:0;width:2px;">', '<td style="max-width:100%;padding:0;max-width:100%;">'],
      ["max-width: its leading part stays in front", '<div style="max-width:300px;">', '<div style="max-max-width:100%;">'],
      ["min-width and border-width alike", '<div style="min-width:20px;border-width:2px;">', '<div style="min-max-width:100%;border-max-width:100%;">'],
      ["a last width without ';' is not a run", '<div style="color:red;width:750px">', '<div style="color:red;width:750px">'],
      ["a single-quoted style is untouched", "<p style='width:750px;'>x</p>", "<p style='width:750px;'>x</p>"],
      ["an empty style is untouched", '<p style="">x</p>', '<p style="">x</p>'],
      ["other attributes are untouched", '<p title="width:1px;" data-style="width:1px;">x</p>', '<p title="width:1px;" data-style="width:1px;">x</p>'],
      ["text that looks like a style is untouched", 'style="width:1px;"', 'style="width:1px;"'],
      ["a '>' inside another value does not hide the style", '<div title="a>b" style="width:1px;">', '<div title="a>b" style="max-width:100%;">'],
    ])("%s", (_name, input, output) => {
      expect(formatRichText(input)).toBe(output);
    });

    it("runs once: the inserted declaration is not rewritten again", () => {
      // The result itself contains "width:100%;", which would match again. A second pass would
      // turn it into "max-max-width:100%;".
      expect(formatRichText('<p style="width:10px;">')).toBe('<p style="max-width:100%;">');
    });

    it("leaves the inserted picture style alone", () => {
      // Step 4 comes after step 2, so "max-width:100%;" of the picture style is not made "max-max-…".
      expect(formatRichText('<img src="a.png">')).toBe(`${IMG} src="a.png">`);
    });
  });

  describe("step 3: self-closing line breaks go", () => {
    // The slash must belong to the line break's own tag. In "a<br><i/>b" a match that ran past the
    // first '>' would also remove the `<i/>`.
    it.each([
      ["<br/>", "a<br/>b", "ab"],
      ["<br />", "a<br />b", "ab"],
      ["<BR/>", "a<BR/>b", "ab"],
      ["with attributes", 'a<br class="x" />b', "ab"],
      ["<br> stays", "a<br>b", "a<br>b"],
      ["<br> then a later '/>' stays", "a<br><i/>b", "a<br><i/>b"],
      ["a mixed run", "一<br/>二<br>三<br />四<BR/>五", "一二<br>三四五"],
    ])("%s", (_name, input, output) => {
      expect(formatRichText(input)).toBe(output);
    });
  });

  describe("step 4: every picture gets the fitting style first", () => {
    // Only the start of the tag is rewritten, which is why `<IMG` comes out in lower case while
    // the rest of the tag, including a closing "/>", stays as it was.
    it.each([
      ["bare tag", "<img>", `${IMG}>`],
      ["self-closing", '<img src="a.png"/>', `${IMG} src="a.png"/>`],
      ["upper case is written in lower case", '<IMG src="a.png">', `${IMG} src="a.png">`],
      ["mixed case", '<Img src="a.png">', `${IMG} src="a.png">`],
    ])("%s", (_name, input, output) => {
      expect(formatRichText(input)).toBe(output);
    });
  });

  it("runs the four steps together over an agreement-like text", () => {
    // The picture here needs steps 1 and 4 in that order: its three attributes are removed first
    // and the fitting style is added afterwards. The other way round, step 1 would take the
    // inserted style away again.
    const input = [
      '<p style="width:750px;text-indent:2em;">第一条<br/>总则</p>',
      '<p><img src="https://cdn.example.com/1.png" width="750" height="300" style="width:750px;"/></p>',
      "<p>第二条<br>服务内容</p>",
    ].join("");
    expect(formatRichText(input)).toBe(
      [
        '<p style="max-width:100%;text-indent:2em;">第一条总则</p>',
        `<p>${IMG} src="https://cdn.example.com/1.png"/></p>`,
        "<p>第二条<br>服务内容</p>",
      ].join(""),
    );
  });
});
