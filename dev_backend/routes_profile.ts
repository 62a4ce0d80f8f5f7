/*
 * Lets the signed-in user read and rename their own record and register a device token on it.
 * Handlers change the stored record in place, then answer with its userJson form.
 */
import type { FastifyInstance } from 'fastify';

import { type BackendContext, userOf } from './context';
import { nameText, objectBody, text } from './input';
import { userJson } from './serialize';

export const NAME_REFUSED = 'Enter a name using letters, without hidden or control characters.';

export function profileRoutes(app: FastifyInstance, { state }: BackendContext): void {
  app.get('/me', async (request) => userJson(userOf(request)));

  app.patch('/me', async (request) => {
    const user = userOf(request);
    user.name = nameText(objectBody(request.body), 'name', 100, NAME_REFUSED);
    return userJson(user);
  });

  app.post('/me/fcm-token', async (request) => {
    const user = userOf(request);
    const token = text(objectBody(request.body), 'fcm_token', { max: 4096 });
    // A device belongs to whoever signed in on it last.
    for (const other of state.users.values()) if (other.fcmToken === token) other.fcmToken = null;
    // Set after the loop, which also clears the caller's own record when it already holds this
    // token.
    user.fcmToken = token;
    return userJson(user);
  });
}
