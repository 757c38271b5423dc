/*
 * Checks the request layers against scripted replies. `app.http` adds the token header, the
 * loading indicator, a time limit and the expired-session rule, while `app.direct` sends a call
 * without the indicator or that rule. `createReplies` wraps both for one screen: it turns a reply
 * into a payload, an envelope or a body, shows refusals, offers sign-in, and drops what arrives
 * once `scope.ended` is set. Prompts and navigation may follow after a call has settled, so the
 * tests flush before reading them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOADING_TEXT, NETWORK_FAILURE_TEXT, RequestAborted, SESSION_EXPIRED_TEXT } from "../../src/http/http";
import { createReplies } from "../../src/http/replies";
import { assistantHeader } from "../../src/common/own-header";
import { SIGN_IN_FIRST_TEXT } from "../../src/http/sign-in";
import { NETWORK_ERROR, NEVER, ok, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush } from "../support/app";

// The time-limit test replaces all timers. Left in place, they would stall each later test that
// waits on a real one.
afterEach(() => {
  vi.useRealTimers();
});

describe("API client", () => {
  // Signed out, the header is sent as an empty text. This differs from direct requests, where the
  // caller passes the text from `getToken`.
  it.each([
    ["signed out", undefined, ""],
    ["signed in", "tok-123", "tok-123"],
  ])("sends the token header when %s", async (_, token, header) => {
    const app = createTestApp();
    if (token) app.storage.set("token", token);
    app.transport.on("/api/Index/index", ok({}));
    await app.http.post("/api/Index/index", {});
    expect(app.transport.requests[0]?.headers.token).toBe(header);
    expect(app.transport.requests[0]?.url).toBe("http://api.test/index.php/api/Index/index");
  });

  // A refusal with code "0" still resolves here. The client judges only the expired-session code;
  // telling accepted from refused is left to `createReplies`.
  it("sends GET parameters and POST parameters, and completes with the whole response", async () => {
    const app = createTestApp();
    app.transport.on("/api/Yun_pian_sms/sendSms", ok(null, "发送成功"));
    app.transport.on("/api/Index/shopsIndex", { code: "0", msg: "请先开启定位", data: null });
    const sms = await app.http.get("/api/Yun_pian_sms/sendSms", { mobile: "13800000000" });
    const shops = await app.http.post("/api/Index/shopsIndex", { lat: "", lng: "", page: 1, listRows: 8 });
    expect(app.transport.requests.map((r) => [r.method, r.data])).toEqual([
      ["GET", { mobile: "13800000000" }],
      ["POST", { lat: "", lng: "", page: 1, listRows: 8 }],
    ]);
    expect(sms.body.msg).toBe("发送成功");
    expect(shops.body).toEqual({ code: "0", msg: "请先开启定位", data: null });
  });

  // The code counts both as a number and as text. The call rejects instead of resolving, so code
  // chained with `then` does not run on a reply it cannot use. The token reads as an empty text
  // afterwards because storage gives that for a key that is gone.
  it.each([4000, "4000"])("ends the session on code %j: token dropped, one-button modal, sign-in on confirm, no result", async (code) => {
    const app = createTestApp();
    await app.start();
    app.storage.set("token", "old");
    app.transport.on("/api/Index/index", { code, msg: "登录已失效", data: null });
    const followUp = vi.fn();
    const call = app.http.post("/api/Index/index", {}).then(followUp);
    await expect(call).rejects.toBeInstanceOf(RequestAborted);
    await flush();
    expect(followUp).not.toHaveBeenCalled();
    expect(app.storage.get("token")).toBe("");
    expect(app.ui.modals).toEqual([{ title: "提示", content: SESSION_EXPIRED_TEXT, showCancel: false }]);
    expect(app.nav.top?.path).toBe("pages/SignIn/SignIn");
    expect(app.ui.loadingVisible).toBe(false);
  });

  it("opens sign-in only when the prompt is confirmed", async () => {
    const app = createTestApp();
    await app.start();
    app.storage.set("token", "old");
    // The queued answer dismisses the prompt. The session has ended either way, but the stack
    // stays empty because only a confirmation leads to sign-in.
    app.ui.modalAnswers.push(false);
    app.transport.on("/api/Index/index", { code: 4000, msg: "", data: null });
    await app.http.post("/api/Index/index", {}).catch(() => undefined);
    await flush();
    expect(app.ui.modals).toHaveLength(1);
    expect(app.nav.stack).toHaveLength(0);
  });

  it("asks once when calls started together all find the session expired", async () => {
    const app = createTestApp();
    await app.start();
    app.storage.set("token", "old");
    app.transport.on("/api/Index/index", { code: 4000, msg: "", data: null });
    // Both calls reject, so `allSettled` is used to wait for the two of them. The second expired
    // reply must not bring up another dialog or another sign-in screen.
    await Promise.allSettled([app.http.post("/api/Index/index", {}), app.http.post("/api/Index/index", {})]);
    await flush();
    expect(app.ui.modals).toHaveLength(1);
    expect(app.nav.stack.map((e) => e.path)).toEqual(["pages/SignIn/SignIn"]);
  });

  // There is one indicator and no count of open calls. The second call ends first and hides it
  // while the first is still waiting; when the first ends, it hides the indicator again, which
  // makes two hides for two shows.
  it("shows the one indicator for overlapping calls and lets the first to end hide it", async () => {
    const app = createTestApp();
    const first = app.transport.hold("/api/Index/index");
    const second = app.transport.hold("/api/Index/shopsIndex");
    const a = app.http.post("/api/Index/index", {});
    const b = app.http.post("/api/Index/shopsIndex", { lat: 1, lng: 2, page: 1 });
    expect(app.ui.loadingShown).toBe(2);
    expect(app.ui.loadingText).toBe(LOADING_TEXT);
    second.resolve(ok({ data: [], total: 0 }));
    await b;
    expect(app.ui.loadingVisible).toBe(false);
    first.resolve(ok({}));
    await a;
    expect(app.ui.loadingHidden).toBe(2);
  });

  it("reports a network failure with a 1500 ms toast, hides the indicator and gives no result", async () => {
    const app = createTestApp();
    app.transport.on("/api/Index/index", NETWORK_ERROR);
    const followUp = vi.fn();
    await expect(app.http.post("/api/Index/index", {}).then(followUp)).rejects.toMatchObject({ reason: "network" });
    expect(followUp).not.toHaveBeenCalled();
    expect(app.ui.toasts).toEqual([{ title: NETWORK_FAILURE_TEXT, icon: "none", duration: 1500 }]);
    expect(app.ui.loadingVisible).toBe(false);
  });

  // Each call still rejects on its own. Only the toast is shared between failures that come
  // together.
  it("says it once when calls started together all fail", async () => {
    const app = createTestApp();
    app.transport.on("/api/Index/index", NETWORK_ERROR);
    await Promise.allSettled([app.http.post("/api/Index/index", {}), app.http.post("/api/Index/index", {})]);
    expect(app.ui.toasts).toEqual([{ title: NETWORK_FAILURE_TEXT, icon: "none", duration: 1500 }]);
  });

  it("gives up after 60000 ms as a network failure", async () => {
    vi.useFakeTimers();
    const app = createTestApp();
    app.transport.on("/api/Index/index", NEVER);
    const call = app.http.post("/api/Index/index", {});
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // occurs. At 59,999 ms nothing has been said, and the one millisecond more reaches the limit
    // of 60,000.
    const outcome = call.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(app.ui.toasts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestAborted);
    expect(app.ui.lastToast).toBe(NETWORK_FAILURE_TEXT);
  });

  // The direct client resolves with code 4000 like any other reply, and the only header is the one
  // the caller passed. Ending the session or offering sign-in is therefore up to the layer above
  // it.
  it("lets direct requests through untouched: no indicator, no expired-session rule, 'token不存在' when signed out", async () => {
    const app = createTestApp();
    app.transport.on("/api/Index/index", { code: 4000, msg: "登录已失效", data: null });
    const res = await app.direct.post("/api/Index/index", {}, { token: app.common.getToken() });
    expect(res.body.code).toBe(4000);
    expect(app.transport.requests[0]?.headers).toEqual({ token: "token不存在" });
    expect(app.ui.loadingShown).toBe(0);
    expect(app.ui.modals).toHaveLength(0);
  });
});

describe("an expired session", () => {
  // The expired code speaks about the token the call was sent with. As the stored token is a
  // different one by the time of the reply, it must stay, and no prompt appears. The old call
  // itself still rejects.
  it("is not ended by the late reply of a call sent with an older token", async () => {
    const app = createTestApp();
    await app.start();
    app.storage.set("token", "old");
    const held = app.transport.hold("/api/Index/index");
    const call = app.http.post("/api/Index/index", {}).catch((error: unknown) => error);
    // The member signs in again while the old call is on its way.
    app.storage.set("token", "new");
    held.resolve({ code: 4000, msg: "登录已失效", data: null });
    expect(await call).toBeInstanceOf(RequestAborted);
    await flush();
    expect(app.storage.get("token")).toBe("new");
    expect(app.ui.modals).toEqual([]);
  });
});

describe("a visitor who never signed in", () => {
  // With no token stored there is no session to end, so the call rejects with its own reason and
  // the client shows nothing. The offer to sign in comes from `createReplies`, tested below.
  it("is not told that a session expired when a call needs one", async () => {
    const app = createTestApp();
    await app.start();
    app.transport.on("/api/User/index", { code: 4000, msg: "请先登录", data: null });
    const error = await app.http.post("/api/User/index", {}).catch((e: unknown) => e);
    expect(error).toEqual(new RequestAborted("signed-out"));
    await flush();
    expect(app.ui.modals).toEqual([]);
    expect(app.nav.stack).toHaveLength(0);
  });

  // `scope` stands for the life of one screen. Both addresses answer that a session is needed, one
  // for calls through `http` and one for calls through `direct`.
  function screenCalls() {
    const app = createTestApp();
    const scope = { ended: false };
    app.transport.on("/api/User/index", { code: 4000, msg: "请先登录", data: null });
    app.transport.on("/api/Zhi_hui_goods/doFavorite", { code: 4000, msg: "请先登录", data: null });
    return { app, scope, ...createReplies(app, app.ui, scope, app.signIn) };
  }

  it("is offered sign-in, which opens when accepted", async () => {
    const { app, http } = screenCalls();
    await app.start();
    // The rejection of the client does not reach the screen: `data()` resolves with undefined, and
    // the offer appears separately as a dialog with two buttons.
    expect(await http.post("/api/User/index").data()).toBeUndefined();
    await flush();
    expect(app.ui.modals).toEqual([{ title: "提示", content: SIGN_IN_FIRST_TEXT, showCancel: true, confirmText: "去登录", cancelText: "取消" }]);
    expect(app.nav.top?.path).toBe("pages/SignIn/SignIn");
    // On the sign-in screen nobody asks again.
    await http.post("/api/User/index").data();
    await flush();
    expect(app.ui.modals).toHaveLength(1);
  });

  // The decline is remembered for the screen and covers both of its clients, so neither the
  // repeated call nor the direct one brings the dialog back.
  it("is not asked again on a screen where it declined, nor by quiet calls", async () => {
    const { app, http, direct } = screenCalls();
    await app.start();
    app.ui.modalAnswers.push(false);
    await http.post("/api/User/index").data();
    await flush();
    await http.post("/api/User/index").data();
    await direct.get("/api/Zhi_hui_goods/doFavorite", { goods_id: 1 }, { token: "token不存在" }).accepted();
    await flush();
    expect(app.ui.modals).toHaveLength(1);
    expect(app.nav.stack).toHaveLength(0);

    // A fresh app and screen are needed for the quiet call. On the first one, the earlier decline
    // alone would explain why no dialog appears.
    const other = screenCalls();
    await other.app.start();
    await other.http.post("/api/User/index").data({ quiet: true });
    await flush();
    expect(other.app.ui.modals).toEqual([]);
  });

  // Accepting the offer also counts as having been asked. Without this, a visitor who returns from
  // sign-in would meet the same dialog again on the next call.
  it("is not asked again by the same screen after going to sign-in and coming back without signing in", async () => {
    const { app, http } = screenCalls();
    await app.start();
    await http.post("/api/User/index").data();
    await flush();
    expect(app.nav.top?.path).toBe("pages/SignIn/SignIn");
    await app.nav.back();
    await http.post("/api/User/index").data();
    await flush();
    expect(app.ui.modals).toHaveLength(1);
  });

  // The direct client lets the 4000 through, so here it is `createReplies` that recognises it. The
  // visitor gets the offer in place of a toast with the server's message.
  it("is offered sign-in for a request a screen sends itself", async () => {
    const { app, direct } = screenCalls();
    await app.start();
    expect(await direct.get("/api/Zhi_hui_goods/doFavorite", { goods_id: 1 }, { token: "token不存在" }).accepted()).toBeUndefined();
    await flush();
    expect(app.ui.modals.map((m) => m.content)).toEqual([SIGN_IN_FIRST_TEXT]);
    expect(app.ui.toasts).toEqual([]);
  });
});

describe("a request a screen sends itself with a session the server no longer knows", () => {
  it("is sent again as a visitor's, and the stale token is dropped", async () => {
    const app = createTestApp();
    app.storage.set("token", "stale");
    // The script answers by the token header: the stale token is refused, any other header gets
    // the goods. This lets one address play both parts of the retry.
    app.transport.on("/api/Te_hui_goods/goodsDetail", (_data, request) =>
      request.headers.token === "stale" ? { code: 4000, msg: "登录已失效", data: null } : ok({ goods_id: 5 }),
    );
    // `forgetSession` removes the token only if the stored one is still the one that failed, so a
    // newer sign-in would survive. The retry then goes out with token不存在, and the member sees the
    // goods without any prompt.
    const { direct } = createReplies({ ...app, forgetSession: (t) => app.storage.get("token") === t && app.storage.remove("token") }, app.ui, { ended: false }, app.signIn);
    expect(await direct.post("/api/Te_hui_goods/goodsDetail", { goods_id: 5 }, { token: app.common.getToken() }).data()).toEqual({ goods_id: 5 });
    expect(app.transport.sent("/api/Te_hui_goods/goodsDetail").map((r) => r.headers.token)).toEqual(["stale", "token不存在"]);
    expect(app.storage.get("token")).toBe("");
    expect(app.ui.modals).toEqual([]);
  });
});

describe("the shop assistant's requests", () => {
  // `forgot` records each attempt to drop the session. Here `forgetSession` removes the stored
  // token without comparing it, so a wrong call would show in both the list and the storage.
  function assistantCalls() {
    const app = createTestApp();
    app.storage.set("token", "member-token");
    const forgot: string[] = [];
    const { direct } = createReplies({ ...app, forgetSession: (t) => (forgot.push(t), app.storage.remove("token")) }, app.ui, { ended: false }, app.signIn);
    return { app, forgot, assistant: (token2: string) => direct.post("/api/User/index", {}, assistantHeader(app, token2)) };
  }

  it("carry the member's header and the assistant token, and show no indicator", async () => {
    const { app, assistant } = assistantCalls();
    app.transport.on("/api/User/index", ok({ id: 1 }));
    expect(await assistant("assistant-token").data()).toEqual({ id: 1 });
    expect(app.transport.sent("/api/User/index")[0]?.headers).toEqual({ token: "member-token", token2: "assistant-token" });
    expect(app.ui.loadingShown).toBe(0);
  });

  // With `token2` in the headers, a 4000 is about the assistant's token and says nothing of the
  // member's session. The stored token stays, no sign-in is offered, and `reply()` hands the
  // refusal over as it came.
  it.each([
    ["a member signed in", "member-token"],
    ["no member", ""],
  ])("with %s: a refused assistant token (4000) keeps the stored session, offers no sign-in and is read as its own refusal", async (_, token) => {
    const { app, forgot, assistant } = assistantCalls();
    app.storage.set("token", token);
    app.transport.on("/api/User/index", { code: 4000, msg: "token2已失效", data: null });
    expect(await assistant("old-assistant").reply()).toEqual({ code: 4000, msg: "token2已失效", data: null });
    await flush();
    expect(app.storage.get("token")).toBe(token);
    expect(forgot).toEqual([]);
    expect(app.ui.modals).toEqual([]);
    // Not sent again without the member's session, as a member's own request would be.
    expect(app.transport.sent("/api/User/index")).toHaveLength(1);
  });

  // The refusal takes the ordinary path for refusals: `quiet` suppresses the toast, and the same
  // call without it shows the server's message. Both give undefined.
  it("read a 4000 as a refusal: shown unless quiet", async () => {
    const { app, assistant } = assistantCalls();
    app.transport.on("/api/User/index", { code: 4000, msg: "请重新登录", data: null });
    expect(await assistant("t2").accepted({ quiet: true })).toBeUndefined();
    expect(app.ui.toasts).toEqual([]);
    expect(await assistant("t2").data()).toBeUndefined();
    expect(app.ui.toasts).toEqual([{ title: "请重新登录", icon: "none" }]);
  });
});

describe("a screen's calls", () => {
  function replies() {
    const app = createTestApp();
    const scope = { ended: false };
    return { app, scope, ...createReplies(app, app.ui, scope, app.signIn) };
  }

  // Several replies given to `on` are used up in order, one per call. `data()` is undefined for a
  // refusal and also for an accepted reply with a null payload; the toast is what tells the two
  // apart.
  it("give the payload of an accepted reply and show the message of a refusal", async () => {
    const { app, http } = replies();
    app.transport.on("/api/User/myUserInfo", ok({ nickname: "禾友" }), refused("请先登录"), ok(null));
    expect(await http.post("/api/User/myUserInfo").data()).toEqual({ nickname: "禾友" });
    expect(await http.post("/api/User/myUserInfo").data()).toBeUndefined();
    expect(app.ui.toasts).toEqual([{ title: "请先登录", icon: "none" }]);
    // Accepted without a payload: nothing to use and nothing to say.
    expect(await http.post("/api/User/myUserInfo").data()).toBeUndefined();
    expect(app.ui.toasts).toHaveLength(1);
  });

  // `accepted()` suits replies whose use lies in the message or in fields beside the payload. The
  // payload here is null, so `data()` could not tell this success from a refusal.
  it("give the whole accepted envelope, and stay quiet about a refusal when asked", async () => {
    const { app, http } = replies();
    app.transport.on("/api/Yun_pian_sms/sendSms", ok(null, "发送成功"), refused("发送太频繁"));
    expect((await http.get("/api/Yun_pian_sms/sendSms", { mobile: "1" }).accepted())?.msg).toBe("发送成功");
    expect(await http.get("/api/Yun_pian_sms/sendSms", { mobile: "1" }).accepted({ quiet: true })).toBeUndefined();
    expect(app.ui.toasts).toEqual([]);
  });

  // `reply()` does not judge the code, so the refusal is returned and not shown. Text that is not
  // JSON gives an empty object. A network failure still rejects, with the toast coming from the
  // client, and a reply after the screen has ended gives undefined.
  it("give the whole body whatever its code, with the fields at its top; no reply is undefined", async () => {
    const { app, http, scope } = replies();
    const result = { list: [], typename: "禾岚速递", number: "HL1", deliverystatus: 1, logo: "" };
    app.transport.on("/api/Online_order/getLogistics", { result }, { code: 0, msg: "运单不存在", data: null }, "not json", NETWORK_ERROR);
    const trace = () => http.get("/api/Online_order/getLogistics", { lo_num: "HL1" }).reply();
    expect((await trace())?.result).toEqual(result);
    expect(await trace()).toEqual({ code: 0, msg: "运单不存在", data: null });
    expect(await trace()).toEqual({});
    await expect(trace()).rejects.toBeInstanceOf(RequestAborted);
    expect(app.ui.toasts.map((t) => t.title)).toEqual([NETWORK_FAILURE_TEXT]);
    const held = app.transport.hold("/api/Online_order/getLogistics");
    const late = trace();
    scope.ended = true;
    held.resolve({ result });
    expect(await late).toBeUndefined();
  });

  // The same name occurs at two levels: "top" stands beside the payload and "t" inside it.
  // `accepted()` must give the outer one, which `data()` would not reach.
  it("give the accepted body with its top fields", async () => {
    const { app, http } = replies();
    app.transport.on("/api/login/userLoginGetToken", { code: 1, msg: "登录成功", data: { token: "t" }, token: "top" });
    expect((await http.post("/api/login/userLoginGetToken", { code: "c", program_type: 2 }).accepted())?.token).toBe("top");
  });

  it("drop a reply that comes after the screen has left, refusals included", async () => {
    const { app, http, scope } = replies();
    const held = app.transport.hold("/api/User/myUserInfo");
    const call = http.post("/api/User/myUserInfo").data();
    // The screen ends while the call is under way. The reply must then have no effect at all, and
    // that includes the toast a refusal would otherwise show.
    scope.ended = true;
    held.resolve(refused("请先登录"));
    expect(await call).toBeUndefined();
    expect(app.ui.toasts).toEqual([]);
  });

  // The name given as `latest` links calls across addresses, so a search that moves from one list
  // to another still counts as one. The older reply arrives last and is dropped, since "ab" was
  // asked after "a".
  it("answer only the newest call under one name, whichever reply comes last", async () => {
    const { app, http } = replies();
    const first = app.transport.hold("/api/Te_hui_goods/index");
    const second = app.transport.hold("/api/Goods/index");
    const older = http.get("/api/Te_hui_goods/index", { keyword: "a" }).data({ latest: "search" });
    const newer = http.get("/api/Goods/index", { keyword: "ab", lat: "", lng: "", city_id: "", page: 1 }).data({ latest: "search" });
    second.resolve(ok({ data: ["ab"], total: 1 }));
    first.resolve(ok({ data: ["a"], total: 1 }));
    expect(await newer).toEqual({ data: ["ab"], total: 1 });
    expect(await older).toBeUndefined();
  });
});

describe("common helpers", () => {
  // Storage reads a key never written as an empty text, so the first two cases look the same to
  // `getToken`, and both give token不存在.
  it.each([
    ["never written", undefined, "token不存在"],
    ["stored empty", "", "token不存在"],
    ["stored", "abc", "abc"],
  ])("getToken with a token %s", (_, stored, expected) => {
    const app = createTestApp();
    if (stored !== undefined) app.storage.set("token", stored);
    expect(app.common.getToken()).toBe(expected);
  });

  it("keeps a web address for the web page screen", () => {
    const app = createTestApp();
    expect(app.common.path).toBe("");
    app.common.setPath("https://pay.example.com/open?id=1");
    expect(app.common.path).toBe("https://pay.example.com/open?id=1");
  });

  // Callers can test for the empty text and need no check for undefined. An object comes back as
  // an object and not as its text form.
  it("reads keys never written as the empty text and keeps value types", () => {
    const app = createTestApp();
    expect(app.storage.get("cartList")).toBe("");
    app.storage.set("location", { longitude: 113.3, latitude: 22.9 });
    expect(app.storage.get("location")).toEqual({ longitude: 113.3, latitude: 22.9 });
  });
});
