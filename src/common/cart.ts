// The local cart: a list of entries under `cartList`, written whole after every change. The
// product details add to it, the cart screen shows and edits it. An entry is one product in
// one specification: (type, goods_id, spec_value) is its key.

import type { SettlementRow } from "../http/contract";
import type { Ui } from "../platform/types";
import { same } from "./compare";
import { DETAIL_ROUTES } from "./goods-lines";
import { fenOrZero, yuan } from "./money";
import type { CartEntry, DeviceStorage } from "./storage-keys";

export type { CartEntry };

export const ADDED_TEXT = "加入成功";

/** The detail that shows an entry's product; undefined for an entry of no known goods line. */
export function productRoute(entry: Pick<CartEntry, "type" | "goods_id">): string | undefined {
  const route = DETAIL_ROUTES[String(entry.type)];
  return route && `${route}?id=${encodeURIComponent(String(entry.goods_id))}`;
}

/** The stored list; a missing key (or anything that is not a list) is an empty cart. */
export function readCart(storage: DeviceStorage): CartEntry[] {
  const stored = storage.get("cartList");
  return Array.isArray(stored) ? stored.filter((e): e is CartEntry => typeof e === "object" && e !== null) : [];
}

export function writeCart(storage: DeviceStorage, list: CartEntry[]): void {
  storage.set("cartList", list);
}

const blank = (v: unknown) => v === undefined || v === null || v === "";

/** Specification values: two absent ones (or "" for absent) are the same. */
export function sameSpec(a: unknown, b: unknown): boolean {
  return blank(a) && blank(b) ? true : same(a, b);
}

type EntryKey = Pick<CartEntry, "type" | "goods_id" | "spec_value">;

export function sameProduct(a: EntryKey, b: EntryKey): boolean {
  return same(a.type, b.type) && same(a.goods_id, b.goods_id) && sameSpec(a.spec_value, b.spec_value);
}

/**
 * Adds an entry: an entry of the same product and specification takes its count (no stock
 * check: the settlement checks stock), otherwise it goes to the end. Nothing else of an
 * existing entry changes. Stores the whole list, then says so.
 */
/** An entry whose stock ran out: it is shown so and cannot be selected. */
export function isSoldOut(entry: Pick<CartEntry, "sku">): boolean {
  return Number(entry.sku) <= 0;
}

/** The product a settlement refused as sold out ("「name」已售罄"), by its name. */
export function soldOutName(msg: string): string | undefined {
  return /^「(.+)」已售罄$/.exec(msg)?.[1];
}

export function addToCart(storage: DeviceStorage, ui: Ui, entry: CartEntry): CartEntry[] {
  const list = readCart(storage);
  const found = list.filter((e) => sameProduct(e, entry));
  if (found.length) found.forEach((e) => (e.count = (Number(e.count) || 0) + entry.count));
  else list.push(entry);
  writeCart(storage, list);
  void ui.toast(ADDED_TEXT, { icon: "success" });
  return list;
}

export interface CartTotals {
  /** Cash of the selected entries, two decimals. */
  allmoney: string;
  /** Coupons of the selected entries that carry a coupon part, two decimals. */
  tb_price: string;
}

export function cartTotals(entries: readonly CartEntry[]): CartTotals {
  let cash = 0;
  let coupons = 0;
  for (const e of entries) {
    if (!e.checked) continue;
    const count = Number(e.count) || 0;
    cash += fenOrZero(e.goods_price) * count;
    if (e.tb_price !== undefined) coupons += fenOrZero(e.tb_price) * count;
  }
  return { allmoney: yuan(cash), tb_price: yuan(coupons) };
}

/** A settlement row with what the checkout needs from the cart entry it belongs to. */
export type MatchedRow = SettlementRow & Partial<Pick<CartEntry, "goods_id" | "spec_key" | "spec_value">> & { goods_type?: number };

/**
 * Finds each row's entry among the selected ones by name, count, cash price and specification
 * (by value); when several match, the last in cart order wins. Rows without a match stay as
 * the server sent them.
 */
export function matchSettlement(rows: readonly SettlementRow[], selected: readonly CartEntry[]): MatchedRow[] {
  return rows.map((row) => {
    let match: CartEntry | undefined;
    for (const e of selected) {
      if (
        same(e.goods_name, row.goods_name) &&
        same(e.count, row.count) &&
        same(e.goods_price, row.cash_price) &&
        sameSpec(e.spec_value, row.spec)
      ) {
        match = e;
      }
    }
    if (!match) return { ...row };
    const matched: MatchedRow = { ...row, goods_id: match.goods_id, spec_key: match.spec_key, goods_type: match.type };
    if (match.spec_value !== undefined) matched.spec_value = match.spec_value;
    return matched;
  });
}

/** A goods line that was bought: the key of its cart entry. */
export interface BoughtLine {
  goods_id?: unknown;
  goods_type?: unknown;
  spec_value?: unknown;
}

/** Takes the entries of bought goods out of the stored cart; true when any went. */
export function removeBought(storage: DeviceStorage, lines: readonly BoughtLine[]): boolean {
  const list = readCart(storage);
  const kept = list.filter((e) => !lines.some((l) => same(e.type, l.goods_type) && same(e.goods_id, l.goods_id) && sameSpec(e.spec_value, l.spec_value)));
  if (kept.length === list.length) return false;
  writeCart(storage, kept);
  return true;
}
