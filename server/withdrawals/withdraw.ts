// Withdrawals to the bound card, from the merchant account (type 1) or from reward money
// (type 2). One request is one transaction: the amount leaves the account in the same step as
// the row is written, so the balance never goes below zero whatever arrives at once, and a
// request id already recorded withdraws nothing again. The platform approves or refuses each on
// the sandbox page; a refusal puts the money back.

import type { WithdrawRow } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import type { SandboxConfig } from "../core/config";
import type { Db } from "../core/db";
import { yuan } from "../core/format";
import { ok, Refusal } from "../core/reply";
import { beijingDateTime } from "../core/time";
import { intParam, pagingParams, textOf, type Params } from "../core/validate";
import type { MerchantAccountBook } from "../merchant-account";
import type { WalletBook } from "../wallet/book";
import { amountParam } from "../wallet/params";

export const WITHDRAW_SUBMITTED_MSG = "提现申请已提交，请等待审核";
export const MERCHANT_MINIMUM_MSG = "提现金额必须大于2元";
export const NO_CARD_MSG = "请先绑定银行卡";
export const NOT_MERCHANT_MSG = "您还不是合作商家";
export const FEES_EXCEED_MSG = "提现金额不足以支付手续费";
export const NONCE_MSG = "提现请求无效，请重新打开提现页面";
export const REPEATED_MSG = "该笔提现已提交，请勿重复提交";
export const TYPE_MSG = "提现类型错误";

/** The merchant withdrawal's least amount, in fen. */
export const MERCHANT_MINIMUM_FEN = 200;
/** One million yuan: more than any account holds. */
export const MAX_WITHDRAW_FEN = 100_000_000;
const LIST_ROWS = 12;

export type WithdrawType = 1 | 2;

export interface Fees {
  manageFen: number;
  serviceFen: number;
}

/** A share of an amount in hundredths of a percent, rounded up to the fen. */
const share = (fen: number, bp: number) => Math.ceil((fen * bp) / 10_000);

/** The reward withdrawal's fees for an amount, in fen. */
export function rewardFees(fen: number, config: SandboxConfig): Fees {
  return { manageFen: share(fen, config.withdrawManageFeeBp), serviceFen: Math.max(config.withdrawServiceFeeMinFen, share(fen, config.withdrawServiceFeeBp)) };
}

function nonceParam(params: Params): string {
  const nonce = textOf(params.nonce);
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(nonce)) throw new Refusal(NONCE_MSG);
  return nonce;
}

interface Request {
  member: number;
  type: WithdrawType;
  fen: number;
  feeFen: number;
  nonce: string;
}

export function withdrawalBook(db: Db, deps: { now: () => number; wallet: WalletBook; merchants: MerchantAccountBook }) {
  const { now, wallet, merchants } = deps;
  const byNonce = db.prepare<[number, string], { type: number; sum_fen: number }>("SELECT type, sum_fen FROM withdrawals WHERE member_id = ? AND nonce = ?");
  const cardOf = db.prepare<[number], string>("SELECT card_no FROM bank_cards WHERE member_id = ?").pluck();
  const insert = db.prepare(
    `INSERT INTO withdrawals (member_id, type, sum_fen, fee_fen, card_no, nonce, created_at, created_ms)
     VALUES (@member, @type, @fen, @feeFen, @cardNo, @nonce, @createdAt, @createdMs)`,
  );
  const byId = db.prepare<[number], { id: number; member_id: number; type: WithdrawType; sum_fen: number; status: number }>(
    "SELECT id, member_id, type, sum_fen, status FROM withdrawals WHERE id = ?",
  );
  const decide = db.prepare("UPDATE withdrawals SET status = ?, decided_at = ? WHERE id = ? AND status = 0");

  const debit = (request: Request, orderNum: string) => {
    if (request.type === 1) merchants.debit({ member: request.member, fen: request.fen, even: "提现", orderNum });
    else wallet.move({ member: request.member, kind: 3, fen: -request.fen, even: "提现", orderNum });
  };

  /** Records the withdrawal and takes its amount; false when the request id was recorded before. */
  const withdraw = db.transaction((request: Request): boolean => {
    const earlier = byNonce.get(request.member, request.nonce);
    if (earlier) {
      if (earlier.type !== request.type || earlier.sum_fen !== request.fen) throw new Refusal(REPEATED_MSG);
      return false;
    }
    const cardNo = cardOf.get(request.member);
    if (!cardNo) throw new Refusal(NO_CARD_MSG);
    const at = now();
    const id = Number(insert.run({ ...request, cardNo, createdAt: beijingDateTime(at), createdMs: at }).lastInsertRowid);
    debit(request, `TX${String(id).padStart(10, "0")}`);
    return true;
  });

  /** Approves or refuses a withdrawal under review; a refusal credits the amount back. False when it was decided already. */
  const settle = db.transaction((id: number, approve: boolean): boolean => {
    const row = byId.get(id);
    if (!row || row.status !== 0) return false;
    decide.run(approve ? 1 : 2, beijingDateTime(now()), id);
    if (approve) return true;
    const orderNum = `TX${String(id).padStart(10, "0")}`;
    if (row.type === 1) merchants.credit({ member: row.member_id, fen: row.sum_fen, even: "提现退回", orderNum });
    else wallet.move({ member: row.member_id, kind: 3, fen: row.sum_fen, even: "提现退回", orderNum });
    return true;
  });

  return { withdraw, settle };
}

export type WithdrawalBook = ReturnType<typeof withdrawalBook>;

export function withdrawEndpoints(api: ApiRouter, deps: AreaDeps, book: WithdrawalBook): void {
  const { db, config } = deps;
  const isMerchant = db.prepare<[number], number>("SELECT 1 FROM merchants WHERE member_id = ? AND state = 'approved'").pluck();
  const page = db.prepare<{ member: number; type: number; limit: number; offset: number }, { sum_fen: number; fee_fen: number; created_at: string; status: number }>(
    `SELECT sum_fen, fee_fen, created_at, status FROM withdrawals WHERE member_id = @member AND type = @type
      ORDER BY created_ms DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<{ member: number; type: number }, number>("SELECT COUNT(*) FROM withdrawals WHERE member_id = @member AND type = @type").pluck();

  const amount = (params: Params) => amountParam(params, "withdraw_sum", "提现金额", MAX_WITHDRAW_FEN);

  api.post("/api/shops/withdrawApply", ({ params, requireMember }) => {
    const member = requireMember();
    if (!isMerchant.get(member.id)) throw new Refusal(NOT_MERCHANT_MSG);
    const nonce = nonceParam(params);
    const fen = amount(params);
    if (fen < MERCHANT_MINIMUM_FEN) throw new Refusal(MERCHANT_MINIMUM_MSG);
    const feeFen = config.merchantWithdrawFeeFen;
    if (feeFen >= fen) throw new Refusal(FEES_EXCEED_MSG);
    book.withdraw({ member: member.id, type: 1, fen, feeFen, nonce });
    return ok(null, WITHDRAW_SUBMITTED_MSG);
  });

  api.post("/api/Wallet/withdrawApply", ({ params, requireMember }) => {
    const member = requireMember();
    const nonce = nonceParam(params);
    const fen = amount(params);
    const fees = rewardFees(fen, config);
    if (fees.manageFen + fees.serviceFen >= fen) throw new Refusal(FEES_EXCEED_MSG);
    book.withdraw({ member: member.id, type: 2, fen, feeFen: fees.manageFen + fees.serviceFen, nonce });
    return ok(null, WITHDRAW_SUBMITTED_MSG);
  });

  api.get("/api/Withdraw/showServiceFee", ({ params, requireMember }) => {
    requireMember();
    // The screen asks on every keystroke: an emptied field costs nothing.
    if (textOf(params.withdraw_sum) === "") return ok({ manage_fee: "0.00", service_fee: "0.00" });
    const fees = rewardFees(amount(params), config);
    return ok({ manage_fee: yuan(fees.manageFen), service_fee: yuan(fees.serviceFen) });
  });

  api.get("/api/Withdraw/withdrawList", ({ params, requireMember }) => {
    const member = requireMember();
    const type = intParam(params, "type", { min: 1, max: 2, msg: TYPE_MSG });
    const { listRows, offset } = pagingParams(params, LIST_ROWS);
    const data: WithdrawRow[] = page.all({ member: member.id, type, limit: listRows, offset }).map((row) => ({
      withdraw_sum: yuan(row.sum_fen),
      service_price: yuan(row.fee_fen),
      create_time: row.created_at,
      status: row.status,
    }));
    return ok({ data, total: count.get({ member: member.id, type }) ?? 0 });
  });
}

