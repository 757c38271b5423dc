// Names a stranger writes into a picture address are looked up as data, never as the
// properties every object inherits: each is a plain 404, with nothing in the log.

import { describe, expect, it } from "vitest";
import { sandbox } from "./sandbox";

const INHERITED = ["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"];

describe("picture routes and inherited names", () => {
  const { app, logged } = sandbox();
  it.each(
    INHERITED.flatMap((name) => [
      `/sandbox/qr/pay/${name}/1.svg`,
      `/sandbox/img/${name}/1.svg`,
      `/sandbox/img/${name}/${name}.svg`,
      `/sandbox/uploads/${name}`,
      `/sandbox/qr/sale/${name}`,
      `/sandbox/poster/${name}`,
    ]),
  )("GET %s is 404", async (path) => {
    logged.length = 0;
    const response = await app.request(path);
    expect(response.status).toBe(404);
    expect(logged).toEqual([]);
  });

  it.each(INHERITED)("the API answers /api/%s as an unknown endpoint", async (name) => {
    logged.length = 0;
    const response = await app.request(`/api/${name}`, { method: "POST" });
    expect(response.status).toBe(404);
    expect(logged).toEqual([]);
  });
});
