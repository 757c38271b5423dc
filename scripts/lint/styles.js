// What a view's style may hold, as lint rules over the `<style>` blocks of .vue files (the
// template's lint does not read them): colours, type sizes and corner radii come from the theme
// as `var(--hl-*)`, never as literals, so that a new screen cannot drift from the theme. A size
// that is truly one of a kind says why on its line: `font-size: clamp(...); /* one-off: why */`.

/** Colour names CSS knows that a hand might write; `transparent` and `currentColor` are no colour of their own. */
const NAMED = "white|black|red|green|blue|gray|grey|orange|yellow|pink|purple|brown|gold|silver|navy|teal|maroon|olive|lime|aqua|fuchsia|cyan|magenta|violet|indigo|beige|ivory|khaki|coral|crimson|salmon|tomato|wheat|tan|plum|orchid|lavender|linen|snow";
const COLOUR = new RegExp(`(#[0-9a-fA-F]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\\(|\\b(?:${NAMED})\\b)`, "i");

/** The style blocks of a single-file component: [start offset of the content, content]. */
function styleBlocks(text) {
  const blocks = [];
  for (const m of text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) blocks.push([m.index + m[0].indexOf(">") + 1, m[1]]);
  return blocks;
}

/** Declarations of a style block, comments blanked so that offsets stay: { property, value, at, oneOff }. */
function* declarations(css) {
  const clean = css.replace(/\/\*[\s\S]*?\*\//g, (c) => " ".repeat(c.length));
  for (const m of clean.matchAll(/([-a-zA-Z]+)\s*:\s*([^;{}]+)(?=[;}])/g)) {
    const end = css.indexOf("\n", m.index + m[0].length);
    const rest = css.slice(m.index + m[0].length, end === -1 ? undefined : end);
    yield { property: m[1].toLowerCase(), value: m[2], at: m.index + m[0].length - m[2].length, oneOff: /\/\*\s*one-off:\s*\S/.test(rest) };
  }
}

const colours = {
  meta: { type: "problem", schema: [], messages: { literal: "Colour literal {{value}} in a style block: use the theme's var(--hl-*) (src/app/theme.ts)." } },
  create(context) {
    if (!context.filename.endsWith(".vue")) return {};
    return {
      Program() {
        const source = context.sourceCode;
        for (const [offset, css] of styleBlocks(source.text)) {
          for (const { property, value, at } of declarations(css)) {
            if (property.startsWith("--")) continue;
            const found = COLOUR.exec(value.replace(/var\(--[-\w]+\)/g, (v) => " ".repeat(v.length)));
            if (!found) continue;
            const start = offset + at + found.index;
            context.report({
              loc: { start: source.getLocFromIndex(start), end: source.getLocFromIndex(start + found[0].length) },
              messageId: "literal",
              data: { value: found[0] },
            });
          }
        }
      },
    };
  },
};

/** A length or percentage written as a number: what the theme's sizes and radii stand for. */
const LENGTH = /(?<![-\w])(?:\d*\.)?\d+(?:px|rem|em|%|pt|vw|vh)(?![-\w])/;
const SIZED = { "font-size": "--hl-font-*", "border-radius": "--hl-radius-*" };

const sizes = {
  meta: { type: "problem", schema: [], messages: { literal: "{{property}} {{value}} in a style block: use the theme's var({{variable}}) (src/app/theme.ts), or say why on its line with /* one-off: … */." } },
  create(context) {
    if (!context.filename.endsWith(".vue")) return {};
    return {
      Program() {
        const source = context.sourceCode;
        for (const [offset, css] of styleBlocks(source.text)) {
          for (const { property, value, at, oneOff } of declarations(css)) {
            const variable = SIZED[property] ?? (/^border-(top|bottom)-(left|right)-radius$/.test(property) ? SIZED["border-radius"] : undefined);
            if (!variable || oneOff) continue;
            const found = LENGTH.exec(value.replace(/var\(--[-\w]+\)/g, (v) => " ".repeat(v.length)));
            if (!found) continue;
            const start = offset + at + found.index;
            context.report({
              loc: { start: source.getLocFromIndex(start), end: source.getLocFromIndex(start + found[0].length) },
              messageId: "literal",
              data: { property, value: found[0], variable },
            });
          }
        }
      },
    };
  },
};

export default { rules: { colours, sizes } };
