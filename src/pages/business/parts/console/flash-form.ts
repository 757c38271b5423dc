// The flash-sale popup of the merchant console: one of the merchant's goods offered today in a
// start slot the server names, with a redemption deadline, a cash price, a coupon part, stock and
// a description. Entries stay when the popup closes or opens for other goods; the server judges
// them (a picker still on its placeholder sends the placeholder).

import type { Busy } from "../../../../common/busy";
import { COUNT_INPUT, typed, typedMoney } from "../../../../common/form-input";
import type { ConsoleGoodsRow, HiGoSubmission } from "../../../../http/contract";
import type { ScreenHttp } from "../../../../http/replies";
import type { Ui } from "../../../../platform/types";

export const PICK_TIME_TEXT = "选择时间";
export const PICK_DAY_TEXT = "选择日期";
export const STARTED_TEXT = "开启成功";

const pad = (n: number) => String(n).padStart(2, "0");

/** A day as the pickers and the server write it: "2027-01-03". */
export const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

export interface FlashFormServices {
  http: ScreenHttp;
  ui: Ui;
  busy(): Busy;
}

export class FlashSaleForm {
  open = false;
  kill_productObj: Partial<ConsoleGoodsRow> = {};
  killstar_timeArr: string[] = [];
  killstar_day = "";
  killstar_time = PICK_TIME_TEXT;
  killend_day = PICK_DAY_TEXT;
  killend_time = PICK_TIME_TEXT;
  seckill_price = "";
  tb_price = "";
  sku = "";
  detail = "";
  /** "保存" is on its way: one submission per tap burst. */
  readonly saving: Busy;

  constructor(private readonly services: FlashFormServices) {
    this.saving = services.busy();
  }

  /** The start day is today, by the phone's clock, each time the console is shown. */
  today(now: Date): void {
    this.killstar_day = dayText(now);
  }

  openFor(row: ConsoleGoodsRow): void {
    this.kill_productObj = row;
    this.open = true;
  }

  close(): void {
    this.open = false;
  }

  changeStartTiem(index: number): void {
    const choice = this.killstar_timeArr[index];
    if (choice !== undefined) this.killstar_time = choice;
  }

  changeEndDay(day: string): void {
    this.killend_day = day;
  }

  changeEndTime(time: string): void {
    this.killend_time = time;
  }

  /** The money fields keep digits and at most two decimals; stock keeps digits. */
  setSeckillPrice(text: string): void {
    this.seckill_price = typedMoney(text);
  }

  setTbPrice(text: string): void {
    this.tb_price = typedMoney(text);
  }

  setSku(text: string): void {
    this.sku = typed(COUNT_INPUT, text);
  }

  get submission(): HiGoSubmission {
    return {
      goods_id: this.kill_productObj.goods_id ?? "",
      detail: this.detail,
      tb_price: this.tb_price,
      seckill_price: this.seckill_price,
      hi_go_time: `${this.killstar_day} ${this.killstar_time}`,
      due_time: `${this.killend_day} ${this.killend_time}`,
      sku: this.sku,
    };
  }

  /** "保存": accepted, "开启成功" and then the popup closes; refused, the reason in a dialog and the popup stays. */
  async save(): Promise<void> {
    await this.saving.run(async () => {
      const { http, ui } = this.services;
      let refusal: string | undefined;
      const done = await http.post("/api/Shops/startHiGo", this.submission).accepted({ quiet: true, refused: (msg) => (refusal = msg) });
      if (done) {
        await ui.toast(STARTED_TEXT, { icon: "success" });
        this.close();
        return;
      }
      if (refusal !== undefined) await ui.modal({ title: "错误", content: refusal });
    });
  }
}
