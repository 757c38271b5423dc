// Delivery addresses, the favourites list and picture uploads.

import type { Id, Numeric, Page, PageParams } from "./base";

/** What the member types into the address form. */
export interface AddressFields {
  name: string;
  mobile: string;
  /** Province, city and district names joined by "-". */
  city: string;
  /** Street and house number. */
  address_detail: string;
}

export interface AddressRow extends AddressFields {
  address_id: Id;
  /** 1 for the member's default address (exactly one of a member's addresses), 0 for the others. */
  is_default: Numeric;
}

export interface FavoriteGoods {
  goods_id: Id;
  goods_image: string;
  goods_name: string;
  /** The goods type's name. */
  type_name: string;
  /** The cash part of the price. */
  cash_price: Numeric;
  /** The coupon part of the price. */
  tb_price: Numeric;
}

export interface FavoriteSeller {
  shops_id: Id;
  shops_logo: string;
  shops_name: string;
  /** The store's subcategory, or the manufacturer's kind. */
  type_name: string;
  contact_addr: string;
}

/** A goods favourite: `shops_type` is the goods line (1 quality goods, 2 special offers, 3 cloud-commerce goods). */
export interface GoodsFavorite {
  shops_type: Numeric;
  data: FavoriteGoods;
}

/** A seller favourite: `shops_type` 1 a partner store, 2 a manufacturer. */
export interface SellerFavorite {
  shops_type: Numeric;
  data: FavoriteSeller;
}

/** The upload's reply; `filePath` is the picture's address, what forms send on. */
export interface UploadedFile {
  filePath: string;
}

type ByAddress = { address_id: Id };

export interface AddressEndpoints {
  /** The member's addresses, the default first, then the newest; 8 a page unless `listRows` says otherwise. */
  "/api/Receiver_address/index": { method: "POST"; params: Partial<PageParams>; data: Page<AddressRow> };
  "/api/Receiver_address/setDefault": { method: "POST"; params: ByAddress; data: null };
  /** GET reads one address (`data` is the row); POST changes it (`data` is the new record). */
  "/api/Receiver_address/edit": { method: "GET" | "POST"; params: ByAddress & { data?: AddressFields }; data: AddressRow | null };
  /** A member's first address becomes its default; `address_id` is the address added (or the same one kept). */
  "/api/Receiver_address/add": { method: "POST"; params: AddressFields; data: ByAddress | null };
  /** Deleting the default makes the newest remaining address the default. */
  "/api/Receiver_address/delete": { method: "POST"; params: ByAddress; data: null };

  /** `type` 1 goods, 2 stores and manufacturers; newest first. Removal is through each kind's favourite toggle. */
  "/api/User/myFavorites": { method: "POST"; params: Partial<PageParams> & { type: Numeric }; data: Page<GoodsFavorite> | Page<SellerFavorite> };

  /** A multipart upload of one picture in the field "file" (JPEG, PNG, WebP or GIF), the only part, with the session. */
  "/api/Upload/upload": { method: "POST"; params: { file?: Blob }; data: UploadedFile };
}
