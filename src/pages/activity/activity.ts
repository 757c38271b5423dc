// The activity tab: today's flash slots of the cloud-commerce deals (云商秒嗨), which open the
// product detail once their slot has begun, and of the same-city flash sales (同城闪购) of nearby
// stores, which are rush-bought and paid here.

import { Screen } from "../../app/screen";
import { same } from "../../common/compare";
import { payOrder } from "../../common/payment";
import { storedLocation } from "../../common/location";
import type { ActivityGoods, ActivitySlot, DataOf, Numeric } from "../../http/contract";
import { RequestAborted } from "../../http/http";

export const NOT_STARTED_TEXT = "活动尚未开启";
export const RUSH_BOUGHT_TEXT = "抢购成功";
/** The member's same-city purchases, where a purchase's code is shown. */
export const PURCHASE_CODES_ROUTE = "/pages/order/cityorder";

export type SlotStatus = "即将开始" | "开始中" | "已结束";

export interface CitySlot extends ActivitySlot {
  status: SlotStatus;
}

const BEIJING_OFFSET_MS = 8 * 3_600_000;

/**
 * A slot's start ("HH:MM") on the day of `now`, both in Beijing time, as epoch ms: slots are the
 * stores' time, whatever the phone's time zone.
 */
export function slotStart(time: string, now: number): number {
  const day = new Date(now + BEIJING_OFFSET_MS);
  const [hours, minutes] = time.split(":").map(Number);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hours, minutes) - BEIJING_OFFSET_MS;
}

/**
 * The status of each slot, in the order given. A slot more than 1 ms ahead is "即将开始", the
 * others "开始中"; then if the last has begun every other one has ended, and otherwise a begun
 * slot whose next slot has begun has ended. With ascending times: the latest slot that has
 * begun is on, those before it have ended, those after it are to come.
 */
export function slotStatuses(times: readonly string[], now: number): SlotStatus[] {
  const begun: SlotStatus[] = times.map((time) => (slotStart(time, now) - now > 1 ? "即将开始" : "开始中"));
  if (begun.at(-1) === "开始中") return begun.map((status, i) => (i === begun.length - 1 ? status : "已结束"));
  return begun.map((status, i) => (status === "开始中" && begun[i + 1] === "开始中" ? "已结束" : status));
}

/** The slots of an answer: a list, or a record keyed by position, in order. */
export function slotsOf(data: DataOf<"/api/Activity/index"> | undefined): ActivitySlot[] {
  if (Array.isArray(data)) return data;
  if (typeof data !== "object" || data === null) return [];
  return Object.keys(data)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => data[key] as ActivitySlot);
}

/** The slot a tab opens on: the one on now, else the next to come, else the first. */
export function slotOnNow(statuses: readonly SlotStatus[]): number {
  const on = statuses.indexOf("开始中");
  if (on >= 0) return on;
  return Math.max(0, statuses.indexOf("即将开始"));
}

/** How full a card's progress bar is, 0–100. */
export function soldPercent(saleCount: Numeric | undefined, sku: Numeric | undefined): number {
  const sold = Number(saleCount);
  const total = Number(sku);
  if (!Number.isFinite(sold) || !Number.isFinite(total) || total <= 0) return 0;
  return Math.min(100, Math.max(0, (sold / total) * 100));
}

const CLOUD = 1;
const CITY = 2;

export default class ActivityScreen extends Screen {
  yunshangTime: ActivitySlot[] = [];
  yunshang_active = 0;
  hifan_time: CitySlot[] = [];
  hifan_active = 0;
  /** No slots came for want of a reply: the tab offers "重试" instead of two empty sections. */
  offline = false;
  /** A rush-buy is on its way or being paid: one at a time. */
  readonly buying = this.app.busy();
  /** The member tapped a slot of the tab: it stays chosen on later shows while it exists. */
  private chosen = { [CLOUD]: false, [CITY]: false };

  /** The goods of the chosen cloud-commerce slot. */
  get yunshangProList(): ActivityGoods[] {
    return this.yunshangTime[this.yunshang_active]?.goods ?? [];
  }

  /** The goods of the chosen same-city slot. */
  get hifanproList(): ActivityGoods[] {
    return this.hifan_time[this.hifan_active]?.goods ?? [];
  }

  /** The one clock of the screen, the phone's corrected by the server's: slot states and the start check read it. */
  now(): number {
    return this.app.clock.now();
  }

  /** The chosen same-city slot has ended: its goods can no longer be bought. */
  get cityEnded(): boolean {
    return this.hifan_time[this.hifan_active]?.status === "已结束";
  }

  override show(): Promise<unknown> {
    this.yunshangTime = [];
    this.hifan_time = [];
    this.offline = false;
    return Promise.all([this.getActivity(CITY), this.getActivity(CLOUD)]);
  }

  /** "重试" of the offline state. */
  retry(): Promise<unknown> {
    return this.show();
  }

  async getActivity(type: typeof CLOUD | typeof CITY): Promise<void> {
    const location = storedLocation(this.app.storage);
    const position = location ? { lng: location.longitude, lat: location.latitude } : {};
    let data: DataOf<"/api/Activity/index"> | undefined;
    try {
      data = await this.app.http.post("/api/Activity/index", { type, ...position }).data({ latest: `activity-${type}` });
    } catch (error) {
      if (error instanceof RequestAborted && error.reason === "network") this.offline = true;
      throw error;
    }
    if (data === undefined) return;
    const slots = slotsOf(data);
    const statuses = slotStatuses(
      slots.map((slot) => slot.time),
      this.now(),
    );
    // The member's chosen slot stays highlighted on a later show, and its goods are the ones
    // shown; without a choice (or when the chosen slot is gone) the tab is on the slot on now.
    const active = (current: number) => {
      const keep = this.chosen[type] && current < slots.length;
      if (!keep) this.chosen[type] = false;
      return keep ? current : slotOnNow(statuses);
    };
    if (type === CITY) {
      this.hifan_time = slots.map((slot, i) => ({ ...slot, status: statuses[i] as SlotStatus }));
      this.hifan_active = active(this.hifan_active);
    } else {
      this.yunshangTime = slots;
      this.yunshang_active = active(this.yunshang_active);
    }
  }

  ysTpyeActive(index: number): void {
    this.yunshang_active = index;
    this.chosen[CLOUD] = true;
  }

  higoTypeActive(index: number): void {
    this.hifan_active = index;
    this.chosen[CITY] = true;
  }

  onProductDetail(hiGoId: Numeric): void {
    const slot = this.yunshangTime[this.yunshang_active];
    const now = this.now();
    if (slot && now > slotStart(slot.time, now)) void this.app.nav.open(`/pages/detail/yunshangdetail?id=${hiGoId}&type=activity`);
    else void this.app.ui.toast(NOT_STARTED_TEXT, { icon: "none" });
  }

  onBusiness(shopId: Numeric | undefined): void {
    if (shopId === undefined || shopId === "") return;
    void this.app.nav.open(`/pages/storedetail/storedetail?id=${shopId}`);
  }

  /**
   * "抢购": the server decides whether the slot has begun; nothing here is reloaded after it. An
   * ended slot's buttons are off. Once bought, the purchase's code opens, to be shown at the store.
   */
  async rushBuy(hiGoId: Numeric): Promise<void> {
    if (this.cityEnded) return;
    await this.buying.run(async () => {
      const order = await this.app.http.post("/api/Shops_hi_go/seckill", { hi_go_id: hiGoId }).data();
      if (!order) return;
      if (!same(order.is_pay, 1)) {
        const payInfo = this.app.http.post("/api/Shops_hi_go/tlPayOrder", { order_id: order.order_id });
        if (!(await payOrder(this.app.platform.payment, this.app.ui, order.order_id, payInfo))) return;
      }
      void this.app.ui.toast(RUSH_BOUGHT_TEXT, { icon: "success" });
      await this.app.nav.open(`${PURCHASE_CODES_ROUTE}?code=${encodeURIComponent(String(order.order_id))}`);
    });
  }
}
