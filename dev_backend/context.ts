import type { FastifyRequest } from 'fastify';

import { HttpError } from './input';
import type { OrderLifecycle } from './lifecycle';
import type { BackendSettings } from './settings';
import type { BackendState, User } from './state';

/** What every group of routes works with. */
export interface BackendContext {
  settings: Readonly<BackendSettings>;
  state: BackendState;
  lifecycle: OrderLifecycle;
}

const signedIn = new WeakMap<FastifyRequest, User>();

export function setUser(request: FastifyRequest, user: User): void {
  signedIn.set(request, user);
}

/** The user the bearer token named, when the auth hook found one. */
export function signedInUserOf(request: FastifyRequest): User | undefined {
  return signedIn.get(request);
}

/** The user the bearer token named; routes behind the auth hook always have one. */
export function userOf(request: FastifyRequest): User {
  const user = signedIn.get(request);
  if (!user) throw new HttpError(401, 'Not authenticated');
  return user;
}
