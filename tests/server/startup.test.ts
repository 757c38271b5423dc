// Starting on a database file the sandbox cannot use: one line that names the file and the way
// out, no stack; and `npm run seed` as that way out.

import { spawn } from "node:child_process";
import { chmodSync, copyFileSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DatabaseUnusable } from "../../server/core/db";
import { databaseFile, DIST_DIR } from "../../server/core/paths";
import { openSandboxDatabase, seed } from "../../server/database";

/**
 * Taken from this module's own address, two folders up, so it does not depend on the directory the
 * tests are run from.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));
// Root reads and writes whatever the permissions say: the permission cases open the file as
// nobody, after the code was loaded as root, wherever the project lives.
const AS_OTHER: Record<string, string> = process.getuid?.() === 0 ? { AS_UID: "65534" } : {};

/**
 * mkdtemp makes a folder that its owner alone can enter. The chmod opens it to the other user, who
 * must reach the file and may need to create SQLite's companion files next to it; unlike a mode
 * given at creation, it is not cut down by the umask.
 */
function workDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "hlh-startup-"));
  chmodSync(dir, 0o777);
  return dir;
}

/** A seeded sandbox database file, closed. */
function goodFile(dir: string, name = "good.db"): string {
  // Opened, seeded and closed through the sandbox's own code, so the file has the current schema.
  // It is then made writable for all, which leaves each permission case to take away exactly what
  // it is about.
  const file = join(dir, name);
  const db = openSandboxDatabase(file);
  seed(db);
  db.close();
  chmodSync(file, 0o666);
  return file;
}

/**
 * Each maker writes its file into the given folder and returns the path. The keys become part of
 * the test titles, and two of them are also used by name in the `npm start` test.
 */
const files = {
  "not a database": (dir: string) => {
    const file = join(dir, "notes.db");
    // Repeated to 8400 bytes, so the file is longer than a database header and is refused for its
    // content, not for being too short.
    writeFileSync(file, "这不是数据库，只是一些文字。".repeat(200));
    return file;
  },
  truncated: (dir: string) => {
    const file = join(dir, "truncated.db");
    const bytes = readFileSync(goodFile(dir));
    // The first half keeps a valid header, so the file still looks like a database, but pages that
    // the header counts are gone.
    writeFileSync(file, bytes.subarray(0, Math.floor(bytes.length / 2)));
    return file;
  },
  damaged: (dir: string) => {
    const file = goodFile(dir, "damaged.db");
    // With 4096-byte pages counted from 1, page 3 starts at offset 8192 and page 5 ends at 20480.
    // Page 1 with the file's header stays whole, so this is a damaged database and not a foreign
    // file.
    const bytes = readFileSync(file);
    // Pages 3 to 5 overwritten, as a failing disk or a stray write would leave them.
    bytes.fill(0x55, 4096 * 2, 4096 * 5);
    writeFileSync(file, bytes);
    return file;
  },
};

/**
 * Runs a TypeScript entry point in a process of its own and collects its output. It resolves for
 * any exit code, which the caller checks, and rejects only if the process cannot be started. Port
 * 0 keeps parallel runs from competing for a port, and env comes last so that a case can override
 * what is inherited.
 */
function run(script: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", script], {
      cwd: ROOT,
      env: { ...process.env, PORT: "0", ...env },
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code, stdout, stderr }));
  });
}

describe("the sandbox's files", () => {
  it("are the project's, wherever it is started from", () => {
    // A value set in the caller's environment would hide the default path this test is about, so
    // it is taken out and put back afterwards.
    const saved = process.env.SANDBOX_DB;
    delete process.env.SANDBOX_DB;
    try {
      expect(databaseFile()).toBe(join(ROOT, ".sandbox", "sandbox.db"));
      expect(DIST_DIR).toBe(join(ROOT, "dist"));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", hence the
      // check.
      if (saved !== undefined) process.env.SANDBOX_DB = saved;
    }
  });
});

describe("a database file the sandbox cannot use", () => {
  it.each(Object.entries(files))("stops the opening when it is %s, naming the file and the fix", (_, make) => {
    const file = make(workDir());
    let error: unknown;
    try {
      // Closes the database should the opening succeed after all. error then stays undefined and
      // the first expectation fails.
      openSandboxDatabase(file).close();
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(DatabaseUnusable);
    const { message } = error as Error;
    expect(message).toContain(file);
    expect(message).toContain("npm run seed");
    expect(message).not.toContain("\n");
  });

  it("stops `npm start` with one line and no stack, whatever is wrong with the file", { timeout: 60_000 }, async () => {
    const dir = workDir();
    // Each case holds its name, its file, the extra environment that makes it run as another user,
    // and the problem its line must state.
    const cases: [string, string, Record<string, string>, RegExp][] = [
      ["not a database", files["not a database"](dir), {}, /is not an SQLite database/],
      ["damaged", files.damaged(dir), {}, /is damaged/],
      ["unreadable", goodFile(dir, "unreadable.db"), AS_OTHER, /cannot be opened/],
      ["unwritable", goodFile(dir, "unwritable.db"), AS_OTHER, /cannot be written/],
    ];
    // Done after all four files are made, since goodFile needs to write them. The indexes follow
    // the order of cases: 2 is the unreadable file, 3 the unwritable one.
    chmodSync(cases[2]![1], 0o000);
    chmodSync(cases[3]![1], 0o444);
    // When the tests do not run as root, AS_OTHER is empty and the permission cases use the
    // ordinary entry point, because the permissions then already bind the current user.
    const results = await Promise.all(cases.map(([, file, as]) => run(as.AS_UID ? "tests/server/start-as-other.ts" : "server/start.ts", { SANDBOX_DB: file, ...as })));
    results.forEach((result, i) => {
      const [name, file, , problem] = cases[i]!;
      // The name passed as second argument shows which of the four failed, as they all share one
      // test.
      expect(result.code, name).toBe(1);
      const lines = result.stderr.trim().split("\n");
      expect(lines, name).toHaveLength(1);
      expect(lines[0], name).toContain(file);
      expect(lines[0], name).toMatch(problem);
      expect(lines[0], name).toContain("npm run seed");
      expect(result.stderr, name).not.toMatch(/\n\s+at /);
    });
  });

  it("is not even made when a setting is malformed: one line names the setting", { timeout: 30_000 }, async () => {
    const file = join(workDir(), "never.db");
    const result = await run("server/start.ts", { SANDBOX_DB: file, SANDBOX_HASH_QUEUE: "lots" });
    expect(result.code).toBe(1);
    // Compares the complete error output, so a stack or a second line would fail. That the file
    // does not exist shows that settings are read before the database is opened.
    expect(result.stderr.trim()).toBe('SANDBOX_HASH_QUEUE must be a positive whole number, not "lots"');
    expect(existsSync(file)).toBe(false);
  });

  it("is replaced by `npm run seed` with a fresh demo database", { timeout: 30_000 }, async () => {
    const dir = workDir();
    const file = files["not a database"](dir);
    // SQLite looks for a -wal file beside the database, so a leftover one with the same foreign
    // text must not spoil the new file either.
    copyFileSync(file, `${file}-wal`);
    const result = await run("server/seed-cli.ts", { SANDBOX_DB: file });
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^seeded .* \d+ stores/);
    // Reopening through the sandbox's own check proves that the file is usable, beyond what the
    // command printed.
    const db = openSandboxDatabase(file);
    expect(db.prepare("SELECT COUNT(*) FROM stores").pluck().get()).toBeGreaterThan(30);
    db.close();
  });
});
