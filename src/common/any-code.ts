// A list whose design does not look at the reply's `code` (the assistant's records): its rows are
// read from the body's `data.data` whatever the code, and an answer without rows is an empty page.
// Wrap the list's request: `this.app.list((page) => anyCode(this.app.http.post(...)))`.

import type { Page } from "../http/contract";
import type { Call } from "../http/replies";

export function anyCode<T>(call: Call<Page<T>>): Call<Page<T>> {
  return Object.assign(call, {
    data: async (options?: { quiet?: boolean; latest?: string }) => {
      const body = await call.reply(options);
      if (body === undefined) return undefined;
      const page = body.data;
      return typeof page === "object" && page !== null ? page : { data: [], total: 0 };
    },
  });
}
