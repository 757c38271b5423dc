// The counter's voice announcement: the store's newest payments are asked for every 3 s while the
// screen is open, every new one is listed and, once the assistant has tapped "开始播报", spoken.
// Where the browser cannot speak, the screen says so and still lists them. The screen stays on.

import { assistantHeader } from "../../common/own-header";
import { Screen, type RouteParams } from "../../app/screen";
import { asText } from "../../common/compare";
import { Poller } from "../../common/poller";
import type { StorePaymentRow } from "../../http/contract";
import { announcement, Announcements } from "./parts/assistants/announcements";

export const POLL_MS = 3000;
export const POLL_ROWS = 6;
/** The most pages one poll reads while every row is new: a rush of payments beyond is rare. */
export const POLL_PAGES = 5;
export const WAITING_TEXT = "正在开始记录收款~";
export const NO_SPEECH_TEXT = "当前浏览器不支持语音播报，收款仍会列在下方";

/** "off" until the tap, "on" speaking, "unavailable" where the browser cannot speak. */
export type SpeechState = "off" | "on" | "unavailable";

export default class VoiceScreen extends Screen {
  token = "";
  readonly page = 1;
  /** The payments announced since the screen opened, newest first. */
  new_order: StorePaymentRow[] = [];
  speech: SpeechState = "off";
  /** The screen is kept on. */
  awake = false;
  private readonly seen = new Announcements();
  /** Made in load, so that its answers write the observed screen, not the raw object. */
  polls: Poller<StorePaymentRow[]> | undefined;

  override async load(params: RouteParams): Promise<void> {
    this.token = asText(params.token);
    this.polls = new Poller<StorePaymentRow[]>(this.app.timers, { every: POLL_MS, ask: () => this.ask(), take: (rows) => this.take(rows) });
    const [canSpeak] = await Promise.all([this.app.platform.speech.available().catch(() => false), this.polls.poll()]);
    if (!canSpeak) this.speech = "unavailable";
    // No first answer: the rows kept from the last opening stand in for it.
    if (!this.seen.ready) {
      const kept = this.app.storage.get("oldOrder");
      this.seen.base(Array.isArray(kept) ? (kept as StorePaymentRow[]) : undefined, false);
    }
  }

  override show(): void {
    this.polls?.start();
    void this.app.platform.wakeLock
      .keepAwake()
      .then((held) => (this.awake = held))
      .catch(() => undefined);
  }

  override destroyed(): void {
    this.polls?.stop();
    void this.app.platform.wakeLock.release().catch(() => undefined);
  }

  /** "开始播报": within the tap, so that the browser lets the announcements speak. */
  async startSpeech(): Promise<void> {
    if (this.speech !== "off") return;
    const enabled = await this.app.platform.speech.enable().catch(() => false);
    this.speech = enabled ? "on" : "unavailable";
  }

  /**
   * The newest payments; more than a page of them when that whole page is new since the last
   * poll, so that none paid between two polls is missed. A page without an answer leaves the
   * poll without one: the next asks again from page 1.
   */
  private async ask(): Promise<StorePaymentRow[] | undefined> {
    const rows: StorePaymentRow[] = [];
    for (let page = this.page; page < this.page + POLL_PAGES; page++) {
      const body = await this.app.direct.post("/api/Shop_assistant/orderList", { page, listRows: POLL_ROWS }, assistantHeader(this.app, this.token)).reply();
      const found = body?.data?.data;
      if (!Array.isArray(found)) return undefined;
      rows.push(...found);
      if (found.length < POLL_ROWS || !this.seen.readsOn(found)) break;
    }
    return rows;
  }

  private take(rows: StorePaymentRow[]): void {
    this.app.storage.set("oldOrder", rows);
    if (!this.seen.ready) {
      this.seen.base(rows, true);
      return;
    }
    for (const row of this.seen.newer(rows)) {
      this.new_order.unshift(row);
      if (this.speech === "on") this.say(announcement(row));
    }
  }

  /** Queued behind what is being said; a browser that refuses to speak asks for the tap again. */
  private say(text: string): void {
    this.app.platform.speech.speak(text).catch(() => {
      if (this.speech === "on") this.speech = "off";
    });
  }
}
