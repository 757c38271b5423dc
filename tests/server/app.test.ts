// The conventions every endpoint shares: envelopes, parameters, CORS and the session rule.

import { describe, expect, it } from "vitest";
import { createSession } from "../../server/accounts/sessions";
import { asHeaderBytes, call, sandbox } from "./sandbox";

describe("the Date of a reply", () => {
  it("is the sandbox's own clock, on answers and refusals, and a page of another origin may read it", async () => {
    // Months count from 0 in `Date.UTC`, so 11 is December. A fixed instant shows that the header
    // comes from the injected clock and not from the machine's.
    const at = Date.UTC(2026, 11, 31, 15, 59, 59);
    const { app } = sandbox({ now: () => at });
    for (const path of ["/api/Index/index", "/api/Nothing/here"]) {
      const response = await app.request(path, { method: "POST", headers: { origin: "http://phone.test" } });
      expect(response.headers.get("date")).toBe("Thu, 31 Dec 2026 15:59:59 GMT");
      // Browsers hide the Date header from scripts of another origin unless the reply exposes it
      // by name.
      expect(response.headers.get("access-control-expose-headers")).toBe("Date");
    }
  });
});

describe("envelopes", () => {
  it("answers an unknown API path with 404 and the envelope", async () => {
    const { app } = sandbox();
    for (const method of ["GET", "POST"] as const) {
      expect(await call(app, "/api/Nothing/here", { method })).toEqual({
        status: 404,
        body: { code: 0, msg: "接口不存在", data: null },
      });
    }
  });

  it("matches paths without letter case, as the client spells some families in lower case", async () => {
    const { app } = sandbox();
    // Both segments differ in case from the `/api/Index/index` used elsewhere, so the whole path
    // is covered.
    expect((await call(app, "/api/index/INDEX")).body.code).toBe(1);
  });

  it("turns a thrown error into a 500 envelope and logs the stack, not the body", async () => {
    const { app, db, logged } = sandbox();
    // A closed database makes the handler's next query throw, which gives a real unexpected error
    // without a special route.
    db.close();
    const response = await app.request("/api/Index/index", { method: "POST" });
    const text = await response.text();
    expect(response.status).toBe(500);
    expect(JSON.parse(text)).toEqual({ code: 0, msg: "服务器内部错误", data: null });
    // The client must see no stack frame, source file name or error class.
    expect(text).not.toMatch(/at |\.ts|Error/);
    // `[\s\S]*` also crosses line breaks, so the pattern needs the message first and a stack frame
    // on some later line.
    expect(logged.join("\n")).toMatch(/database connection is not open[\s\S]*at /);
  });

  it("refuses a body that is not a JSON object", async () => {
    const { app } = sandbox();
    // The first body does not parse at all. The other two are valid JSON, but an array and a
    // number cannot be read as named parameters.
    for (const body of ["{not json", "[1,2]", "7"]) {
      const response = await app.request("/api/Index/index", { method: "POST", body, headers: { "content-type": "application/json" } });
      expect(await response.json()).toEqual({ code: 0, msg: "请求数据格式错误", data: null });
    }
  });

  it("merges the query string with the JSON body, the body winning", async () => {
    const { app } = sandbox();
    // `lat` is unusable in the query and good in the body, so code 1 requires the body to win.
    // `lng` and `listRows` appear only in the query, and the two rows show that they survive the
    // merge. No JSON content type is sent, yet the body must still be parsed.
    const response = await app.request("/api/Index/shopsIndex?lat=bad&lng=113.384&listRows=2", {
      method: "POST",
      body: JSON.stringify({ lat: 22.937 }),
    });
    const body = await response.json();
    expect(body.code).toBe(1);
    expect(body.data.data).toHaveLength(2);
  });

  it("answers a CORS preflight for the client's headers from any origin", async () => {
    const { app } = sandbox();
    // A browser sends this OPTIONS request by itself before a cross-origin call with a custom
    // header such as `token`. Without these reply headers it would never send the real call.
    const response = await app.request("/api/Index/index", {
      method: "OPTIONS",
      headers: { Origin: "http://phone.example", "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "token,content-type" },
    });
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-headers")).toMatch(/token,token2,content-type/);
    expect(response.headers.get("access-control-allow-methods")).toMatch(/GET,POST/);
  });
});

describe("sessions", () => {
  function withMember() {
    const setup = sandbox();
    const { lastInsertRowid } = setup.db
      .prepare("INSERT INTO members (mobile, nickname) VALUES ('13800138000', '小禾')")
      .run();
    // The driver types the row id as number or bigint, so it is converted before use as a member
    // id.
    return { ...setup, memberId: Number(lastInsertRowid) };
  }

  it("keeps only a hash of the token", () => {
    const { db, memberId } = withMember();
    const token = createSession(db, memberId, 60_000);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const stored = db.prepare("SELECT token_hash FROM sessions").pluck().all();
    // Exactly one row also means that the seeded sandbox starts without sessions.
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toBe(token);
  });

  // A missing or empty token and the client's signed-out text in either encoding count as a guest,
  // whom the index serves. Other unknown values answer 4000. The last case lacks just one
  // character, 存, so the text has to match in full.
  it.each([
    ["no header", 1, undefined],
    ["an empty token", 1, ""],
    ["the signed-out text as UTF-8 bytes", 1, asHeaderBytes("token不存在")],
    ["the signed-out text percent-encoded", 1, encodeURIComponent("token不存在")],
    ["an unknown token", 4000, "f".repeat(64)],
    ["other non-ASCII text", 4000, asHeaderBytes("token不在")],
  ])("with %s answers code %s", async (_, code, token) => {
    const { app } = sandbox();
    const { body } = await call(app, "/api/Index/index", { token });
    expect(body.code).toBe(code);
    if (code === 4000) expect(body).toEqual({ code: 4000, msg: "登录已失效", data: null });
  });

  it("accepts a live session and answers 4000 once it has expired, on every endpoint", async () => {
    const { app, db, memberId } = withMember();
    const live = createSession(db, memberId, 60_000);
    // A lifetime of -1 ms ends before it starts, so the test needs no waiting.
    const expired = createSession(db, memberId, -1);
    const position = { lat: 22.937, lng: 113.384 };
    // The second path gets a position so that its live call can succeed. The expired token is sent
    // by GET, so the rule is tried on both methods.
    for (const [path, params] of [["/api/Index/index", {}], ["/api/Index/shopsIndex", position]] as const) {
      expect((await call(app, path, { params, token: live })).body.code).toBe(1);
      expect((await call(app, path, { params, token: expired, method: "GET" })).body.code).toBe(4000);
    }
  });
});
