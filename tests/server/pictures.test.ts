/*
 * Asks the app in process for generated SVG pictures and checks the size, text, caching and
 * escaping of the markup that comes back. Each test calls sandbox() for itself, and the escaping
 * test also renames a store in the database first, because the picture must show the row's current
 * name. Paths that match no picture must answer 404.
 */
import { describe, expect, it } from "vitest";
import { sandbox } from "./sandbox";

describe("/sandbox/img/", () => {
  it("draws a stable SVG of the row with its name, cached long", async () => {
    const { app } = sandbox();
    const first = await app.request("/sandbox/img/store/4.svg");
    const svg = await first.text();
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(first.headers.get("cache-control")).toMatch(/max-age=31536000/);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="400" height="400"/);
    expect(svg).toContain("禺山酒家");
    expect(await (await app.request("/sandbox/img/store/4.svg")).text()).toBe(svg);
    expect(await (await app.request("/sandbox/img/store/4-1.svg")).text()).not.toBe(svg);
  });

  it.each([
    ["banner/1", 'width="750" height="320"', "产地直发"],
    ["icon/1", 'width="96" height="96"', "<circle"],
    ["logo/4", 'width="200" height="200"', "禺山"],
    ["goods/1", 'width="400" height="400"', "从化桂味荔枝"],
    ["wholesaler/1", 'width="400" height="400"', "番禺粮油"],
  ])("draws %s at its size", async (path, size, text) => {
    const { app } = sandbox();
    const svg = await (await app.request(`/sandbox/img/${path}.svg`)).text();
    expect(svg).toContain(size);
    expect(svg).toContain(text);
  });

  it("escapes names, so a name cannot add markup to the picture", async () => {
    const { app, db } = sandbox();
    db.prepare("UPDATE stores SET name = ? WHERE id = 1").run('A&B<script>"x"');
    const svg = await (await app.request("/sandbox/img/store/1.svg")).text();
    expect(svg).not.toContain("<script>");
    // Decimal references: & is 38, < is 60, > is 62 and the quote is 34. Escaping & after the
    // others would turn &#60; into &#38;#60;.
    expect(svg).toContain("A&#38;B&#60;script&#62;&#34;x&#34;");
  });

  // Plain objects inherit constructor, so a bare lookup of the kind in an object would find
  // something there.
  it.each(["store/9999.svg", "nothing/1.svg", "store/1.png", "store/abc.svg", "constructor/1.svg"])("answers 404 for %s", async (path) => {
    const { app } = sandbox();
    expect((await app.request(`/sandbox/img/${path}`)).status).toBe(404);
  });
});
