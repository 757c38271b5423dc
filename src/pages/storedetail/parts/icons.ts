// Icons of the seller pages, on the 24×24 grid of SvgIcon.

export const sellerIcons = {
  navigate: "M3.5 11.2 20 4l-7.2 16.5-1.9-7.4-7.4-1.9Z",
  phone: "M6.7 3.5h2.7l1.4 4.2-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4.2 1.4v2.7a2 2 0 0 1-2.2 2A16.6 16.6 0 0 1 4.7 5.7a2 2 0 0 1 2-2.2Z",
  clock: "M12 20.5a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17ZM12 7.5V12l3 2",
} as const;
