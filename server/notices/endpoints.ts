// The platform's notices (the home area keeps them): the whole list, newest first, and one
// notice's HTML. Anyone may read them, signed in or not.

import type { DataOf } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { ok, Refusal } from "../core/reply";
import { intParam } from "../core/validate";

const NO_NOTICE_MSG = "公告不存在";
/** The list is not paged; this bounds its reply. */
const MOST_NOTICES = 100;

/** Pictures of this server in HTML, stored as paths, under the public address. */
export const absoluteSources = (html: string, publicUrl: string) =>
  html.replace(/(\ssrc=["'])\/(?!\/)/gi, (_, attribute: string) => `${attribute}${publicUrl}/`);

export function noticeEndpoints(api: ApiRouter, { db }: AreaDeps): void {
  const list = db.prepare<[number], { notice_id: number; title: string; summary: string; published_at: string }>(
    "SELECT id AS notice_id, title, summary, published_at FROM notices ORDER BY published_at DESC, id DESC LIMIT ?",
  );
  const detail = db.prepare<[number], { content: string }>("SELECT content FROM notices WHERE id = ?");

  api.post("/api/Notice/noticeList", () => {
    const data: DataOf<"/api/Notice/noticeList"> = list.all(MOST_NOTICES).map(({ published_at, ...row }) => ({
      ...row,
      year: published_at.slice(0, 4),
      date: published_at.slice(5, 10),
    }));
    return ok(data);
  });

  api.post("/api/Notice/noticeDetail", ({ params, publicUrl }) => {
    const id = intParam(params, "notice_id", { min: 1, msg: NO_NOTICE_MSG });
    const row = detail.get(id);
    if (!row) throw new Refusal(NO_NOTICE_MSG);
    return ok({ content: absoluteSources(row.content, publicUrl) });
  });
}
