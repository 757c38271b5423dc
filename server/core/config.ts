// Settings of the sandbox that come from the environment, read once at start. A malformed
// value stops the start with a clear message rather than behaving oddly later. Every limit has
// a default fit for a developer's machine; tests and the soak raise or lower them.

export interface SandboxConfig {
  /** How long a session lasts. */
  sessionTtlMs: number;
  /** Live sessions a member may hold; signing in once more ends the oldest. */
  sessionsPerMember: number;
  /** How long an SMS code stays valid. */
  smsTtlMs: number;
  /** How soon a number may get its next code. */
  smsResendMs: number;
  /** Codes one client may have sent in an hour, to any numbers. */
  smsPerClientPerHour: number;
  /** Codes the whole sandbox sends in an hour. */
  smsPerHour: number;
  /**
   * Wrong passwords for one number from one client before that client is locked out of it for
   * `loginLockMs`; beyond as many from any clients, each makes the number wait twice as long.
   */
  loginFailuresPerMobile: number;
  /** The longest wait a number's wrong passwords from many clients impose. */
  loginDelayMaxMs: number;
  /** Wrong passwords from one client before it is locked for `loginLockMs`. */
  loginFailuresPerClient: number;
  loginLockMs: number;
  /** Password hashes computed at once; they share libuv's thread pool with file serving. */
  hashConcurrency: number;
  /** Requests that may wait for a hash; beyond them the server answers busy at once. */
  hashQueue: number;
  /** Real-name submissions a member may make in a day. */
  nameAuthPerDay: number;
  /** Share visits of signed-out callers one client may record in an hour. */
  shareVisitsPerClientPerHour: number;
  /** Share visits of signed-out callers the whole sandbox records in an hour. */
  anonymousShareVisitsPerHour: number;
  /** API requests one client may make in a minute. */
  requestsPerClientPerMinute: number;
  /** Uploads one member, one client, and the whole sandbox may make in an hour (refused ones count). */
  uploadsPerMemberPerHour: number;
  uploadsPerClientPerHour: number;
  uploadsPerHour: number;
  /** Bytes of pictures one member may upload in a day. */
  uploadBytesPerMemberPerDay: number;
  /** Free disk space under which uploads are refused. */
  uploadMinFreeBytes: number;
  /** How long an uploaded picture no record refers to is kept. */
  uploadOrphanMs: number;
  /** How long an unpaid online order holds its stock before it is cancelled. */
  unpaidOrderMs: number;
  /** Largest JSON body an endpoint reads, unless its route allows more. */
  jsonBodyBytes: number;
  /** The reward withdrawal's platform management fee, in hundredths of a percent of the amount. */
  withdrawManageFeeBp: number;
  /** The reward withdrawal's service fee, in hundredths of a percent of the amount… */
  withdrawServiceFeeBp: number;
  /** …and never less than this, in fen. */
  withdrawServiceFeeMinFen: number;
  /** The merchant withdrawal's fee, in fen, whatever the amount. */
  merchantWithdrawFeeFen: number;
  /** The operations centre's reward on each sale in its district, in hundredths of a percent of the amount. */
  centreRewardBp: number;
  /** Scheme, host and optional path prefix that picture addresses start with; "" gives addresses relative to this server. */
  publicUrl: string;
  /** The key reverse-geocoding callers must present; "" for the sandbox's built-in one. */
  geocoderKey: string;
  /** The key the sandbox cashier signs payment parameters with. */
  payKey: string;
}

type Env = Record<string, string | undefined>;
type NumberKey = Exclude<keyof SandboxConfig, "publicUrl" | "geocoderKey" | "payKey">;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Each number setting: its variable and its default. */
const NUMBER_SETTINGS: Record<NumberKey, [variable: string, fallback: number]> = {
  sessionTtlMs: ["SANDBOX_SESSION_TTL_MS", 7 * DAY_MS],
  sessionsPerMember: ["SANDBOX_SESSIONS_PER_MEMBER", 10],
  smsTtlMs: ["SANDBOX_SMS_TTL_MS", 5 * MINUTE_MS],
  smsResendMs: ["SANDBOX_SMS_RESEND_MS", MINUTE_MS],
  smsPerClientPerHour: ["SANDBOX_SMS_PER_CLIENT_PER_HOUR", 20],
  smsPerHour: ["SANDBOX_SMS_PER_HOUR", 600],
  loginFailuresPerMobile: ["SANDBOX_LOGIN_FAILURES_PER_MOBILE", 5],
  loginFailuresPerClient: ["SANDBOX_LOGIN_FAILURES_PER_CLIENT", 20],
  loginLockMs: ["SANDBOX_LOGIN_LOCK_MS", 15 * MINUTE_MS],
  loginDelayMaxMs: ["SANDBOX_LOGIN_DELAY_MAX_MS", MINUTE_MS],
  hashConcurrency: ["SANDBOX_HASH_CONCURRENCY", 2],
  hashQueue: ["SANDBOX_HASH_QUEUE", 16],
  nameAuthPerDay: ["SANDBOX_NAME_AUTH_PER_DAY", 5],
  shareVisitsPerClientPerHour: ["SANDBOX_SHARE_VISITS_PER_CLIENT_PER_HOUR", 60],
  anonymousShareVisitsPerHour: ["SANDBOX_ANONYMOUS_SHARE_VISITS_PER_HOUR", 2000],
  requestsPerClientPerMinute: ["SANDBOX_REQUESTS_PER_CLIENT_PER_MINUTE", 3000],
  jsonBodyBytes: ["SANDBOX_JSON_BODY_BYTES", 32 * 1024],
  withdrawManageFeeBp: ["SANDBOX_WITHDRAW_MANAGE_FEE_BP", 150],
  withdrawServiceFeeBp: ["SANDBOX_WITHDRAW_SERVICE_FEE_BP", 50],
  withdrawServiceFeeMinFen: ["SANDBOX_WITHDRAW_SERVICE_FEE_MIN_FEN", 50],
  merchantWithdrawFeeFen: ["SANDBOX_MERCHANT_WITHDRAW_FEE_FEN", 100],
  unpaidOrderMs: ["SANDBOX_UNPAID_ORDER_MS", 15 * MINUTE_MS],
  uploadsPerMemberPerHour: ["SANDBOX_UPLOADS_PER_MEMBER_PER_HOUR", 60],
  uploadsPerClientPerHour: ["SANDBOX_UPLOADS_PER_CLIENT_PER_HOUR", 60],
  uploadsPerHour: ["SANDBOX_UPLOADS_PER_HOUR", 1000],
  uploadBytesPerMemberPerDay: ["SANDBOX_UPLOAD_BYTES_PER_MEMBER_PER_DAY", 50 * 1024 * 1024],
  uploadMinFreeBytes: ["SANDBOX_UPLOAD_MIN_FREE_BYTES", 512 * 1024 * 1024],
  uploadOrphanMs: ["SANDBOX_UPLOAD_ORPHAN_MS", DAY_MS],
  centreRewardBp: ["SANDBOX_CENTRE_REWARD_BP", 500],
};

export const DEFAULT_CONFIG: SandboxConfig = {
  ...(Object.fromEntries(Object.entries(NUMBER_SETTINGS).map(([key, [, fallback]]) => [key, fallback])) as Record<NumberKey, number>),
  publicUrl: "",
  geocoderKey: "",
  payKey: "hlh-sandbox-cashier",
};

/** A setting the sandbox cannot start with; its message is the one line to show. */
export class ConfigError extends Error {
  override name = "ConfigError";
}

/** The password of every seeded demo member (SANDBOX_DEMO_PASSWORD). */
export const DEFAULT_DEMO_PASSWORD = "hlh123456";

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0 || !Number.isSafeInteger(Number(raw))) {
    throw new ConfigError(`${name} must be a positive whole number, not "${raw}"`);
  }
  return Number(raw);
}

/** "" or an http(s) address without query or fragment, kept without its trailing slash. */
export function publicUrlSetting(raw: string, name = "SANDBOX_PUBLIC_URL"): string {
  const text = raw.trim();
  if (!text) return "";
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password || url.search || url.hash) {
    throw new ConfigError(`${name} must be an http(s) address such as https://sandbox.example.com, not "${text}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

export function configFromEnv(env: Env = process.env): SandboxConfig {
  const numbers = Object.fromEntries(
    Object.entries(NUMBER_SETTINGS).map(([key, [variable, fallback]]) => [key, positiveInteger(env, variable, fallback)]),
  ) as Record<NumberKey, number>;
  return {
    ...numbers,
    publicUrl: publicUrlSetting(env.SANDBOX_PUBLIC_URL ?? ""),
    geocoderKey: env.SANDBOX_GEOCODER_KEY?.trim() ?? "",
    payKey: env.SANDBOX_PAY_KEY?.trim() || DEFAULT_CONFIG.payKey,
  };
}

/** The environment's settings with the caller's overrides; overrides are checked like the environment. */
export function sandboxConfig(overrides: Partial<SandboxConfig> = {}, env: Env = process.env): SandboxConfig {
  const config = { ...configFromEnv(env), ...overrides };
  config.publicUrl = publicUrlSetting(config.publicUrl, "publicUrl");
  return config;
}

export function demoPassword(env: Env = process.env): string {
  return env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}
