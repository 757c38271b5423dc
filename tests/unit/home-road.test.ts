// The home tab against the sandbox server in-process, through the same fetch transport the
// browser uses.

import { describe, expect, it } from "vitest";
import { NO_MORE_TEXT } from "../../src/common/paging";
import IndexScreen from "../../src/pages/index/index";
import { headerSafe } from "../../src/platform/web/transport";
import { flush } from "../support/app";
import { PANYU, sandboxTestApp } from "../support/sandbox";

function sandboxApp() {
  const { app } = sandboxTestApp({ "pages/index/index": IndexScreen });
  // The position has to be in place before start(), because the home screen asks for it while
  // loading.
  app.platform.location.position = PANYU;
  return app;
}

describe("home tab on the sandbox", () => {
  it("fills the storefront and pages the nearby stores to their end", async () => {
    const app = sandboxApp();
    await app.start();
    const home = app.top<IndexScreen>();
    expect(home.bannerList.length).toBeGreaterThan(0);
    expect(home.notice).not.toBe("");
    expect(home.nav.map((n) => n.text)).toContain("厂商直供");
    expect(home.indexObj.shopsType?.at(-1)?.type_name).toBe("全部");
    expect(home.fiveStarList.rows).toHaveLength(8);

    const distances: number[] = [];
    // The bound of six rounds makes a list that never ends fail on the toast check below instead
    // of looping forever.
    for (let i = 0; i < 6 && app.ui.lastToast !== NO_MORE_TEXT; i++) {
      home.reachBottom();
      await flush(200);
    }
    home.fiveStarList.rows.forEach((s) => distances.push(Number(s.distance)));
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    // Equal sizes mean that no store came twice across page borders.
    expect(new Set(home.fiveStarList.rows.map((s) => s.shops_id)).size).toBe(home.fiveStarList.rows.length);
    // The copy matters: sort works in place, so sorting distances itself would compare the array
    // with itself and pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it("sends a signed-out direct request that a browser accepts", async () => {
    // fetch rejects header values with characters beyond Latin-1, so the signed-out text must be
    // percent-encoded, while a plain token goes out unchanged.
    expect(headerSafe({ token: "token不存在", token2: "abc" })).toEqual({ token: encodeURIComponent("token不存在"), token2: "abc" });
    const app = sandboxApp();
    const res = await app.direct.post("/api/Index/index", {}, { token: app.common.getToken() });
    expect(res.body.code).toBe(1);
  });

  it("ends an unknown session on the home tab", async () => {
    const app = sandboxApp();
    // The server does not know this token, so the session is ended: one prompt, an empty token,
    // and sign-in on top once the prompt is confirmed.
    app.storage.set("token", "not-a-session");
    await app.start();
    await flush(200);
    expect(app.ui.modals).toHaveLength(1);
    expect(app.storage.get("token")).toBe("");
    expect(app.nav.top?.path).toBe("pages/SignIn/SignIn");
  });
});
