// Settings of the sandbox that come from the environment, read once at start. A malformed
// value stops the start with a clear message rather than behaving oddly later.

export interface SandboxConfig {
  /** How long a session lasts (SANDBOX_SESSION_TTL_MS, default 7 days). */
  sessionTtlMs: number;
  /** How long an SMS code stays valid (SANDBOX_SMS_TTL_MS, default 5 minutes). */
  smsTtlMs: number;
  /** How soon a number may get its next code (SANDBOX_SMS_RESEND_MS, default one minute). */
  smsResendMs: number;
}

type Env = Record<string, string | undefined>;

const DAY_MS = 86_400_000;
export const DEFAULT_CONFIG: SandboxConfig = { sessionTtlMs: 7 * DAY_MS, smsTtlMs: 5 * 60_000, smsResendMs: 60_000 };

/** The password of every seeded demo member (SANDBOX_DEMO_PASSWORD). */
export const DEFAULT_DEMO_PASSWORD = "hlh123456";

function milliseconds(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0 || !Number.isSafeInteger(Number(raw))) {
    throw new Error(`${name} must be a positive whole number of milliseconds, not "${raw}"`);
  }
  return Number(raw);
}

export function configFromEnv(env: Env = process.env): SandboxConfig {
  return {
    sessionTtlMs: milliseconds(env, "SANDBOX_SESSION_TTL_MS", DEFAULT_CONFIG.sessionTtlMs),
    smsTtlMs: milliseconds(env, "SANDBOX_SMS_TTL_MS", DEFAULT_CONFIG.smsTtlMs),
    smsResendMs: milliseconds(env, "SANDBOX_SMS_RESEND_MS", DEFAULT_CONFIG.smsResendMs),
  };
}

export function demoPassword(env: Env = process.env): string {
  return env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}
