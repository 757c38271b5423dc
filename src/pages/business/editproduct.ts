// The goods editor: a merchant's goods (`type` 1) or a manufacturer's wholesale goods (`type` 2,
// with the minimum order quantity), added, or changed when the route names one (`goods_id`).
// One picture, through the upload component. After an accepted save it goes back 500 ms later,
// and the console reads its goods again when it is shown.

import { Screen, type RouteParams } from "../../app/screen";
import { asText, same } from "../../common/compare";
import { COUNT_INPUT, typed, typedMoney } from "../../common/form-input";
import { Leaving } from "../../common/leaving";
import { fetchRecord, isRecordId, type RecordState } from "../../common/record";

export const ADDED_TEXT = "添加成功";
export const CHANGED_TEXT = "保存成功";
export const GOODS_MISSING_TEXT = "商品不存在";
export const NAME_MAX = 40;
export const BACK_AFTER_MS = 500;

export default class GoodsEditorScreen extends Screen {
  type = 1;
  /** The goods being changed; "" while adding. */
  goods_id = "";
  goods_name = "";
  goods_price = "";
  goods_image = "";
  minimum = "";
  /** Adding needs no record; a change waits for the goods it changes. */
  state: RecordState = "ready";
  readonly uploads = { platform: this.app.platform, ui: this.app.ui, common: this.app.common, storage: this.app.storage };
  readonly saving = this.app.busy();
  readonly leaving = new Leaving(this.app);

  get wholesale(): boolean {
    return this.type === 2;
  }

  override load(params: RouteParams): Promise<void> | undefined {
    this.type = same(params.type, 2) ? 2 : 1;
    if (params.goods_id === undefined) return undefined;
    this.goods_id = params.goods_id;
    return this.fetchGoods();
  }

  async fetchGoods(): Promise<void> {
    if (!isRecordId(this.goods_id)) {
      this.state = "missing";
      return;
    }
    this.state = "loading";
    const path = this.wholesale ? "/api/Wholesaler/goodsInfo" : "/api/Shops/goodsInfo";
    const { state, record } = await fetchRecord(() => this.app.http.get(path, { goods_id: this.goods_id }).data());
    this.state = state;
    if (!record) return;
    this.goods_name = record.goods_name;
    this.goods_price = asText(record.goods_price);
    this.goods_image = record.goods_image;
    this.minimum = asText(record.minimum);
  }

  /** The name field stops at 40 characters, whatever reaches it. */
  setName(text: string): void {
    this.goods_name = [...text].slice(0, NAME_MAX).join("");
  }

  setPrice(text: string): void {
    this.goods_price = typedMoney(text);
  }

  setMinimum(text: string): void {
    this.minimum = typed(COUNT_INPUT, text);
  }

  /** The upload component's list: its first picture, or none once removed. */
  upSuccess(list: string[]): void {
    this.goods_image = list[0] ?? "";
  }

  /** "保存": the entries as they are; the server judges them. One request per tap burst. */
  async saveGoods(): Promise<void> {
    if (this.leaving.on || this.state !== "ready") return;
    await this.saving.run(async () => {
      const item = { goods_name: this.goods_name, goods_image: this.goods_image, goods_price: this.goods_price };
      const changing = this.goods_id !== "";
      let refusal: string | undefined;
      const options = { quiet: true, refused: (msg: string) => (refusal = msg) };
      let done;
      if (this.wholesale) {
        const form = { ...item, minimum: this.minimum };
        done = changing
          ? await this.app.http.post("/api/Wholesaler/editGoods", { ...form, goods_id: this.goods_id }).accepted(options)
          : await this.app.http.post("/api/Wholesaler/addGoods", form).accepted(options);
      } else {
        done = changing
          ? await this.app.http.post("/api/Shops/editGoods", { ...item, goods_id: this.goods_id }).accepted(options)
          : await this.app.http.post("/api/Shops/addGoods", item).accepted(options);
      }
      if (done) {
        void this.app.ui.toast(changing ? CHANGED_TEXT : ADDED_TEXT, { icon: "success" });
        this.leaving.backAfter(BACK_AFTER_MS);
        return;
      }
      if (refusal !== undefined) await this.app.ui.modal({ title: "错误", content: refusal });
    });
  }
}
