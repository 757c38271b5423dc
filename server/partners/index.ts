// Partner applications: the payment account opened before them, the shared-merchant,
// manufacturer and operations-centre applications, and the sandbox page that decides on them.

import { randomBytes } from "node:crypto";
import type { Area } from "../core/area";
import { accountOpeningEndpoints, pageHash } from "./accounts";
import { applicationBook, applicationEndpoints } from "./applications";
import { addApplicationPages } from "./pages";
import { PARTNER_INDEXES, PARTNER_TABLES } from "./schema";

export { contractReader } from "./accounts";

export const partners: Area = {
  name: "partners",
  tables: PARTNER_TABLES,
  indexes: PARTNER_INDEXES,
  seed: {
    stream: 20270104,
    // The approved partners opened their payment accounts before they applied; everyone else,
    // the merchant applicant included, has still to open one.
    run(db) {
      const partners = db
        .prepare<[], { id: number; mobile: string; real_name: string; id_card_no: string }>(
          `SELECT id, mobile, real_name, id_card_no FROM members m WHERE id_card_no <> '' AND (
             EXISTS (SELECT 1 FROM merchants WHERE member_id = m.id AND state = 'approved')
             OR EXISTS (SELECT 1 FROM wholesaler_members WHERE member_id = m.id AND state = 'approved')
             OR EXISTS (SELECT 1 FROM operations_centres WHERE member_id = m.id AND state = 'approved')) ORDER BY id`,
        )
        .all();
      const insert = db.prepare(
        "INSERT INTO payment_accounts (member_id, contract_no, name, id_card_no, phone, page_hash, opened_at) VALUES (?, ?, ?, ?, ?, ?, '2026-10-20 10:00:00')",
      );
      for (const m of partners) insert.run(m.id, `TL20261020${String(m.id).padStart(8, "0")}`, m.real_name, m.id_card_no, m.mobile, pageHash(randomBytes(16).toString("hex")));
    },
  },
  start({ api, app }, deps) {
    const book = applicationBook(deps.db, deps.now);
    accountOpeningEndpoints(api, deps);
    applicationEndpoints(api, deps, book);
    addApplicationPages(app, deps.db, book, deps.config.publicUrl);
  },
};
