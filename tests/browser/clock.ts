// The browser tests' one clock: the sandbox reads it, and every phone's page clock starts from
// it, so a road runs at the instant its test picks, whatever the wall clock says. It runs on
// from the instant last set; the tests' workers set it through a small control server that
// the global setup starts beside the sandbox.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** Where the suite starts: an ordinary weekday noon in Beijing, inside the day's 10:00 slot. */
export const SUITE_START = Date.parse("2027-01-05T12:30:00+08:00");

export class SuiteClock {
  private base: number;
  private since = performance.now();

  constructor(start: number) {
    this.base = start;
  }

  readonly now = (): number => Math.floor(this.base + (performance.now() - this.since));

  set(at: number): void {
    this.base = at;
    this.since = performance.now();
  }
}

/** GET answers the clock's epoch ms; POST `?at=<ms>` sets it. Listens on 127.0.0.1 only. */
export async function serveClock(clock: SuiteClock): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const at = Number(new URL(req.url ?? "/", "http://127.0.0.1").searchParams.get("at"));
    if (req.method === "POST") {
      if (!Number.isSafeInteger(at)) {
        res.writeHead(400).end("at must be epoch milliseconds");
        return;
      }
      clock.set(at);
    }
    res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ now: clock.now() }));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
