// The app's colours, defined once. The route table takes its bar colours from here, and the
// build writes them into the page as CSS variables (`--hl-*`), fed to the UI kit's own
// variables too, so views use `var(--hl-brand)` and never a colour of their own.

export const theme = {
  /** The brand gold: title bars, main buttons, highlights. */
  brand: "#e9ae43",
  /** The brand gold pressed, and brand text on light backgrounds. */
  brandDeep: "#d99426",
  /** A light brand tint behind badges and chips. */
  brandSoft: "#fdf3e2",
  /** The tab bar's selected entry. */
  tabSelected: "#eaa955",
  /** The tab bar's other entries. */
  tab: "#333333",
  /** Prices, amounts and counts that matter. */
  price: "#e54d26",
  /** Warnings and destructive actions. */
  danger: "#e0322b",
  success: "#1aad19",
  text: "#333333",
  textSecondary: "#666666",
  textMuted: "#999999",
  textFaint: "#cccccc",
  /** Behind the cards of a screen. */
  page: "#f5f5f5",
  /** Cards, sheets, bars. */
  surface: "#ffffff",
  line: "#eeeeee",
  /** The default window and title-bar colour of a screen. */
  window: "#F8F8F8",
  /** Around the phone-wide column on a large screen. */
  backdrop: "#e9e9e9",
  /** Dark title-bar text and the camera's backdrop. */
  ink: "#000000",
  /** Toasts and the scanner's frame. */
  overlay: "rgba(0, 0, 0, 0.7)",
  /** Behind a popup or a picture's caption. */
  scrim: "rgba(0, 0, 0, 0.55)",
  /** Soft shadows of cards and bars. */
  shadow: "rgba(0, 0, 0, 0.06)",
  /** The hues that tell the member centre's service entries apart. */
  tileCoral: "#f08a5d",
  tileRose: "#ef6f6c",
  tileGreen: "#3fb28f",
  tileBlue: "#5b8def",
  tilePurple: "#a77bdb",
  tileOrange: "#f2994a",
  tileSlate: "#8a94a6",
} as const;

export type ThemeColour = keyof typeof theme;

/** `brandDeep` → `--hl-brand-deep`. */
export const cssVariable = (name: ThemeColour): string => `--hl-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** The UI kit's variables, fed from the theme. */
const KIT: Record<string, ThemeColour> = {
  "--van-primary-color": "brand",
  "--van-success-color": "success",
  "--van-danger-color": "danger",
  "--van-text-color": "text",
  "--van-text-color-2": "textMuted",
  "--van-text-color-3": "textFaint",
  "--van-background": "page",
  "--van-background-2": "surface",
  "--van-border-color": "line",
  "--van-dialog-confirm-button-text-color": "brand",
  "--van-button-primary-background": "brand",
  "--van-button-primary-border-color": "brand",
  "--van-checkbox-checked-icon-color": "brand",
  "--van-toast-background": "overlay",
};

/**
 * The rule the build puts into the page. The UI kit declares its own defaults on `:root` in style
 * sheets that load later; the doubled selector outweighs them wherever they come in the page.
 */
export function themeCss(): string {
  const own = (Object.keys(theme) as ThemeColour[]).map((name) => `${cssVariable(name)}:${theme[name]}`);
  const kit = Object.entries(KIT).map(([variable, name]) => `${variable}:var(${cssVariable(name)})`);
  return `:root:root{${[...own, ...kit].join(";")}}`;
}
