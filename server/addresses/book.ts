// A member's addresses as the other areas read them (the checkout takes the default one).

import type { Db } from "../core/db";

export interface AddressRecord {
  id: number;
  member_id: number;
  name: string;
  mobile: string;
  city: string;
  region_id: number;
  address_detail: string;
  is_default: number;
}

export interface AddressBook {
  /** The member's default address, or undefined for a member without addresses. */
  defaultOf(memberId: number): AddressRecord | undefined;
  /** One of the member's own addresses; another member's id reads as absent. */
  ownOf(memberId: number, addressId: number): AddressRecord | undefined;
}

const COLUMNS = "id, member_id, name, mobile, city, region_id, address_detail, is_default";

export function addressBook(db: Db): AddressBook {
  const byDefault = db.prepare<[number], AddressRecord>(`SELECT ${COLUMNS} FROM receiver_addresses WHERE member_id = ? AND is_default = 1`);
  const own = db.prepare<[number, number], AddressRecord>(`SELECT ${COLUMNS} FROM receiver_addresses WHERE member_id = ? AND id = ?`);
  return {
    defaultOf: (memberId) => byDefault.get(memberId),
    ownOf: (memberId, addressId) => own.get(memberId, addressId),
  };
}
