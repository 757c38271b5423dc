// The paged-list convention of every list screen: page 1 replaces the list, each bottom-reach
// asks for the next page and appends it, an empty page says "没有更多了".

import type { Ui } from "../platform/types";
import { isOk } from "./compare";

export const NO_MORE_TEXT = "没有更多了";

/**
 * Fetches one page; resolves with its rows, or undefined when the server refused (the
 * caller has shown why). Rejects when the request produced no reply.
 * The function must only read the screen's state: it may run on the raw object.
 */
export type PageFetcher<T> = (page: number) => Promise<T[] | undefined>;

export class PagedList<T> {
  rows: T[] = [];
  page = 1;
  loading = false;
  /** Bumped on every reload, so a late reply of an earlier filter is dropped. */
  private generation = 0;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    private readonly ui: Ui,
  ) {}

  /** Back to page 1 without fetching; a reply still on its way is dropped. */
  reset(): void {
    this.generation++;
    this.page = 1;
    this.loading = false;
  }

  /** Page 1 again (a filter, tab or sort changed, or the screen is shown): replaces the rows. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.page = 1;
    this.loading = true;
    try {
      const rows = await this.fetchPage(1);
      if (generation === this.generation && rows) this.rows = rows;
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
      const rows = await this.fetchPage(page);
      if (generation !== this.generation) return;
      if (rows?.length) this.rows.push(...rows);
      else if (rows) void this.ui.toast(NO_MORE_TEXT, { icon: "none" });
    } catch (error) {
      // No reply: ask for the same page again on the next bottom-reach instead of skipping it.
      if (generation === this.generation && this.page === page) this.page = page - 1;
      throw error;
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }
}

/** The rows of a paged reply body, or undefined when its code is not 1. */
export function rowsOf<T>(body: { code: number | string; data: { data: T[] } | null | undefined }): T[] | undefined {
  if (!isOk(body)) return undefined;
  return body.data?.data ?? [];
}
