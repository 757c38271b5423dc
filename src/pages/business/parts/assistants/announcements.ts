// Which payments the counter announces. The store's newest payments come back on every poll; a
// payment is new when its order number was not seen yet on this opening, wherever it stands in the
// answer, and every new one is announced once, oldest first, however many arrived between two
// polls (a poll reads on, page by page, while a whole page is new). Rows seen again (in any field changed) are not announced again.
//
// What was there when the screen opened is not announced. When that first answer did not come,
// the rows kept from the last opening (or none) stand in for it: the next answer then announces
// only its newest payment, since nothing tells which of the others came while the screen was closed.

import { asText } from "../../../../common/compare";
import type { StorePaymentRow } from "../../../../http/contract";

const keyOf = (row: StorePaymentRow): string => asText(row.order_num) || JSON.stringify(row);

export class Announcements {
  private readonly seen = new Set<string>();
  /** The rows seen are this opening's own answer: every row above them is new. */
  private live = false;
  /** A first answer (or what stands in for it) has been taken. */
  private based = false;

  get ready(): boolean {
    return this.based;
  }

  /** What the screen found on opening: `live` when it is this opening's own answer. */
  base(rows: readonly StorePaymentRow[] | undefined, live: boolean): void {
    for (const row of rows ?? []) this.seen.add(keyOf(row));
    this.live = live;
    this.based = true;
  }

  /**
   * Whether the payments beyond a full page of an answer may hold new ones too: every row of it
   * is new, on an opening whose first rows are its own (a stand-in announces only the newest).
   */
  readsOn(rows: readonly StorePaymentRow[]): boolean {
    return this.based && this.live && rows.length > 0 && rows.every((row) => !this.seen.has(keyOf(row)));
  }

  /** The payments of an answer (newest first, as sent) not announced before, oldest first. */
  newer(rows: readonly StorePaymentRow[]): StorePaymentRow[] {
    // A row met twice in one answer (pages read while a payment came) is one payment.
    const unseen = rows.filter((row) => {
      const key = keyOf(row);
      if (this.seen.has(key)) return false;
      this.seen.add(key);
      return true;
    });
    const wasLive = this.live;
    this.live = true;
    return (wasLive ? unseen : unseen.slice(0, 1)).reverse();
  }
}

/** What the counter says for a payment: the amount exactly as the server sent it. */
export const announcement = (row: StorePaymentRow): string => `商家收款${asText(row.pay_fee)}元`;
