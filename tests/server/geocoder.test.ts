/*
 * Drives two sets of routes through in-process requests to a sandbox app: a geocoder that turns a
 * latitude and longitude into district names, and a search for seeded places around a point. The
 * tests build their own sandbox, send a query string through a small helper and compare the JSON
 * that comes back. The geocoder reports refusals by a status inside the body, the places route by
 * a code of 0, while too many requests show as HTTP 429. Expected places are read from the
 * sandbox's own database, so the checks follow the seed data.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_GEOCODER_KEY } from "../../server/geocoder/geocoder";
import type { Envelope } from "../../src/http/contract";
import { KEYWORD_TOO_LONG_MSG, NO_POINT_MSG, PLACES_MAX, PLACES_RADIUS_M, type SandboxPlace } from "../../server/geocoder/places";
import { fromAddress, sandbox } from "./sandbox";

/**
 * Expects HTTP 200 even for queries the geocoder refuses, because the refusal travels in the
 * body's status field.
 */
async function geocode(app: ReturnType<typeof sandbox>["app"], query: string) {
  const response = await app.request(`/ws/geocoder/v1/?${query}`);
  expect(response.status).toBe(200);
  return response.json();
}

const key = `key=${DEFAULT_GEOCODER_KEY}`;

describe("/ws/geocoder/v1/", () => {
  it.each([
    ["番禺's centre", "22.937,113.384", "番禺区", "440113"],
    ["天河's CBD", "23.119,113.327", "天河区", "440106"],
    ["南沙's port", "22.70,113.60", "南沙区", "440115"],
  ])("names the district of %s", async (_, location, district, adcode) => {
    const { app } = sandbox();
    // The location is latitude first, then longitude. An exact match also means that a surplus
    // field in the reply fails the test.
    expect(await geocode(app, `location=${location}&${key}&get_poi=0`)).toEqual({
      status: 0,
      message: "query ok",
      result: { address: `广东省广州市${district}`, ad_info: { nation: "中国", province: "广东省", city: "广州市", district, adcode } },
    });
  });

  it("answers a position far from Guangzhou with empty names", async () => {
    const { app } = sandbox();
    const body = await geocode(app, `location=39.9087,116.3975&${key}`);
    expect(body.status).toBe(0);
    expect(body.result.ad_info).toMatchObject({ city: "", district: "" });
  });

  it.each([
    ["no key", "location=22.937,113.384", { status: 311, message: "key格式错误" }],
    ["a lower-case key", `location=22.937,113.384&key=${DEFAULT_GEOCODER_KEY.toLowerCase()}`, { status: 311, message: "key格式错误" }],
    ["a key of five groups", "location=22.937,113.384&key=HLHSB-X7K2Q-M4N8P-R3T6W-Y9Z2A", { status: 311, message: "key格式错误" }],
    ["a well-formed stranger's key", "location=22.937,113.384&key=AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF", { status: 311, message: "key无效" }],
    ["no location", key, { status: 310, message: "请求参数信息有误" }],
    ["a location that is not two numbers", `location=22.937;113.384&${key}`, { status: 310, message: "请求参数信息有误" }],
    ["a latitude beyond the pole", `location=95,113.384&${key}`, { status: 310, message: "请求参数信息有误" }],
  ])("refuses %s", async (_, query, reply) => {
    const { app } = sandbox();
    // The whole reply is status and message: a refused query carries no result object.
    expect(await geocode(app, query)).toEqual(reply);
  });

  it("takes its key from the options", async () => {
    const { app } = sandbox({ geocoderKey: "AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF" });
    // A configured key replaces the default one instead of joining it, so the default is now
    // refused. A malformed key already fails while the sandbox is being built, before a request is
    // made.
    expect((await geocode(app, `location=22.937,113.384&${key}`)).status).toBe(311);
    expect((await geocode(app, "location=22.937,113.384&key=AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF")).status).toBe(0);
    expect(() => sandbox({ geocoderKey: "not-a-key" })).toThrow(/geocoder key/);
  });
});

describe("/sandbox/places", () => {
  const places = async (app: ReturnType<typeof sandbox>["app"], query: string, client?: string) => {
    // The third argument is the request's bindings, which carry the client's address. Without a
    // client they stay undefined.
    const response = await app.request(`/sandbox/places?${query}`, undefined, client === undefined ? undefined : fromAddress(client));
    return { status: response.status, body: (await response.json()) as Envelope<SandboxPlace[]> };
  };

  it("answers the seeded places near a point, nearest first, within the radius", async () => {
    const { app, db } = sandbox();
    const store = db.prepare<[], { name: string; address: string; lat: number; lng: number }>("SELECT name, address, lat, lng FROM stores ORDER BY id LIMIT 1").get()!;
    const { body } = await places(app, `lat=${store.lat}&lng=${store.lng}`);
    expect(body.code).toBe(1);
    // Searching from the store's own coordinates puts it first at distance 0, which fixes the
    // origin of the ordering.
    expect(body.data[0]).toEqual({ name: store.name, address: store.address, latitude: store.lat, longitude: store.lng, distance: 0 });
    const distances = body.data.map((p) => p.distance);
    // Sorts a copy, since sort works in place and would otherwise make the comparison hold for
    // every order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(body.data.length).toBeLessThanOrEqual(PLACES_MAX);
    expect(Math.max(...distances)).toBeLessThanOrEqual(PLACES_RADIUS_M);
    // Far from every seeded place: none.
    expect((await places(app, "lat=39.9087&lng=116.3975")).body.data).toEqual([]);
  });

  it("keeps the places whose name or address holds the keyword, as typed", async () => {
    const { app, db } = sandbox();
    const store = db.prepare<[], { name: string; lat: number; lng: number }>("SELECT name, lat, lng FROM stores ORDER BY id LIMIT 1").get()!;
    const { body } = await places(app, `lat=${store.lat}&lng=${store.lng}&keyword=${encodeURIComponent(store.name)}`);
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every((p) => p.name.includes(store.name) || p.address.includes(store.name))).toBe(true);
    // LIKE's wildcards match only themselves; a quote is text, not SQL.
    for (const keyword of ["%", "_", "' OR 1=1 --"]) {
      // No match is still a success: code 1 with an empty list, not a refusal.
      expect((await places(app, `lat=${store.lat}&lng=${store.lng}&keyword=${encodeURIComponent(keyword)}`)).body).toEqual({ code: 1, msg: "成功", data: [] });
    }
  });

  it.each([
    ["no point", "keyword=店", NO_POINT_MSG],
    ["a point off the earth", "lat=91&lng=10", NO_POINT_MSG],
    ["a point that is no number", "lat=abc&lng=113", NO_POINT_MSG],
    ["a keyword too long", `lat=23&lng=113&keyword=${"店".repeat(31)}`, KEYWORD_TOO_LONG_MSG],
  ])("refuses %s with a clear message", async (_, query, msg) => {
    const { app } = sandbox();
    expect((await places(app, query)).body).toEqual({ code: 0, msg, data: null });
  });

  it("limits the requests of one client", async () => {
    const { app } = sandbox({ now: () => 1_000_000 });
    // The clock stands still, so the 120 allowed requests share one moment and the 121st gets 429.
    // A second address is still served, because the count is kept per client.
    for (let i = 0; i < 120; i++) expect((await places(app, "lat=23&lng=113", "10.0.0.1")).status).toBe(200);
    expect((await places(app, "lat=23&lng=113", "10.0.0.1")).status).toBe(429);
    expect((await places(app, "lat=23&lng=113", "10.0.0.2")).status).toBe(200);
  });
});
