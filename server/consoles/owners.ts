// Whose console asks: the approved merchant's store or the approved manufacturer's wholesaler.
// Every console endpoint starts here, so no member reaches another seller's rows.

import type { Member } from "../core/api";
import type { Db } from "../core/db";
import { Refusal } from "../core/reply";

export const NOT_A_MERCHANT_MSG = "您还不是商家";
export const MERCHANT_PENDING_MSG = "您的商家申请正在审核中";
export const NOT_A_WHOLESALER_MSG = "您还不是厂商";

export interface Owners {
  /** The store the member runs; a refusal for an applicant or anyone else. */
  store(member: Member): number;
  wholesaler(member: Member): number;
}

export function owners(db: Db): Owners {
  const merchant = db.prepare<[number], { store_id: number | null; state: string }>("SELECT store_id, state FROM merchants WHERE member_id = ?");
  const wholesaler = db
    .prepare<[number], number>("SELECT wholesaler_id FROM wholesaler_members WHERE member_id = ? AND state = 'approved' AND wholesaler_id IS NOT NULL")
    .pluck();
  return {
    store(member) {
      const row = merchant.get(member.id);
      if (row?.state === "approved" && row.store_id !== null) return row.store_id;
      throw new Refusal(row?.state === "applied" ? MERCHANT_PENDING_MSG : NOT_A_MERCHANT_MSG);
    },
    wholesaler(member) {
      const id = wholesaler.get(member.id);
      if (id === undefined) throw new Refusal(NOT_A_WHOLESALER_MSG);
      return id;
    },
  };
}
