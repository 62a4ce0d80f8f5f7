// Where the browser tests find the stand-in backend and the served web export.
export const BACKEND_PORT = Number(process.env.TL_E2E_BACKEND_PORT ?? 18765);
export const WEB_PORT = Number(process.env.TL_E2E_WEB_PORT ?? 18081);
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const OTP_CODE = process.env.TL_OTP_CODE ?? '123456';
