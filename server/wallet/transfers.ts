// Transfers between members: the payee lookup, the transfer itself and each side's history.
// A transfer is checked here, not on the phone (the payee exists and is someone else, the amount
// is positive with at most two decimals, the balance covers it, the payment password is right),
// moves both balances and writes its row in one transaction, and happens once per request id.

import type { TransferRow } from "../../src/http/contract";
import { avatarPath } from "../accounts/members";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { absoluteUrl, yuan } from "../core/format";
import { WindowCounter, waitText } from "../core/limits";
import { storedLock } from "../core/stored-limits";
import { ok, Refusal } from "../core/reply";
import { beijingDate, beijingDateTime } from "../core/time";
import { pagingParams, secretOf, textOf, type Params } from "../core/validate";
import type { AccountKind, WalletBook } from "./book";
import { amountParam, kindParam } from "./params";

export const TRANSFERRED_MSG = "转账成功";
export const ACCOUNT_MSG = "请输入对方账户手机号/会员编号";
export const PAYEE_MISSING_MSG = "对方账户不存在";
export const SELF_MSG = "不能转账给自己";
export const NONCE_MSG = "转账请求无效，请重新打开转账页面";
export const REPEATED_MSG = "该笔转账已提交，请勿重复提交";
export const NO_PAY_PASSWORD_MSG = "请先设置支付密码";
export const PAY_PASSWORD_EMPTY_MSG = "请输入支付密码";
export const PAY_PASSWORD_WRONG_MSG = "支付密码错误";
export const payPasswordLockedMsg = (waitMs: number) => `支付密码错误次数过多，请${waitText(waitMs)}后再试`;
export const lookupLimitMsg = (waitMs: number) => `查询过于频繁，请${waitText(waitMs)}后再试`;

/** Wrong payment passwords a member may type before transfers are locked, and for how long. */
export const PAY_PASSWORD_TRIES = 5;
export const PAY_PASSWORD_LOCK_MS = 15 * 60_000;
/** Payee lookups a member may make in ten minutes: the lookup tells who owns a phone number. */
export const LOOKUPS_PER_WINDOW = 30;
const LOOKUP_WINDOW_MS = 10 * 60_000;
/** One million yuan: more than any demo balance, and far inside what fen can count exactly. */
export const MAX_TRANSFER_FEN = 100_000_000;
const LIST_ROWS = 20;
const ACCOUNT_MAX = 32;

export interface TransferRequest {
  payer: number;
  payee: number;
  kind: AccountKind;
  fen: number;
  nonce: string;
}

interface TransferRecord {
  payee_id: number;
  kind: number;
  sum_fen: number;
}

/** A request id as the client makes them: 16 to 64 letters, digits, "-" or "_". */
function nonceParam(params: Params): string {
  const nonce = textOf(params.nonce);
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(nonce)) throw new Refusal(NONCE_MSG);
  return nonce;
}

/**
 * Records transfers: both ledger rows and the transfer row in one transaction. A request id
 * already recorded moves nothing again: the same transfer is answered as done, a different
 * one under that id is refused.
 */
export function transferRecorder(db: Db, wallet: WalletBook, now: () => number) {
  const byNonce = db.prepare<[number, string], TransferRecord>("SELECT payee_id, kind, sum_fen FROM transfers WHERE payer_id = ? AND nonce = ?");
  const nextId = db.prepare<[], number>("SELECT COALESCE(MAX(id), 0) + 1 FROM transfers").pluck();
  const insert = db.prepare(
    `INSERT INTO transfers (id, order_num, payer_id, payee_id, kind, sum_fen, nonce, created_at, created_ms)
     VALUES (@id, @orderNum, @payer, @payee, @kind, @fen, @nonce, @createdAt, @createdMs)`,
  );

  /** Whether the request was recorded before; refuses a different transfer under its id. */
  const recordedBefore = (request: TransferRequest): boolean => {
    const earlier = byNonce.get(request.payer, request.nonce);
    if (!earlier) return false;
    if (earlier.payee_id !== request.payee || earlier.kind !== request.kind || earlier.sum_fen !== request.fen) throw new Refusal(REPEATED_MSG);
    return true;
  };

  const record = db.transaction((request: TransferRequest) => {
    // Checked again in here: two copies of one request may both have passed the first check
    // while their passwords were being verified.
    if (recordedBefore(request)) return;
    const at = now();
    const id = nextId.get() ?? 1;
    const orderNum = `ZZ${beijingDate(at).replace(/-/g, "")}${String(id).padStart(8, "0")}`;
    insert.run({ id, orderNum, payer: request.payer, payee: request.payee, kind: request.kind, fen: request.fen, nonce: request.nonce, createdAt: beijingDateTime(at), createdMs: at });
    wallet.move({ member: request.payer, kind: request.kind, fen: -request.fen, even: "转账转出", orderNum });
    wallet.move({ member: request.payee, kind: request.kind, fen: request.fen, even: "转账转入", orderNum });
  });

  return { recordedBefore, record };
}

export function transferEndpoints(api: ApiRouter, { db, now, wallet, hasher }: AreaDeps): void {
  const recorder = transferRecorder(db, wallet, now);
  const findMember = db.prepare<[string, string], { id: number; uid: string; nickname: string; avatar: string }>(
    "SELECT id, uid, nickname, avatar FROM members WHERE mobile = ? OR uid = ? LIMIT 1",
  );
  const payPasswordOf = db.prepare<[number], string | null>("SELECT pay_password_hash FROM members WHERE id = ?").pluck();
  type HistoryRow = { budget_type: number; sum_fen: number; created_at: string; order_num: string; nickname: string; uid: string };
  // Each row names the other side: the payer of a transfer received, the payee of one sent.
  const historyPage = db.prepare<{ member: number; kind: number; limit: number; offset: number }, HistoryRow>(
    `SELECT CASE WHEN t.payee_id = @member THEN 1 ELSE 2 END AS budget_type, t.sum_fen, t.created_at, t.order_num, o.nickname, o.uid
      FROM transfers t JOIN members o ON o.id = CASE WHEN t.payee_id = @member THEN t.payer_id ELSE t.payee_id END
      WHERE t.kind = @kind AND (t.payer_id = @member OR t.payee_id = @member)
      ORDER BY t.created_ms DESC, t.id DESC LIMIT @limit OFFSET @offset`,
  );
  const historyCount = db
    .prepare<{ member: number; kind: number }, number>("SELECT COUNT(*) FROM transfers WHERE kind = @kind AND (payer_id = @member OR payee_id = @member)")
    .pluck();
  const locks = storedLock(db, "pay-password", PAY_PASSWORD_TRIES, PAY_PASSWORD_LOCK_MS);
  const lookups = new WindowCounter(LOOKUPS_PER_WINDOW, LOOKUP_WINDOW_MS);

  /** The member with this phone number or member number. */
  const memberByAccount = (account: string) => ([...account].length <= ACCOUNT_MAX ? findMember.get(account, account) : undefined);

  api.get("/api/Wallet/searchUser", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    const account = textOf(params.account);
    // Leaving the field empty is no lookup.
    if (!account) return ok("");
    const wait = lookups.hit(String(member.id), now());
    if (wait) throw new Refusal(lookupLimitMsg(wait));
    const found = memberByAccount(account);
    return ok(found ? { avatar: absoluteUrl(publicUrl, found.avatar || avatarPath(found.id)), nickname: found.nickname, uid: found.uid } : "");
  });

  api.post("/api/Wallet/doTransfer", async ({ params, requireMember }) => {
    const payer = requireMember();
    const kind = kindParam(params);
    const nonce = nonceParam(params);
    const account = textOf(params.account);
    if (!account) throw new Refusal(ACCOUNT_MSG);
    const payee = memberByAccount(account);
    if (!payee) throw new Refusal(PAYEE_MISSING_MSG);
    if (payee.id === payer.id) throw new Refusal(SELF_MSG);
    const request: TransferRequest = { payer: payer.id, payee: payee.id, kind, fen: amountParam(params, "sum", "转账数量", MAX_TRANSFER_FEN), nonce };
    // A retry of a transfer that went through (its reply was lost) is told so again.
    if (recorder.recordedBefore(request)) return ok(null, TRANSFERRED_MSG);

    const hash = payPasswordOf.get(payer.id);
    if (!hash) throw new Refusal(NO_PAY_PASSWORD_MSG);
    const password = secretOf(params.pay_password);
    if (!password) throw new Refusal(PAY_PASSWORD_EMPTY_MSG);
    const key = String(payer.id);
    const locked = locks.heldFor(key, now());
    if (locked) throw new Refusal(payPasswordLockedMsg(locked));
    if (!(await hasher.verify(password, hash))) {
      const lockedNow = locks.fail(key, now());
      throw new Refusal(lockedNow ? payPasswordLockedMsg(lockedNow) : PAY_PASSWORD_WRONG_MSG);
    }
    locks.clear(key);
    recorder.record(request);
    return ok(null, TRANSFERRED_MSG);
  });

  api.get("/api/Wallet/myTransfer", ({ params, requireMember }) => {
    const member = requireMember();
    const kind = kindParam(params);
    const { listRows, offset } = pagingParams(params, LIST_ROWS);
    const data: TransferRow[] = historyPage.all({ member: member.id, kind, limit: listRows, offset }).map((row) => ({
      budget_type: row.budget_type,
      sum: yuan(row.sum_fen),
      create_time: row.created_at,
      order_num: row.order_num,
      nickname: row.nickname,
      uid: row.uid,
    }));
    return ok({ data, total: historyCount.get({ member: member.id, kind }) ?? 0 });
  });
}
