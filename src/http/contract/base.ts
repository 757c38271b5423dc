// What every endpoint shares: the reply envelope, pages of lists, loose ids and numbers.

/** Every reply body. `code` 1 is success, 4000 an expired session, anything else a failure. */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/** The payload of every paged endpoint: one page of rows and the count over all pages. */
export interface Page<T> {
  data: T[];
  total: number;
}

export type Id = number | string;
export type Numeric = number | string;

export interface PageParams {
  page: number;
  listRows?: number;
}

