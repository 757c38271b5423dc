// What the two checkouts share: the goods rows they are handed and their price lines, the
// delivery address (common/address-choice.ts), and what an order sends.

import { isRecord, same } from "../../../common/compare";
import { fenOrZero, yuan } from "../../../common/money";
import type { AddressRow, DeliveryInfo, FlashGoodsLine, Id, Numeric, OrderGoodsLine, PlacedOrder } from "../../../http/contract";
import type { Call, ScreenHttp } from "../../../http/replies";

export const NO_ADDRESS_TEXT = "请添加收货地址";
export const COUPON_PAID_TEXT = "使用优惠券支付成功";

/** A goods row as a checkout reads it: from the cart's or buy-now's settlement, or an order's goods. */
export interface CheckoutRow {
  goods_image?: string;
  goods_name?: string;
  /** The specification as text (multi-goods checkout). */
  spec?: string;
  spec_key?: string;
  spec_value?: string;
  count?: Numeric;
  cash_price?: Numeric;
  tb_price?: Numeric;
  get_tb?: Numeric;
  get_xb?: Numeric;
  goods_id?: Id;
  goods_type?: Numeric;
  hi_go_id?: Id;
  /** 1 on a flash deal's row. */
  Activity?: Numeric;
}

/** The rows of a multi-goods checkout's route parameter; anything else gives none. */
export function rowsOf(value: unknown): CheckoutRow[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function rowOf(value: unknown): CheckoutRow {
  return isRecord(value) ? value : {};
}

const countOf = (row: CheckoutRow) => Number(row.count) || 0;

/** A per-unit value times the row's count, in fen. */
const times = (row: CheckoutRow, price: unknown) => fenOrZero(price) * countOf(row);

/** The "小计" line (the row's total, not its unit price): cash and coupon parts times the count. */
export function priceLine(row: CheckoutRow): { cash: string; tb: string } {
  return { cash: yuan(times(row, row.cash_price)), tb: yuan(times(row, row.tb_price)) };
}

/** The "赠送" line: coupons and consumption vouchers times the count. */
export function rewardLine(row: CheckoutRow): { tb: string; xb: string } {
  return { tb: yuan(times(row, row.get_tb)), xb: yuan(times(row, row.get_xb)) };
}

/** `notes_price` and `tb_price`: the sums over the rows of count × each part. */
export function totalsOf(rows: readonly CheckoutRow[]): { notes_price: string; tb_price: string } {
  let cash = 0;
  let tb = 0;
  for (const row of rows) {
    cash += times(row, row.cash_price);
    tb += times(row, row.tb_price);
  }
  return { notes_price: yuan(cash), tb_price: yuan(tb) };
}

export const hasAddress = (address: Partial<AddressRow>): address is AddressRow => Object.keys(address).length > 0;

/** The receiver the order carries: the region and the street joined without a separator. */
function deliveryInfo(address: AddressRow): DeliveryInfo {
  return { name: address.name, mobile: address.mobile, address_detail: `${address.city}${address.address_detail}` };
}

const isFlashRow = (row: CheckoutRow): boolean => same(row.Activity, 1);

function goodsLine(row: CheckoutRow): OrderGoodsLine {
  return { goods_id: row.goods_id ?? "", spec_key: row.spec_key ?? "", spec_value: row.spec_value, count: row.count ?? 0, goods_type: row.goods_type ?? "" };
}

/** A flash deal's line names the deal, not the goods. */
function flashLine(row: CheckoutRow): FlashGoodsLine {
  return { hi_go_id: row.hi_go_id ?? "", spec_key: row.spec_key ?? "", spec_value: row.spec_value, count: row.count ?? 0 };
}

/** Places the order of the rows; a lone flash deal's row (bought now, or an unpaid flash order bought again) goes to the activity's endpoint, at the deal's price. */
export function placeOrder(http: ScreenHttp, address: AddressRow, rows: readonly CheckoutRow[], remarks: string): Call<PlacedOrder> {
  const delivery_info = deliveryInfo(address);
  const [first] = rows;
  if (rows.length === 1 && first && isFlashRow(first)) {
    return http.post("/api/Activity/postOrder", { delivery_info, goods_info: [flashLine(first)], remarks });
  }
  return http.post("/api/Online_order/postOrder", { delivery_info, goods_info: rows.map(goodsLine), remarks });
}
