// The headers of a request a screen sends itself (`this.app.direct`): the member's session as the
// API client would send it, or "token不存在" signed out; for the shop assistant's, its token too.

import type { Common } from "./common";

export const ownHeader = (app: { common: Pick<Common, "getToken"> }): Record<string, string> => ({ token: app.common.getToken() });

/**
 * The headers of a shop-assistant request: the member's `token` and the assistant's `token2`. A
 * 4000 to such a request is the assistant token refused: the call reads it as a refusal of its
 * own, which never ends the member's stored session nor offers sign-in.
 */
export const assistantHeader = (app: { common: Pick<Common, "getToken"> }, token2: string): Record<string, string> => ({ token: app.common.getToken(), token2 });
