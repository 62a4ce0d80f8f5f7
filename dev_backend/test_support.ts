// Helpers for the contract tests: a listening backend and small HTTP calls over fetch.

import { type Backend, createBackend } from './server';
import type { BackendSettings } from './settings';

export interface Running {
  backend: Backend;
  base: string;
  close: () => Promise<void>;
}

/** Fast lifecycle and development routes on unless the test says otherwise. */
export async function startBackend(options: Partial<BackendSettings> = {}): Promise<Running> {
  const backend = createBackend({ devMode: true, orderStepMs: 0, ...options });
  // Port 0 has the system pick a free port, so several backends can listen at once. Tests must
  // call the returned base, not settings.port.
  const base = await backend.app.listen({ port: 0, host: '127.0.0.1' });
  return { backend, base, close: () => backend.app.close() };
}

/**
 * `text` is the answer as received; `body` is undefined when that text is empty or not JSON.
 */
export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, for bodies that are not JSON. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
}

export async function call(
  base: string,
  method: string,
  path: string,
  o: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...o.headers };
  // Set after the caller's headers are copied, so a token replaces an Authorization given there in
  // the same spelling.
  if (o.token) headers.Authorization = `Bearer ${o.token}`;
  let body: string | undefined;
  if (o.raw !== undefined) body = o.raw;
  else if (o.body !== undefined) body = JSON.stringify(o.body);
  // Header names ignore case, so the caller's own "content-type" must count too; with both
  // spellings in the object, fetch would join them into one value.
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  const res = await fetch(base + path, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = undefined;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: res.status, body: parsed, text, headers: res.headers };
}

/**
 * The null check matters because a JSON `null` body parses to null, whose typeof is also "object".
 */
export function detailOf(answer: Answer): unknown {
  const b = answer.body;
  return typeof b === 'object' && b !== null && 'detail' in b
    ? (b as { detail: unknown }).detail
    : undefined;
}

export interface Session {
  access: string;
  refresh: string;
  userId: string;
}

let phoneSeq = 0;

/** A fresh ten-digit number per call, so tests never share a user by accident. */
export function newPhone(): string {
  phoneSeq += 1;
  // Process 12345 on its first call gives 2345 and 0001, so +919823450001. The process part keeps
  // parallel test workers apart; the counter fills its four digits up to 9999 calls.
  return `+9198${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

/**
 * The default code equals DEFAULT_SETTINGS.otpCode; a backend started with another otpCode needs
 * it passed here. A failed step throws with the answer's text, so a broken sign-in shows up here
 * and not in a later call.
 */
export async function signIn(base: string, phone = newPhone(), otp = '123456'): Promise<Session> {
  const sent = await call(base, 'POST', '/auth/otp/send', { body: { phone } });
  if (sent.status !== 200) throw new Error(`send failed: ${sent.status} ${sent.text}`);
  const verified = await call(base, 'POST', '/auth/otp/verify', {
    body: { phone, otp, role: 'USER' },
  });
  if (verified.status !== 200)
    throw new Error(`verify failed: ${verified.status} ${verified.text}`);
  const b = verified.body as { access_token: string; refresh_token: string; user: { id: string } };
  return { access: b.access_token, refresh: b.refresh_token, userId: b.user.id };
}

export const CENTRE = { lat: 12.9716, lng: 77.5946 };

/** Adds an address at the city centre (or the given point) and answers its id. */
export async function addAddress(
  base: string,
  token: string,
  at: { lat: number; lng: number } = CENTRE,
  label = 'Home',
): Promise<string> {
  const res = await call(base, 'POST', '/addresses', {
    token,
    body: {
      label,
      address_text: `${label}, MG Road, Bengaluru`,
      lat: at.lat,
      lng: at.lng,
      is_default: true,
    },
  });
  if (res.status !== 201) throw new Error(`address failed: ${res.status} ${res.text}`);
  return (res.body as { id: string }).id;
}

/**
 * Reads at least once and returns the first value that `done` accepts. The deadline is checked
 * between reads, so a slow read can overrun it, and an error thrown by `read` ends the wait at
 * once.
 */
export async function waitFor<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until)
      throw new Error(`condition not reached; last value ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 15));
  }
}
