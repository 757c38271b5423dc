// The sandbox as the soak runs it: a child process on 127.0.0.1 whose settings come from the
// environment, answering the parent's questions about its memory through the IPC channel
// (garbage collected first, so the heap shows what stays, not what awaits collection).

import { startSandbox } from "../server/start";

interface Question {
  type: "memory" | "stop";
}

const gc = (globalThis as { gc?: () => void }).gc;
if (!process.send) throw new Error("soak-server runs as a child of bench/soak.ts (it answers through IPC)");

const sandbox = await startSandbox({ port: 0, host: "127.0.0.1", dbFile: process.env.SANDBOX_DB, staticDir: process.env.SOAK_STATIC_DIR });
process.send({ type: "ready", url: sandbox.url });

process.on("message", (question: Question) => {
  if (question.type === "memory") {
    gc?.();
    const { rss, heapUsed, heapTotal, external } = process.memoryUsage();
    process.send?.({ type: "memory", rss, heapUsed, heapTotal, external });
  } else if (question.type === "stop") {
    void sandbox.close().then(() => process.exit(0));
  }
});
// The parent gone means the soak is over, whatever happened to it.
process.on("disconnect", () => void sandbox.close().then(() => process.exit(0)));
