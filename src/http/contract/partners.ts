// Partner applications: the hub's flags, the payment account opened before them, and the
// shared-merchant, manufacturer and operations-centre applications that the platform decides on.

import type { Id, Numeric } from "./base";

/** The hub's record: 1 where the member may still make that application, anything else: already applied. */
export interface ApplyFlags {
  /** Shared merchant. */
  btn1: Numeric;
  /** Manufacturer. */
  btn2: Numeric;
  /** Operations centre. */
  btn3: Numeric;
  /** The member's payment-account contract number; "" while none is open. */
  contract_no: string;
}

/** A category an application may choose (the manufacturer's form reads the catalogue's wholesaler types). */
export interface BusinessType {
  type_id: Id;
  type_name: string;
}

/** The manufacturer's application: the shared merchant's without the map position. */
export interface WholesalerApplication {
  name: string;
  contact_way: string;
  contact_addr: string;
  /** The district's id in the region tree. */
  city: Id;
  shops_name: string;
  shops_type: Id;
  show_tel: string;
  /** "09:00-21:00". */
  opening_hours: string;
  remarks: string;
  /** Paths the upload area handed out; "" for none. */
  logo_images: string;
  id_card_image: string;
  charter_image: string;
  shop_images: string[];
}

export interface ShopApplication extends WholesalerApplication {
  lat: Numeric;
  lng: Numeric;
}

export interface PartnerEndpoints {
  "/api/User/applyFor": { method: "GET"; params: Record<string, never>; data: ApplyFlags };
  /** Sends the account-opening SMS code to `phone`. */
  "/api/Shops/CreateTlMember": { method: "GET"; params: { phone: string }; data: null };
  /** Opens the account; `data` is the address of the page that shows it. */
  "/api/Shops/postTlMember": { method: "POST"; params: { name: string; phone: string; identityNo: string; sendcode: string }; data: string };
  /** GET: the merchant categories; POST: the shared-merchant application. */
  "/api/Shops/applyFor": { method: "GET" | "POST"; params: Record<string, never> | ShopApplication; data: BusinessType[] | null };
  "/api/Wholesaler/applyFor": { method: "POST"; params: WholesalerApplication; data: null };
  "/api/Area_agent/applyFor": { method: "POST"; params: { name: string; contact_way: string; city: Id }; data: null };
}
