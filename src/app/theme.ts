// The app's colours, type sizes, radii and spacing, defined once. The route table takes its bar
// colours from here, and the build writes them all into the page as CSS variables (`--hl-*`),
// fed to the UI kit's own variables too, so views use `var(--hl-brand)`, `var(--hl-font-base)`,
// `var(--hl-radius-card)` and never a value of their own.

export const theme = {
  /** The brand gold: title bars, main buttons, highlights. A background, never text on white. */
  brand: "#e9ae43",
  /** Text and icons on the brand gold: dark, as on the title bars (white on the gold reads at 2:1). */
  onBrand: "#333333",
  /** The brand gold pressed, and the deep end of its gradients. */
  brandDeep: "#d99426",
  /** Brand text on light backgrounds: the gold darkened until it reads (4.5:1). */
  brandText: "#946000",
  /** A light brand tint behind badges and chips. */
  brandSoft: "#fdf3e2",
  /** The tab bar's selected entry: its label in the deep gold, the icon keeps the bright one. */
  tabSelected: "#946000",
  /** The tab bar's other entries. */
  tab: "#333333",
  /** Prices, amounts and counts that matter. */
  price: "#c23c1c",
  /** Warnings and destructive actions. */
  danger: "#c92a22",
  success: "#15801a",
  text: "#333333",
  textSecondary: "#666666",
  /** The quietest text that still reads (4.5:1 on every light background). */
  textMuted: "#6e6e6e",
  /** Placeholders, disabled controls, hairlines and separators: never text that must be read. */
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

/** Type sizes, as `--hl-font-*`: the body text is `base`; `figure*` are the large amounts and counts. */
export const fonts = {
  xxs: "10px",
  xs: "11px",
  sm: "12px",
  md: "13px",
  base: "14px",
  lg: "15px",
  xl: "16px",
  xxl: "17px",
  title: "18px",
  headline: "20px",
  figureXs: "22px",
  figureSm: "24px",
  figureMd: "28px",
  figureLg: "30px",
  figureXl: "34px",
} as const;

/** Corner radii, as `--hl-radius-*`: `card` for cards and sheets, `pill` for rounded buttons and chips. */
export const radii = {
  xs: "2px",
  sm: "3px",
  md: "4px",
  base: "6px",
  lg: "8px",
  card: "10px",
  xl: "12px",
  xxl: "16px",
  pill: "999px",
  round: "50%",
} as const;

/** Spacing, as `--hl-space-*`, for paddings, margins and gaps. */
export const spacing = {
  xxs: "2px",
  xs: "4px",
  sm: "8px",
  md: "12px",
  lg: "16px",
  xl: "24px",
  xxl: "32px",
  /** The least tap target, each way: a smaller control reaches out to it (app.css). */
  tap: "44px",
} as const;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** `brandDeep` → `--hl-brand-deep`. */
export const cssVariable = (name: ThemeColour): string => `--hl-${kebab(name)}`;

/** `figureSm` → `--hl-font-figure-sm`. */
export const fontVariable = (name: keyof typeof fonts): string => `--hl-font-${kebab(name)}`;
/** `card` → `--hl-radius-card`. */
export const radiusVariable = (name: keyof typeof radii): string => `--hl-radius-${kebab(name)}`;
/** `md` → `--hl-space-md`. */
export const spaceVariable = (name: keyof typeof spacing): string => `--hl-space-${kebab(name)}`;

/** The UI kit's colour variables, fed from the theme. */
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
  "--van-button-primary-color": "onBrand",
  "--van-progress-pivot-text-color": "onBrand",
  "--van-checkbox-checked-icon-color": "brand",
  "--van-toast-background": "overlay",
};

/** The UI kit's sizes, radii and spacing, fed from the theme (the kit's defaults, the same values). */
const KIT_SIZES: Record<string, string> = {
  "--van-font-size-xs": fontVariable("xxs"),
  "--van-font-size-sm": fontVariable("sm"),
  "--van-font-size-md": fontVariable("base"),
  "--van-font-size-lg": fontVariable("xl"),
  "--van-radius-sm": radiusVariable("xs"),
  "--van-radius-md": radiusVariable("md"),
  "--van-radius-lg": radiusVariable("lg"),
  "--van-radius-max": radiusVariable("pill"),
  "--van-padding-base": spaceVariable("xs"),
  "--van-padding-xs": spaceVariable("sm"),
  "--van-padding-sm": spaceVariable("md"),
  "--van-padding-md": spaceVariable("lg"),
  "--van-padding-lg": spaceVariable("xl"),
  "--van-padding-xl": spaceVariable("xxl"),
};

/**
 * The rule the build puts into the page. The UI kit declares its own defaults on `:root` in style
 * sheets that load later; the doubled selector outweighs them wherever they come in the page.
 */
export function themeCss(): string {
  const own = [
    ...(Object.keys(theme) as ThemeColour[]).map((name) => `${cssVariable(name)}:${theme[name]}`),
    ...(Object.keys(fonts) as (keyof typeof fonts)[]).map((name) => `${fontVariable(name)}:${fonts[name]}`),
    ...(Object.keys(radii) as (keyof typeof radii)[]).map((name) => `${radiusVariable(name)}:${radii[name]}`),
    ...(Object.keys(spacing) as (keyof typeof spacing)[]).map((name) => `${spaceVariable(name)}:${spacing[name]}`),
  ];
  const kit = [
    ...Object.entries(KIT).map(([variable, name]) => `${variable}:var(${cssVariable(name)})`),
    ...Object.entries(KIT_SIZES).map(([variable, token]) => `${variable}:var(${token})`),
  ];
  return `:root:root{${[...own, ...kit].join(";")}}`;
}
