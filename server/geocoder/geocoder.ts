// Reverse geocoding from the sandbox's own table, answering in the shape of a map vendor's web
// service, so sandbox builds name the member's city without an outside key or network.

import { distanceMetres } from "../core/geo";

export const DEFAULT_GEOCODER_KEY = "HLHSB-X7K2Q-M4N8P-R3T6W-Y9Z2A-B5C8D";
/** Six groups of five upper-case letters or digits, joined by hyphens. */
const KEY_FORM = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/;
/** Positions farther than this from every district centre lie outside the table's city. */
const MAX_DISTANCE_M = 60_000;

export function isGeocoderKey(key: string): boolean {
  return KEY_FORM.test(key);
}

interface District {
  name: string;
  adcode: string;
  lat: number;
  lng: number;
}

// Guangzhou's districts by a point in the middle of where their people live, not by their
// government seat: 白云's and 增城's sit at an edge and would hand their hinterland to a
// neighbour. The nearest point decides, which is close enough to name a member's district.
const PROVINCE = "广东省";
const CITY = "广州市";
const DISTRICTS: District[] = [
  { name: "荔湾区", adcode: "440103", lat: 23.1, lng: 113.22 },
  { name: "越秀区", adcode: "440104", lat: 23.13, lng: 113.275 },
  { name: "海珠区", adcode: "440105", lat: 23.085, lng: 113.33 },
  { name: "天河区", adcode: "440106", lat: 23.135, lng: 113.35 },
  { name: "白云区", adcode: "440111", lat: 23.3, lng: 113.3 },
  { name: "黄埔区", adcode: "440112", lat: 23.2, lng: 113.48 },
  { name: "番禺区", adcode: "440113", lat: 22.937, lng: 113.384 },
  { name: "花都区", adcode: "440114", lat: 23.4, lng: 113.22 },
  { name: "南沙区", adcode: "440115", lat: 22.75, lng: 113.53 },
  { name: "从化区", adcode: "440117", lat: 23.62, lng: 113.58 },
  { name: "增城区", adcode: "440118", lat: 23.3, lng: 113.78 },
];

export interface AdInfo {
  nation: string;
  province: string;
  city: string;
  district: string;
  adcode: string;
}

export type GeocoderReply =
  | { status: 0; message: string; result: { address: string; ad_info: AdInfo } }
  | { status: 310 | 311; message: string };

const OUTSIDE: AdInfo = { nation: "", province: "", city: "", district: "", adcode: "" };

function parseLocation(text: string): { lat: number; lng: number } | undefined {
  const match = /^\s*([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/** Answers `location` ("lat,lng") for a caller holding `key`. */
export function reverseGeocode(query: { location?: string; key?: string }, configuredKey: string): GeocoderReply {
  const key = query.key ?? "";
  if (!isGeocoderKey(key)) return { status: 311, message: "key格式错误" };
  if (key !== configuredKey) return { status: 311, message: "key无效" };
  const position = parseLocation(query.location ?? "");
  if (!position) return { status: 310, message: "请求参数信息有误" };

  let nearest: District | undefined;
  let nearestM = MAX_DISTANCE_M;
  for (const district of DISTRICTS) {
    const m = distanceMetres(position.lat, position.lng, district.lat, district.lng);
    if (m <= nearestM) [nearest, nearestM] = [district, m];
  }
  const ad_info: AdInfo = nearest
    ? { nation: "中国", province: PROVINCE, city: CITY, district: nearest.name, adcode: nearest.adcode }
    : OUTSIDE;
  const address = ad_info.province + ad_info.city + ad_info.district;
  return { status: 0, message: "query ok", result: { address, ad_info } };
}
