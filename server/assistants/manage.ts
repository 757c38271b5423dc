// The merchant's side: its store's assistant account, and a new password for it, confirmed with
// a code sent to the assistant's number. The two passwords and the code are judged here.

import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { ok, Refusal } from "../core/reply";
import { secretOf, textOf } from "../core/validate";
import { smsCheck } from "../accounts/sms";
import { owners } from "../consoles/owners";
import type { AssistantSessions } from "./sessions";

export const NO_ASSISTANT_MSG = "本店还没有营业员账号";
export const PASSWORD_LENGTH_MSG = "密码长度为6-20位";
export const PASSWORDS_DIFFER_MSG = "两次密码输入不一致";
export const PASSWORD_CHANGED_MSG = "更改成功";

interface AccountRow {
  id: number;
  account: string;
  mobile: string;
}

/**
 * The merchant never names a store: both endpoints derive it from the signed-in member, and
 * `accountOf` turns a store without an account into a refusal.
 */
export function manageEndpoints(api: ApiRouter, { db, now, hasher }: AreaDeps, sessions: AssistantSessions): void {
  const ownersOf = owners(db);
  const checkCode = smsCheck(db, now);
  const ofStore = db.prepare<[number], AccountRow>("SELECT id, account, mobile FROM assistant_accounts WHERE store_id = ?");
  const setPassword = db.prepare("UPDATE assistant_accounts SET password_hash = ? WHERE id = ?");

  const accountOf = (store: number) => {
    const row = ofStore.get(store);
    if (!row) throw new Refusal(NO_ASSISTANT_MSG);
    return row;
  };

  api.get("/api/Shops/Assistant", ({ requireMember }) => {
    const row = accountOf(ownersOf.store(requireMember()));
    return ok({ assistant_id: row.id, account: row.account, mobile: row.mobile });
  });

  // One transaction, so the new hash and the end of the old sign-ins take effect together.
  // `consumeCode` runs first: if it throws, the password and the sessions stay as they were.
  const change = db.transaction((account: number, hash: string, consumeCode: () => void) => {
    consumeCode();
    setPassword.run(hash, account);
    sessions.endAll(account);
  });

  api.post("/api/Shops/editAssistantPassword", async ({ params, requireMember }) => {
    const row = accountOf(ownersOf.store(requireMember()));
    // Another store's account is as absent as none.
    if (textOf(params.assistant_id) !== String(row.id)) throw new Refusal(NO_ASSISTANT_MSG);
    // A missing, null or non-object `data` becomes an empty form, so the field reads below cannot
    // throw.
    const form = typeof params.data === "object" && params.data !== null ? (params.data as Record<string, unknown>) : {};
    const password = secretOf(form.password);
    // Spreading counts code points, not UTF-16 units: six emoji count as 6, where `.length` would
    // give 12.
    const length = [...password].length;
    if (length < 6 || length > 20) throw new Refusal(PASSWORD_LENGTH_MSG);
    if (secretOf(form.confirm) !== password) throw new Refusal(PASSWORDS_DIFFER_MSG);
    // The code is checked against the account's stored number, not one from the request; the
    // function returned is held back for the transaction.
    const consumeCode = checkCode(row.mobile, form.code);
    // Hashing is awaited before `change` starts, because the transaction function is synchronous
    // and cannot wait for it.
    change(row.id, await hasher.hash(password), consumeCode);
    return ok(null, PASSWORD_CHANGED_MSG);
  });
}
