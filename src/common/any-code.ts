// A list whose design does not look at the reply's `code` (the assistant's records): its rows are
// read from the body's `data.data` whatever the code, and an answer without rows is an empty page.
// Wrap the list's request: `this.app.list((page) => anyCode(this.app.http.post(...)))`.

import type { Envelope, Page } from "../http/contract";
import type { Call } from "../http/replies";

export function anyCode<T>(call: Call<Page<T>>): Call<Page<T>> {
  /** Every body counts as accepted, with its page or an empty one. */
  const accepted = async (options?: { quiet?: boolean; latest?: string }): Promise<Envelope<Page<T>> | undefined> => {
    const body = await call.reply(options);
    if (body === undefined) return undefined;
    const page = body.data;
    return { code: 1, msg: typeof body.msg === "string" ? body.msg : "", data: typeof page === "object" && page !== null ? page : { data: [], total: 0 } };
  };
  return Object.assign(call, {
    accepted,
    data: async (options?: { quiet?: boolean; latest?: string }) => (await accepted(options))?.data,
  });
}
