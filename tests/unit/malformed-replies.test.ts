// Every screen against replies the server should never send: each endpoint a screen calls on
// opening, on its list hooks and on a form's main action is answered, one at a time, with a
// payload missing, null, of another type or an empty list, fields of the wrong type, `code` as
// text, `msg` missing or a number, empty lists, 500 rows and 10 000-character texts. The cases
// come from the contract's types (read by the compiler, contract-shapes.ts) over what the sandbox
// answered the screen (model-tour.ts). Whatever comes, no error escapes, nothing keeps loading, a
// list is loaded, empty, refused or offers to try again, a record is shown, missing or offline,
// every field holds what its declared type lets the view draw, no text the view reads says
// "undefined", "NaN" or "[object Object]", and what the member typed stays.

import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Busy } from "../../src/common/busy";
import { isRecord } from "../../src/common/compare";
import { PagedList } from "../../src/common/paging";
import type { Screen } from "../../src/app/screen";
import { RequestAborted } from "../../src/http/http";
import { flush } from "../support/app";
import { contractShapes, declaredFields, type Shape } from "../support/contract-shapes";
import { closeScreens, openScreen, pathOf, replayTransport, SCREENS, startTour, type Exchange, type Visit } from "../support/model-tour";

type Body = Record<string, unknown>;
type Phase = "opening" | "reachBottom" | "pullDownRefresh";

/** A form's main action: what the member types (field paths of the model), then the tap. */
interface FormAction {
  name: string;
  type: Record<string, string>;
  act(model: never): Promise<unknown>;
}

/**
 * The main actions of the forms, by tour route (or route path). The typed values pass each form's own checks,
 * so the request goes and its reply is the one malformed.
 */
const ACTIONS: Record<string, FormAction[]> = {
  "pages/business/locationagentapply": [{ name: "apply", type: { name: "林晓禾", phone: "13800000009" }, act: (m: { apply(): Promise<void> }) => m.apply() }],
  "pages/order/changegoods?id={order}": [
    { name: "submitHuan", type: { refund_reason: "尺码不合适", contact_way: "13800000001" }, act: (m: { submitHuan(): Promise<void> }) => m.submitHuan() },
  ],
  "pages/mine/carrymoney?type=1": [
    { name: "searchUser", type: { search_user: "13800000002" }, act: (m: { searchUser(): Promise<void> }) => m.searchUser() },
    { name: "pay", type: { search_user: "13800000002", carry_num: "1.00", confirm_password: "123456" }, act: (m: { pay(): Promise<void> }) => m.pay() },
  ],
  "pages/mine/investmoney": [{ name: "recharge", type: { investcount: "10" }, act: (m: { recharge(): Promise<void> }) => m.recharge() }],
  "pages/order/payment?scene=4": [{ name: "commit", type: { input_money: "10" }, act: (m: { commit(): Promise<void> }) => m.commit() }],
  "pages/search/search?type=1": [{ name: "search", type: { searchtext: "茶" }, act: (m: { search(): Promise<void> }) => m.search() }],
  "pages/business/login": [{ name: "coreLogin", type: { account: "YY00004", password: "hlh123456" }, act: (m: { coreLogin(): Promise<void> }) => m.coreLogin() }],
  "pages/business/bountyout": [
    { name: "getFee", type: { "withdraw.out_money": "10" }, act: (m: { getFee(text: string): Promise<void> }) => m.getFee("10") },
    { name: "commit", type: { "withdraw.out_money": "10" }, act: (m: { commit(): Promise<void> }) => m.commit() },
  ],
  "pages/business/cashout": [{ name: "commit", type: { "withdraw.out_money": "10" }, act: (m: { commit(): Promise<void> }) => m.commit() }],
  "pages/user/paypasswordset": [
    { name: "save", type: { code: "123456", pay_password: "135790", confirm: "135790" }, act: (m: { save(): Promise<void> }) => m.save() },
  ],
  "pages/business/shopemployees": [
    { name: "formSubmit", type: { code: "123456", password: "abc12345", confirm: "abc12345" }, act: (m: { formSubmit(): Promise<void> }) => m.formSubmit() },
  ],
  "pages/business/writeoff?order_id={flashCode}": [{ name: "commit", type: {}, act: (m: { commit(): Promise<void> }) => m.commit() }],
  "pages/order/sayevaluate": [
    { name: "commit", type: { "evaluatePro.goods_info.0.content": "味道很好" }, act: (m: { commit(): Promise<void> }) => m.commit() },
  ],
  "pages/user/realname": [
    { name: "getCode", type: {}, act: (m: { getCode(): Promise<boolean> }) => m.getCode() },
    { name: "apply", type: { name: "黄小铺", idCard: "440113199003082313", code: "123456" }, act: (m: { apply(): Promise<void> }) => m.apply() },
  ],
  "pages/SignIn/SignIn": [
    { name: "getCode", type: { phone: "13800000009" }, act: (m: { getCode(): Promise<boolean> }) => m.getCode() },
    { name: "login", type: { phone: "13800000001", password: "hlh123456" }, act: (m: { login(): Promise<void> }) => m.login() },
  ],
  "pages/rgetPassword/rgetPassword": [
    {
      name: "reget",
      type: { phone: "13800000001", code: "123456", password: "abc123456", check_login_pwd: "abc123456" },
      act: (m: { reget(): Promise<void> }) => m.reget(),
    },
  ],
  "pages/business/accountapply": [
    { name: "getCode", type: { phone: "13800000003" }, act: (m: { getCode(): Promise<boolean> }) => m.getCode() },
    {
      name: "commit",
      type: { phone: "13800000003", code: "123456", name: "黄小铺", id_card: "440113199003082313" },
      act: (m: { commit(): Promise<void> }) => m.commit(),
    },
  ],
  "pages/business/editproduct?type=1": [
    {
      name: "saveGoods",
      type: { goods_name: "招牌烧鹅", goods_price: "58.00", goods_image: "/uploads/a.png", minimum: "1" },
      act: (m: { saveGoods(): Promise<void> }) => m.saveGoods(),
    },
  ],
  "pages/user/moneycardset": [
    {
      name: "save",
      type: { name: "林晓禾", bank: "中国银行", bank_card_no: "6217000000000000000", code: "123456" },
      act: (m: { save(): Promise<void> }) => m.save(),
    },
  ],
  "pages/business/bindCard?is_personal=1": [
    {
      name: "save",
      type: { name: "林晓禾", ID_card: "440113199003082313", bank_card_no: "6217000000000000000", bank: "中国银行", phone: "13800000002", code: "123456", tranceNum: "T1" },
      act: (m: { save(): Promise<void> }) => m.save(),
    },
  ],
};

/** A field path of the model ("withdraw.out_money", "evaluatePro.goods_info.0.content"): read and write. */
const step = (at: unknown, key: string): unknown => (typeof at === "object" && at !== null ? (at as Record<string, unknown>)[key] : undefined);
const fieldAt = (model: object, path: string): unknown => path.split(".").reduce<unknown>(step, model);
function typeInto(model: object, path: string, text: string): void {
  const keys = path.split(".");
  const last = keys.pop()!;
  const owner = keys.reduce<unknown>(step, model);
  if (typeof owner === "object" && owner !== null) (owner as Record<string, unknown>)[last] = text;
}

interface Malformation {
  name: string;
  /** The body to send instead of the recorded one, or undefined where it does not apply. */
  make(body: Body, payload: Record<string, Shape>): Body | undefined;
}

const KEEP = Symbol("keep");
const LONG_TEXT = "长".repeat(10_000);
const ROWS = 500;

/** The shape of a value as it came, for the parts of a reply the contract does not type. */
function shapeOfValue(value: unknown): Shape {
  if (typeof value === "number") return { kind: "number" };
  if (typeof value === "string") return { kind: "text" };
  if (typeof value === "boolean") return { kind: "boolean" };
  if (Array.isArray(value)) return { kind: "list", of: value.length ? shapeOfValue(value[0]) : { kind: "other" } };
  if (isRecord(value)) return { kind: "record", fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shapeOfValue(v)])) };
  return { kind: "other" };
}

/** A value of the shape, for a list that came empty but must carry rows. */
function sample(shape: Shape, depth = 0): unknown {
  switch (shape.kind) {
    case "number":
    case "numeric":
      return 1;
    case "text":
      return "样例";
    case "boolean":
      return true;
    case "list":
      return depth > 3 ? [] : [sample(shape.of, depth + 1)];
    case "record":
      return Object.fromEntries(Object.entries(shape.fields).map(([k, s]) => [k, sample(s, depth + 1)]));
    default:
      return null;
  }
}

/**
 * Rewrites a value along its shape: `leaf` may replace a node (its result) or leave it to be
 * walked into (KEEP). Fields the shape does not name are walked by what they hold.
 */
function rewrite(value: unknown, shape: Shape, leaf: (shape: Shape, value: unknown, inRow: boolean) => unknown, inRow = false): unknown {
  const typed = shape.kind === "other" ? shapeOfValue(value) : shape;
  const replaced = leaf(typed, value, inRow);
  if (replaced !== KEEP) return replaced;
  if (typed.kind === "list" && Array.isArray(value)) return value.map((item) => rewrite(item, typed.of, leaf, true));
  if (typed.kind === "record" && isRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rewrite(v, typed.fields[k] ?? { kind: "other" }, leaf, inRow)]));
  }
  return value;
}

/** A malformation of every payload field's nodes. */
const everywhere =
  (leaf: (shape: Shape, value: unknown, inRow: boolean) => unknown) =>
  (body: Body, payload: Record<string, Shape>): Body => {
    const out = { ...body };
    for (const [key, shape] of Object.entries(payload)) if (key in out) out[key] = rewrite(out[key], shape, leaf);
    return out;
  };

/** The cases, applied to one endpoint's recorded accepted reply at a time. */
const MALFORMATIONS: Malformation[] = [
  {
    name: "payload missing",
    make: (body, payload) => Object.fromEntries(Object.entries(body).filter(([k]) => !(k in payload))),
  },
  { name: "payload null", make: (body, payload) => ({ ...body, ...Object.fromEntries(Object.keys(payload).map((k) => [k, null])) }) },
  {
    name: "payload of another type",
    make: (body, payload) => ({
      ...body,
      ...Object.fromEntries(Object.keys(payload).map((k) => [k, typeof body[k] === "object" && body[k] !== null ? "数据" : { data: 1 }])),
    }),
  },
  {
    // The server's habit for an empty record.
    name: "payload an empty list",
    make: (body, payload) => ({ ...body, ...Object.fromEntries(Object.entries(payload).filter(([, s]) => s.kind === "record").map(([k]) => [k, []])) }),
  },
  { name: "a text for every number", make: everywhere((s) => (s.kind === "number" || s.kind === "numeric" ? "不是数字" : KEEP)) },
  { name: "a number for every text", make: everywhere((s) => (s.kind === "text" ? 12345 : KEEP)) },
  { name: "a record for every list", make: everywhere((s) => (s.kind === "list" ? { a: 1 } : KEEP)) },
  // Lists inside a list's rows (an order's goods), while the rows themselves stay a list.
  { name: "a record for every list in a row", make: everywhere((s, _, inRow) => (s.kind === "list" && inRow ? { a: 1 } : KEEP)) },
  { name: "code as text", make: (body) => ({ ...body, code: "1" }) },
  { name: "empty lists", make: everywhere((s) => (s.kind === "list" ? [] : KEEP)) },
  {
    name: `${ROWS} rows`,
    make: everywhere((s, v) => {
      if (s.kind !== "list" || !Array.isArray(v)) return KEEP;
      const row = v.length ? v[0] : sample(s.of);
      return Array.from({ length: ROWS }, () => structuredClone(row));
    }),
  },
  { name: "10 000-character texts", make: everywhere((s) => (s.kind === "text" ? LONG_TEXT : KEEP)) },
  { name: "msg missing", make: ({ msg: _, ...body }) => body },
  { name: "msg a number", make: (body) => ({ ...body, msg: 12345 }) },
];

const shapes = contractShapes();
const modelFile = (route: string) => fileURLToPath(new URL(`../../src/${pathOf(route)}.ts`, import.meta.url));
/** What each model's fields are declared to hold, by route path. */
const declared = (() => {
  const byFile = declaredFields(SCREENS.map((s) => modelFile(s.route)));
  return new Map(SCREENS.map((s) => [pathOf(s.route), byFile.get(modelFile(s.route)) ?? {}]));
})();
let tour: Awaited<ReturnType<typeof startTour>>;
const visits: Visit[] = [];
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);
/** The figures of the sweep, said once at its end. */
const tally = { cases: 0, faults: 0 };

beforeAll(async () => {
  process.on("unhandledRejection", onUnhandled);
  tour = await startTour();
  for (const stop of SCREENS) visits.push(await tour.visit(stop));
});

afterAll(() => {
  process.off("unhandledRejection", onUnhandled);
  console.info(`malformed replies: ${tally.cases} cases over ${visits.length} screens, ${tally.faults} faults`);
});

/** An accepted reply of an endpoint, with a payload of its contract's shape. */
function accepted(path: string): Body {
  const payload = payloadOf(path);
  return { code: 1, msg: "成功", ...Object.fromEntries(Object.entries(payload).map(([k, shape]) => [k, shape.kind === "other" ? null : sample(shape)])) };
}

/** The payload fields of an endpoint's reply: `data` and the contract's `top` fields. */
function payloadOf(path: string): Record<string, Shape> {
  const shape = shapes.get(path);
  return shape ? { data: shape.data, ...shape.top } : { data: { kind: "other" } };
}

/** The objects a screen holds that carry state the view reads: the model, its parts, their parts. */
function* holdings(model: object): Generator<[string, unknown]> {
  const seen = new Set<unknown>();
  function* walk(value: unknown, at: string, depth: number): Generator<[string, unknown]> {
    if (typeof value !== "object" || value === null || seen.has(value)) return;
    seen.add(value);
    yield [at, value];
    if (depth >= 2 || Array.isArray(value) || value instanceof PagedList) return;
    for (const [key, inner] of Object.entries(value)) if (key !== "app") yield* walk(inner, `${at}.${key}`, depth + 1);
  }
  yield* walk(model, "model", 0);
}

const BAD_TEXT = /undefined|NaN|\[object Object\]|Infinity/;

/** The texts that say a value was written without being read well, with where they are. */
function badTexts(value: unknown, at: string, out: string[], depth = 0, seen = new Set<unknown>()): void {
  if (typeof value === "string") {
    if (BAD_TEXT.test(value)) out.push(`${at}: ${value.slice(0, 80)}`);
    return;
  }
  if (typeof value === "number" && !Number.isFinite(value) && at.endsWith("Text")) out.push(`${at}: ${value}`);
  if (typeof value !== "object" || value === null || depth > 6 || seen.has(value)) return;
  seen.add(value);
  const entries = Array.isArray(value) ? value.slice(0, 3).map((v, i) => [String(i), v] as const) : Object.entries(value);
  for (const [key, inner] of entries) if (key !== "app") badTexts(inner, `${at}.${key}`, out, depth + 1, seen);
}

/** The getters of a model's own classes (not the base screen's), as the view reads them. */
function getterValues(model: object): [string, unknown][] {
  const values: [string, unknown][] = [];
  for (let proto = Object.getPrototypeOf(model) as object | null; proto && proto.constructor.name !== "Screen"; proto = Object.getPrototypeOf(proto) as object | null) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (!descriptor.get) continue;
      try {
        values.push([name, (model as Record<string, unknown>)[name]]);
      } catch (error) {
        values.push([name, `threw: ${error instanceof Error ? error.message : String(error)} (undefined)`]);
      }
    }
  }
  return values;
}

/**
 * The row formatters a view calls per row (`distanceText(row)`): methods of one parameter that
 * reach nothing of the app, so calling them sends and opens nothing.
 */
function formatters(model: object): [string, (row: unknown) => unknown][] {
  const found: [string, (row: unknown) => unknown][] = [];
  for (let proto = Object.getPrototypeOf(model) as object | null; proto && proto.constructor.name !== "Screen"; proto = Object.getPrototypeOf(proto) as object | null) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      const fn = descriptor.value as unknown;
      if (name === "constructor" || /^on[A-Z]/.test(name) || typeof fn !== "function" || fn.length !== 1) continue;
      const text = fn.toString();
      if (/this\.app|await|this\.[a-zA-Z_]+\s*=[^=]|\.push\(|\.splice\(/.test(text)) continue;
      found.push([name, (row) => (fn as (row: unknown) => unknown).call(model, row)]);
    }
  }
  return found;
}

/**
 * Where a value cannot be drawn as its field is typed: a record or list where a text or number
 * belongs (drawn as its JSON), or anything but a list where a list belongs (a view's v-for would
 * count up to a number or run over a text's characters). Absent values draw nothing and pass;
 * a number for a text draws as the number.
 */
function misfits(value: unknown, shape: Shape, at: string, out: string[], depth = 0): void {
  if (value === undefined || value === null || depth > 3) return;
  const scalar = typeof value !== "object";
  switch (shape.kind) {
    case "text":
    case "number":
    case "numeric":
    case "boolean":
      if (!scalar) out.push(`${at} holds a ${Array.isArray(value) ? "list" : "record"} where a ${shape.kind} belongs`);
      else if (typeof value === "number" && !Number.isFinite(value)) out.push(`${at} holds ${value}`);
      return;
    case "list":
      if (!Array.isArray(value)) out.push(`${at} holds a ${scalar ? typeof value : "record"} where a list belongs`);
      else value.slice(0, 2).forEach((item, i) => misfits(item, shape.of, `${at}[${i}]`, out, depth + 1));
      return;
    case "record":
      // The server's "[]" for an empty record draws nothing.
      if (Array.isArray(value) && value.length === 0) return;
      if (!isRecord(value)) out.push(`${at} holds a ${Array.isArray(value) ? "list" : typeof value} where a record belongs`);
      else for (const [key, inner] of Object.entries(shape.fields)) misfits(value[key], inner, `${at}.${key}`, out, depth + 1);
      return;
    default:
  }
}

/** What is wrong with a screen after a reply: each fault in words, none when it coped. */
function faultsOf(path: string, model: Screen, app: ReturnType<Tour["appFor"]>, answered: ReadonlySet<string>, errors: unknown[]): string[] {
  const faults: string[] = [];
  for (const error of [...app.errors, ...errors]) faults.push(`threw: ${error instanceof Error ? error.message : String(error)}`);
  if (app.ui.loadingVisible) faults.push("the loading indicator stays");
  // A screen whose record is missing or offline draws its fallback, none of the record's lists.
  const fallback = [...holdings(model)].some(
    ([, value]) => isRecord(value) && Object.entries(value).some(([key, field]) => /state$/i.test(key) && (field === "missing" || field === "offline")),
  );
  for (const [at, value] of holdings(model)) {
    if (value instanceof Busy && value.on) faults.push(`${at} stays busy`);
    if (value instanceof PagedList) {
      const list = value as PagedList<unknown>;
      if (list.loading) faults.push(`${at} stays loading`);
      else if (!fallback && answered.has(at) && list.rows.length === 0 && !list.loaded && !list.failed && !list.refusal) faults.push(`${at} shows neither rows, empty, refused nor retry`);
      if (!Array.isArray(list.rows)) faults.push(`${at}.rows is no list`);
    }
    if (!isRecord(value)) continue;
    for (const [key, field] of Object.entries(value)) {
      if (/state$/i.test(key) && field === "loading") faults.push(`${at}.${key} stays "loading"`);
    }
  }
  const texts: string[] = [];
  badTexts(model, "model", texts);
  for (const [name, value] of getterValues(model)) badTexts(value, `get ${name}`, texts);
  const rows = [...holdings(model)].flatMap(([, v]) => (v instanceof PagedList ? (v.rows as unknown[]).slice(0, 3) : []));
  for (const [name, format] of formatters(model)) {
    for (const row of rows) {
      try {
        badTexts(format(row), `${name}(row)`, texts);
      } catch (error) {
        faults.push(`${name}(row) threw: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
  for (const toast of app.ui.toasts) badTexts(toast.title, "toast", texts);
  for (const toast of app.ui.toasts) if (typeof toast.title !== "string") texts.push(`a toast of ${typeof toast.title}`);
  faults.push(...new Set(texts));
  const fields = declared.get(path) ?? {};
  for (const [name, shape] of Object.entries(fields)) misfits((model as unknown as Record<string, unknown>)[name], shape, `model.${name}`, faults);
  return faults;
}

type Tour = Awaited<ReturnType<typeof startTour>>;

/** Lets the replies, and a rejection no one handled, come out. */
async function settle(): Promise<void> {
  await flush(300);
  await new Promise((resolve) => setImmediate(resolve));
}

/** Runs a hook whose rejection the navigator would report. */
async function hook(model: Screen, phase: Exclude<Phase, "opening">, errors: unknown[]): Promise<void> {
  try {
    await model[phase]();
  } catch (error) {
    if (!(error instanceof RequestAborted)) errors.push(error);
  }
}

/** The lists that came to a state the view draws (rows, empty, refused or retry). */
function settledLists(model: Screen): Set<string> {
  const settled = new Set<string>();
  for (const [at, value] of holdings(model)) {
    if (value instanceof PagedList && (value.rows.length || value.loaded || value.failed || value.refusal)) settled.add(at);
  }
  return settled;
}

/**
 * Opens the screen on the recorded replies, with `path` answered `malformed` in `phase`; gives
 * its faults. `answered` are the lists the recorded replies bring to a drawn state: they must
 * come to one whatever the reply.
 */
async function tryCase(visit: Visit, phase: Phase, path: string, malformed: Body | undefined, answered: ReadonlySet<string>) {
  let armed = phase === "opening";
  const all = [...visit.opening, ...visit.reachBottom, ...visit.pullDownRefresh];
  const transport = replayTransport(all, (at) => (armed && at === path ? malformed : undefined));
  const app = tour.appFor(visit.stop.as, transport, visit.route);
  unhandled.length = 0;
  const errors: unknown[] = [];
  const model = await openScreen(app, visit.route, settle);
  if (!model) return { model, faults: [`did not open: ${[...app.errors, ...unhandled].map(String).join("; ")} ${app.ui.toasts.map((t) => t.title).join(",")}`] };
  if (phase !== "opening") {
    armed = true;
    await hook(model, phase, errors);
    await settle();
  }
  const faults = faultsOf(pathOf(visit.route), model, app, answered, [...errors, ...unhandled]);
  closeScreens(app);
  return { model, faults };
}

/** The endpoints a screen calls in a phase that answered it: each is one row of the table. */
function endpointsOf(visit: Visit): { phase: Phase; path: string; body: Body }[] {
  const rows: { phase: Phase; path: string; body: Body }[] = [];
  const phases: [Phase, Exchange[]][] = [
    ["opening", visit.opening],
    ["reachBottom", visit.reachBottom],
    ["pullDownRefresh", visit.pullDownRefresh],
  ];
  for (const [phase, exchanges] of phases) {
    for (const e of exchanges) {
      if (rows.some((r) => r.phase === phase && r.path === e.path)) continue;
      if (isRecord(e.body) && (e.body.code === 1 || e.body.code === "1")) rows.push({ phase, path: e.path, body: e.body });
    }
  }
  return rows;
}

describe("malformed replies, every screen", () => {
  it("tours every screen of the route table, each calling endpoints of the contract", () => {
    expect(visits.map((v) => v.stop.route)).toEqual(SCREENS.map((s) => s.route));
    const unknown = visits.flatMap((v) => [...v.opening, ...v.reachBottom].map((e) => e.path)).filter((p) => !shapes.has(p));
    expect(unknown).toEqual([]);
    // Most screens read something on opening; the forms that do not are swept through their actions.
    expect(visits.filter((v) => endpointsOf(v).length > 0).length).toBeGreaterThan(60);
  });

  it("copes with every malformed reply on opening and on the list hooks", async () => {
    const faults: string[] = [];
    for (const visit of visits) {
      // What the screen shows with the replies as they came is the measure: it must be clean too.
      const baseline = await tryCase(visit, "opening", "", undefined, new Set());
      const answered = settledLists(baseline.model);
      tally.cases++;
      for (const fault of baseline.faults) faults.push(`${visit.stop.route} as recorded: ${fault}`);
      for (const { phase, path, body } of endpointsOf(visit)) {
        const payload = payloadOf(path);
        const seen = new Set<string>();
        for (const malformation of MALFORMATIONS) {
          const malformed = malformation.make(body, payload);
          const text = JSON.stringify(malformed);
          if (!malformed || text === JSON.stringify(body) || seen.has(text)) continue;
          seen.add(text);
          tally.cases++;
          const { faults: found } = await tryCase(visit, phase, path, malformed, answered);
          for (const fault of found) faults.push(`${visit.stop.route} ${phase} ${path} ${malformation.name}: ${fault}`);
        }
      }
    }
    tally.faults = faults.length;
    expect(faults).toEqual([]);
  }, 120_000);

  it("copes with every malformed reply to a form's main action, keeping what was typed", async () => {
    const faults: string[] = [];
    for (const visit of visits) {
      for (const action of ACTIONS[visit.stop.route] ?? ACTIONS[pathOf(visit.stop.route)] ?? []) {
        const run = async (path: string, malformed: Body | undefined, answered: ReadonlySet<string>) => {
          let armed = false;
          const all = [...visit.opening, ...visit.reachBottom];
          const recorded = new Set(all.map((e) => e.path));
          // An endpoint the opening did not call answers as its contract says it would.
          const transport = replayTransport(all, (at) => (armed && at === path ? malformed : recorded.has(at) ? undefined : accepted(at)));
          const app = tour.appFor(visit.stop.as, transport, visit.route);
          unhandled.length = 0;
          const errors: unknown[] = [];
          const model = await openScreen(app, visit.route, settle);
          for (const [field, text] of Object.entries(action.type)) typeInto(model, field, text);
          const mark = transport.sent.length;
          armed = true;
          try {
            await action.act(model as never);
          } catch (error) {
            if (!(error instanceof RequestAborted)) errors.push(error);
          }
          await settle();
          const kept = Object.keys(action.type).filter((field) => fieldAt(model, field) === action.type[field]);
          const faults = faultsOf(pathOf(visit.route), model, app, answered, [...errors, ...unhandled]);
          closeScreens(app);
          return { model, sent: transport.sent.slice(mark), kept, faults };
        };
        const baseline = await run("", undefined, new Set());
        const answered = settledLists(baseline.model);
        tally.cases++;
        expect(baseline.sent.length, `${visit.stop.route} ${action.name} sends`).toBeGreaterThan(0);
        for (const fault of baseline.faults) faults.push(`${visit.stop.route} ${action.name} as answered: ${fault}`);
        for (const path of new Set(baseline.sent)) {
          const good = visit.opening.find((e) => e.path === path)?.body ?? accepted(path);
          if (!isRecord(good) || !(good.code === 1 || good.code === "1")) continue;
          const seen = new Set<string>();
          for (const malformation of MALFORMATIONS) {
            const malformed = malformation.make(good, payloadOf(path));
            const text = JSON.stringify(malformed);
            if (!malformed || text === JSON.stringify(good) || seen.has(text)) continue;
            seen.add(text);
            tally.cases++;
            const found = await run(path, malformed, answered);
            const at = `${visit.stop.route} ${action.name} ${path} ${malformation.name}`;
            for (const fault of found.faults) faults.push(`${at}: ${fault}`);
            // What the member typed stays, unless the form itself clears it after its work.
            for (const field of baseline.kept) if (!found.kept.includes(field)) faults.push(`${at}: lost the typed ${field}`);
          }
        }
      }
    }
    tally.faults += faults.length;
    expect(faults).toEqual([]);
  }, 120_000);
});
