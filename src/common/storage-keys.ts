// Every key the app keeps on the device, with the form of its value.

import type { AddressRow } from "../http/contract";
import type { KeyValueStorage, Position } from "../platform/types";

/** One entry of the local cart; fields in the order they are written. */
export interface CartEntry {
  type: number;
  goods_id: number | string;
  goods_name: string;
  goods_price: number | string;
  tb_price?: number | string;
  spec_key: string;
  spec_value?: string;
  count: number;
  checked: boolean;
  img: string;
  sku: number;
}

/** The cached member record that the real-name screen reads. */
export interface AuthRecord {
  avatar: string;
  is_auth: number | string;
}

export interface StorageSchema {
  token: string;
  token2: string;
  location: Position;
  cartList: CartEntry[];
  city_id: string;
  is_auth: AuthRecord;
  mobile: string;
  oldOrder: unknown[];
  pay_pid: string | number;
  /** When a code was last sent to each number (ms since 1970), while its send button still counts down. */
  sms_sent: Record<string, number>;
  /** The keywords of the search screen, newest first. */
  search_history: string[];
  /** The address chosen in the list a checkout opened, until that checkout takes it. */
  chosen_address: AddressRow;
}

/** The app's device storage. */
export type DeviceStorage = KeyValueStorage<StorageSchema>;
