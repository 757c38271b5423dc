// Partner roles as rules over the member's rows, and the my page's service entries that they
// open. A new role or entry is a line here; the permission query is built from the list.

import type { Db } from "../core/db";

const CENTRE = "EXISTS (SELECT 1 FROM operations_centres WHERE member_id = m.id AND state = 'approved')";

/** SQL conditions on the member row `m`. Constants only: never built from input. */
export const ROLE_RULES = {
  /** Runs an approved operations centre. */
  operationsCentre: CENTRE,
  /** Has merchants of its own to follow: it referred an approved merchant, or runs a centre. */
  linkedMerchants: `EXISTS (SELECT 1 FROM merchants mc JOIN members r ON r.id = mc.member_id WHERE r.referrer_id = m.id AND mc.state = 'approved') OR ${CENTRE}`,
  /** Runs a store or has applied for one: the console then leads an applicant through account opening. */
  merchant: "EXISTS (SELECT 1 FROM merchants WHERE member_id = m.id AND state IN ('applied', 'approved'))",
  wholesaler: "EXISTS (SELECT 1 FROM wholesaler_members WHERE member_id = m.id AND state = 'approved')",
  shopAssistant: "EXISTS (SELECT 1 FROM shop_assistants WHERE member_id = m.id)",
  registered: "m.mobile IS NOT NULL",
  signedIn: "1",
} as const;

export type Role = keyof typeof ROLE_RULES;

/** The my page's service entries, in the order of the permission list. */
export const SERVICE_ENTRIES: { text: string; role: Role }[] = [
  { text: "我的商家", role: "linkedMerchants" },
  { text: "合作申请", role: "registered" },
  { text: "商家中心", role: "merchant" },
  { text: "厂商中心", role: "wholesaler" },
  { text: "运营中心", role: "operationsCentre" },
  { text: "营业员", role: "shopAssistant" },
  { text: "同城订单", role: "registered" },
  { text: "设置", role: "signedIn" },
];

/** One query for all entries: 1 where the member's rows open the entry, else 0. */
export function permissionsReader(db: Db): (memberId: number) => number[] {
  const columns = SERVICE_ENTRIES.map(({ role }, i) => `CASE WHEN ${ROLE_RULES[role]} THEN 1 ELSE 0 END AS p${i}`);
  const read = db.prepare<[number], Record<string, number>>(`SELECT ${columns.join(", ")} FROM members m WHERE m.id = ?`);
  return (memberId) => {
    const row = read.get(memberId);
    return SERVICE_ENTRIES.map((_, i) => row?.[`p${i}`] ?? 0);
  };
}
