// HTML pages kept in the database. Their pictures on this server are stored as paths and
// handed out under the public address, like every other picture.

import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { ok } from "../core/reply";

export function agreementEndpoints(api: ApiRouter, { db }: AreaDeps): void {
  const page = db.prepare<[string], { content: string }>("SELECT content FROM rich_texts WHERE key = ?");

  api.get("/api/Rich_text/userAgreement", ({ publicUrl }) => {
    const content = page.get("user_agreement")?.content ?? "";
    return ok({ content: content.replace(/(\ssrc=["'])\/(?!\/)/gi, (_, attribute: string) => `${attribute}${publicUrl}/`) });
  });
}
