// Reading request parameters. Query values arrive as text and JSON values as numbers, so both
// forms are accepted ("8" equals 8); anything else is refused with "参数错误：<name>" unless
// the caller supplies a message of its own.

import { Refusal } from "./reply";

/** Request parameters: the query string merged with the JSON body. */
export type Params = Record<string, unknown>;

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export const badParam = (name: string) => new Refusal(`参数错误：${name}`);

/** Absent, null and blank text all count as "not given". */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === "string" && value.trim() === "");
}

function toNumber(value: unknown, pattern: RegExp): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "string" && pattern.test(value.trim())) return Number(value.trim());
  return undefined;
}

interface Bounds {
  min?: number;
  max?: number;
}

interface IntOptions extends Bounds {
  /** Used when the parameter is not given; without it the parameter is required. */
  fallback?: number;
  msg?: string;
}

export function intParam(params: Params, name: string, options: IntOptions = {}): number {
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER, fallback, msg } = options;
  const raw = params[name];
  if (!isGiven(raw) && fallback !== undefined) return fallback;
  const value = toNumber(raw, INTEGER);
  if (value === undefined || !Number.isSafeInteger(value) || value < min || value > max) {
    throw msg ? new Refusal(msg) : badParam(name);
  }
  return value;
}

export function numberParam(params: Params, name: string, options: Bounds & { msg?: string } = {}): number {
  const { min = -Infinity, max = Infinity, msg } = options;
  const value = toNumber(params[name], DECIMAL);
  if (value === undefined || !Number.isFinite(value) || value < min || value > max) {
    throw msg ? new Refusal(msg) : badParam(name);
  }
  return value;
}

/** A parameter as trimmed text ("" when absent or not text or number). */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
}

/** A secret as typed (passwords): not trimmed, since blanks may be part of it. */
export function secretOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** Text, trimmed, of `min` (default 1: required) to `max` characters, counted as characters, not UTF-16 units. */
export function textParam(params: Params, name: string, options: Bounds & { msg?: string } = {}): string {
  const { min = 1, max = Infinity, msg } = options;
  const text = textOf(params[name]);
  const length = [...text].length;
  if (length < min || length > max) throw msg ? new Refusal(msg) : badParam(name);
  return text;
}

export interface Paging {
  page: number;
  listRows: number;
  offset: number;
}

const DEFAULT_LIST_ROWS = 8;
const MAX_LIST_ROWS = 100;

/** `page` from 1 (default 1) and `listRows` 1..100 (default `defaultRows`, 8 unless a list says otherwise). */
export function pagingParams(params: Params, defaultRows = DEFAULT_LIST_ROWS): Paging {
  const page = intParam(params, "page", { min: 1, fallback: 1 });
  const listRows = intParam(params, "listRows", { min: 1, max: MAX_LIST_ROWS, fallback: defaultRows });
  return { page, listRows, offset: (page - 1) * listRows };
}

export interface LatLng {
  lat: number;
  lng: number;
}

const NO_POSITION_MSG = "请先开启定位";

/**
 * The caller's position. A phone that never obtained one sends empty coordinates; that gets
 * a hint the member can act on rather than a parameter error.
 */
export function positionParams(params: Params): LatLng {
  if (!isGiven(params.lat) || !isGiven(params.lng)) throw new Refusal(NO_POSITION_MSG);
  return {
    lat: numberParam(params, "lat", { min: -90, max: 90 }),
    lng: numberParam(params, "lng", { min: -180, max: 180 }),
  };
}

/** A LIKE pattern (for ESCAPE with a backslash) that finds the keyword as typed: "%" and "_" match only themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, "\\$&")}%`;
}
