// The home tab: position and city, banners, the latest notice, the mall sections, goods
// panels, store categories and a paged list of well-rated stores nearby.

import { scanAndOpen } from "../../common/scan-open";
import { Screen } from "../../app/screen";
import { DETAIL_ROUTES } from "../../common/goods-lines";
import { asText, isRecord, recordsOf, same } from "../../common/compare";
import { storedLocation, storeLocation } from "../../common/location";
import type { Banner, GoodsTile, IndexData, NearbyStore, Numeric, ShopType } from "../../http/contract";
import type { Position } from "../../platform/types";
import type { PickedRegion } from "../../common/region";

export interface NavEntry {
  text: string;
  img: string;
}

/**
 * loadIndex appends a copy of this entry after the server's categories. Its type_id 0 makes
 * onStore open the store list with typeID=0.
 */
export const ALL_SHOPS_TYPE: ShopType = { type_name: "全部", type_id: 0, icon: "../../static/home/gengduo.png" };
export { UNREADABLE_CODE_TEXT } from "../../common/scan-open";

const navIcon = (n: number) => `../../static/home/nav${n}.png`;

/** The mall-section entries: four without the manufacturer section, five with it. */
export function navEntries(isShowFw: Numeric | ""): NavEntry[] {
  const entries: NavEntry[] = [
    { text: "质惠商城", img: navIcon(1) },
    { text: "特惠专区", img: navIcon(2) },
    { text: "直播嗨购", img: navIcon(3) },
  ];
  // Only a value that counts as 0 leaves the manufacturer entry out. The sharing entry is pushed
  // last either way, so it stands at index 3 of four or index 4 of five; onNav depends on that
  // order.
  if (!same(isShowFw, 0)) entries.push({ text: "厂商直供", img: navIcon(4) });
  entries.push({ text: "分享赚呗", img: navIcon(5) });
  return entries;
}

export default class IndexScreen extends Screen {
  nav: NavEntry[] = [];
  bannerList: Banner[] = [];
  is_show_fw: Numeric | "" = "";
  notice = "";
  indexObj: Partial<IndexData> = {};
  yunShangIndex: GoodsTile[] = [];
  longitude: number | "" = "";
  latitude: number | "" = "";
  city = "";
  region: PickedRegion[] = [];
  /** Where the city picker starts: province, city, district. */
  readonly defaultRegion: readonly string[] = ["广东省", "广州市", "番禺区"];

  /** Well-rated stores nearest the position the list was asked for. */
  readonly fiveStarList = this.app.list<NearbyStore>((page) =>
    this.app.http.post("/api/Index/shopsIndex", { lat: this.latitude, lng: this.longitude, page, listRows: 8 }),
  );

  override load(): Promise<unknown> {
    return this.getIndex();
  }

  override show(): Promise<void> {
    return this.fiveStar();
  }

  override reachBottom(): Promise<void> {
    return this.fiveStarList.more();
  }

  /** The two start-up steps, side by side: where the member is, and the storefront. */
  getIndex(): Promise<unknown> {
    // Neither step waits for the other. locate catches a refused position or failed geocoding
    // itself, while a rejected index request rejects the whole promise.
    return Promise.all([this.locate(), this.loadIndex()]);
  }

  async locate(): Promise<void> {
    let position: Position;
    try {
      position = await this.app.platform.location.getLocation("wgs84");
    } catch {
      return;
    }
    // Stored before the city is looked up, so a geocoder failure still leaves the position for
    // fiveStar to read on a later show.
    storeLocation(this.app.storage, position);
    try {
      const client = this.app.platform.geocoder.create(this.app.config.geocoderKey);
      const reply = await client.reverseGeocoder({ latitude: position.latitude, longitude: position.longitude });
      const city = reply?.result?.ad_info?.city;
      if (city) this.city = city;
    } catch {
      // Without a result the city stays as it was.
    }
  }

  async loadIndex(): Promise<void> {
    const data = await this.app.http.post("/api/Index/index", {}).data();
    // An answer that is no record changes nothing: the banners, notice and entries already held
    // stay.
    if (!isRecord(data)) return;
    const [bannerList, noticeList, zhiHuiIndex, yunShangIndex] = [recordsOf(data.bannerList), recordsOf(data.noticeList), recordsOf(data.zhiHuiIndex), recordsOf(data.yunShangIndex)];
    // The spread comes first so that the cleaned lists replace the raw ones. The 全部 entry is
    // copied, which keeps the exported constant apart from what the screen holds.
    this.indexObj = { ...data, bannerList, noticeList, zhiHuiIndex, yunShangIndex, shopsType: [...recordsOf(data.shopsType), { ...ALL_SHOPS_TYPE }] };
    this.notice = asText(noticeList[0]?.title);
    this.bannerList = bannerList;
    this.yunShangIndex = yunShangIndex;
    this.is_show_fw = data.is_show_fw;
    this.nav = navEntries(data.is_show_fw);
  }

  /** Page 1 of the nearby stores, for the stored position or a fresh one. */
  async fiveStar(): Promise<void> {
    // Done before the position is known: if locating fails below, the method ends with the list
    // already reset and no request sent.
    this.fiveStarList.reset();
    const stored = storedLocation(this.app.storage);
    if (stored) {
      this.longitude = stored.longitude;
      this.latitude = stored.latitude;
    } else {
      try {
        const position = await this.app.platform.location.getLocation("wgs84");
        this.longitude = position.longitude;
        this.latitude = position.latitude;
      } catch {
        return;
      }
    }
    // The coordinates have to be in place by now, because the list's callback reads both fields at
    // each request; pages fetched later by reachBottom use them too.
    await this.fiveStarList.reload();
  }

  getRegion(region: PickedRegion[]): void {
    this.region = region;
    // The city is the first child of the first picked entry. An empty pick, or one without
    // children, gives undefined and the city shown stays.
    const city = region[0]?.childs?.[0]?.name;
    if (city !== undefined) this.city = city;
  }

  onSearch(): void {
    void this.app.nav.open("/pages/search/search");
  }

  openScanCode(): Promise<void> {
    return scanAndOpen(this.app);
  }

  tapSwiper(index: number): void {
    const banner = this.bannerList[index];
    if (!banner) return;
    // A jump_type with no detail route falls back to the store page, unlike onProductDetail, which
    // falls back to the route under "3".
    const target = DETAIL_ROUTES[String(banner.jump_type)] ?? "/pages/storedetail/storedetail";
    void this.app.nav.open(`${target}?id=${banner.jump_id}`);
  }

  onNotice(): void {
    void this.app.nav.open("/pages/notice/notice");
  }

  /** Entry i opens section i+1; without the manufacturer entry the fourth is 分享赚呗 (nav5). */
  onNav(index: number): void {
    // With is_show_fw 0, index 3 gives 5, since 3 + 1 would open the manufacturer section that is
    // not listed. With five entries index 3 gives 4 and index 4 gives 5. The first three give 1 to
    // 3 in both cases.
    const section = same(this.is_show_fw, 0) && index === 3 ? 5 : index + 1;
    void this.app.nav.open(`/pages/nav/nav${section}`);
  }

  onRushMore(): void {
    void this.app.nav.open("/pages/nav/nav1");
  }

  onStoreType(goodsType: Numeric | undefined): void {
    // Types other than 1 and 2 open nothing.
    if (same(goodsType, 1)) void this.app.nav.open("/pages/nav/nav1");
    else if (same(goodsType, 2)) void this.app.nav.open("/pages/nav/nav2");
  }

  onProductDetail(goodsType: Numeric | undefined, goodsId: Numeric): void {
    const target = DETAIL_ROUTES[String(goodsType)] ?? DETAIL_ROUTES["3"];
    void this.app.nav.open(`${target}?id=${goodsId}`);
  }

  onSwitchTab(): void {
    void this.app.nav.switchTab("/pages/activity/activity");
  }

  onStore(typeId: Numeric): void {
    void this.app.nav.open(`/pages/cooperationstore/cooperationstore?typeID=${typeId}`);
  }

  onStoreDetail(shopsId: Numeric): void {
    void this.app.nav.open(`/pages/storedetail/storedetail?id=${shopsId}`);
  }

  onSign(): void {
    void this.app.nav.open("/pages/sign/sign");
  }
}
