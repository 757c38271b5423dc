// Every control that sends a write, driven through its screen model on the sandbox in-process:
// the one endpoint under test is answered by the test (late, refused or not at all), every other
// request by the sandbox, so a screen opens and reads as it does for the member.

import { expect, vi } from "vitest";
import type { Screen } from "../../src/app/screen";
import type { EndpointPath, Endpoints } from "../../src/http/contract";
import { RequestAborted, type Transport, type TransportReply, type TransportRequest } from "../../src/http/http";
import { flush, type TestApp } from "./app";
import { SANDBOX_BASE, sandboxTestApp } from "./sandbox";

/** The methods the contract allows for an endpoint. */
export type MethodOf<P extends EndpointPath> = Endpoints[P]["method"];
type Method = "GET" | "POST";

/** Seeded members by role (server/accounts/data.ts). */
export const AS = { member: 1, merchant: 2, applicant: 3, wholesaler: 4, centre: 5, assistant: 6 } as const;
export type Role = keyof typeof AS | "guest";

/** What a case can reach while it prepares and taps. */
export interface TapContext {
  app: TestApp;
  db: ReturnType<typeof sandboxTestApp>["db"];
  server: ReturnType<typeof sandboxTestApp>["server"];
}

/** One control: the screen it is on, how to get it ready, and the tap. */
export interface WriteControl<S extends Screen = Screen, M extends Method = Method> {
  /** The control as the member sees it. */
  control: string;
  /** The route that opens the screen, with its values (read from the seeded data where they must be). */
  route: string | ((context: TapContext) => string);
  /** Replies the test gives in the sandbox's place for other endpoints the tap goes through first. */
  answers?: Record<string, object>;
  as: Role;
  /** The method this control sends with (an endpoint may be read with the other). */
  method: M;
  /** Fills the form and makes whatever choices the tap needs; run again before a later tap. */
  prepare?: (screen: S, context: TapContext) => unknown;
  /** The tap: calls the action the view binds to the control. */
  tap: (screen: S, context: TapContext) => unknown;
  /** Readies the device before the screen opens (what a member's phone would hold). */
  before?: (context: TapContext) => unknown;
  /**
   * "inert": after a failed send the control stays off until the screen is opened anew, because
   * the server may have placed the order whose reply was lost.
   */
  afterFailure?: "inert";
}

/** A write the member cannot send by a control: why, so the table still names every endpoint. */
export interface NoControl {
  none: string;
}

/** A row of the table: a read, a write with the controls that send it, or a write no control sends. */
export type EndpointRow<M extends Method = Method> = "read" | NoControl | WriteControl<never, M>[];

/** The table over the contract: every endpoint once, each control with a method its endpoint takes. */
export type EndpointTable = { [P in EndpointPath]: EndpointRow<MethodOf<P>> };

/** A control of a screen type that sends a POST, stored where the screen is not known. */
export function post<S extends Screen>(row: Omit<WriteControl<S>, "method">): WriteControl<never, "POST"> {
  return { ...row, method: "POST" } as unknown as WriteControl<never, "POST">;
}

/** A control of a screen type that sends a GET. */
export function get<S extends Screen>(row: Omit<WriteControl<S>, "method">): WriteControl<never, "GET"> {
  return { ...row, method: "GET" } as unknown as WriteControl<never, "GET">;
}

const models = import.meta.glob<{ default: new (...args: never[]) => Screen }>(["../../src/pages/*/*.ts"]);

/** The screen class of a route, loaded from its model file. */
async function screenOf(route: string): Promise<[string, never]> {
  const path = route.replace(/^\//, "").split("?")[0] ?? "";
  const load = models[`../../src/${path}.ts`];
  if (!load) throw new Error(`no model for ${path}`);
  return [path, (await load()).default as never];
}

export type Outcome = "refused" | "network";
/** The refusal the test's server gives: a plain one that asks for nothing further. */
export const REFUSAL = { code: 0, msg: "操作未成功", data: null };
/** How long the answer to the endpoint under test takes: well past a double tap. */
export const LATENCY_MS = 300;
/** The second tap of a double tap comes this long after the first. */
export const DOUBLE_TAP_MS = 60;

/** Answers the endpoint under test itself after `LATENCY_MS`, everything else from the sandbox. */
class TapTransport implements Transport {
  readonly sent: TransportRequest[] = [];
  outcome: Outcome = "refused";

  constructor(
    private readonly inner: Transport,
    private readonly path: string,
    private readonly method: string,
    private readonly answers: Record<string, object> = {},
  ) {}

  request(request: TransportRequest): Promise<TransportReply> {
    const path = request.url.slice(SANDBOX_BASE.length).split("?")[0] ?? "";
    const answer = this.answers[path];
    if (answer) return Promise.resolve({ status: 200, body: structuredClone(answer) });
    if (path !== this.path || request.method !== this.method) return this.inner.request(request);
    this.sent.push(request);
    const outcome = this.outcome;
    return new Promise((resolve, reject) => {
      setTimeout(() => (outcome === "network" ? reject(new Error("network")) : resolve({ status: 200, body: structuredClone(REFUSAL) })), LATENCY_MS);
    });
  }
}

/** Lets the sandbox answer and the fake timers run on. */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await flush(20);
    await vi.advanceTimersByTimeAsync(ms / 10);
  }
}

/**
 * Runs the three cases of one control: a double tap sends once; after a refusal, and after a
 * network failure, the next tap sends again.
 */
export async function checkControl(path: EndpointPath, row: WriteControl<never>, outcome: Outcome | "double"): Promise<void> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  try {
    const screens: Record<string, never> = {};
    const made: { taps?: TapTransport } = {};
    const road = sandboxTestApp(screens, (inner) => (made.taps = new TapTransport(inner, path, row.method, row.answers)));
    const taps = made.taps;
    if (!taps) throw new Error("the sandbox took no transport");
    const context: TapContext = { app: road.app, db: road.db, server: road.server };
    const route = typeof row.route === "string" ? row.route : row.route(context);
    const [screenPath, Model] = await screenOf(route);
    screens[screenPath] = Model;
    if (row.as !== "guest") road.signIn(AS[row.as]);
    await road.app.start();
    await settle(100);
    if (row.before) await row.before(context);
    const screen = (await road.app.open(route)) as never;
    await settle(1000);
    const pending: Promise<unknown>[] = [];
    const sent = taps.sent;
    const press = async () => {
      await row.prepare?.(screen, context);
      // A tap whose call got no reply ends in RequestAborted, as in the app; anything else fails the case.
      pending.push(Promise.resolve(row.tap(screen, context)).catch((error: unknown) => (error instanceof RequestAborted ? undefined : Promise.reject(error))));
    };

    taps.outcome = outcome === "double" ? "refused" : outcome;
    await press();
    if (outcome === "double") {
      await settle(DOUBLE_TAP_MS);
      await press();
      await settle(LATENCY_MS * 4);
      expect(sent.length, "requests after a double tap").toBe(1);
    } else {
      await settle(LATENCY_MS * 4);
      expect(sent.length, "requests after the first tap").toBe(1);
      await press();
      await settle(LATENCY_MS * 4);
      expect(sent.length, `requests after a tap that followed a ${outcome === "refused" ? "refusal" : "network failure"}`).toBe(row.afterFailure === "inert" ? 1 : 2);
    }
    await Promise.all(pending);
    expect(road.app.errors).toEqual([]);
  } finally {
    vi.useRealTimers();
  }
}
