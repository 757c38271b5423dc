// Secrets at rest. Passwords and payment passwords: scrypt with a random salt, the cost kept
// in the stored text so it can be raised later without breaking old hashes. Short-lived
// one-time codes: a salted SHA-256, enough for a value that dies within minutes.

import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";
import type { Gate } from "./limits";

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

const encode = (salt: Buffer, key: Buffer, { N, r, p }: typeof SCRYPT) =>
  `scrypt$${N}$${r}$${p}$${salt.toString("base64")}$${key.toString("base64")}`;

function scryptAsync(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(secret, salt, SCRYPT), SCRYPT);
}

/** The same, blocking: for seeding inside a transaction. */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(secret, salt, KEY_LENGTH, SCRYPT), SCRYPT);
}

// Checked when there is no hash to check against, so an unknown phone number costs as much
// time as a wrong password and timing does not tell which numbers are registered.
const DUMMY_HASH = hashSecretSync(randomBytes(8).toString("hex"));

/** Whether `secret` matches `stored`; a missing or malformed hash never matches. */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N = 0, r = 0, p = 0] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? "", "base64");
  const expected = Buffer.from(parts[5] ?? "", "base64");
  const key = await scryptAsync(secret, salt, { N, r, p, maxmem: 256 * N * r });
  return stored !== null && stored !== undefined && key.length === expected.length && timingSafeEqual(key, expected);
}

/** A salted hash of a one-time code, "salt$hash". */
export function hashCode(code: string): string {
  const salt = randomBytes(12).toString("hex");
  return `${salt}$${createHash("sha256").update(`${salt}:${code}`).digest("hex")}`;
}

export function codeMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split("$");
  if (!salt || !hash) return false;
  const actual = Buffer.from(createHash("sha256").update(`${salt}:${code}`).digest("hex"));
  const expected = Buffer.from(hash);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Hashing and checking passwords for requests. scrypt runs on libuv's thread pool, which file
 * serving shares, so requests go through a gate: a flood of sign-ins waits (or is told the
 * server is busy) instead of starving every other request.
 */
export interface SecretHasher {
  hash(secret: string): Promise<string>;
  verify(secret: string, stored: string | null | undefined): Promise<boolean>;
}

export function secretHasher(gate: Gate): SecretHasher {
  return {
    hash: (secret) => gate.run(() => hashSecret(secret)),
    verify: (secret, stored) => gate.run(() => verifySecret(secret, stored)),
  };
}
