/*
 * Checks the profile cell and the rename through a real query client, with only the HTTP replies
 * scripted. Each test builds a fresh container, sets `http.script` to decide the replies, calls
 * the provider function, then looks at three things: the promise's outcome, the recorded requests
 * and the state left in the cache. Replies held back with `deferred` let a test stop in the middle
 * of a request and fix the order in which answers arrive.
 */
import { BackendError } from '@/shared_core/api/backend_error';
import { DecodeError } from '@/shared_core/models/json';
import { User } from '@/shared_core/models/user';
import {
  readUserProfile,
  updateName,
  userKeys,
  userProfileProvider,
} from '@/user_app/providers/user_providers';
import { createTestContainer } from '@/user_app/test_utils/render_with_container';
import { deferred, type ScriptedReply } from '@/user_app/test_utils/scripted_http';

const userJson = (name: string | null) => ({
  id: 'u-1',
  phone: '+919876543210',
  name,
  created_at: '2024-05-01T10:00:00Z',
});

/**
 * `cell` and `cachedName` are functions so that every call reads the cache as it is at that
 * moment; a value taken here would still show the empty cell after a fetch.
 */
function setup() {
  const env = createTestContainer();
  const cell = () => env.container.queryClient.getQueryState(userKeys.profile());
  const cachedName = () => env.container.queryClient.getQueryData<User>(userKeys.profile())?.name;
  return { ...env, cell, cachedName };
}

/** Loads the cell with a first profile, as sign-in would. */
async function loaded(name: string | null) {
  const env = setup();
  env.http.script = () => ({ status: 200, body: userJson(name) });
  await readUserProfile(env.container);
  // Empties the request log, so a test's assertions count only what it causes itself and not this
  // first GET.
  env.http.requests.length = 0;
  return env;
}

describe('userProfileProvider', () => {
  it('fetches GET /me and parses the user', async () => {
    const { container, http } = setup();
    http.script = () => ({ status: 200, body: userJson('Asha') });
    const user = await container.queryClient.fetchQuery(userProfileProvider(container));
    expect(user).toBeInstanceOf(User);
    expect(user.name).toBe('Asha');
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /me']);
  });

  // The same error must reach both the caller and the cell, whether the request failed or the
  // answer had status 200 but could not be parsed. The `never[]` parameter type lets error classes
  // with different constructors share the table.
  it.each<[string, ScriptedReply, new (...args: never[]) => Error]>([
    ['a backend error', { status: 500 }, BackendError],
    ['a body that does not parse', { status: 200, body: { id: 'u-1' } }, DecodeError],
  ])('turns %s into the cell error', async (_, reply, errorClass) => {
    const { container, http, cell } = setup();
    http.script = () => reply;
    await expect(readUserProfile(container)).rejects.toBeInstanceOf(errorClass);
    expect(cell()?.status).toBe('error');
    expect(cell()?.error).toBeInstanceOf(errorClass);
  });
});

describe('readUserProfile', () => {
  it('uses a loaded profile without asking again', async () => {
    const { container, http } = await loaded('Asha');
    await expect(readUserProfile(container)).resolves.toMatchObject({ name: 'Asha' });
    // No request goes out because the cached data has an infinite stale time, so `fetchQuery`
    // returns it as it is.
    expect(http.requests).toEqual([]);
  });

  it('fetches again when the cell holds only a failure', async () => {
    const { container, http } = setup();
    http.script = () => null;
    await expect(readUserProfile(container)).rejects.toBeInstanceOf(BackendError);
    http.script = () => ({ status: 200, body: userJson('Asha') });
    await expect(readUserProfile(container)).resolves.toMatchObject({ name: 'Asha' });
    expect(http.to('/me')).toHaveLength(2);
  });
});

describe('updateName', () => {
  it('completes only after the refetched profile arrived, and the cell holds that one', async () => {
    const { container, http, cachedName } = await loaded(null);
    const profileReply = deferred<ScriptedReply>();
    http.script = (req) =>
      req.method === 'PATCH' ? { status: 200, body: {} } : profileReply.promise;

    let done = false;
    const rename = updateName(container, 'Asha').then(() => {
      done = true;
    });
    // A zero timer runs after the pending promise callbacks, which gives the PATCH time to finish
    // and the GET time to go out. The GET then hangs on `profileReply`, so `done` must still be
    // false.
    await new Promise((r) => setTimeout(r, 0));
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['PATCH /me', 'GET /me']);
    expect(http.requests[0]?.body).toEqual({ name: 'Asha' });
    expect(done).toBe(false);

    // The backend's own spelling, to tell the refetched profile from a local copy.
    profileReply.resolve({ status: 200, body: userJson('Asha K') });
    await rename;
    expect(cachedName()).toBe('Asha K');
  });

  // Nobody has loaded or watches the cell here, so merely invalidating it would fetch nothing; the
  // rename has to start the GET itself.
  it('fetches the profile when the cell was never loaded', async () => {
    const { container, http, cachedName } = setup();
    http.script = (req) =>
      req.method === 'PATCH' ? { status: 204 } : { status: 200, body: userJson('Asha') };
    await updateName(container, 'Asha');
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['PATCH /me', 'GET /me']);
    expect(cachedName()).toBe('Asha');
  });

  it('raises a failed PATCH and leaves the cell as it was', async () => {
    const { container, http, cell, cachedName } = await loaded('Old');
    http.script = () => ({ status: 500 });
    await expect(updateName(container, 'New')).rejects.toMatchObject({ status: 500 });
    // Only the PATCH was sent: the refetch comes after it and is never reached when it fails.
    expect(http.to('/me').map((r) => r.method)).toEqual(['PATCH']);
    expect(cell()?.status).toBe('success');
    expect(cell()?.isInvalidated).toBe(false);
    expect(cachedName()).toBe('Old');
  });

  it('completes once the rename is stored even when the refetch fails; the cell holds that error', async () => {
    const { container, http, cell } = await loaded('Old');
    http.script = (req) => (req.method === 'PATCH' ? { status: 200 } : { status: 503 });
    await expect(updateName(container, 'New')).resolves.toBeUndefined();
    expect(cell()?.status).toBe('error');
    expect(cell()?.error).toMatchObject({ status: 503 });
  });

  it('does not settle for a profile fetch that started before the rename', async () => {
    const { container, http, cachedName } = await loaded('Old');
    const early = deferred<ScriptedReply>();
    http.script = () => early.promise;
    // Starts a GET that stays open on `early`. The timer below lets it leave before the script is
    // swapped, so it keeps the old reply.
    const earlyFetch = container.queryClient.refetchQueries({ queryKey: userKeys.profile() });
    await new Promise((r) => setTimeout(r, 0));

    http.script = (req) =>
      req.method === 'PATCH' ? { status: 200 } : { status: 200, body: userJson('New') };
    await updateName(container, 'New');
    // The old answer arrives last, after the rename has completed. Awaiting the early fetch gives
    // that answer its chance to overwrite the cell before the name is checked.
    early.resolve({ status: 200, body: userJson('Old') });
    await earlyFetch;
    expect(cachedName()).toBe('New');
  });
});
