// The contact sheet of the route tour's screenshots: one row a screen, its sizes side by side.

import type { TourStop } from "../tests/support/route-tour";

export interface SheetRow extends TourStop {
  title: string;
  /** The pictures, by their path relative to the sheet. */
  shots: { size: string; file: string }[];
  /** What the screen showed that needs a look (a refusal's toast, a fallback, a stray "undefined"). */
  notes: string[];
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The HTML page: a grid of every stop, lazily loaded pictures, links to the full-size files. */
export function contactSheet(rows: readonly SheetRow[]): string {
  const cards = rows.map((row, index) => {
    const route = decodeSafely(row.route);
    const shots = row.shots
      .map(({ size, file }) => `<figure><a href="${escape(encodeURI(file))}"><img loading="lazy" src="${escape(encodeURI(file))}" alt="${escape(`${row.title || route} ${size}`)}"></a><figcaption>${escape(size)}</figcaption></figure>`)
      .join("");
    const notes = row.notes.length ? `<ul class="notes">${row.notes.map((note) => `<li>${escape(note)}</li>`).join("")}</ul>` : "";
    const from = row.from ? `<p class="from">from ${escape(decodeSafely(row.from))} · tap “${escape(row.tap ?? "")}”</p>` : "";
    return `<article id="s${index}"><header><h2>${index}. ${escape(row.title || "(no title)")}</h2><p class="route">${escape(route)}</p><p class="role">as ${escape(row.as)}</p>${from}${notes}</header><div class="shots">${shots}</div></article>`;
  });
  const flagged = rows.filter((row) => row.notes.length).length;
  return `<!doctype html>
<html lang="zh-CN">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>禾岚汇 screens</title>
<style>
body { margin: 16px; font: 14px/1.4 system-ui, sans-serif; background: #f2f3f5; color: #222; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(460px, 1fr)); gap: 16px; }
article { background: #fff; border-radius: 8px; padding: 12px; }
h2 { margin: 0; font-size: 16px; }
header p { margin: 2px 0; color: #555; word-break: break-all; }
.route { font-family: ui-monospace, monospace; font-size: 12px; }
.notes { margin: 4px 0; padding-left: 18px; color: #b00; }
.shots { display: flex; gap: 12px; align-items: flex-start; margin-top: 8px; }
figure { margin: 0; }
img { display: block; width: 195px; border: 1px solid #ddd; background: #fafafa; }
figure:nth-child(2) img { width: 160px; }
figcaption { color: #777; font-size: 12px; text-align: center; }
</style>
<h1>禾岚汇: ${rows.length} screens${flagged ? `, ${flagged} with notes` : ""}</h1>
<main>
${cards.join("\n")}
</main>
</html>
`;
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
