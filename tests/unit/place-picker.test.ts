// Choosing a place: what the map vendor's picker posts, the sandbox's places near the phone, and
// the fake that tests script.

import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLocation } from "../../src/platform/fake/fakes";
import { createMapPicker, MAP_PICKER_UNSET_TEXT, placeOfMessage, sandboxPlaceSearch } from "../../src/platform/web/place-picker";
import { sandbox } from "../server/sandbox";

// The stubbed fetch is global, so without this it would stay in place for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the map vendor's picker", () => {
  it.each([
    [
      "a chosen place",
      { module: "locationPicker", latlng: { lat: 22.93, lng: 113.38 }, poiname: "番禺广场", poiaddress: "广州市番禺区" },
      { latitude: 22.93, longitude: 113.38, name: "番禺广场", address: "广州市番禺区" },
    ],
    ["the member's own position, named by its address", { module: "locationPicker", latlng: { lat: "22.9", lng: "113.3" }, poiname: "我的位置", poiaddress: "市桥街" }, { latitude: 22.9, longitude: 113.3, name: "市桥街", address: "市桥街" }],
    ["another module's message", { module: "other", latlng: { lat: 1, lng: 2 } }, undefined],
    ["a place without a point", { module: "locationPicker", latlng: { lat: "x" }, poiname: "?" }, undefined],
    ["no object", "locationPicker", undefined],
  ])("reads %s", (_, data, place) => {
    // Coordinates given as text come out as numbers, so "22.9" becomes 22.9. The vendor's name for
    // the own position, 我的位置, says nothing about the place, so the address stands in for it.
    // Whatever is not a usable choice gives undefined.
    expect(placeOfMessage(data)).toEqual(place);
  });

  it("refuses to open without its key setting", async () => {
    // Creating the picker without a key must not throw; the rejection comes only when the returned
    // function is called.
    await expect(createMapPicker("", { push: () => () => undefined })()).rejects.toThrow(MAP_PICKER_UNSET_TEXT);
  });
});

describe("the sandbox's places", () => {
  it("are asked for near the phone with the keyword, and read nearest first", async () => {
    const { app, db } = sandbox();
    // The phone is put exactly on a store from the sandbox's own data, which is why the first
    // place found must have distance 0.
    const store = db.prepare<[], { name: string; lat: number; lng: number }>("SELECT name, lat, lng FROM stores ORDER BY id LIMIT 1").get()!;
    const asked: string[] = [];
    // The comma expression notes the URL, then answers from the sandbox app within the process.
    vi.stubGlobal("fetch", (url: string) => (asked.push(url), app.request(url)));
    const search = sandboxPlaceSearch("", () => Promise.resolve({ latitude: store.lat, longitude: store.lng }));
    const places = await search(store.name);
    expect(places[0]).toMatchObject({ name: store.name, distance: 0 });
    // The query is compared as text, so the order of lat, lng and keyword counts, as does the
    // encoding of the name.
    expect(asked[0]).toBe(`/sandbox/places?${new URLSearchParams({ lat: String(store.lat), lng: String(store.lng), keyword: store.name }).toString()}`);
  });

  it("say why when the sandbox refuses", async () => {
    const { app } = sandbox();
    vi.stubGlobal("fetch", (url: string) => app.request(url));
    const search = sandboxPlaceSearch("", () => Promise.resolve({ latitude: 23, longitude: 113 }));
    // The sandbox refuses these 31 characters, and its own wording has to arrive as the error's
    // message.
    await expect(search("店".repeat(31))).rejects.toThrow("搜索内容过长");
  });
});

describe("the fake location", () => {
  it("counts the choices and answers them in turn", async () => {
    const location = new FakeLocation();
    const place = { latitude: 1, longitude: 2, name: "a", address: "b" };
    // An Error in the list rejects and a place resolves. The last entry keeps answering, so the
    // third choice gets the same place.
    location.place = [new Error("cancelled"), place];
    await expect(location.chooseLocation()).rejects.toThrow("cancelled");
    expect(await location.chooseLocation()).toEqual(place);
    expect(await location.chooseLocation()).toEqual(place);
    // The cancelled choice counts as well.
    expect(location.chosen).toBe(3);
  });
});
