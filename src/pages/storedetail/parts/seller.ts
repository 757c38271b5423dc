// What the store page and the manufacturer page share: the seller's carousel, its map
// position, its phone call, its favourite flag and its goods pages.

import type { ScreenContext } from "../../../app/screen";
import { same } from "../../../common/compare";
import type { Numeric } from "../../../http/contract";

export const NO_POSITION_TEXT = "暂无商家位置信息";
export const NO_PHONE_TEXT = "暂无商家电话";
export const FAVORITE_ADDED = "收藏成功";
export const FAVORITE_REMOVED = "取消成功";
export const GOODS_PAGE_SIZE = 8;

interface Placed {
  lat?: Numeric | null;
  lng?: Numeric | null;
  shops_name?: string;
  contact_addr?: string;
}

function degrees(value: Numeric | null | undefined): number | undefined {
  if (value === null || value === undefined || String(value).trim() === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The seller's position in a map. A seller without one (missing, empty, not a number, or
 * 0,0: a record never placed on the map) gets a toast instead of a map of the open sea.
 */
export async function openSellerMap(app: ScreenContext, seller: Placed): Promise<void> {
  const latitude = degrees(seller.lat);
  const longitude = degrees(seller.lng);
  if (latitude === undefined || longitude === undefined || (latitude === 0 && longitude === 0)) {
    void app.ui.toast(NO_POSITION_TEXT, { icon: "none" });
    return;
  }
  try {
    await app.platform.location.openLocation({ latitude, longitude, name: seller.shops_name ?? "", address: seller.contact_addr ?? "" });
  } catch {
    void app.ui.toast(NO_POSITION_TEXT, { icon: "none" });
  }
}

/** Calls the seller; without a usable number the member is told there is none. */
export async function callSeller(app: ScreenContext, number: string | null | undefined): Promise<void> {
  const tel = typeof number === "string" ? number.trim() : "";
  if (!tel) {
    void app.ui.toast(NO_PHONE_TEXT, { icon: "none" });
    return;
  }
  try {
    await app.platform.phone.makePhoneCall(tel);
  } catch {
    void app.ui.toast(NO_PHONE_TEXT, { icon: "none" });
  }
}

/** A favourite flag as servers send it: true, 1 or "1" (any true value but 0 / "0" / "false"). */
export function isFavorited(value: unknown): boolean {
  return Boolean(value) && !same(value, 0) && value !== "false";
}

/** The favourite state a toggle's message says; undefined when it says neither (a refusal). */
export function favoriteAfter(msg: string): boolean | undefined {
  if (msg === FAVORITE_ADDED) return true;
  if (msg === FAVORITE_REMOVED) return false;
  return undefined;
}

/** The first page asks with the seller alone; later pages add `page` and `listRows`. */
export function goodsPageParams(shopsId: string, page: number) {
  return page === 1 ? { shops_id: shopsId } : { shops_id: shopsId, page, listRows: GOODS_PAGE_SIZE };
}

/** A seller's carousel: its pictures, the one in view, and the preview from it. */
export class SellerPictures {
  images: string[] = [];
  /** The index of the picture in view. */
  current = 0;

  constructor(private readonly app: ScreenContext) {}

  /** The pictures of the seller's record; anything but a list of addresses is none. */
  show(images: unknown): void {
    this.images = Array.isArray(images) ? images.filter((image): image is string => typeof image === "string") : [];
  }

  swiperChange(index: number): void {
    this.current = index;
  }

  /** All the seller's pictures, from the one in view. */
  preImg(): void {
    if (!this.images.length) return;
    this.app.platform.images.previewImage({ urls: [...this.images], current: this.current });
  }

  /** The carousel reports the picture tapped, which is then the one in view. */
  openPicture(index: number): void {
    this.swiperChange(index);
    this.preImg();
  }
}
