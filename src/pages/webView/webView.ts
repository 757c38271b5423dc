// The web page screen: the page whose address another screen left in the common helpers,
// shown in a frame. Only web pages (http, https) are shown; other addresses, which could run
// script in the app or open its files, are refused.

import { Screen } from "../../app/screen";

export const REFUSED_TEXT = "该地址无法在应用内打开";
/** Opened with no address left for it (a reload forgets it): said, with the way back. */
export const NO_ADDRESS_TEXT = "没有要打开的页面";

/** The address as the frame will load it, when it is an absolute http(s) address. */
export function webAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

export default class WebPageScreen extends Screen {
  /** The address kept for this screen; "" shows no frame. */
  Url = "";
  /** The frame's loading bar. */
  readonly webviewStyles = { progress: { color: "#FF3333" } };

  override load(): void {
    this.Url = this.app.common.path;
  }

  /** What the frame shows: "" for no address or one that is not a web page. */
  get address(): string {
    return webAddress(this.Url) ?? "";
  }

  /** An address was left but it is not a web page. */
  get refused(): boolean {
    return this.Url.trim() !== "" && this.address === "";
  }

  /** Why no frame is shown, or "" when one is. */
  get notShownText(): string {
    if (this.address) return "";
    return this.refused ? REFUSED_TEXT : NO_ADDRESS_TEXT;
  }

  /** The API server's address: its pages, like the app's own, can be checked before they are framed. */
  get serverUrl(): string {
    return this.app.config.serverUrl;
  }
}
