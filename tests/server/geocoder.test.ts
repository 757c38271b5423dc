/*
 * Sends requests to the geocoding route of an in-process sandbox app and compares the JSON
 * replies. Each test case builds its own app, so no case depends on another. Queries go through
 * one helper that expects HTTP 200 even for refusals, because the outcome is told by the status
 * field in the body: 0 for an answer, 310 for a bad location, 311 for a bad key.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_GEOCODER_KEY } from "../../server/geocoder/geocoder";
import { sandbox } from "./sandbox";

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

  // Each row breaks one thing and keeps the rest valid, so the reply can be tied to that fault. A
  // malformed key and a well-formed but unknown one share status 311 and differ only in the
  // message.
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
    expect(await geocode(app, query)).toEqual(reply);
  });

  it("takes its key from the options", async () => {
    // The configured key replaces the default one instead of being added to it, so the default is
    // now refused. A malformed key throws while the sandbox is being built, before any request.
    const { app } = sandbox({ geocoderKey: "AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF" });
    expect((await geocode(app, `location=22.937,113.384&${key}`)).status).toBe(311);
    expect((await geocode(app, "location=22.937,113.384&key=AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF")).status).toBe(0);
    expect(() => sandbox({ geocoderKey: "not-a-key" })).toThrow(/geocoder key/);
  });
});
