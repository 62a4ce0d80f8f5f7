import type { FastifyInstance } from 'fastify';

import { type BackendContext, userOf } from './context';
import { objectBody, text } from './input';
import { userJson } from './serialize';

export function profileRoutes(app: FastifyInstance, { state }: BackendContext): void {
  app.get('/me', async (request) => userJson(userOf(request)));

  app.patch('/me', async (request) => {
    const user = userOf(request);
    const name = text(objectBody(request.body), 'name', { trim: true, max: 100 });
    user.name = name;
    return userJson(user);
  });

  app.post('/me/fcm-token', async (request) => {
    const user = userOf(request);
    const token = text(objectBody(request.body), 'fcm_token', { max: 4096 });
    // A device belongs to whoever signed in on it last.
    for (const other of state.users.values()) if (other.fcmToken === token) other.fcmToken = null;
    user.fcmToken = token;
    return userJson(user);
  });
}
