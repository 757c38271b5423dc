// The tour that screenshots, the bench and the accessibility pass walk: it must stop once at every
// screen of the route table, so a screen added to the table without a stop is caught here.

import { describe, expect, it } from "vitest";
import { routes } from "../../src/app/route-table";
import { TOUR, tourPath, tourUrl } from "../support/route-tour";

/**
 * Drops the leading "/pages/" so that the table's paths have the form `tourPath` returns.
 */
const tablePaths = routes.map((route) => route.path.replace(/^\/pages\//, ""));

describe("the route tour", () => {
  it("stops once at every route of the table and nowhere else, starting at home", () => {
    const stops = TOUR.map((stop) => tourPath(stop.route));
    expect(TOUR[0]?.route).toBe("home");
    // A path whose first position isn't its own is a repeat. Comparing lists with [] instead of
    // counting makes a failure print the paths concerned.
    expect(stops.filter((path, i) => stops.indexOf(path) !== i)).toEqual([]);
    expect(tablePaths.filter((path) => !stops.includes(path))).toEqual([]);
    expect(stops.filter((path) => !tablePaths.includes(path))).toEqual([]);
  });

  it("opens each stop from a screen of the table, with the text tapped there", () => {
    // A stop without `from` needs no tap. One with `from` needs a known screen, a text that isn't
    // blank, and a screen other than itself.
    const wrong = TOUR.filter((stop) => stop.from !== undefined && (!tablePaths.includes(tourPath(stop.from)) || !stop.tap?.trim() || stop.from === stop.route));
    expect(wrong).toEqual([]);
    expect(TOUR.filter((stop) => stop.tap !== undefined && stop.from === undefined)).toEqual([]);
  });

  it("writes queries the app can read: encoded values, the assistant's token only for the assistant", () => {
    for (const stop of TOUR) {
      const query = stop.route.split("?")[1] ?? "";
      expect(query, stop.route).not.toMatch(/[\s"]/);
      // An empty query is skipped, because splitting "" would give one empty pair that fails the
      // pattern.
      for (const pair of query ? query.split("&") : []) expect(pair, stop.route).toMatch(/^[A-Za-z_]+=[^=&]*$/);
      if (stop.route.includes("{token2}") || stop.from?.includes("{token2}")) expect(stop.as, stop.route).toBe("assistant");
    }
    expect(tourUrl("http://127.0.0.1:1", "home")).toBe("http://127.0.0.1:1/");
    // The token replaces `{token2}` in encoded form, so the blank in "a b" becomes %20.
    expect(tourUrl("http://127.0.0.1:1", "pages/business/Voice?token={token2}", "a b")).toBe("http://127.0.0.1:1/#/pages/business/Voice?token=a%20b");
  });
});
