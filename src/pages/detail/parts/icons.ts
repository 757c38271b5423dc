// Line icons of the product details on a 24×24 grid.

export const detailIcons = {
  home: "M4 11l8-7 8 7M6 9.5V20h4.5v-5h3v5H18V9.5",
  close: "M6 6l12 12M18 6L6 18",
  cart: "M3 4h2.5l2.2 10.5h10.1L20 7H6.4M9 19.5a1 1 0 1 0 0-.1M17 19.5a1 1 0 1 0 0-.1",
} as const;
