// The check-in screen's pictures on a 24×24 grid: the gift and the two day marks.

export const signIcons = {
  gift: "M3 9h18v4H3zM5 13v8h14v-8M12 9v12M12 9c-1.5-3.5-6.5-4.5-6.5-1.5C5.5 9 9 9 12 9Zm0 0c1.5-3.5 6.5-4.5 6.5-1.5C18.5 9 15 9 12 9Z",
  signed: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm-4.2-9.2 3 3 5.4-5.6",
  unsigned: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm0-12.5v4l2.5 2",
} as const;
