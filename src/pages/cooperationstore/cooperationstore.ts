// Partner stores: top-level categories on the left; on the right the subcategory icons and
// the stores of the chosen category, nearest first, paged as the screen scrolls.

import { Screen, type RouteParams } from "../../app/screen";
import { gotReply, isTypeId } from "../../common/catalogue";
import { recordsOf, same } from "../../common/compare";
import { distanceKm, shownDistance } from "../../common/format";
import { positionParams, storedLocation } from "../../common/location";
import type { Id, StoreCategory, StoreRow, StoreSubcategory } from "../../http/contract";
import type { Position } from "../../platform/types";

export const ALL_CATEGORY: StoreCategory = { type_id: 0, type_name: "全部", child: [] };
export const NO_STORES_TEXT = "暂无商家入驻~";

export default class PartnerStoresScreen extends Screen {
  sort: StoreCategory[] = [];
  active = 0;
  store: StoreSubcategory[] = [];
  location: Position | Record<string, never> = {};
  type_id: Id = 0;
  type_name = ALL_CATEGORY.type_name;
  /** The categories got no reply: the column holds "全部" alone and offers to try again. */
  categoriesFailed = false;

  readonly business_list = this.app.list<StoreRow>((page) =>
    this.app.http.post("/api/Shops/firstCateShopsList", { ...positionParams(this.location), type_id: this.type_id, page, listRows: 8 }),
  );

  override load(params: RouteParams): Promise<void> {
    return this.init(params.typeID);
  }

  /**
   * The categories and the stores of the category the route names (0, none or garbage: all),
   * side by side: the stores ask for the route's category, not for anything the categories say.
   */
  async init(typeID: string | undefined): Promise<void> {
    // A mistyped link names no category: it shows them all.
    this.type_id = typeID === undefined || !isTypeId(typeID) || same(typeID, 0) ? 0 : typeID;
    this.location = storedLocation(this.app.storage) ?? {};
    // Without categories the stores of the route's category are still worth showing.
    await Promise.all([this.loadCategories(), this.business_list.reload()]);
  }

  async loadCategories(): Promise<void> {
    this.categoriesFailed = !(await gotReply(this.fetchCategories()));
    if (this.categoriesFailed && !this.sort.length) this.sort = [{ ...ALL_CATEGORY, child: [] }];
  }

  /** "重试": the parts that got no reply. */
  retry(): Promise<unknown> {
    const list = this.business_list;
    return Promise.all([this.categoriesFailed && this.loadCategories(), (list.failed || !list.loaded) && list.reload()]);
  }

  /** A category of the left column; "全部" (index 0) shows the subcategories of every category. */
  select(category: StoreCategory, index: number): Promise<void> {
    this.type_id = category.type_id;
    this.type_name = category.type_name;
    this.active = index;
    this.store = index === 0 ? allSubcategories(this.sort) : recordsOf(category.child);
    return this.business_list.reload();
  }

  /** The stores scroll with the screen: its end is the column's. */
  override reachBottom(): Promise<void> {
    return this.scrolltolower();
  }

  scrolltolower(): Promise<void> {
    return this.business_list.more();
  }

  onStore(sub: StoreSubcategory): void {
    void this.app.nav.open(
      `/pages/cooperationstore/category?typeId=${encodeURIComponent(String(sub.type_id))}&type_name=${encodeURIComponent(sub.type_name)}`,
    );
  }

  /** Distances of these rows are kilometres. */
  distanceText(row: StoreRow): string {
    return shownDistance(row.distance, distanceKm);
  }

  onDetail(row: StoreRow): void {
    void this.app.nav.open(`/pages/storedetail/storedetail?id=${row.shops_id}`);
  }

  /** The search box: stores are searched on the search screen, opened on its stores tab. */
  onSearch(): void {
    void this.app.nav.open("/pages/search/search?type=1");
  }

  /** The categories, and what the category being shown (the route's, or "全部") holds. */
  private async fetchCategories(): Promise<void> {
    const categories = await this.app.http.get("/api/Shops/shopsType", { page: 1, listRows: 100 }).data();
    this.sort = [{ ...ALL_CATEGORY, child: [] }, ...recordsOf(categories).map((category) => ({ ...category, child: recordsOf(category.child) }))];
    if (same(this.type_id, 0)) {
      this.active = 0;
      this.type_name = ALL_CATEGORY.type_name;
      this.store = allSubcategories(this.sort);
      return;
    }
    this.sort.forEach((category, index) => {
      if (!same(category.type_id, this.type_id)) return;
      this.active = index;
      this.type_name = category.type_name;
      this.store = recordsOf(category.child);
    });
  }
}

function allSubcategories(categories: StoreCategory[]): StoreSubcategory[] {
  return categories.flatMap((category) => recordsOf(category.child));
}
