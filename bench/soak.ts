// `npm run soak [-- --seconds 60 --concurrency 32]`: the sandbox under a bounded load.
//
// The sandbox runs in a child process on 127.0.0.1 (its limits raised through its settings, a
// small built client of its own) and this process drives it over keep-alive connections with a
// mix of reads and writes: the home index, store lists and pages, goods lists and details,
// pictures, the app's files, favourite toggles, sign-ins, SMS codes, share visits, orders placed
// and cancelled, order lists, settlements, flash sales, in-store bills and picture uploads.
// Every few seconds the child reports its memory after a garbage collection. Printed:
// throughput and latency per kind of request, memory over time, and whether memory levels off
// (the last third's median within 5% of the middle third's, and RSS growing by less than 1 MB a
// minute over the last third). Then a short sign-in flood and a short flood of uploads made of
// tens of thousands of tiny parts, during which the app's files must still come quickly. The
// exit code is 1 when memory does not level off or a request fails (busy answers are
// expected), and 0 otherwise.

import { fork } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { demoPassword } from "../server/core/config";
import { BUSY_MSG } from "../server/core/limits";
import { TOO_MANY_UPLOADS_MSG } from "../server/uploads/endpoints";
import { numberArg } from "./args";
import { median, writeJson } from "./report";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const RESULTS_FILE = join(ROOT, "bench", "results", "soak.json");
const SAMPLE_EVERY_MS = 2000;
const WARM_UP_MS = 3000;
const FLOOD_MS = 5000;
const LEVEL_TOLERANCE = 0.05;
/** RSS growth over the last third allowed, in MB a minute. */
const GROWTH_LIMIT_MB_PER_MINUTE = 1;
/** The upload flood: senders at once, and each body's tiny parts (about 4.3 MB). */
const UPLOAD_SENDERS = 8;
const UPLOAD_PARTS = 70_000;
const BOUNDARY = "----f";
const RECEIVER = { name: "林晓禾", mobile: "13800000004", address_detail: "广东省-广州市-番禺区清河东路88号" };
const RICE = { goods_id: 5, goods_type: 1, spec_key: "", count: 1 };
/** A picture of 64 KB as the upload component sends it, one file part: a phone's photo scaled down. */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64 * 1024 - 4, 0x5a)]);
const CENTRE = { lat: 22.937, lng: 113.384 };
// Sign-ins open sessions, and a member keeps only its newest few: the members who sign in
// during the soak are not the ones whose sessions toggle favourites.
const SIGNING_IN = ["13800000001", "13800000002", "13800000003"];
const FAVOURING = ["13800000004", "13800000005", "13800000006"];
const DEMO_PASSWORD = demoPassword();

interface Answer {
  status: number;
  text: string;
  ms: number;
}

function client(base: string, sockets: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  return (method: "GET" | "POST", path: string, options: { body?: unknown; token?: string; form?: Buffer } = {}): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const body = options.form ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
      const headers: Record<string, string> = { token: options.token ?? "" };
      if (body !== undefined) {
        headers["content-type"] = options.form ? `multipart/form-data; boundary=${BOUNDARY}` : "application/json";
        headers["content-length"] = String(Buffer.byteLength(body));
      }
      const req = request(`${base}${path}`, { method, agent, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8"), ms: performance.now() - started }),
        );
      });
      req.on("error", reject);
      req.end(body);
    });
}

type Send = ReturnType<typeof client>;
type Outcome = "ok" | "busy" | "error";

/**
 * One sort of request in the mix. `weight` is relative to the sum of the weights, not a
 * percentage. `name` is also the key of the kind's tally and must be unique.
 */
interface Kind {
  name: string;
  weight: number;
  run(send: Send): Promise<{ outcome: Outcome; ms: number }>;
}

/**
 * Math.random stays below 1, so the index stays below the length. An undefined item, as from an
 * empty list, throws here instead of sending a malformed request.
 */
const pick = <T>(list: readonly T[]): T => {
  const item = list[Math.floor(Math.random() * list.length)];
  if (item === undefined) throw new Error("pick from an empty list");
  return item;
};
/**
 * Both ends are included: between(1, 3) adds 0, 1 or 2 to 1.
 */
const between = (min: number, max: number) => min + Math.floor(Math.random() * (max - min + 1));
/**
 * URLSearchParams percent-encodes the values, which the Chinese search keywords need in order to
 * travel in a request path.
 */
const query = (params: Record<string, string | number>) => `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;

/** Refusals expected under load: the server is busy, or a limit says so. */
const EXPECTED_REFUSALS = new Set([BUSY_MSG, TOO_MANY_UPLOADS_MSG]);

/** An API answer: code 1 is fine, an expected refusal is "busy", anything else is an error. */
function judged(answer: Answer): { outcome: Outcome; ms: number } {
  if (answer.status !== 200) return { outcome: "error", ms: answer.ms };
  try {
    const body = JSON.parse(answer.text) as { code: number; msg: string };
    return { outcome: Number(body.code) === 1 ? "ok" : EXPECTED_REFUSALS.has(body.msg) ? "busy" : "error", ms: answer.ms };
  } catch {
    return { outcome: "error", ms: answer.ms };
  }
}

/**
 * Pictures and app files carry no API envelope, so the status alone decides.
 */
const file = (answer: Answer) => ({ outcome: (answer.status === 200 ? "ok" : "error") as Outcome, ms: answer.ms });

/** One picture in a form, as the upload component sends it. */
const pictureForm = () =>
  Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    JPEG,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);

/** A form of tens of thousands of one-byte fields, as the flood sends it. */
const tinyPartsForm = () =>
  Buffer.from(Array.from({ length: UPLOAD_PARTS }, (_, i) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`).join("") + `--${BOUNDARY}--\r\n`);

/** One flood upload on a connection of its own; the server may refuse it and close the connection mid-body. */
function floodUpload(base: string, token: string, body: Buffer): Promise<void> {
  return new Promise((resolve) => {
    const req = request(`${base}/api/Upload/upload`, {
      method: "POST",
      agent: false,
      headers: { token, "content-type": `multipart/form-data; boundary=${BOUNDARY}`, "content-length": String(body.length) },
    });
    const done = () => resolve();
    req.on("response", (response) => {
      response.resume();
      response.on("end", done);
      response.on("error", done);
    });
    req.on("error", done);
    req.setTimeout(10_000, () => req.destroy());
    req.end(body);
  });
}

/** RSS growth in MB a minute: the least-squares slope over the samples. */
function slopeMbPerMinute(samples: { seconds: number; rss: number }[]): number {
  if (samples.length < 2) return 0;
  const n = samples.length;
  const meanX = samples.reduce((s, m) => s + m.seconds, 0) / n;
  const meanY = samples.reduce((s, m) => s + m.rss, 0) / n;
  const num = samples.reduce((s, m) => s + (m.seconds - meanX) * (m.rss - meanY), 0);
  const den = samples.reduce((s, m) => s + (m.seconds - meanX) ** 2, 0);
  return den === 0 ? 0 : ((num / den) * 60) / 1024 / 1024;
}

function kinds(tokens: string[]): Kind[] {
  return [
    { name: "home index", weight: 16, run: async (send) => judged(await send("POST", "/api/Index/index", { body: {} })) },
    {
      name: "nearby stores",
      weight: 12,
      run: async (send) => judged(await send("POST", "/api/Index/shopsIndex", { body: { ...CENTRE, page: between(1, 3), listRows: 8 } })),
    },
    {
      name: "store lists",
      weight: 12,
      run: async (send) =>
        judged(
          Math.random() < 0.5
            ? await send("POST", "/api/Shops/firstCateShopsList", { body: { ...CENTRE, type_id: between(0, 8), page: between(1, 2) } })
            : await send("GET", `/api/Shops/index${query({ ...CENTRE, keyword: pick(["火锅", "酒家", "便利", "KTV", ""]), order: between(1, 2) })}`),
        ),
    },
    { name: "store page", weight: 8, run: async (send) => judged(await send("GET", `/api/Shops/shopsDetail${query({ shops_id: between(1, 40) })}`)) },
    { name: "goods list", weight: 8, run: async (send) => judged(await send("GET", `/api/Te_hui_goods/index${query({ page: between(1, 3) })}`)) },
    {
      name: "goods detail",
      weight: 10,
      run: async (send) => judged(await send("POST", "/api/Zhi_hui_goods/goodsDetail", { body: { goods_id: between(1, 20) } })),
    },
    { name: "picture", weight: 8, run: async (send) => file(await send("GET", `/sandbox/img/goods/${between(1, 60)}.svg`)) },
    { name: "app files", weight: 8, run: async (send) => file(await send("GET", pick(["/", "/assets/app.js"]))) },
    {
      name: "favourite toggle",
      weight: 6,
      run: async (send) => judged(await send("GET", `/api/Shops/favorites${query({ shops_id: between(1, 40) })}`, { token: pick(tokens) })),
    },
    {
      name: "share visit",
      weight: 4,
      run: async (send) => judged(await send("POST", "/api/User/RecordShareLog", { body: { share_id: between(1, 11), pid: between(1, 7) } })),
    },
    {
      name: "SMS code",
      weight: 3,
      run: async (send) => judged(await send("GET", `/api/Yun_pian_sms/sendSms${query({ mobile: `139${String(between(0, 99_999_999)).padStart(8, "0")}` })}`)),
    },
    {
      name: "order and cancel",
      weight: 3,
      run: async (send) => {
        const token = pick(tokens);
        const placed = await send("POST", "/api/Online_order/postOrder", {
          body: { delivery_info: RECEIVER, goods_info: [RICE], remarks: String(Math.random()) },
          token,
        });
        const first = judged(placed);
        if (first.outcome !== "ok") return first;
        const { order_id } = (JSON.parse(placed.text) as { data: { order_id: number } }).data;
        const cancelled = judged(await send("GET", `/api/Online_order/cancelOrder${query({ order_id })}`, { token }));
        return { outcome: cancelled.outcome, ms: first.ms + cancelled.ms };
      },
    },
    { name: "order list", weight: 4, run: async (send) => judged(await send("GET", `/api/Online_order/index${query({ status: between(0, 4) })}`, { token: pick(tokens) })) },
    {
      name: "settlement",
      weight: 3,
      run: async (send) => judged(await send("GET", `/api/Zhi_hui_goods/settlement${query({ goods_id: pick([2, 3, 5, 6, 7]) })}`, { token: pick(tokens) })),
    },
    { name: "flash sales", weight: 3, run: async (send) => judged(await send("POST", "/api/Activity/index", { body: { type: 2, ...CENTRE } })) },
    {
      name: "in-store bill",
      weight: 2,
      run: async (send) =>
        judged(await send("GET", `/api/Offline_order/postOrder${query({ shop_id: between(1, 40), type: 1, sum: `${between(1, 500)}.${between(10, 99)}` })}`, { token: pick(tokens) })),
    },
    { name: "upload", weight: 2, run: async (send) => judged(await send("POST", "/api/Upload/upload", { form: pictureForm(), token: pick(tokens) })) },
    {
      name: "sign-in",
      weight: 2,
      run: async (send) => judged(await send("POST", "/api/login/userLoginPhone", { body: { mobile: pick(SIGNING_IN), login_pwd: DEMO_PASSWORD } })),
    },
  ];
}

/**
 * Every latency is kept, because exact percentiles need the full list. That memory belongs to this
 * process, not to the sandbox whose memory is being measured.
 */
class Tally {
  readonly latencies: number[] = [];
  ok = 0;
  busy = 0;
  errors = 0;

  /**
   * Exactly one counter goes up per result, so ok + busy + errors equals `count`. Busy and failed
   * answers enter the latencies too, so quick refusals pull the percentiles down.
   */
  add({ outcome, ms }: { outcome: Outcome; ms: number }): void {
    this.latencies.push(ms);
    if (outcome === "ok") this.ok++;
    else if (outcome === "busy") this.busy++;
    else this.errors++;
  }

  get count(): number {
    return this.latencies.length;
  }

  /**
   * Nearest rank: for p = 99 and 250 values, ceil(247.5) - 1 = 247 picks the 248th smallest, and p
   * = 100 picks the largest. With no values the index is -1 and the result is NaN, which fmtMs
   * prints as "n/a".
   */
  percentile(p: number): number {
    // Sorts a copy with a numeric comparison, since the default order compares as text and would
    // put 10 before 9.
    const sorted = [...this.latencies].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
  }
}

interface Memory {
  seconds: number;
  rss: number;
  heapUsed: number;
  /** The heap V8 holds, used or not, and memory outside it (buffers): parts of RSS to tell apart. */
  heapTotal: number;
  external: number;
  requests: number;
}

function printColumns(title: string, header: string[], rows: string[][]): void {
  // Each column is as wide as its longest cell or its heading. The first holds names and is padded
  // on the right, the others hold numbers and are padded on the left so that digits line up.
  const widths = header.map((title, col) => Math.max(title.length, ...rows.map((r) => (r[col] ?? "").length)));
  const line = (cells: string[]) => cells.map((c, col) => (col === 0 ? c.padEnd(widths[col] ?? 0) : c.padStart(widths[col] ?? 0))).join("  ");
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const row of rows) console.log(line(row));
}

const fmtMs = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : "n/a");
const fmtMb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** A tiny built client, so that file serving is part of the load without a build. */
function staticClient(dir: string): void {
  mkdirSync(join(dir, "assets"), { recursive: true });
  writeFileSync(join(dir, "index.html"), `<!doctype html><html lang="zh-CN"><title>禾岚汇</title><div id="app"></div>${"<!-- -->".repeat(200)}</html>`);
  writeFileSync(join(dir, "assets", "app.js"), `export const rows = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ i, name: `行${i}` })))};`);
}

async function main(): Promise<void> {
  const seconds = numberArg(process.argv, "seconds", 60);
  const concurrency = numberArg(process.argv, "concurrency", 32);
  const work = mkdtempSync(join(tmpdir(), "hlh-soak-"));
  staticClient(join(work, "dist"));

  const child = fork(join(ROOT, "bench", "soak-server.ts"), [], {
    execArgv: ["--import", "tsx", "--expose-gc"],
    env: {
      ...process.env,
      SANDBOX_DB: join(work, "sandbox.db"),
      SOAK_STATIC_DIR: join(work, "dist"),
      // One client (this process) stands for many phones: the limits per client and overall go up.
      SANDBOX_REQUESTS_PER_CLIENT_PER_MINUTE: "1000000000",
      SANDBOX_SMS_PER_CLIENT_PER_HOUR: "1000000000",
      SANDBOX_SMS_PER_HOUR: "1000000000",
      SANDBOX_SHARE_VISITS_PER_CLIENT_PER_HOUR: "1000000000",
      SANDBOX_ANONYMOUS_SHARE_VISITS_PER_HOUR: "1000000000",
      SANDBOX_UPLOADS_PER_MEMBER_PER_HOUR: "1000000000",
      SANDBOX_UPLOADS_PER_CLIENT_PER_HOUR: "1000000000",
      SANDBOX_UPLOADS_PER_HOUR: "1000000000",
      SANDBOX_UPLOAD_BYTES_PER_MEMBER_PER_DAY: "1000000000000",
      // The soak's own temporary folder may sit on a small disk; unused uploads go after a minute,
      // so that their sweep is part of the load and the folder stays small.
      SANDBOX_UPLOAD_MIN_FREE_BYTES: "1",
      SANDBOX_UPLOAD_ORPHAN_MS: "60000",
      // Short-lived codes, so that the sweep of expired ones shows within the soak.
      SANDBOX_SMS_TTL_MS: "10000",
      SANDBOX_SMS_RESEND_MS: "1000",
    },
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  // The codes it "sends" are its log; anything else it writes is worth seeing.
  let pending = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    const lines = (pending + chunk.toString()).split("\n");
    pending = lines.pop() ?? "";
    for (const line of lines) if (line && !line.startsWith("[sms] ")) console.error(`sandbox: ${line}`);
  });
  const stopChild = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      const timer = setTimeout(() => child.kill(), 5000);
      child.once("exit", () => {
        clearTimeout(timer);
        resolve();
      });
      child.send({ type: "stop" });
    });

  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.once("message", (message: { type: string; url: string }) => (message.type === "ready" ? resolve(message.url) : reject(new Error("unexpected message"))));
      child.once("exit", (code) => reject(new Error(`the sandbox stopped at start (exit ${code})`)));
    });
    const send = client(url, concurrency + 8);
    const memory = () =>
      new Promise<{ rss: number; heapUsed: number; heapTotal: number; external: number }>((resolve) => {
        child.once("message", (message: { rss: number; heapUsed: number; heapTotal: number; external: number }) => resolve(message));
        child.send({ type: "memory" });
      });

    const tokens: string[] = [];
    for (const mobile of FAVOURING) {
      const answer = await send("POST", "/api/login/userLoginPhone", { body: { mobile, login_pwd: DEMO_PASSWORD } });
      tokens.push((JSON.parse(answer.text) as { data: { token: string } }).data.token);
    }
    const mix = kinds(tokens);
    const totalWeight = mix.reduce((sum, k) => sum + k.weight, 0);
    const chooseKind = (): Kind => {
      let roll = Math.random() * totalWeight;
      for (const kind of mix) if ((roll -= kind.weight) < 0) return kind;
      return mix.at(-1) as Kind;
    };

    /** Runs `loops` concurrent request loops until `ms` have passed; each loop draws from `next`. */
    const drive = async (ms: number, loops: number, next: () => Kind, record?: (kind: Kind, result: { outcome: Outcome; ms: number }) => void) => {
      const until = performance.now() + ms;
      await Promise.all(
        Array.from({ length: loops }, async () => {
          while (performance.now() < until) {
            const kind = next();
            record?.(kind, await kind.run(send));
          }
        }),
      );
    };

    console.log(`soak: ${seconds} s of mixed requests, ${concurrency} at a time, against ${url} (warm-up ${WARM_UP_MS / 1000} s)`);
    await drive(WARM_UP_MS, concurrency, chooseKind);

    const tallies = new Map(mix.map((k) => [k.name, new Tally()]));
    const all = new Tally();
    // Sign-ins wait for a password hash by design; the rest shows how quickly the server answers.
    const quick = new Tally();
    const samples: Memory[] = [];
    const started = performance.now();
    const sample = async () => {
      const { rss, heapUsed, heapTotal, external } = await memory();
      samples.push({ seconds: (performance.now() - started) / 1000, rss, heapUsed, heapTotal, external, requests: all.count });
    };
    await sample();
    const sampler = setInterval(() => void sample(), SAMPLE_EVERY_MS);
    await drive(seconds * 1000, concurrency, chooseKind, (kind, result) => {
      tallies.get(kind.name)!.add(result);
      all.add(result);
      if (kind.name !== "sign-in") quick.add(result);
    });
    clearInterval(sampler);
    await sample();
    const elapsed = (performance.now() - started) / 1000;

    // The app's files, quiet and then while a crowd signs in at once.
    const files = mix.find((k) => k.name === "app files")!;
    const signIn = mix.find((k) => k.name === "sign-in")!;
    const quiet = new Tally();
    await drive(FLOOD_MS / 2, 4, () => files, (_, result) => quiet.add(result));
    const duringFlood = new Tally();
    const signIns = new Tally();
    await Promise.all([
      drive(FLOOD_MS, 4, () => files, (_, result) => duringFlood.add(result)),
      drive(FLOOD_MS, concurrency * 2, () => signIn, (_, result) => signIns.add(result)),
    ]);
    // Uploads of tens of thousands of tiny parts, each refused at its first part and left unread.
    const floodBody = tinyPartsForm();
    const duringUploads = new Tally();
    let floodUploads = 0;
    const uploadsUntil = performance.now() + FLOOD_MS;
    await Promise.all([
      drive(FLOOD_MS, 4, () => files, (_, result) => duringUploads.add(result)),
      ...Array.from({ length: UPLOAD_SENDERS }, async () => {
        while (performance.now() < uploadsUntil) {
          await floodUpload(url, tokens[0] ?? "", floodBody);
          floodUploads++;
        }
      }),
    ]);

    printColumns(
      `requests over ${elapsed.toFixed(0)} s: ${all.count} in all, ${(all.count / elapsed).toFixed(0)} per second`,
      ["kind", "count", "per s", "busy", "errors", "p50 ms", "p99 ms"],
      [...mix.map((k) => [k.name, tallies.get(k.name)!] as const), ["all but sign-ins", quick] as const, ["all", all] as const].map(([name, t]) => [
        name,
        String(t.count),
        (t.count / elapsed).toFixed(0),
        String(t.busy),
        String(t.errors),
        fmtMs(t.percentile(50)),
        fmtMs(t.percentile(99)),
      ]),
    );
    printColumns(
      "memory of the sandbox process (after garbage collection)",
      ["at s", "requests", "RSS MB", "heap MB", "heap held MB", "outside MB"],
      samples.map((s) => [s.seconds.toFixed(0), String(s.requests), fmtMb(s.rss), fmtMb(s.heapUsed), fmtMb(s.heapTotal), fmtMb(s.external)]),
    );

    const third = Math.floor(samples.length / 3);
    const middle = samples.slice(third, 2 * third);
    const last = samples.slice(2 * third);
    const growth = (pick: (m: Memory) => number) => median(last.map(pick)) / median(middle.map(pick)) - 1;
    const heapGrowth = growth((m) => m.heapUsed);
    const rssGrowth = growth((m) => m.rss);
    const lastThirdSlope = slopeMbPerMinute(last);
    const levelsOff = Math.abs(heapGrowth) <= LEVEL_TOLERANCE && rssGrowth <= LEVEL_TOLERANCE && lastThirdSlope < GROWTH_LIMIT_MB_PER_MINUTE;
    console.log(
      `\nmemory ${levelsOff ? "levels off" : "DOES NOT level off"}: last third's median against the middle third's: ` +
        `heap ${(heapGrowth * 100).toFixed(1)}%, RSS ${(rssGrowth * 100).toFixed(1)}% (within ±${LEVEL_TOLERANCE * 100}%); ` +
        `RSS over the last third ${lastThirdSlope >= 0 ? "+" : ""}${lastThirdSlope.toFixed(2)} MB a minute (under ${GROWTH_LIMIT_MB_PER_MINUTE})`,
    );
    printColumns(
      `the app's files (GET / and a script) during a sign-in flood of ${concurrency * 2} at a time, and during the upload flood`,
      ["", "count", "p50 ms", "p99 ms", "max ms"],
      [
        ["quiet", String(quiet.count), fmtMs(quiet.percentile(50)), fmtMs(quiet.percentile(99)), fmtMs(quiet.percentile(100))],
        ["during the flood", String(duringFlood.count), fmtMs(duringFlood.percentile(50)), fmtMs(duringFlood.percentile(99)), fmtMs(duringFlood.percentile(100))],
        [
          "during the upload flood",
          String(duringUploads.count),
          fmtMs(duringUploads.percentile(50)),
          fmtMs(duringUploads.percentile(99)),
          fmtMs(duringUploads.percentile(100)),
        ],
      ],
    );
    console.log(
      `upload flood: ${UPLOAD_SENDERS} senders of ${(floodBody.length / 1024 / 1024).toFixed(2)} MB bodies of ${UPLOAD_PARTS} tiny parts, ` +
        `${floodUploads} uploads sent in ${FLOOD_MS / 1000} s`,
    );
    console.log(
      `sign-ins in the flood: ${signIns.count}, ${signIns.ok} signed in, ${signIns.busy} told the server is busy, ${signIns.errors} errors; ` +
        `p99 ${fmtMs(signIns.percentile(99))} ms`,
    );

    writeJson(RESULTS_FILE, {
      date: new Date().toISOString(),
      seconds: elapsed,
      concurrency,
      throughput: all.count / elapsed,
      kinds: mix.map((k) => ({ name: k.name, count: tallies.get(k.name)!.count, busy: tallies.get(k.name)!.busy, errors: tallies.get(k.name)!.errors, p50: tallies.get(k.name)!.percentile(50), p99: tallies.get(k.name)!.percentile(99) })),
      p99: all.percentile(99),
      p99ButSignIns: quick.percentile(99),
      memory: samples,
      heapGrowth,
      rssGrowth,
      lastThirdSlopeMbPerMinute: lastThirdSlope,
      levelsOff,
      files: {
        quietP99: quiet.percentile(99),
        floodP99: duringFlood.percentile(99),
        floodMax: duringFlood.percentile(100),
        uploadFloodP50: duringUploads.percentile(50),
        uploadFloodP99: duringUploads.percentile(99),
      },
      uploadFlood: { senders: UPLOAD_SENDERS, parts: UPLOAD_PARTS, bytes: floodBody.length, uploads: floodUploads },
      flood: { signIns: signIns.count, ok: signIns.ok, busy: signIns.busy, errors: signIns.errors },
    });
    if (!levelsOff || all.errors > 0) process.exitCode = 1;
  } finally {
    await stopChild();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
