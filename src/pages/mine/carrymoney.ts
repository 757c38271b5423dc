// A transfer of one account's balance to another member, named by phone number or member
// number and confirmed with the payment password. Nothing is checked here: the server says
// what is wrong. One opening of the form is one transfer: its request id goes with every try,
// and the button stays off while a try is on its way and after the transfer went through.

import { Screen, type RouteParams } from "../../app/screen";
import { isRecord } from "../../common/compare";
import { Leaving } from "../../common/leaving";
import type { PayeeRecord } from "../../http/contract";
import { ACCOUNT_KINDS } from "./parts/kinds";
import { requestId } from "../../common/request-id";

export const TRANSFERRED_TEXT = "转账成功";
export const BACK_AFTER_MS = 1500;

/** A payee record; anything else (an empty list or text) names nobody. */
function payeeOf(data: unknown): Partial<PayeeRecord> {
  return isRecord(data) ? (data as Partial<PayeeRecord>) : {};
}

export default class TransferScreen extends Screen {
  /** The account kind as the route gave it; the server refuses one it does not know. */
  type = "";
  search_user = "";
  carry_num = "";
  confirm_password = "";
  search_obj: Partial<PayeeRecord> = {};
  /** This attempt's request id. */
  readonly nonce = requestId();
  readonly paying = this.app.busy();
  readonly leaving = new Leaving(this.app);
  /** The payee field's text that `search_obj` was found for. */
  private lookedUp = "";
  /** Bumped by every lookup, so that only the latest one's answer shows. */
  private lookups = 0;

  /** The account's name ("优惠券账户"), when the route named a known kind. */
  get accountTitle(): string {
    return ACCOUNT_KINDS.find((account) => String(account.kind) === this.type)?.title ?? "";
  }

  get hasPayee(): boolean {
    return Object.keys(this.search_obj).length > 0;
  }

  override load(params: RouteParams): void {
    this.type = params.type ?? "";
  }

  /** The payee field lost focus or its input was confirmed. */
  async searchUser(): Promise<void> {
    const turn = ++this.lookups;
    const account = this.search_user;
    // Without an answer (refused, or no network) nobody is shown for this text either.
    let found: Partial<PayeeRecord> = {};
    try {
      found = payeeOf(await this.app.http.get("/api/Wallet/searchUser", { account }).data());
    } finally {
      if (turn === this.lookups) {
        this.search_obj = found;
        this.lookedUp = account;
      }
    }
  }

  /** The payee field changed: a card found for other text no longer says who gets the money. */
  accountChanged(): void {
    if (this.search_user !== this.lookedUp) this.search_obj = {};
  }

  /** "立即支付". */
  async pay(): Promise<void> {
    if (this.leaving.on) return;
    await this.paying.run(async () => {
      const done = await this.app.http
        .post("/api/Wallet/doTransfer", { account: this.search_user, sum: this.carry_num, type: this.type, pay_password: this.confirm_password, nonce: this.nonce })
        .accepted();
      if (!done) return;
      void this.app.ui.toast(TRANSFERRED_TEXT, { icon: "success" });
      this.leaving.backAfter(BACK_AFTER_MS);
    });
  }

  carryMoneyHistory(): void {
    void this.app.nav.open(`/pages/mine/carrymoneyhistory?type=${encodeURIComponent(this.type)}`);
  }
}
