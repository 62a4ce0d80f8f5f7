import { createBackend, readSettingsFromEnv } from './server';
import { DEFAULT_SETTINGS } from './settings';

describe('settings', () => {
  it('runs from the environment with development mode on and the defaults elsewhere', () => {
    expect(readSettingsFromEnv({})).toEqual({ ...DEFAULT_SETTINGS, devMode: true });
    expect(DEFAULT_SETTINGS.port).toBe(8765);
    expect(DEFAULT_SETTINGS.razorpayKeyId).toMatch(/^rzp_test_/);
  });

  it('reads each variable that is set', () => {
    const s = readSettingsFromEnv({
      TL_BACKEND_PORT: '9001',
      TL_DEV_MODE: 'off',
      TL_OTP_CODE: '654321',
      TL_ACCESS_TOKEN_TTL_SECONDS: '1',
      TL_ORDER_STEP_MS: '0',
      TL_ORDER_OUTCOME: 'no_agent_timeout',
      TL_RAZORPAY_KEY_ID: 'rzp_test_x',
      TL_RAZORPAY_KEY_SECRET: 's3',
      TL_OTP_SEND_LIMIT: '3',
      TL_OTP_VERIFY_LIMIT: '4',
      TL_SEED_SCALE: '20',
      TL_DEV_INSTANCE: 'run-7',
      TL_REQUEST_LOG_LIMIT: '200000',
    });
    // The outcome is given in lower case and expected in upper case, since the reader trims and
    // upper-cases it before looking it up in ORDER_OUTCOMES.
    expect(s).toMatchObject({
      port: 9001,
      devMode: false,
      otpCode: '654321',
      accessTokenTtlSeconds: 1,
      orderStepMs: 0,
      orderOutcome: 'NO_AGENT_TIMEOUT',
      razorpayKeyId: 'rzp_test_x',
      razorpayKeySecret: 's3',
      otpSendLimit: 3,
      otpVerifyLimit: 4,
      seedScale: 20,
      devInstance: 'run-7',
      requestLogLimit: 200000,
    });
  });

  it.each([
    ['TL_BACKEND_PORT', 'eighty'],
    ['TL_OTP_CODE', '12345'],
    ['TL_ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['TL_ORDER_STEP_MS', '-5'],
    ['TL_ORDER_OUTCOME', 'LOST'],
    ['TL_DEV_MODE', 'maybe'],
    ['TL_OTP_SEND_LIMIT', '2.5'],
    ['TL_SEED_SCALE', '0'],
    ['TL_SEED_SCALE', '1.5'],
    ['TL_REQUEST_LOG_LIMIT', '0'],
  ])('refuses %s=%s, naming the variable', (name, value) => {
    // A string given to toThrow() matches as a substring. The variable's name can only come from
    // the reader's own checks: checkSettings() would say "seedScale" where this expects
    // "TL_SEED_SCALE".
    expect(() => readSettingsFromEnv({ [name]: value })).toThrow(name);
  });

  it.each([
    ['an empty TL_DEV_MODE', { TL_DEV_MODE: '' }, false],
    ['TL_DEV_MODE absent', {}, true],
    ['development mode off on any host', { TL_DEV_MODE: 'off', TL_BACKEND_HOST: '0.0.0.0' }, false],
    ['development mode on another loopback host', { TL_BACKEND_HOST: '::1' }, true],
  ])('reads %s', (_, env, devMode) => {
    // An empty value turns the mode off, though for other variables empty counts as unset.
    expect(readSettingsFromEnv(env).devMode).toBe(devMode);
  });

  it.each(['0.0.0.0', '192.0.2.2', '::', 'example.com'])(
    'refuses development mode on the non-loopback host %s',
    (host) => {
      expect(() => readSettingsFromEnv({ TL_BACKEND_HOST: host })).toThrow(/loopback/);
      expect(() => createBackend({ devMode: true, host })).toThrow(/loopback/);
    },
  );

  it('leaves development mode off unless asked for, when built in code', () => {
    expect(createBackend().settings.devMode).toBe(false);
    expect(createBackend({ devMode: true }).settings.devMode).toBe(true);
  });
});
