// The wallet screen's balances and the ledger of each account. Both answer for the signed-in
// member only; neither takes a member id.

import type { WalletLedgerRow } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { yuan } from "../core/format";
import { ok, Refusal } from "../core/reply";
import { contractReader } from "../partners";
import { beijingDayStart } from "../core/time";
import { pagingParams } from "../core/validate";
import { dayParam, kindParam } from "./params";

export const DAYS_REVERSED_MSG = "开始时间不能晚于结束时间";
const DAY_MS = 86_400_000;

/** Signed yuan text as the ledger shows it: "+12.50", "-3.00". */
export const signedYuan = (fen: number) => (fen > 0 ? `+${yuan(fen)}` : yuan(fen));

/** The card's last four digits are enough to recognise it; the wallet only needs to know there is one. */
export const maskedCard = (cardNo: string) => (cardNo ? `**** **** **** ${cardNo.slice(-4)}` : "");

/** One account of one member, created in [from, to) epoch milliseconds. */
interface LedgerQuery {
  member: number;
  kind: number;
  from: number;
  to: number;
}

export function walletEndpoints(api: ApiRouter, { db, wallet }: AreaDeps): void {
  // The payment account is opened with the partner applications.
  const contractOf = contractReader(db);
  const memberOf = db.prepare<[number], { is_auth: number; card_no: string | null }>(
    "SELECT m.is_auth, c.card_no FROM members m LEFT JOIN bank_cards c ON c.member_id = m.id WHERE m.id = ?",
  );
  const ledgerPage = db.prepare<
    LedgerQuery & { limit: number; offset: number },
    { sum_fen: number; even: string; order_num: string; created_at: string }
  >(
    `SELECT sum_fen, even, order_num, created_at FROM ledger_rows
      WHERE member_id = @member AND kind = @kind AND created_ms >= @from AND created_ms < @to
      ORDER BY created_ms DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const ledgerCount = db
    .prepare<LedgerQuery, number>(
      "SELECT COUNT(*) FROM ledger_rows WHERE member_id = @member AND kind = @kind AND created_ms >= @from AND created_ms < @to",
    )
    .pluck();

  api.post("/api/Wallet/index", ({ requireMember }) => {
    const member = requireMember();
    const row = memberOf.get(member.id);
    const balances = wallet.balances(member.id);
    return ok({
      xb: yuan(balances.xb_fen),
      tb: yuan(balances.tb_fen),
      brokerage: yuan(balances.brokerage_fen),
      isRealName: row && row.is_auth > 0 ? 1 : 0,
      contractNo: contractOf(member.id),
      bankCard: maskedCard(row?.card_no ?? ""),
    });
  });

  api.post("/api/User_balance_minutiae/index", ({ params, requireMember }) => {
    const member = requireMember();
    const kind = kindParam(params);
    const { listRows, offset } = pagingParams(params);
    const start = dayParam(params, "start_time");
    const end = dayParam(params, "end_time");
    if (start && end && start > end) throw new Refusal(DAYS_REVERSED_MSG);
    // Both days are included: the range runs to the start of the day after `end`.
    const query: LedgerQuery = {
      member: member.id,
      kind,
      from: start ? beijingDayStart(start) : 0,
      to: end ? beijingDayStart(end) + DAY_MS : Number.MAX_SAFE_INTEGER,
    };
    const data: WalletLedgerRow[] = ledgerPage.all({ ...query, limit: listRows, offset }).map((row) => ({
      sum: signedYuan(row.sum_fen),
      even: row.even,
      order_num: row.order_num,
      create_time: row.created_at,
    }));
    return ok({ data, total: ledgerCount.get(query) ?? 0 });
  });
}
