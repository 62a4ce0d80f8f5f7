// Settings of the stand-in backend. createBackend() merges overrides into
// DEFAULT_SETTINGS; main.ts reads them from the environment.

export const ORDER_OUTCOMES = [
  'DELIVERED',
  'NO_AGENT_TIMEOUT',
  'REJECTED_BY_RESTAURANT',
  'MIXED',
] as const;
export type OrderOutcome = (typeof ORDER_OUTCOMES)[number];

export interface BackendSettings {
  host: string;
  port: number;
  /** Development routes under /dev/ exist only when true. */
  devMode: boolean;
  otpCode: string;
  otpTtlSeconds: number;
  /** Codes one phone may request within otpSendWindowSeconds. */
  otpSendLimit: number;
  otpSendWindowSeconds: number;
  /** Wrong codes accepted per issued code before verify answers 429. */
  otpVerifyLimit: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long a repeat of a just-spent refresh token gets the same new pair (not a replay). */
  refreshLeewaySeconds: number;
  /** Interval between automatic lifecycle steps; 0 stops orders from moving by themselves. */
  orderStepMs: number;
  orderOutcome: OrderOutcome;
  razorpayKeyId: string;
  razorpayKeySecret: string;
  deliveryRadiusKm: number;
  bodyLimitBytes: number;
  /** A request not received in full within this time is answered 408 and closed. */
  requestTimeoutMs: number;
  /** Copies of every seeded dish in its menu (1: the plain seed); long lists for benchmarks. */
  seedScale: number;
  /** Any text a starter picks, served back by GET /dev/info: tells it answers, not another server. */
  devInstance: string;
  /** Rows the request log keeps (the oldest go first); a long run reads them all at its end. */
  requestLogLimit: number;
}

export const DEFAULT_SETTINGS: Readonly<BackendSettings> = Object.freeze({
  host: '127.0.0.1',
  port: 8765,
  devMode: false,
  otpCode: '123456',
  otpTtlSeconds: 300,
  otpSendLimit: 5,
  otpSendWindowSeconds: 600,
  otpVerifyLimit: 5,
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  refreshLeewaySeconds: 5,
  orderStepMs: 4000,
  orderOutcome: 'DELIVERED',
  razorpayKeyId: 'rzp_test_TiffinLoopDev01',
  razorpayKeySecret: 'tiffinloop-dev-razorpay-secret',
  deliveryRadiusKm: 10,
  bodyLimitBytes: 64 * 1024,
  requestTimeoutMs: 10_000,
  seedScale: 1,
  devInstance: '',
  requestLogLimit: 5000,
});

/** Environment variable → setting, in the order the README lists them. */
export const ENV_NAMES = {
  TL_BACKEND_HOST: 'host',
  TL_BACKEND_PORT: 'port',
  TL_DEV_MODE: 'devMode',
  TL_OTP_CODE: 'otpCode',
  TL_OTP_TTL_SECONDS: 'otpTtlSeconds',
  TL_OTP_SEND_LIMIT: 'otpSendLimit',
  TL_OTP_SEND_WINDOW_SECONDS: 'otpSendWindowSeconds',
  TL_OTP_VERIFY_LIMIT: 'otpVerifyLimit',
  TL_ACCESS_TOKEN_TTL_SECONDS: 'accessTokenTtlSeconds',
  TL_REFRESH_TOKEN_TTL_SECONDS: 'refreshTokenTtlSeconds',
  TL_REFRESH_LEEWAY_SECONDS: 'refreshLeewaySeconds',
  TL_ORDER_STEP_MS: 'orderStepMs',
  TL_ORDER_OUTCOME: 'orderOutcome',
  TL_RAZORPAY_KEY_ID: 'razorpayKeyId',
  TL_RAZORPAY_KEY_SECRET: 'razorpayKeySecret',
  TL_DELIVERY_RADIUS_KM: 'deliveryRadiusKm',
  TL_BODY_LIMIT_BYTES: 'bodyLimitBytes',
  TL_REQUEST_TIMEOUT_MS: 'requestTimeoutMs',
  TL_SEED_SCALE: 'seedScale',
  TL_DEV_INSTANCE: 'devInstance',
  TL_REQUEST_LOG_LIMIT: 'requestLogLimit',
} as const satisfies Record<string, keyof BackendSettings>;

function positive(name: string, raw: string, integer: boolean, allowZero = false): number {
  const value = Number(raw);
  const ok =
    raw.trim() !== '' &&
    Number.isFinite(value) &&
    (allowZero ? value >= 0 : value > 0) &&
    (!integer || Number.isInteger(value));
  if (!ok) {
    const kind = integer ? 'integer' : 'number';
    throw new Error(
      `${name} must be a ${allowZero ? 'non-negative' : 'positive'} ${kind}, got "${raw}"`,
    );
  }
  return value;
}

function flag(name: string, raw: string): boolean {
  const v = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new Error(`${name} must be on or off (1/0, true/false), got "${raw}"`);
}

const LOOPBACK_HOST = /^(127(?:\.\d{1,3}){3}|::1|\[::1\]|localhost)$/i;

/** Checks a complete settings object; throws with the offending name. */
export function checkSettings(s: BackendSettings): BackendSettings {
  // The development routes hand out the sign-in code and valid payment signatures.
  if (s.devMode && !LOOPBACK_HOST.test(s.host)) {
    throw new Error(
      `development mode serves the sign-in code and payment signatures: host must be loopback (127.0.0.1, ::1 or localhost), not "${s.host}"; or set TL_DEV_MODE=off`,
    );
  }
  if (!/^\d{6}$/.test(s.otpCode)) throw new Error('otpCode must be six digits');
  if (!ORDER_OUTCOMES.includes(s.orderOutcome)) {
    throw new Error(`orderOutcome must be one of ${ORDER_OUTCOMES.join(', ')}`);
  }
  if (!s.razorpayKeyId) throw new Error('razorpayKeyId must not be empty');
  if (!s.razorpayKeySecret) throw new Error('razorpayKeySecret must not be empty');
  if (!Number.isInteger(s.port) || s.port < 0 || s.port > 65535)
    throw new Error('port must be 0..65535');
  if (!Number.isInteger(s.seedScale) || s.seedScale < 1) {
    throw new Error('seedScale must be a positive integer');
  }
  return s;
}

/**
 * Settings for a running server: every TL_* variable that is set overrides the
 * default. Development mode is on unless TL_DEV_MODE turns it off.
 */
export function readSettingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): BackendSettings {
  const s: BackendSettings = { ...DEFAULT_SETTINGS, devMode: true };
  const get = (name: keyof typeof ENV_NAMES): string | undefined => {
    const v = env[name];
    return v === undefined || v === '' ? undefined : v;
  };
  let v: string | undefined;
  if ((v = get('TL_BACKEND_HOST'))) s.host = v;
  if ((v = get('TL_BACKEND_PORT'))) s.port = positive('TL_BACKEND_PORT', v, true, true);
  // Set but empty means off: only an absent variable leaves development mode on.
  if (env.TL_DEV_MODE === '') s.devMode = false;
  if ((v = get('TL_DEV_MODE'))) s.devMode = flag('TL_DEV_MODE', v);
  if ((v = get('TL_OTP_CODE'))) {
    if (!/^\d{6}$/.test(v)) throw new Error('TL_OTP_CODE must be six digits');
    s.otpCode = v;
  }
  if ((v = get('TL_OTP_TTL_SECONDS'))) s.otpTtlSeconds = positive('TL_OTP_TTL_SECONDS', v, false);
  if ((v = get('TL_OTP_SEND_LIMIT'))) s.otpSendLimit = positive('TL_OTP_SEND_LIMIT', v, true);
  if ((v = get('TL_OTP_SEND_WINDOW_SECONDS'))) {
    s.otpSendWindowSeconds = positive('TL_OTP_SEND_WINDOW_SECONDS', v, false);
  }
  if ((v = get('TL_OTP_VERIFY_LIMIT'))) s.otpVerifyLimit = positive('TL_OTP_VERIFY_LIMIT', v, true);
  if ((v = get('TL_ACCESS_TOKEN_TTL_SECONDS'))) {
    s.accessTokenTtlSeconds = positive('TL_ACCESS_TOKEN_TTL_SECONDS', v, false);
  }
  if ((v = get('TL_REFRESH_TOKEN_TTL_SECONDS'))) {
    s.refreshTokenTtlSeconds = positive('TL_REFRESH_TOKEN_TTL_SECONDS', v, false);
  }
  if ((v = get('TL_REFRESH_LEEWAY_SECONDS'))) {
    s.refreshLeewaySeconds = positive('TL_REFRESH_LEEWAY_SECONDS', v, false, true);
  }
  if ((v = get('TL_ORDER_STEP_MS'))) s.orderStepMs = positive('TL_ORDER_STEP_MS', v, true, true);
  if ((v = get('TL_ORDER_OUTCOME'))) {
    const outcome = v.trim().toUpperCase();
    if (!(ORDER_OUTCOMES as readonly string[]).includes(outcome)) {
      throw new Error(`TL_ORDER_OUTCOME must be one of ${ORDER_OUTCOMES.join(', ')}, got "${v}"`);
    }
    s.orderOutcome = outcome as OrderOutcome;
  }
  if ((v = get('TL_RAZORPAY_KEY_ID'))) s.razorpayKeyId = v;
  if ((v = get('TL_RAZORPAY_KEY_SECRET'))) s.razorpayKeySecret = v;
  if ((v = get('TL_DELIVERY_RADIUS_KM')))
    s.deliveryRadiusKm = positive('TL_DELIVERY_RADIUS_KM', v, false);
  if ((v = get('TL_BODY_LIMIT_BYTES'))) s.bodyLimitBytes = positive('TL_BODY_LIMIT_BYTES', v, true);
  if ((v = get('TL_REQUEST_TIMEOUT_MS'))) {
    s.requestTimeoutMs = positive('TL_REQUEST_TIMEOUT_MS', v, true);
  }
  if ((v = get('TL_SEED_SCALE'))) s.seedScale = positive('TL_SEED_SCALE', v, true);
  if ((v = get('TL_DEV_INSTANCE'))) s.devInstance = v;
  if ((v = get('TL_REQUEST_LOG_LIMIT'))) {
    s.requestLogLimit = positive('TL_REQUEST_LOG_LIMIT', v, true);
  }
  return checkSettings(s);
}
