// The three-step region choice (province, then one of its cities, then one of that city's
// districts) of the forms that ask for a region. The tree is large: it loads with the first
// picker the member opens, never with a screen.

import type { RegionNode } from "../data/address-data";
import { retained } from "./retained";

export interface RegionPlaceholders {
  province: string;
  city: string;
  regions: string;
}

/** The delivery-address form's. */
export const ADDRESS_PLACEHOLDERS: RegionPlaceholders = { province: "请选择省", city: "请选择市", regions: "请选择区" };
/** The partner applications'. */
export const APPLICATION_PLACEHOLDERS: RegionPlaceholders = { province: "请选择", city: "请选择", regions: "请选择" };

/** The provinces of the tree, fetched once; a failed fetch (no network) is tried again next time. */
export const loadRegionTree: () => Promise<readonly RegionNode[]> = retained(() => import("../data/address-data").then((m) => m.addressData.data));

export class RegionChoice {
  /** Options of the first picker: every province, once the tree has loaded. */
  provinceArr: readonly RegionNode[] = [];
  /** The cities of the chosen province. */
  cityArr: readonly RegionNode[] = [];
  /** The districts of the chosen city. */
  regionsArr: readonly RegionNode[] = [];
  province: string;
  city: string;
  regions: string;
  /** The chosen district's id; "" until a district is chosen. */
  city_id: number | "" = "";
  /**
   * A region kept from a saved record by its names: it counts as chosen without the tree, which
   * loads only with the first picker; that picker then offers the kept region's cities and districts.
   */
  kept = false;

  constructor(readonly placeholders: RegionPlaceholders) {
    this.province = placeholders.province;
    this.city = placeholders.city;
    this.regions = placeholders.regions;
  }

  /** Fills the first picker; resolves when its options are there. */
  async load(): Promise<void> {
    if (!this.provinceArr.length) this.provinceArr = await loadRegionTree();
    if (this.kept && !this.cityArr.length) {
      const province = this.provinceArr.find((node) => node.name === this.province);
      this.cityArr = province?.child ?? [];
      this.regionsArr = this.cityArr.find((node) => node.name === this.city)?.child ?? [];
    }
  }

  /** Keeps a saved region ("广东省-广州市-番禺区") as the choice; false for text that names no three steps. */
  keep(text: string): boolean {
    const parts = text.split("-");
    if (parts.length !== 3 || parts.some((part) => !part.trim())) return false;
    [this.province, this.city, this.regions] = parts as [string, string, string];
    this.kept = true;
    return true;
  }

  pickProvince(index: number): void {
    const province = this.provinceArr[index];
    if (!province) return;
    this.kept = false;
    this.province = province.name;
    this.cityArr = province.child ?? [];
    this.city = this.placeholders.city;
    this.regions = this.placeholders.regions;
    this.regionsArr = [];
    this.city_id = "";
  }

  pickCity(index: number): void {
    const city = this.cityArr[index];
    if (!city) return;
    this.kept = false;
    this.city = city.name;
    this.regionsArr = city.child ?? [];
    this.regions = this.placeholders.regions;
    this.city_id = "";
  }

  pickRegions(index: number): void {
    const district = this.regionsArr[index];
    if (!district) return;
    this.kept = false;
    this.regions = district.name;
    this.city_id = district.city_id;
  }

  /** All three steps are done. */
  get chosen(): boolean {
    return this.city_id !== "" || this.kept;
  }

  /** The three names joined by "-", as the address form sends its region. */
  get text(): string {
    return [this.province, this.city, this.regions].join("-");
  }
}
