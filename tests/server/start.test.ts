// `npm start` builds only when the sources changed since the last build, and never over a
// build directory that a running sandbox serves.

import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildDecision, sourceFingerprint, writeStamp } from "../../scripts/start";
import { markServing, servingProcesses } from "../../server/serving-mark";
import { startSandbox } from "../../server/start";

/**
 * Filled by project() and shared by the tests of this file.
 */
const dirs: string[] = [];
// splice(0) empties the list while returning what was in it, so each folder is removed once, after
// the test that made it.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A project with two sources and a built `dist/`. */
function project() {
  // The smallest project the decision needs. dist is not among the fingerprinted paths, so writing
  // a stamp or a page there does not count as a change of the sources.
  const root = mkdtempSync(join(tmpdir(), "hlh-start-"));
  dirs.push(root);
  mkdirSync(join(root, "src", "app"), { recursive: true });
  writeFileSync(join(root, "src", "app", "main.ts"), "export const a = 1;");
  writeFileSync(join(root, "index.html"), "<html></html>");
  const dist = join(root, "dist");
  mkdirSync(dist);
  writeFileSync(join(dist, "index.html"), "<html>built</html>");
  // Computed anew from the disk at each call. .env.sandbox is listed although it does not exist
  // yet: a missing path has to be accepted, and its later appearance must change the result.
  const fingerprint = () => sourceFingerprint(root, "sandbox", ["src", "index.html", ".env.sandbox"]);
  return { root, dist, fingerprint };
}

/** The id of a process that has ended. */
const endedProcess = () => spawnSync(process.execPath, ["-e", ""]).pid;

describe("npm start", () => {
  it("builds the first time, skips when nothing changed, and builds again after any change of a source", () => {
    const { root, dist, fingerprint } = project();
    // dist already holds a page, but without a stamp nothing tells which sources it was built
    // from.
    expect(buildDecision(dist, fingerprint())).toEqual({ build: true });
    writeStamp(dist, fingerprint());
    expect(buildDecision(dist, fingerprint())).toEqual({ build: false, reason: "unchanged" });

    // An edited file, an added file and a listed file that was missing until now. new.ts is empty,
    // so its name alone has to change the fingerprint.
    for (const change of [
      () => writeFileSync(join(root, "src", "app", "main.ts"), "export const a = 2;"),
      () => writeFileSync(join(root, "src", "app", "new.ts"), ""),
      () => writeFileSync(join(root, ".env.sandbox"), "VITE_SERVER_URL="),
    ]) {
      change();
      expect(buildDecision(dist, fingerprint())).toEqual({ build: true });
      // Stamps again so that the next change starts from an up-to-date build. Otherwise the first
      // change would make the later rounds pass by itself.
      writeStamp(dist, fingerprint());
    }
    // Another mode is another build; a build directory without its page is no build.
    expect(sourceFingerprint(root, "production", ["src"])).not.toBe(sourceFingerprint(root, "sandbox", ["src"]));
    // The stamp from the last round still matches, so the missing page is the one reason left to
    // build.
    rmSync(join(dist, "index.html"));
    expect(buildDecision(dist, fingerprint())).toEqual({ build: true });
  });

  it("does not rebuild a directory a running sandbox serves, and forgets sandboxes that ended", async () => {
    const { dist, fingerprint } = project();
    const sandbox = await startSandbox({ port: 0, host: "127.0.0.1", dbFile: ":memory:", staticDir: dist });
    try {
      expect(servingProcesses(dist)).toEqual([process.pid]);
      // No stamp was written here, so the answer would be to build, as it is after the close.
      // Being served comes first.
      expect(buildDecision(dist, fingerprint())).toEqual({ build: false, reason: "serving", pids: [process.pid] });
    } finally {
      await sandbox.close();
    }
    expect(buildDecision(dist, fingerprint())).toEqual({ build: true });

    // A sandbox killed without closing left its mark behind.
    const gone = endedProcess();
    // A mark is an empty file named after its process id. writeFileSync makes no folders, so this
    // relies on .serving still being there from the sandbox closed above.
    writeFileSync(join(dist, ".serving", String(gone)), "");
    expect(servingProcesses(dist)).toEqual([]);
    // Listing the processes also tidies up: the mark of the ended process is deleted along the
    // way.
    expect(existsSync(join(dist, ".serving", String(gone)))).toBe(false);
  });

  it("keeps the mark while any of this process's sandboxes serves the directory", () => {
    const { dist } = project();
    const first = markServing(dist);
    const second = markServing(dist);
    first();
    // Releasing twice must count once. If the second call counted too, two marks less two releases
    // would leave none, although the second sandbox still serves the directory.
    first();
    expect(servingProcesses(dist)).toEqual([process.pid]);
    second();
    expect(servingProcesses(dist)).toEqual([]);
  });
});
