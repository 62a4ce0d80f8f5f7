/*
 * Drives the profile through the root stack against scripted HTTP replies, so the screen, its
 * queries and the rename dialog run together. `openProfile` installs the script, opens the route
 * and returns the container, the render result and a reader of the PATCH requests. GET and PATCH
 * share one `stored` object, so a read after a successful rename answers with the new name. Held
 * promises freeze a request where a case has to look at the screen midway.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { patched, userJson } from '@/shared_core/models/wire_fixtures';
import { userProfileProvider } from '@/user_app/providers/user_providers';
import { RootStack } from '@/user_app/root_stack';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import { deferred, type ScriptedReply } from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';

/**
 * Repeats the text of `NAME_UPDATE_ERROR` as a literal, so the two have to change together.
 */
const NAME_ERROR = 'Something went wrong. Please try again.';
const REFUSED = 'Enter a name using letters, without hidden or control characters.';

/**
 * The profile as the only screen. GET /me answers with the stored name; PATCH /me answers
 * from `patch` (by default stores the name) before the profile is read again.
 */
async function openProfile({
  name = 'Asha' as string | null,
  me,
  patch,
  before,
}: {
  /**
   * Null stays null: the 'Asha' default applies only when the property is left out.
   */
  name?: string | null;
  me?: () => ScriptedReply | Promise<ScriptedReply>;
  /**
   * Receives the live `stored` object; a patch that leaves it alone keeps later reads on the old
   * name.
   */
  patch?: (stored: { name: string | null }, body: { name: string }) => Promise<ScriptedReply>;
  /** Runs with the container before the screen opens (a load made elsewhere). */
  before?: (env: ReturnType<typeof createTestContainer>) => Promise<void>;
} = {}) {
  const env = createTestContainer({ refreshToken: 'r' });
  const stored = { name };
  // Installed ahead of `before` and the render, since both can request /me.
  env.http.script = async (req) => {
    if (req.url === '/me' && req.method === 'GET') {
      // A null from `me` also falls through to the stored profile. The name is read at request
      // time, so it includes an earlier PATCH.
      return me?.() ?? { status: 200, body: patched(userJson(), { name: stored.name }) };
    }
    if (req.url === '/me' && req.method === 'PATCH') {
      const body = req.body as { name: string };
      // Passed on as it is, so here a null reply does reach the client as no answer.
      if (patch) return patch(stored, body);
      stored.name = body.name;
      return { status: 200, body: patched(userJson(), { name: body.name }) };
    }
    return { status: 404 };
  };
  await before?.(env);
  const result = await renderNavigator(env.container, <RootStack initialRoute="UserProfile" />);
  await settle();
  // A function, so each call filters the requests made up to that moment.
  const patches = () => env.http.to('/me').filter((r) => r.method === 'PATCH');
  return { ...env, ...result, patches };
}

const nameField = () => screen.getByLabelText('Name');
const openEditor = () => fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

describe('UserProfileScreen', () => {
  it('shows the name and phone, and a user without a name as "TiffinLoop User"', async () => {
    await openProfile({ name: null });
    expect(await screen.findByText('TiffinLoop User')).toBeOnTheScreen();
    expect(screen.getByText('+919876543210')).toBeOnTheScreen();
    await openEditor();
    // The fallback is for display only; the editor starts from an empty text when the name is
    // null.
    expect(nameField()).toHaveDisplayValue('');
  });

  it('tells a failed load with the error, and Retry loads again', async () => {
    let fail = true;
    await openProfile({
      me: () =>
        fail ? { status: 500, body: { detail: 'down' } } : { status: 200, body: userJson() },
    });
    expect(await screen.findByText(/^Could not load profile: /)).toBeOnTheScreen();
    // Switched before the press, because the script reads `fail` when the retried request arrives.
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Asha')).toBeOnTheScreen();
  });

  it('tells a load that failed before the screen opened, while it is tried again, without a raw value', async () => {
    let fail = true;
    // Left unresolved, so the load started by opening the screen stays pending through the checks.
    const never = deferred<ScriptedReply>();
    await openProfile({
      me: () => (fail ? { status: 500, body: { detail: 'down' } } : never.promise),
      before: async (env) => {
        // `prefetchQuery` does not throw on failure; it leaves the failed query in the cache for
        // the screen to find.
        await env.container.queryClient.prefetchQuery(userProfileProvider(env.container));
        fail = false;
      },
    });
    // No prefix here: the screen has seen no error object yet, and joining one on would print
    // "null" after it.
    expect(await screen.findByText('Could not load profile.')).toBeOnTheScreen();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });
});

describe('renaming', () => {
  it('sends the trimmed name with Save busy, and keeps the old name until the new profile is in', async () => {
    const held = deferred<void>();
    const { patches } = await openProfile({
      patch: async (stored, body) => {
        await held.promise;
        stored.name = body.name;
        // The body carries the fixture's own name, so the 'Asha Rao' expected below cannot come
        // from this reply.
        return { status: 200, body: userJson() };
      },
    });
    await screen.findByText('Asha');
    await openEditor();
    expect(nameField()).toHaveDisplayValue('Asha');
    await fireEvent.changeText(nameField(), '  Asha Rao ');
    await save();
    // A second tap while busy sends nothing more.
    await save();
    await waitFor(() => expect(patches()).toHaveLength(1));
    // Two leading spaces and one trailing space are gone; the inner one stays.
    expect(patches()[0]?.body).toEqual({ name: 'Asha Rao' });
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByText('Asha')).toBeOnTheScreen();

    // Wrapped in `act` so the state updates that follow the reply are applied before the next
    // check.
    await act(async () => held.resolve());
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.queryByTestId('edit-name-dialog')).not.toBeOnTheScreen();
  });

  // Each row gives a title, the first PATCH reply and the message expected. A text `detail` is
  // shown word for word for 400 and 422, but a list, a 500 with a text `detail` and a missing
  // answer all give the general message.
  it.each<[string, ScriptedReply, string]>([
    ['a refused name', { status: 400, body: { detail: REFUSED } }, REFUSED],
    ['a refusal detailing text', { status: 422, body: { detail: 'Too long.' } }, 'Too long.'],
    ['a refusal detailing a list', { status: 422, body: { detail: [{ msg: 'x' }] } }, NAME_ERROR],
    ['a server failure', { status: 500, body: { detail: 'Internal error' } }, NAME_ERROR],
    ['no answer', null, NAME_ERROR],
  ])(
    '%s is told in the dialog; the typed name stays and can be sent again',
    async (_, first, message) => {
      // Reassigned before the second save; the patch closure reads it when the request arrives.
      let answer: ScriptedReply = first;
      const { patches } = await openProfile({
        patch: async (stored, body) => {
          // Only a success changes the stored name, so a failed attempt leaves 'Asha' for any
          // later read.
          if (answer?.status === 200) stored.name = body.name;
          return answer;
        },
      });
      await screen.findByText('Asha');
      await openEditor();
      await fireEvent.changeText(nameField(), 'Meera');
      await save();
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(nameField()).toHaveDisplayValue('Meera');
      expect(screen.getByText('Asha')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();

      answer = { status: 200, body: userJson() };
      await save();
      // Text queries do not match an input's value, so this finds the name on the page, not the
      // one typed in the field.
      expect(await screen.findByText('Meera')).toBeOnTheScreen();
      expect(screen.queryByText(message)).not.toBeOnTheScreen();
      expect(patches()).toHaveLength(2);
    },
  );

  // Each row gives a title and the action that should close the dialog.
  it.each<[string, () => Promise<unknown>]>([
    [
      'saving only spaces',
      async () => {
        await fireEvent.changeText(nameField(), '   ');
        await save();
      },
    ],
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ])('%s closes the dialog and sends nothing', async (_, close) => {
    const { patches } = await openProfile();
    await screen.findByText('Asha');
    await openEditor();
    await close();
    // Gives a wrongly sent request time to be recorded before the list is checked to be empty.
    await settle();
    expect(screen.queryByTestId('edit-name-dialog')).not.toBeOnTheScreen();
    expect(patches()).toEqual([]);
  });
});
