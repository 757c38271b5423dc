// The API as both the client and the sandbox server see it: for each endpoint path, the
// methods the client uses, the parameters it sends and the `data` of a successful reply.
// Types only: nothing here reaches the bundle.

/** Every reply body. `code` 1 is success, 4000 an expired session, anything else a failure. */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/** The payload of every paged endpoint: one page of rows and the count over all pages. */
export interface Page<T> {
  data: T[];
  total: number;
}

export type Id = number | string;
export type Numeric = number | string;

export interface Banner {
  image: string;
  jump_type: Numeric;
  jump_id: Id;
}

export interface NoticeSummary {
  notice_id: Id;
  title: string;
}

export interface ShopType {
  type_name: string;
  type_id: Id;
  icon: string;
}

export interface GoodsTile {
  goods_id: Id;
  image: string;
  cash_price: Numeric;
}

export interface IndexData {
  bannerList: Banner[];
  noticeList: NoticeSummary[];
  shopsType: ShopType[];
  zhiHuiIndex: GoodsTile[];
  yunShangIndex: GoodsTile[];
  mianTitle: string;
  subTitle: string;
  goodsType: Numeric;
  is_show_fw: Numeric;
}

export interface NearbyStore {
  shops_id: Id;
  goods_image: string;
  goods_name: string;
  /** Metres from the position asked with. */
  distance: Numeric;
}

export interface PageParams {
  page: number;
  listRows?: number;
}

type Method = "GET" | "POST";

export interface Endpoints {
  "/api/Index/index": { method: "POST"; params: Record<string, never>; data: IndexData };
  "/api/Index/shopsIndex": {
    method: "POST";
    params: PageParams & { lat: Numeric; lng: Numeric };
    data: Page<NearbyStore>;
  };
  "/api/Yun_pian_sms/sendSms": { method: "GET"; params: { mobile: string }; data: null };
}

export type EndpointPath = keyof Endpoints;
export type PathFor<M extends Method> = {
  [P in EndpointPath]: M extends Endpoints[P]["method"] ? P : never;
}[EndpointPath];
export type ParamsOf<P extends EndpointPath> = Endpoints[P]["params"];
export type DataOf<P extends EndpointPath> = Endpoints[P]["data"];
