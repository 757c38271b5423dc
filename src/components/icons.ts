// Line icons drawn as SVG paths on a 24×24 grid, so screens need no icon font.

export const icons = {
  pin: "M12 21s-6.5-6.1-6.5-11A6.5 6.5 0 0 1 18.5 10c0 4.9-6.5 11-6.5 11Zm0-8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z",
  caret: "M7 10l5 5 5-5",
  search: "M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13Zm4.8-1.7L20 20",
  scan: "M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8m8 0h2.5A1.5 1.5 0 0 1 20 5.5V8m0 8v2.5a1.5 1.5 0 0 1-1.5 1.5H16m-8 0H5.5A1.5 1.5 0 0 1 4 18.5V16M4 12h16",
  notice: "M4 10v4h3l5 4V6L7 10H4Zm12.5-1.5a5 5 0 0 1 0 7M18.8 6a8.5 8.5 0 0 1 0 12",
  right: "M9.5 6l6 6-6 6",
  back: "M15 5l-7 7 7 7",
  up: "M6 14l6-6 6 6M6 19h12",
  star: "M12 3.8l2.5 5.1 5.6.8-4 4 .9 5.6-5-2.7-5 2.7.9-5.6-4-4 5.6-.8L12 3.8Z",
  close: "M7 7l10 10M17 7L7 17",
  trash: "M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 11v5M13.5 11v5",
} as const;

/**
 * Derived from the table's keys, so adding an entry above extends this union, and renaming or
 * removing one makes code typed with the old name fail to compile. For example "caret" is accepted
 * while "left", which has no entry, is rejected.
 */
export type IconName = keyof typeof icons;
