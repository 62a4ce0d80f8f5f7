/*
 * Signs a user in by phone and one-time code and renews their tokens. The handlers only check the
 * shape of the request; the functions from auth do the work on the shared state, sendOtp first and
 * verifyOtp with the code after it.
 */
import type { FastifyInstance } from 'fastify';

import { checkPhone, refreshTokens, sendOtp, verifyOtp } from './auth';
import type { BackendContext } from './context';
import { badRequest, objectBody, text } from './input';
import { userJson } from './serialize';

export function authRoutes(app: FastifyInstance, { state }: BackendContext): void {
  app.post('/auth/otp/send', async (request) => {
    const phone = checkPhone(text(objectBody(request.body), 'phone', { max: 20 }));
    const { expiresIn } = sendOtp(state, phone);
    return { detail: 'OTP sent', expires_in: expiresIn };
  });

  app.post('/auth/otp/verify', async (request) => {
    const body = objectBody(request.body);
    const phone = checkPhone(text(body, 'phone', { max: 20 }));
    const otp = text(body, 'otp', { max: 20 });
    // Checked before verifyOtp, so a wrong role is refused without the code being tried.
    if (body.role !== 'USER') throw badRequest('role must be "USER"');
    const { tokens, user, isNewUser } = verifyOtp(state, phone, otp);
    return { ...tokens, user: userJson(user), is_new_user: isNewUser };
  });

  app.post('/auth/refresh', async (request) => {
    const token = text(objectBody(request.body), 'refresh_token', { max: 200 });
    return refreshTokens(state, token);
  });
}
