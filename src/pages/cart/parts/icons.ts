// Line icons of the cart on a 24×24 grid.

export const cartIcons = {
  tick: "M6 12.5l4 4L18 8",
} as const;
