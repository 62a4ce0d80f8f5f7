// The ports, sign-in code and environment that `npm start` and `npm run preview` share.
export const backendPort = process.env.TL_BACKEND_PORT ?? '8765';
export const webPort = process.env.TL_WEB_PORT ?? '8081';
export const otpCode = process.env.TL_OTP_CODE ?? '123456';
export const devEnv = {
  ...process.env,
  TL_BACKEND_PORT: backendPort,
  TL_DEV_MODE: process.env.TL_DEV_MODE ?? '1',
  TL_OTP_CODE: otpCode,
  EXPO_PUBLIC_API_BASE_URL:
    process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${backendPort}`,
};
