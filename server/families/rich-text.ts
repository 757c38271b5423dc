// HTML pages kept in the database. Their pictures on this server are stored as paths and
// handed out absolute, like every other picture.

import type { Family } from "../api";
import { ok } from "../reply";

export const richTextFamily: Family = (api, { db }) => {
  const page = db.prepare<[string], { content: string }>("SELECT content FROM rich_texts WHERE key = ?");

  api.route("/api/Rich_text/userAgreement", ({ origin }) => {
    const content = page.get("user_agreement")?.content ?? "";
    return ok({ content: content.replace(/(\ssrc=["'])\/(?!\/)/gi, (_, attribute: string) => `${attribute}${origin}/`) });
  });
};
