// The sandbox's stand-in for the map vendor's place picker: places near a point (the sandbox's
// own stores and manufacturers), nearest first, optionally only those whose name or address
// holds a keyword. Sandbox builds choose a place from these without reaching outside.

import type { Hono } from "hono";
import { clientKey } from "../core/client";
import type { Db } from "../core/db";
import { distanceMetres } from "../core/geo";
import { WindowCounter } from "../core/limits";
import { fail, ok } from "../core/reply";
import { containsPattern } from "../core/validate";

export const PLACES_PATH = "/sandbox/places";
/** How far around the point places are looked for, and how many are answered. */
export const PLACES_RADIUS_M = 10_000;
export const PLACES_MAX = 20;
const KEYWORD_MAX = 30;
const PER_CLIENT_PER_MINUTE = 120;

export const NO_POINT_MSG = "请提供有效的位置";
export const KEYWORD_TOO_LONG_MSG = "搜索内容过长";
export const TOO_MANY_MSG = "请求过于频繁，请稍后再试";

export interface SandboxPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /** Metres from the point asked about. */
  distance: number;
}

// A degree of latitude is about 111 km; the box is widened for longitude by the latitude's cosine.
const DEGREE_M = 111_000;

export function addPlacePicker(app: Hono, db: Db, now: () => number): void {
  const rows = db.prepare<[number, number, number, number, string, string], { name: string; address: string; lat: number; lng: number }>(
    `SELECT name, address, lat, lng FROM (
       SELECT name, address, lat, lng FROM stores UNION ALL SELECT name, address, lat, lng FROM wholesalers
     ) WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ? AND (name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')`,
  );
  const perClient = new WindowCounter(PER_CLIENT_PER_MINUTE, 60_000);

  app.get(PLACES_PATH, (c) => {
    if (perClient.hit(clientKey(c), now()) > 0) return c.json(fail(TOO_MANY_MSG), 429);
    const lat = Number(c.req.query("lat"));
    const lng = Number(c.req.query("lng"));
    if (!c.req.query("lat") || !c.req.query("lng") || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return c.json(fail(NO_POINT_MSG));
    }
    const keyword = (c.req.query("keyword") ?? "").trim();
    if (keyword.length > KEYWORD_MAX) return c.json(fail(KEYWORD_TOO_LONG_MSG));
    const dLat = PLACES_RADIUS_M / DEGREE_M;
    const dLng = PLACES_RADIUS_M / (DEGREE_M * Math.max(0.01, Math.cos((lat * Math.PI) / 180)));
    const pattern = containsPattern(keyword);
    const places: SandboxPlace[] = rows
      .all(lat - dLat, lat + dLat, lng - dLng, lng + dLng, pattern, pattern)
      .map((row) => ({ name: row.name, address: row.address, latitude: row.lat, longitude: row.lng, distance: Math.round(distanceMetres(lat, lng, row.lat, row.lng)) }))
      .filter((place) => place.distance <= PLACES_RADIUS_M)
      .sort((a, b) => a.distance - b.distance || a.name.localeCompare(b.name))
      .slice(0, PLACES_MAX);
    return c.json(ok(places), 200, { "Cache-Control": "no-store" });
  });
}
