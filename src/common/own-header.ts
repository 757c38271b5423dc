// The headers of a request a screen sends itself (`this.app.direct`): the member's session as the
// API client would send it, or "token不存在" signed out.

import type { Common } from "./common";

export const ownHeader = (app: { common: Pick<Common, "getToken"> }): Record<string, string> => ({ token: app.common.getToken() });
