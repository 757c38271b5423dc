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

  constructor(readonly placeholders: RegionPlaceholders) {
    this.province = placeholders.province;
    this.city = placeholders.city;
    this.regions = placeholders.regions;
  }

  /** Fills the first picker; resolves when its options are there. */
  async load(): Promise<void> {
    if (!this.provinceArr.length) this.provinceArr = await loadRegionTree();
  }

  pickProvince(index: number): void {
    const province = this.provinceArr[index];
    if (!province) return;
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
    this.city = city.name;
    this.regionsArr = city.child ?? [];
    this.regions = this.placeholders.regions;
    this.city_id = "";
  }

  pickRegions(index: number): void {
    const district = this.regionsArr[index];
    if (!district) return;
    this.regions = district.name;
    this.city_id = district.city_id;
  }

  /** All three steps are done. */
  get chosen(): boolean {
    return this.city_id !== "";
  }

  /** The three names joined by "-", as the address form sends its region. */
  get text(): string {
    return [this.province, this.city, this.regions].join("-");
  }
}
