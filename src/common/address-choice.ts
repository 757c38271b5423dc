// The delivery address a checkout delivers to: the member's default, unless the member chose
// another in the address list the checkout opened (or added one there). The list hands the
// choice over through storage; the checkout takes it when it shows again and keeps it for its
// own later shows, reading the row afresh each time.

import type { AddressRow, Id } from "../http/contract";
import type { ScreenHttp } from "../http/replies";
import { same } from "./compare";
import type { DeviceStorage } from "./storage-keys";

/** The address list, when a checkout opens it (any `type`: the settings open it without). */
export const ADDRESS_LIST_ROUTE = "/pages/user/locationadmin";

/** Hands an address chosen in the list to the checkout below it. */
export function handAddress(storage: DeviceStorage, row: AddressRow): void {
  storage.set("chosen_address", row);
}

/** The default address of a list: the last row marked default, as the list may (wrongly) mark several. */
export function defaultAddress(rows: readonly AddressRow[]): AddressRow | undefined {
  return rows.filter((row) => same(row.is_default, 1)).at(-1);
}

/** A checkout's address: what the member chose there, else the default, read afresh on every show. */
export class AddressChoice {
  /** The address chosen in the list, while the member has one. */
  private chosen: AddressRow | undefined;

  constructor(private readonly services: { http: ScreenHttp; storage: DeviceStorage }) {}

  /**
   * The address to deliver to now: a chosen one as the list shows it now (as handed over when
   * the list's first page does not hold it), else the default; undefined without an answer.
   */
  async read(): Promise<AddressRow | undefined> {
    const handed = this.services.storage.get("chosen_address");
    if (handed !== "") {
      this.services.storage.remove("chosen_address");
      this.chosen = handed;
    }
    const page = await this.services.http.post("/api/Receiver_address/index").data({ latest: "address" });
    if (!page || !Array.isArray(page.data)) return this.chosen;
    const chosenId: Id | undefined = this.chosen?.address_id;
    if (chosenId !== undefined) {
      const fresh = page.data.find((row) => same(row.address_id, chosenId));
      if (fresh) return (this.chosen = fresh);
      // Handed over just now from beyond the first page: as the list showed it.
      if (handed !== "") return this.chosen;
      this.chosen = undefined;
    }
    return defaultAddress(page.data);
  }
}
