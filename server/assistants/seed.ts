// The demo store's assistant: its counter's number is the demo shop assistant's, and it signs in
// with the demo password. Accounts of the other stores come with their merchants, without one.

import { DEMO_MEMBERS } from "../accounts/data";
import { demoPassword } from "../core/config";
import type { Db } from "../core/db";
import { hashSecretSync } from "../core/secrets";
import { marketRows } from "../market/seed";

export function seedAssistants(db: Db): void {
  const market = marketRows(db, "the demo assistant");
  const update = db.prepare("UPDATE assistant_accounts SET mobile = ?, password_hash = ? WHERE store_id = ?");
  for (const member of DEMO_MEMBERS) {
    if (!member.assistantAt || !member.mobile) continue;
    update.run(member.mobile, hashSecretSync(demoPassword()), market.storeId(member.assistantAt));
  }
}
