// Sign-in by one-time code, opaque access tokens and rotating refresh tokens.

import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import { badRequest, HttpError } from './input';
import type { BackendState, User } from './state';

/**
 * Without the m flag, ^ and $ pin the whole string: +919876543210 passes, while an eleventh digit
 * or a trailing space fails.
 */
export const PHONE_PATTERN = /^\+91\d{10}$/;

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

const tooMany = (detail: string) => new HttpError(429, detail);
const unauthorized = (detail: string) => new HttpError(401, detail);

export function checkPhone(phone: string): string {
  if (!PHONE_PATTERN.test(phone)) throw badRequest('phone must be +91 followed by ten digits');
  return phone;
}

export function sendOtp(
  state: BackendState,
  phone: string,
  now = Date.now(),
): { expiresIn: number } {
  const s = state.settings;
  const entry = state.otps.get(phone) ?? { sends: [], code: null, expiresAt: 0, wrongAttempts: 0 };
  const windowStart = now - s.otpSendWindowSeconds * 1000;
  // The window slides: if it is 600 seconds, a send 599 seconds ago still counts and one exactly
  // 600 seconds old does not. A refusal throws before the entry is rewritten, so refused requests
  // do not lengthen the wait.
  const recent = entry.sends.filter((t) => t > windowStart);
  if (recent.length >= s.otpSendLimit) {
    throw tooMany('Too many codes requested for this number. Try again later.');
  }
  // The entry is replaced whole: expiry and wrong-guess count start afresh, and sends older than
  // the window are dropped from the list.
  state.otps.set(phone, {
    sends: [...recent, now],
    code: s.otpCode,
    expiresAt: now + s.otpTtlSeconds * 1000,
    wrongAttempts: 0,
  });
  return { expiresIn: s.otpTtlSeconds };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the length test must come first.
  // Lengths are in UTF-8 bytes, not characters.
  return x.length === y.length && timingSafeEqual(x, y);
}

const opaqueToken = () => randomBytes(32).toString('base64url');

const SWEEP_ABOVE = 10_000;

/** Long benchmark runs issue many tokens; forget the expired ones now and then. */
function sweep(tokens: Map<string, { expiresAt: number }>, now: number): void {
  if (tokens.size < SWEEP_ABOVE) return;
  // Deleting the current entry while iterating a Map is allowed in JavaScript, so no copy of the
  // keys is needed.
  for (const [token, entry] of tokens) if (now >= entry.expiresAt) tokens.delete(token);
}

/**
 * A sign-in omits chain and gets a new one; refreshTokens passes the old chain on, which is how
 * revokeChain later finds every live descendant of that sign-in.
 */
export function issueTokens(
  state: BackendState,
  userId: string,
  now = Date.now(),
  chain: string = randomUUID(),
): TokenPair {
  const s = state.settings;
  sweep(state.accessTokens, now);
  sweep(state.refreshTokens, now);
  sweep(state.spentRefreshTokens, now);
  const access = opaqueToken();
  const refresh = opaqueToken();
  state.tokenSeq += 1;
  state.accessTokens.set(access, {
    userId,
    expiresAt: now + s.accessTokenTtlSeconds * 1000,
    chain,
    seq: state.tokenSeq,
  });
  state.refreshTokens.set(refresh, {
    userId,
    expiresAt: now + s.refreshTokenTtlSeconds * 1000,
    chain,
  });
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'bearer',
    expires_in: s.accessTokenTtlSeconds,
  };
}

/** Ends every token descended from one sign-in. */
function revokeChain(state: BackendState, chain: string): void {
  // Spent tokens are left in their own map, so a later replay is still recognised as spent rather
  // than unknown.
  for (const tokens of [state.accessTokens, state.refreshTokens]) {
    for (const [token, entry] of tokens) if (entry.chain === chain) tokens.delete(token);
  }
}

export function verifyOtp(
  state: BackendState,
  phone: string,
  otp: string,
  now = Date.now(),
): { tokens: TokenPair; user: User; isNewUser: boolean } {
  const entry = state.otps.get(phone);
  if (!entry || entry.code === null) throw unauthorized('Incorrect or expired code');
  // Tested before the code is compared, so at the limit even the right code is refused with 429
  // until sendOtp writes a new entry.
  if (entry.wrongAttempts >= state.settings.otpVerifyLimit) {
    throw tooMany('Too many attempts. Request a new code later.');
  }
  if (now >= entry.expiresAt) throw unauthorized('Incorrect or expired code');
  if (!sameText(otp, entry.code)) {
    entry.wrongAttempts += 1;
    throw unauthorized('Incorrect or expired code');
  }
  // Makes the code single-use. The entry itself stays, because its sends still count towards the
  // limit in sendOtp.
  entry.code = null;
  let user = state.usersByPhone.get(phone);
  const isNewUser = !user;
  if (!user) {
    user = { id: randomUUID(), phone, name: null, fcmToken: null, createdAt: now };
    state.users.set(user.id, user);
    state.usersByPhone.set(phone, user);
  }
  return { tokens: issueTokens(state, user.id, now), user, isNewUser };
}

/**
 * Rotation: a refresh token works once. A spent one presented again is a replay, and ends the
 * whole chain it belongs to (its successor included), except within a short leeway, where a
 * repeat (two tabs renewing at once) gets the same new pair while that pair is still live.
 */
export function refreshTokens(
  state: BackendState,
  refreshToken: string,
  now = Date.now(),
): TokenPair {
  const spent = state.spentRefreshTokens.get(refreshToken);
  if (spent) {
    if (now - spent.spentAt <= state.settings.refreshLeewaySeconds * 1000) {
      // If the successor has itself been rotated or revoked, the repeat falls through to the 401
      // below and the chain is left as it is.
      if (state.refreshTokens.has(spent.successor.refresh_token)) return spent.successor;
    } else {
      revokeChain(state, spent.chain);
    }
    throw unauthorized('Invalid refresh token');
  }
  const entry = state.refreshTokens.get(refreshToken);
  // Removed before the checks, so an expired token, or one whose user is gone, is also forgotten
  // on its first use.
  state.refreshTokens.delete(refreshToken);
  if (!entry || now >= entry.expiresAt || !state.users.has(entry.userId)) {
    throw unauthorized('Invalid refresh token');
  }
  const pair = issueTokens(state, entry.userId, now, entry.chain);
  // The record keeps the old token's own expiry, after which sweep may drop it. The whole pair is
  // stored so that a repeat gets the same tokens, not a second branch of the chain.
  state.spentRefreshTokens.set(refreshToken, {
    chain: entry.chain,
    spentAt: now,
    expiresAt: entry.expiresAt,
    successor: pair,
  });
  return pair;
}

export function bearerToken(header: string | undefined): string | undefined {
  // The scheme matches in any letter case and trailing spaces are dropped: "bearer abc " gives
  // "abc", while "Bearer a b" or a missing header gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

export function authenticate(
  state: BackendState,
  header: string | undefined,
  now = Date.now(),
): User {
  const token = bearerToken(header);
  if (!token) throw unauthorized('Not authenticated');
  const entry = state.accessTokens.get(token);
  if (!entry) throw unauthorized('Invalid access token');
  // Kept until swept, so every call that still carries it is logged as its user's.
  if (now >= entry.expiresAt) throw unauthorized('Access token expired');
  const user = state.users.get(entry.userId);
  if (!user) throw unauthorized('Invalid access token');
  return user;
}
