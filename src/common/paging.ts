// The paged-list convention of every list screen: page 1 replaces the list, each bottom-reach
// asks for the next page and appends it, an empty page says "没有更多了". A screen creates its
// lists through its context (`this.app.list(...)`), named as the screen's design names them, and
// its view reads `rows`, `page` and the state flags from them.

import type { Page } from "../http/contract";
import type { Call, ReplyOptions } from "../http/replies";
import type { Ui } from "../platform/types";
import { isRecord } from "./compare";

export const NO_MORE_TEXT = "没有更多了";

/** An empty page whose own text was said: it adds no rows. */
const SAID_EMPTY = Symbol("said empty");

/** Sends the request for one page; the list reads the reply. */
export type PageFetcher<T> = (page: number) => Call<Page<T>>;

export interface PagedListOptions<T = unknown> {
  /**
   * Said (no icon) for a page without rows, the first included, instead of "没有更多了". Such a
   * page leaves the rows as they are; a first one still counts as answered (an empty list shows
   * its empty state), a further one as the end.
   */
  emptyText?: string;
  /** Refusals are not shown. */
  quiet?: boolean;
  /** Each row as the list keeps it, from a row as it came (lists inside a row held to lists). */
  readRow?: (row: T) => T;
}

export class PagedList<T> {
  rows: T[] = [];
  page = 1;
  loading = false;
  /** Page 1 has answered since the last reload: an empty list now means "none", not "not yet". */
  loaded = false;
  /** The last page was reached: an empty further page came, or every row the server counts is shown. */
  finished = false;
  /** Page 1 got no reply (no network): the view offers to try again. */
  failed = false;
  /** Page 1 was refused: the server's reason, which the view shows where the rows would be. */
  refusal = "";
  /** Bumped on every reload and replacement, so a late reply of an earlier one is dropped. */
  private generation = 0;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    private readonly ui: Ui,
    private readonly options: PagedListOptions<T> = {},
  ) {}

  /** Back to page 1 without fetching; a reply still on its way is dropped. */
  reset(): void {
    this.generation++;
    this.page = 1;
    this.loading = false;
    this.finished = false;
    this.failed = false;
    this.refusal = "";
  }

  /** Back to page 1 and empty, as if never asked (a reply still on its way is dropped). */
  clear(): void {
    this.reset();
    this.rows = [];
    this.loaded = false;
  }

  /** Page 1 again (a filter, tab or sort changed, or the screen is shown): replaces the rows. */
  reload(): Promise<void> {
    this.reset();
    return this.replaceWith(this.fetchPage(1));
  }

  /**
   * Shows the reply of another request (a search) as page 1; earlier requests of the list are
   * dropped. `emptyText` works as the list's own, for this reply alone.
   */
  async replaceWith(call: Call<Page<T>>, options: Pick<PagedListOptions, "emptyText"> = {}): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    let refusal = "";
    try {
      const page = await this.read(call, generation, options.emptyText ?? this.options.emptyText, (msg) => (refusal = msg));
      if (generation !== this.generation) return;
      this.refusal = page ? "" : refusal;
      if (!page) return;
      this.loaded = true;
      this.failed = false;
      if (page === SAID_EMPTY) return;
      this.rows = page.data;
      this.finished = this.isComplete(page);
    } catch (error) {
      if (generation === this.generation) this.failed = true;
      throw error;
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  /** The next page, on reaching the bottom. Ignored while a page is loading. */
  async more(): Promise<void> {
    if (this.loading) return;
    const generation = this.generation;
    const page = ++this.page;
    this.loading = true;
    try {
      const reply = await this.read(this.fetchPage(page), generation, this.options.emptyText);
      if (!reply) return;
      if (reply === SAID_EMPTY) {
        this.finished = true;
      } else if (reply.data.length) {
        this.rows.push(...reply.data);
        this.finished = this.isComplete(reply);
      } else {
        this.finished = true;
        void this.ui.toast(NO_MORE_TEXT, { icon: "none" });
      }
    } catch (error) {
      // No reply: ask for the same page again on the next bottom-reach instead of skipping it.
      if (generation === this.generation && this.page === page) this.page = page - 1;
      throw error;
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  /**
   * The page of an accepted reply that is still the list's latest, or SAID_EMPTY for an empty
   * page under `emptyText` (said); undefined for a refusal (shown) or a reply of an earlier
   * reload (said nothing of).
   */
  private async read(
    call: Call<Page<T>>,
    generation: number,
    emptyText: string | undefined,
    refused?: (msg: string) => void,
  ): Promise<Page<T> | typeof SAID_EMPTY | undefined> {
    const options: ReplyOptions = this.options.quiet ? { quiet: true } : { refused };
    const reply = await call.accepted(options);
    if (!reply || generation !== this.generation) return undefined;
    // An accepted reply without a page (no payload, or one of another kind) is a page of none.
    const page: Partial<Page<T>> = isRecord(reply.data) ? reply.data : {};
    const came = Array.isArray(page.data) ? page.data : [];
    const readRow = this.options.readRow;
    const rows = readRow ? came.map((row) => readRow(row)) : came;
    if (!rows.length && emptyText !== undefined) {
      void this.ui.toast(emptyText, { icon: "none" });
      return SAID_EMPTY;
    }
    return { data: rows, total: page.total as number };
  }

  private isComplete(page: Page<T>): boolean {
    const total = Number(page.total);
    return page.total !== undefined && page.total !== null && Number.isFinite(total) && this.rows.length >= total;
  }
}
