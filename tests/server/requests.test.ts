// What the dispatcher asks of every request before an endpoint sees it: the contract's method,
// a body within the route's size, a rate per client; and what every reply shares: picture
// addresses from the configured public address, statements prepared once.

import { Hono } from "hono";
import { request as httpRequest } from "node:http";
import { describe, expect, it } from "vitest";
import { createApi, METHOD_MSG, TOO_MANY_REQUESTS_MSG, type ApiRouter } from "../../server/core/api";
import { BODY_TOO_LARGE_MSG } from "../../server/core/body";
import { ConfigError, configFromEnv, DEFAULT_CONFIG, sandboxConfig } from "../../server/core/config";
import { fail, ok } from "../../server/core/reply";
import { startSandbox } from "../../server/start";
import { call, clockFrom, PUBLIC_URL, sandbox, TEST_START } from "./sandbox";

const CENTRE = { lat: 22.937, lng: 113.384 };

describe("methods", () => {
  // Each row gives a path, a method it must refuse and the methods the Allow header must list. `as
  // const` keeps the methods as literals instead of plain strings.
  it.each([
    // A password never travels in an address.
    ["/api/login/userLoginPhone", "GET", ["POST"]],
    ["/api/login/userRegisterPhone", "GET", ["POST"]],
    ["/api/login/forgetPwd", "GET", ["POST"]],
    ["/api/Yun_pian_sms/sendSms", "POST", ["GET"]],
    ["/api/Index/index", "GET", ["POST"]],
    ["/api/Shops/shopsDetail", "POST", ["GET"]],
    ["/api/Zhi_hui_goods/goodsType", "POST", ["GET"]],
    ["/api/yun_shang_goods/doFavorite", "POST", ["GET"]],
    ["/api/Online_order/settlement", "GET", ["POST"]],
  ] as const)("%s refuses %s with 405 and the envelope, naming what it takes", async (path, method, allowed) => {
    const { app, db } = sandbox();
    // Counted before and after, because sending a code writes a row: an equal count shows that the
    // refused request had no such effect.
    const before = db.prepare("SELECT COUNT(*) FROM sms_codes").pluck().get();
    // The query carries a number and a password, so the method is what gets the request refused,
    // not an empty form.
    const response = await app.request(`${path}?mobile=13800000001&login_pwd=hlh123456`, { method });
    expect(response.status).toBe(405);
    expect(await response.json()).toEqual({ code: 0, msg: METHOD_MSG, data: null });
    expect(response.headers.get("allow")).toBe(allowed.join(", "));
    expect(db.prepare("SELECT COUNT(*) FROM sms_codes").pluck().get()).toBe(before);
  });

  it.each(["PUT", "DELETE", "PATCH"])("refuses %s on every endpoint", async (method) => {
    const { app } = sandbox();
    const response = await app.request("/api/Index/index", { method });
    expect(response.status).toBe(405);
    expect((await response.json()).msg).toBe(METHOD_MSG);
  });

  it("answers both methods where the contract names both", async () => {
    const { app } = sandbox();
    for (const method of ["GET", "POST"] as const) {
      // The second argument of `expect` labels a failure with the method that caused it.
      expect((await call(app, "/api/Zhi_hui_goods/index", { method, params: { page: 1 } })).body.code, method).toBe(1);
    }
  });

  it("are checked against the contract when endpoints are registered", () => {
    // Compiled, never run: the type checker refuses a method the contract does not name.
    const register = (api: ApiRouter) => {
      // @ts-expect-error the sign-in is POST only
      api.get("/api/login/userLoginPhone", () => fail("x"));
      // @ts-expect-error sending a code is GET only
      api.post("/api/Yun_pian_sms/sendSms", () => ok(null));
      // The contract names both methods for this path, so these two lines must compile without a
      // directive. They guard against a router type that refuses everything.
      api.get("/api/User/nameAuth", () => fail("x"));
      api.post("/api/User/nameAuth", () => ok(null));
    };
    expect(register).toBeTypeOf("function");
  });
});

/** A body that never ends, in chunks of `size` bytes. */
function endless(size: number): ReadableStream<Uint8Array> {
  // Filled with spaces, which JSON allows before a value. One chunk is enqueued over and over, so
  // the stream itself costs little memory.
  const chunk = new Uint8Array(size).fill(0x20);
  // `pull` runs whenever the queue has room and never closes the stream, so a reader that waits
  // for the end would hang.
  return new ReadableStream({ pull: (controller) => controller.enqueue(chunk) });
}

describe("request bodies", () => {
  const tooLarge = { code: 0, msg: BODY_TOO_LARGE_MSG, data: null };

  it("beyond the JSON limit are refused with 413 by their declared length, unread", async () => {
    // The limit is 1024 bytes and the header below declares 1025, the smallest length that must be
    // refused.
    const { app } = sandbox({ config: { jsonBodyBytes: 1024 } });
    let pulled = 0;
    // Counts how often the stream is asked for data; `void` makes the arrow return nothing. Node
    // wants `duplex: "half"` for a streamed request body, and the cast is there because the type
    // may not know that field.
    const body = new ReadableStream({ pull: (controller) => void (pulled++, controller.enqueue(new Uint8Array(512))) });
    const response = await app.request("/api/Index/index", {
      method: "POST",
      body,
      headers: { "content-length": "1025" },
      duplex: "half",
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual(tooLarge);
    // A stream fills its queue with one chunk as soon as it is built, before anybody reads it. One
    // pull is therefore allowed, and a second would mean the body was read.
    expect(pulled).toBeLessThanOrEqual(1);
  });

  it("without a length are counted as they stream and refused once too large", async () => {
    const { app } = sandbox({ config: { jsonBodyBytes: 4096 } });
    // Chunks of 1000 bytes against a limit of 4096: four make 4000 and still fit, the fifth makes
    // 5000 and must end the request. Counting only at the end would never finish.
    const response = await app.request("/api/Index/index", { method: "POST", body: endless(1000), duplex: "half" } as RequestInit);
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual(tooLarge);
  });

  it("up to the limit are read as before", async () => {
    const { app } = sandbox({ config: { jsonBodyBytes: 64 } });
    // The fields, quotes and braces take 50 characters, so 14 of padding bring the body to exactly
    // 64, the limit itself. Changing the coordinates or `listRows` shifts that sum.
    const body = JSON.stringify({ ...CENTRE, listRows: 2, pad: "x".repeat(64 - 50) });
    expect(body.length).toBeLessThanOrEqual(64);
    const response = await app.request("/api/Index/shopsIndex", { method: "POST", body });
    // Two rows come back because `listRows` was 2, so the body was parsed and not merely let
    // through.
    expect((await response.json()).data.data).toHaveLength(2);
  });

  it("may be larger on a route that asks for it, as an upload will", async () => {
    const { db } = sandbox();
    // Built from `createApi` directly, as the test needs to register its own handlers, one with a
    // body limit and one without.
    const config = sandboxConfig({ jsonBodyBytes: 1024 });
    const api = createApi({ db, now: clockFrom(TEST_START), config, memberFor: () => undefined });
    // The route's own 3 MiB replaces the configured 1024 bytes for this path alone. The handler
    // answers with the length it received, which shows that nothing was cut off; `as never` gets
    // past the reply type of the contract.
    api.router.post("/api/Index/index", ({ params }) => ok({ size: String(params.blob).length } as never), { bodyLimit: 3 * 1024 * 1024 });
    api.router.post("/api/Index/shopsIndex", () => ok(null as never));
    const app = new Hono();
    app.all("/api/*", api.handle);
    // Slightly over 2 MiB with its wrapping: far above the general limit, below the route's own.
    // The same text goes to both routes, so the option is the one difference that matters.
    const body = JSON.stringify({ blob: "x".repeat(2 * 1024 * 1024) });
    expect(await (await app.request("/api/Index/index", { method: "POST", body })).json()).toMatchObject({ code: 1, data: { size: 2 * 1024 * 1024 } });
    expect((await app.request("/api/Index/shopsIndex", { method: "POST", body })).status).toBe(413);
  });

  it("are refused over HTTP before they are sent whole, declared or chunked", async () => {
    // A real server is needed here, since in-process calls never touch a socket. Port 0 lets the
    // system pick a free one, and the address is then read from `running.url`.
    const running = await startSandbox({ port: 0, dbFile: ":memory:", staticDir: "/nonexistent", config: { jsonBodyBytes: 1024 } });
    // Resolves with the status and the parsed body once the reply has ended. The request itself is
    // never ended, so an answer proves that the server did not wait for the whole body.
    const send = (headers: Record<string, string | number>) =>
      new Promise<{ status: number; body: unknown }>((resolve, reject) => {
        const request = httpRequest(`${running.url}/api/Index/index`, { method: "POST", headers }, (response) => {
          let text = "";
          response.on("data", (chunk: Buffer) => (text += chunk.toString()));
          response.on("end", () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
        });
        // If the connection breaks after the reply has been read, this reject does nothing,
        // because the promise is already settled.
        request.on("error", reject);
        // Ten megabytes declared (or chunked without end): only a little is ever written.
        const timer = setInterval(() => request.write("x".repeat(600)), 5);
        // Writing stops at the reply, or at the close if none comes; a timer left running would go
        // on writing to a finished request.
        request.on("response", () => clearInterval(timer));
        request.on("close", () => clearInterval(timer));
      });
    try {
      expect(await send({ "Content-Length": 10 * 1024 * 1024 })).toEqual({ status: 413, body: tooLarge });
      expect(await send({ "Transfer-Encoding": "chunked" })).toEqual({ status: 413, body: tooLarge });
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the server listening.
      await running.close();
    }
  });
});

describe("requests per client", () => {
  it("are limited per minute, other clients unaffected", async () => {
    const { app } = sandbox({ config: { requestsPerClientPerMinute: 3 } });
    const codes = [];
    // Awaited one by one, so the order of the codes is the order of the requests.
    for (let i = 0; i < 4; i++) codes.push((await call(app, "/api/Index/index", { client: "203.0.113.7" })).body);
    // With a limit of 3 the first three pass and the fourth is refused.
    expect(codes.map((b) => b.code)).toEqual([1, 1, 1, 0]);
    expect(codes[3]).toEqual({ code: 0, msg: TOO_MANY_REQUESTS_MSG, data: null });
    // The count is kept per address: another client still gets through after the first has used up
    // its share.
    expect((await call(app, "/api/Index/index", { client: "198.51.100.9" })).body.code).toBe(1);
  });
});

describe("picture addresses", () => {
  const bannerOf = async (app: Hono, host: string) => {
    // The host is named both in the address and in the header, so whichever one a reply might be
    // built from would show up in the result.
    const response = await app.request(`http://${host}/api/Index/index`, { method: "POST", headers: { Host: host } });
    return ((await response.json()) as { data: { bannerList: { image: string }[] } }).data.bannerList[0]!.image;
  };

  it("start with the configured public address, whatever Host the request names", async () => {
    const { app } = sandbox();
    expect(await bannerOf(app, "evil.example")).toBe(`${PUBLIC_URL}/sandbox/img/banner/1.svg`);
    // A public address with a path and a trailing slash: the path must stay in front of the
    // picture's own, and the slash must not be doubled.
    const behindPrefix = sandbox({ config: { publicUrl: "https://hlh.example.com/sandbox-a/" } });
    expect(await bannerOf(behindPrefix.app, "evil.example")).toBe("https://hlh.example.com/sandbox-a/sandbox/img/banner/1.svg");
  });

  it("are relative to this server without one, the agreement's pictures too", async () => {
    const { app } = sandbox({ config: { publicUrl: "" } });
    expect(await bannerOf(app, "evil.example")).toBe("/sandbox/img/banner/1.svg");
    const agreement = await call<{ content: string }>(app, "http://evil.example/api/Rich_text/userAgreement", { method: "GET" });
    // This picture sits inside the agreement's HTML, not in a field of its own, so the text has to
    // be adapted as well.
    expect(agreement.body.data.content).toContain('src="/sandbox/img/article/1.svg"');
    expect(agreement.body.data.content).not.toContain("evil.example");
  });

  // One reason per value: a scheme other than http or https, no scheme, credentials, a query and a
  // fragment.
  it.each(["ftp://hlh.example.com", "hlh.example.com", "https://user:pw@hlh.example.com", "https://hlh.example.com/?a=1", "https://hlh.example.com/#top"])(
    "refuse the public address %j at start",
    (value) => {
      // Both ways of setting the address are checked, the environment and the options passed in
      // code. The second must name the field in its message.
      expect(() => configFromEnv({ SANDBOX_PUBLIC_URL: value })).toThrow(ConfigError);
      expect(() => sandboxConfig({ publicUrl: value }, {})).toThrow(/publicUrl/);
    },
  );
});

describe("settings", () => {
  it("default to limits fit for a developer's machine", () => {
    // Compares the whole object, so a new setting with a default has to be added here too.
    expect(configFromEnv({})).toEqual({
      sessionTtlMs: 7 * 86_400_000,
      sessionsPerMember: 10,
      smsTtlMs: 300_000,
      smsResendMs: 60_000,
      smsPerClientPerHour: 20,
      smsPerHour: 600,
      loginFailuresPerMobile: 5,
      loginFailuresPerClient: 20,
      loginLockMs: 900_000,
      loginDelayMaxMs: 60_000,
      hashConcurrency: 2,
      hashQueue: 16,
      nameAuthPerDay: 5,
      shareVisitsPerClientPerHour: 60,
      anonymousShareVisitsPerHour: 2000,
      requestsPerClientPerMinute: 3000,
      jsonBodyBytes: 32_768,
      withdrawManageFeeBp: 150,
      withdrawServiceFeeBp: 50,
      withdrawServiceFeeMinFen: 50,
      merchantWithdrawFeeFen: 100,
      uploadsPerMemberPerHour: 60,
      uploadsPerClientPerHour: 60,
      uploadsPerHour: 1000,
      uploadBytesPerMemberPerDay: 50 * 1024 * 1024,
      uploadMinFreeBytes: 512 * 1024 * 1024,
      uploadOrphanMs: 86_400_000,
      unpaidOrderMs: 900_000,
      centreRewardBp: 500,
      publicUrl: "",
      geocoderKey: "",
      payKey: "hlh-sandbox-cashier",
    });
    expect(DEFAULT_CONFIG).toEqual(configFromEnv({}));
    // Spaces around a value from the environment are trimmed.
    expect(configFromEnv({ SANDBOX_PAY_KEY: " own-key " }).payKey).toBe("own-key");
  });

  // Each row gives the variable, the setting it fills, the raw text and the value expected from
  // it. Numbers arrive as text and come out as numbers; the public address loses its outer spaces
  // and its trailing slash.
  it.each([
    ["SANDBOX_SESSIONS_PER_MEMBER", "sessionsPerMember", "3", 3],
    ["SANDBOX_SMS_PER_CLIENT_PER_HOUR", "smsPerClientPerHour", "100", 100],
    ["SANDBOX_SMS_PER_HOUR", "smsPerHour", "5000", 5000],
    ["SANDBOX_LOGIN_FAILURES_PER_MOBILE", "loginFailuresPerMobile", "8", 8],
    ["SANDBOX_LOGIN_FAILURES_PER_CLIENT", "loginFailuresPerClient", "40", 40],
    ["SANDBOX_LOGIN_LOCK_MS", "loginLockMs", "60000", 60_000],
    ["SANDBOX_HASH_CONCURRENCY", "hashConcurrency", "1", 1],
    ["SANDBOX_HASH_QUEUE", "hashQueue", "4", 4],
    ["SANDBOX_NAME_AUTH_PER_DAY", "nameAuthPerDay", "2", 2],
    ["SANDBOX_SHARE_VISITS_PER_CLIENT_PER_HOUR", "shareVisitsPerClientPerHour", "10", 10],
    ["SANDBOX_ANONYMOUS_SHARE_VISITS_PER_HOUR", "anonymousShareVisitsPerHour", "50", 50],
    ["SANDBOX_REQUESTS_PER_CLIENT_PER_MINUTE", "requestsPerClientPerMinute", "100000", 100_000],
    ["SANDBOX_JSON_BODY_BYTES", "jsonBodyBytes", "1024", 1024],
    ["SANDBOX_PUBLIC_URL", "publicUrl", " https://hlh.example.com/ ", "https://hlh.example.com"],
  ])("read %s", (variable, key, raw, value) => {
    expect(configFromEnv({ [variable]: raw })).toMatchObject({ [key]: value });
  });

  it.each(["SANDBOX_HASH_CONCURRENCY", "SANDBOX_JSON_BODY_BYTES", "SANDBOX_LOGIN_LOCK_MS"])("refuse a malformed %s at start", (variable) => {
    // Zero, a negative, a fraction and a word: these settings take whole numbers from 1 up. The
    // error must name the variable, so that whoever starts the server knows which one to correct.
    for (const raw of ["0", "-1", "2.5", "lots"]) expect(() => configFromEnv({ [variable]: raw })).toThrow(new RegExp(variable));
  });
});

describe("statements", () => {
  it("are prepared when the sandbox starts, not per request", async () => {
    const { app, db } = sandbox();
    const token = (await call<{ token: string }>(app, "/api/login/userLoginPhone", { params: { mobile: "13800000001", login_pwd: "hlh123456" } })).body.data.token;
    // One pass over reads, writes, a sign-in and a drawn picture. It runs twice with identical
    // parameters, so the second pass needs no filter shape that the first did not.
    const round = async () => {
      await call(app, "/api/Index/index", { token });
      await call(app, "/api/Index/shopsIndex", { token, params: CENTRE });
      await call(app, "/api/User/index", { token });
      await call(app, "/api/Zhi_hui_goods/goodsDetail", { token, params: { goods_id: 1 } });
      await call(app, "/api/Shops/index", { method: "GET", token, params: { ...CENTRE, keyword: "酒家" } });
      await call(app, "/api/Shops/shopsDetail", { method: "GET", token, params: { shops_id: 1 } });
      await call(app, "/api/Shops/favorites", { method: "GET", token, params: { shops_id: 1 } });
      await call(app, "/api/Zhi_hui_goods/doFavorite", { method: "GET", token, params: { goods_id: 1 } });
      await call(app, "/api/User/RecordShareLog", { token, params: { share_id: 1, pid: 2 } });
      await call(app, "/api/login/userLoginPhone", { params: { mobile: "13800000002", login_pwd: "hlh123456" } });
      await app.request("/sandbox/img/store/1.svg");
    };
    // The store lists keep one statement per shape of filter, made on first use.
    await round();
    // Bound to the database before the property is replaced, because the wrapper calls it as a
    // plain function and would otherwise lose its `this`.
    const prepare = db.prepare.bind(db);
    let prepared = 0;
    // Counts, then hands on to the real method, so a statement prepared during the second pass
    // would still work and show up in the number. Installed after the first pass, which leaves the
    // start and the first use uncounted.
    db.prepare = ((sql: string) => (prepared++, prepare(sql))) as typeof db.prepare;
    await round();
    expect(prepared).toBe(0);
  });
});
