// Placing an order: the goods priced from the catalogue (or the flash deal), stock taken, the
// coupon part debited from the member's coupons in the same transaction, and the order paid at
// once when coupons cover it. The client's figures are never read: it sends goods, counts and
// specifications only. The same order sent again within a short while (a double tap, a retry
// after a lost answer) is answered with the order already placed.

import { specPrice } from "../market/spec-prices";
import { createHash, randomInt } from "node:crypto";
import type { PlacedOrder } from "../../src/http/contract";
import { mobileParam } from "../accounts/sms";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { Refusal } from "../core/reply";
import { beijingDateTime } from "../core/time";
import { badParam, intParam, textOf, textParam, type Params } from "../core/validate";
import {
  COUNT_MSG,
  FLASH_ENDED_MSG,
  FLASH_MISSING_MSG,
  FLASH_NOT_STARTED_MSG,
  FLASH_SOLD_OUT_MSG,
  GOODS_MISSING_MSG,
  specMissingMsg,
  specUnknownMsg,
  stockMsg,
} from "../detail/endpoints";
import { flashDeals } from "../detail/deals";
import type { LineRow, OrderLifecycle } from "./lifecycle";
import { isRecord, nested, recordsOf } from "./params";

export const NO_ADDRESS_MSG = "请添加收货地址";
export const RECEIVER_NAME_MSG = "请填写1-20个字的收货人姓名";
export const RECEIVER_ADDRESS_MSG = "请填写完整的收货地址";
export const REMARKS_MSG = "备注不能超过200个字";
export const NO_GOODS_MSG = "请选择要购买的商品";
export const FLASH_ONE_LINE_MSG = "秒杀订单只能购买一件商品";

export const TOO_MANY_UNPAID_MSG = "待支付订单过多，请先支付或取消";
/** Unpaid orders hold stock: a member keeps at most this many open at once. */
export const MAX_UNPAID = 20;
/**
 * And at most this many units in them, all together, so that one member cannot hold a whole
 * stock back from everyone else (an order lapses soon, but may be placed again).
 */
export const MAX_UNPAID_UNITS = 200;
/** Units of one goods line, and of one order. */
export const MAX_LINE_UNITS = 99;
export const MAX_ORDER_UNITS = 200;
export const lineUnitsMsg = (name: string) => `「${name}」每单最多购买${MAX_LINE_UNITS}件`;
export const ORDER_UNITS_MSG = `每单最多购买${MAX_ORDER_UNITS}件商品`;
export const UNPAID_UNITS_MSG = "待支付订单中的商品过多，请先支付或取消";

/** Another order of the same goods, receiver and remarks within this long is the same order. */
export const REPEAT_WINDOW_MS = 120_000;
const MAX_LINES = 50;

interface Receiver {
  name: string;
  mobile: string;
  address: string;
}

/** A goods line as it will be stored, priced from the catalogue or the deal. */
type PricedLine = Omit<LineRow, "order_id" | "position">;

interface GoodsRow {
  id: number;
  line: number;
  name: string;
  image: string;
  cash_price_fen: number;
  tb_price_fen: number;
  sku: number;
  get_tb_fen: number;
  get_xb_fen: number;
  get_integral: number;
  spec: string;
  spec_prices: string;
}

export function receiverOf(raw: unknown): Receiver {
  const info = nested(raw);
  if (!isRecord(info)) throw new Refusal(NO_ADDRESS_MSG);
  return {
    name: textParam(info, "name", { max: 20, msg: RECEIVER_NAME_MSG }),
    mobile: mobileParam(info),
    address: textParam(info, "address_detail", { min: 2, max: 120, msg: RECEIVER_ADDRESS_MSG }),
  };
}

export const remarksOf = (params: Params): string => textParam(params, "remarks", { min: 0, max: 200, msg: REMARKS_MSG });

function entriesOf(raw: unknown): Params[] {
  const list = nested(raw);
  if (!Array.isArray(list) || !list.length) throw new Refusal(NO_GOODS_MSG);
  if (list.length > MAX_LINES) throw badParam("goods_info");
  return recordsOf(list, "goods_info");
}

function countOf(entry: Params, name: string): number {
  const count = intParam(entry, "count", { min: 1, msg: COUNT_MSG });
  if (count > MAX_LINE_UNITS) throw new Refusal(lineUnitsMsg(name));
  return count;
}

/** The specification name holding `value` in a goods item's map; a value it does not offer is refused. */
function specOf(goods: GoodsRow, value: string): { spec_key: string; spec_value: string } {
  let map: unknown;
  try {
    map = JSON.parse(goods.spec);
  } catch {
    map = {};
  }
  const names = isRecord(map) ? Object.entries(map).filter((e): e is [string, unknown[]] => Array.isArray(e[1])) : [];
  if (!names.length) return { spec_key: "", spec_value: "" };
  if (!value) throw new Refusal(specMissingMsg(goods.name));
  const found = names.find(([, values]) => values.map(String).includes(value));
  if (!found) throw new Refusal(specUnknownMsg(goods.name));
  return { spec_key: found[0], spec_value: value };
}

export interface OrderPlacer {
  online(member: number, params: Params): PlacedOrder;
  flash(member: number, params: Params): PlacedOrder;
}

export function orderPlacer(db: Db, { now, wallet }: Pick<AreaDeps, "now" | "wallet">, lifecycle: OrderLifecycle): OrderPlacer {
  const goodsById = db.prepare<[number], GoodsRow>(
    "SELECT id, line, name, image, cash_price_fen, tb_price_fen, sku, get_tb_fen, get_xb_fen, get_integral, spec, spec_prices FROM goods WHERE id = ?",
  );
  const deals = flashDeals(db);
  const takeStock = db.prepare("UPDATE goods SET sku = sku - @count, sale_count = sale_count + @count WHERE id = @goods AND sku >= @count");
  const takeDeal = db.prepare("UPDATE flash_deals SET sale_count = sale_count + @count WHERE id = @deal AND sale_count + @count <= sku");
  const repeated = db.prepare<[number, string, number], { id: number; is_pay: number }>(
    // A repeat is an order still to pay, or one coupons paid (a retry must not debit them twice).
    `SELECT id, is_pay FROM online_orders WHERE member_id = ? AND fingerprint = ? AND created_ms >= ? AND cancelled_ms IS NULL
        AND (is_pay = 0 OR cash_fee_fen = 0)
      ORDER BY id DESC LIMIT 1`,
  );
  const unpaid = db.prepare<[number], { total: number; units: number }>(
    `SELECT COUNT(DISTINCT o.id) AS total, COALESCE(SUM(g.count), 0) AS units
       FROM online_orders o JOIN online_order_goods g ON g.order_id = o.id
      WHERE o.member_id = ? AND o.status = 1 AND o.is_pay = 0 AND o.cancelled_ms IS NULL`,
  );
  const numberTaken = db.prepare<[string], { one: number }>("SELECT 1 AS one FROM online_orders WHERE order_no = ?");
  const insertOrder = db.prepare(
    `INSERT INTO online_orders (order_no, member_id, kind, cash_fee_fen, tb_fee_fen, remarks, receiver_name, receiver_mobile,
                                receiver_address, fingerprint, created_at, created_ms)
     VALUES (@order_no, @member, @kind, @cash, @tb, @remarks, @name, @mobile, @address, @fingerprint, @created_at, @created_ms)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO online_order_goods (order_id, position, goods_id, line, deal_id, name, image, spec_key, spec_value, count,
                                     cash_price_fen, tb_price_fen, get_tb_fen, get_xb_fen, get_integral)
     VALUES (@order_id, @position, @goods_id, @line, @deal_id, @name, @image, @spec_key, @spec_value, @count,
             @cash_price_fen, @tb_price_fen, @get_tb_fen, @get_xb_fen, @get_integral)`,
  );
  const orderById = db.prepare<[number, number], Parameters<OrderLifecycle["markPaid"]>[0]>("SELECT * FROM online_orders WHERE id = ? AND member_id = ?");

  const onlineLines = (entries: Params[]): PricedLine[] => {
    const priced = entries.map((entry) => {
      const goods = goodsById.get(intParam(entry, "goods_id", { min: 1, msg: GOODS_MISSING_MSG }));
      const line = intParam(entry, "goods_type", { min: 1, max: 3, msg: GOODS_MISSING_MSG });
      if (!goods || goods.line !== line) throw new Refusal(GOODS_MISSING_MSG);
      return { goods, count: countOf(entry, goods.name), ...specOf(goods, textOf(entry.spec_value)) };
    });
    // Lines of one product in different specifications draw on the same stock.
    const wanted = new Map<number, number>();
    for (const { goods, count } of priced) {
      const total = (wanted.get(goods.id) ?? 0) + count;
      if (total > goods.sku) throw new Refusal(stockMsg(goods.name, goods.sku));
      wanted.set(goods.id, total);
    }
    return priced.map(({ goods, count, spec_key, spec_value }) => ({
      goods_id: goods.id,
      line: goods.line,
      deal_id: null,
      name: goods.name,
      image: goods.image,
      spec_key,
      spec_value,
      count,
      // The unit price of the value chosen, where it has its own.
      cash_price_fen: specPrice(goods, spec_value).cash,
      tb_price_fen: specPrice(goods, spec_value).tb,
      get_tb_fen: goods.get_tb_fen,
      get_xb_fen: goods.get_xb_fen,
      get_integral: goods.get_integral,
    }));
  };

  /** A deal is sold from its slot's start until the next slot begins, while it has stock. */
  const flashLines = (entries: Params[]): PricedLine[] => {
    const [entry] = entries;
    if (entries.length !== 1 || !entry) throw new Refusal(FLASH_ONE_LINE_MSG);
    const deal = deals.byId(intParam(entry, "hi_go_id", { min: 1, msg: FLASH_MISSING_MSG }));
    const goods = deal && goodsById.get(deal.goods_id);
    if (!deal || !goods) throw new Refusal(FLASH_MISSING_MSG);
    const state = deals.state(deal, now());
    if (state === "waiting") throw new Refusal(FLASH_NOT_STARTED_MSG);
    if (state === "ended") throw new Refusal(FLASH_ENDED_MSG);
    const count = countOf(entry, goods.name);
    const left = deal.sku - deal.sale_count;
    if (left <= 0) throw new Refusal(FLASH_SOLD_OUT_MSG);
    if (count > left) throw new Refusal(stockMsg(goods.name, left));
    return [
      {
        goods_id: goods.id,
        line: goods.line,
        deal_id: deal.id,
        name: goods.name,
        image: goods.image,
        ...specOf(goods, textOf(entry.spec_value)),
        count,
        cash_price_fen: deal.seckill_price_fen,
        tb_price_fen: deal.tb_price_fen,
        get_tb_fen: goods.get_tb_fen,
        get_xb_fen: goods.get_xb_fen,
        get_integral: goods.get_integral,
      },
    ];
  };

  const orderNo = (at: number) => {
    const stamp = beijingDateTime(at).replace(/\D/g, "");
    for (;;) {
      const candidate = `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, "0")}`;
      if (!numberTaken.get(candidate)) return candidate;
    }
  };

  const place = db.transaction((member: number, kind: "online" | "flash", params: Params): PlacedOrder => {
    const receiver = receiverOf(params.delivery_info);
    const remarks = remarksOf(params);
    const entries = entriesOf(params.goods_info);
    // What was asked for, as sent: the repeat is recognised before the stock the first one took is checked.
    const asked = entries.map((e) => [textOf(e.hi_go_id), textOf(e.goods_id), textOf(e.goods_type), textOf(e.spec_value), textOf(e.count)]);
    const fingerprint = createHash("sha256").update(JSON.stringify([kind, asked, receiver, remarks])).digest("hex");
    const at = now();
    const earlier = repeated.get(member, fingerprint, at - REPEAT_WINDOW_MS);
    if (earlier) return { order_id: earlier.id, is_pay: earlier.is_pay };
    const open = unpaid.get(member) ?? { total: 0, units: 0 };
    if (open.total >= MAX_UNPAID) throw new Refusal(TOO_MANY_UNPAID_MSG);
    const lines = kind === "flash" ? flashLines(entries) : onlineLines(entries);
    const units = lines.reduce((sum, l) => sum + l.count, 0);
    if (units > MAX_ORDER_UNITS) throw new Refusal(ORDER_UNITS_MSG);
    if (open.units + units > MAX_UNPAID_UNITS) throw new Refusal(UNPAID_UNITS_MSG);

    for (const l of lines) {
      const taken = l.deal_id !== null ? takeDeal.run({ count: l.count, deal: l.deal_id }) : takeStock.run({ count: l.count, goods: l.goods_id });
      if (taken.changes !== 1) throw new Refusal(stockMsg(l.name, 0));
    }
    const cash = lines.reduce((sum, l) => sum + l.cash_price_fen * l.count, 0);
    const tb = lines.reduce((sum, l) => sum + l.tb_price_fen * l.count, 0);
    const order_no = orderNo(at);
    const { lastInsertRowid } = insertOrder.run({
      order_no,
      member,
      kind,
      cash,
      tb,
      remarks,
      ...receiver,
      fingerprint,
      created_at: beijingDateTime(at),
      created_ms: at,
    });
    const orderId = Number(lastInsertRowid);
    lines.forEach((l, position) => insertLine.run({ ...l, order_id: orderId, position }));
    // Refused ("优惠券余额不足") when the coupons do not reach: then nothing above happened either.
    if (tb > 0) wallet.move({ member, kind: 2, fen: -tb, even: "订单抵扣", orderNum: order_no });
    if (cash > 0) return { order_id: orderId, is_pay: 0 };
    const order = orderById.get(orderId, member);
    if (order) lifecycle.markPaid(order);
    return { order_id: orderId, is_pay: 1 };
  });

  // Catching up commits on its own: a refused order must not undo the cancellations it brought.
  return {
    online: (member, params) => (lifecycle.catchUp(member), lifecycle.releaseLapsed(), place(member, "online", params)),
    flash: (member, params) => (lifecycle.catchUp(member), lifecycle.releaseLapsed(), place(member, "flash", params)),
  };
}
