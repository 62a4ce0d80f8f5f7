/*
 * Drives the name prompt through the real navigator and checks what it sends, what it shows on
 * failure and where it goes next. openNameEntry renders the route and scripts two answers, one for
 * the PATCH that stores the name and one for the GET that reads the profile back. Deferred replies
 * hold the PATCH open for the double-submit and left-screen cases.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderRoute } from '@/user_app/test_utils/render_with_container';
import {
  deferred,
  type ScriptedReply,
  type ScriptedRequest,
} from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';

const GENERIC = 'Something went wrong. Please try again.';
const REFUSED = 'Enter a name using letters, without hidden or control characters.';
const profile = (name: string | null): ScriptedReply => ({
  status: 200,
  body: { id: 'u-1', phone: '+919876543210', name, created_at: '2024-05-01T10:00:00Z' },
});

/**
 * A null reply stands for a request that gets no response.
 */
type Replies = { patch?: ScriptedReply | Promise<ScriptedReply>; get?: ScriptedReply };

/**
 * Defaults replace undefined but not null, so a test that passes a null patch really gets the
 * no-response case.
 */
async function openNameEntry({ patch = { status: 200 }, get = profile('Asha Rao') }: Replies = {}) {
  const env = await renderRoute('NameEntry');
  // Both requests go to the same url, so the method tells them apart. Installing the script after
  // the render is early enough, as opening the screen sends nothing.
  env.http.script = (req: ScriptedRequest) => (req.method === 'PATCH' ? patch : get);
  return env;
}

const nameInput = () => screen.getByLabelText('Your full name');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const patches = (http: { to: (url: string) => ScriptedRequest[] }) =>
  http.to('/me').filter((r) => r.method === 'PATCH');

/** Lets the splash that a test lands on run its first update inside act. */
describe('name entry', () => {
  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])(
    'keeps the button disabled and ignores the keyboard for a name that is %s',
    async (_, typed) => {
      const { http } = await openNameEntry();
      await fireEvent.changeText(nameInput(), typed);
      expect(continueButton()).toBeDisabled();
      // The keyboard's submit does not pass through the button, so the disabled state alone would
      // not stop it; the screen has to check the name itself.
      await fireEvent(nameInput(), 'submitEditing');
      await fireEvent.press(continueButton());
      expect(http.requests).toEqual([]);
    },
  );

  it('sends the name trimmed and then replaces itself with a 1200 ms splash', async () => {
    const { http, stack, nav } = await openNameEntry();
    await fireEvent.changeText(nameInput(), '  Asha Rao ');
    expect(continueButton()).toBeEnabled();
    await fireEvent.press(continueButton());
    await settle();
    expect(patches(http).map((r) => r.body)).toEqual([{ name: 'Asha Rao' }]);
    // The rename comes first and the profile is read after it, so the read can return the stored
    // name.
    expect(http.to('/me').map((r) => r.method)).toEqual(['PATCH', 'GET']);
    // A single entry shows that the splash took the prompt's place; a push would have left
    // NameEntry below it.
    expect(stack()).toEqual(['Splash']);
    expect(nav.getCurrentRoute()?.params).toEqual({ delay: 1200 });
  });

  it('sends one request when submitted twice quickly', async () => {
    const reply = deferred<ScriptedReply>();
    const { http, stack } = await openNameEntry({ patch: reply.promise });
    await fireEvent.changeText(nameInput(), 'Asha');
    await fireEvent(nameInput(), 'submitEditing');
    expect(continueButton()).toBeDisabled();
    // The button is already disabled, but this path goes round it, so the screen's in-flight guard
    // has to drop the second submit.
    await fireEvent(nameInput(), 'submitEditing');
    await fireEvent.press(continueButton());
    expect(patches(http)).toHaveLength(1);
    // Resolved inside act so that the state updates it sets off are applied before the checks.
    await act(async () => reply.resolve({ status: 200 }));
    await settle();
    expect(stack()).toEqual(['Splash']);
  });

  // Builds a failed rename whose detail may be of any type, since the backend can send a list as
  // well as a string.
  const refused = (status: number, detail: unknown): Replies => ({
    patch: { status, body: { detail } },
  });
  // Only a non-blank string detail of a 400 or 422 is shown, trimmed: ' Name too long. ' becomes
  // 'Name too long.'. A list, a blank string, a 500 with a text or no response all give the
  // generic message.
  it.each<[string, Replies, string]>([
    ['the backend refuses the name (400)', refused(400, REFUSED), REFUSED],
    ['the backend refuses the name (422)', refused(422, ' Name too long. '), 'Name too long.'],
    ['a 422 details a list', refused(422, [{ loc: ['body', 'name'], msg: 'bad' }]), GENERIC],
    ['a 400 has a blank detail', refused(400, '  '), GENERIC],
    ['the rename fails on the server', refused(500, 'Internal error'), GENERIC],
    ['the rename gets no response', { patch: null }, GENERIC],
  ])('when %s, shows its message and keeps the typed name', async (_, replies, message) => {
    const { stack } = await openNameEntry(replies);
    await fireEvent.changeText(nameInput(), 'Asha');
    await fireEvent.press(continueButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(nameInput()).toHaveDisplayValue('Asha');
    expect(continueButton()).toBeEnabled();
    expect(stack()).toEqual(['NameEntry']);
  });

  it('goes on to the splash when the name is stored but the new profile fails to load', async () => {
    // The PATCH keeps its default 200, so only the read after it fails. The name is stored by
    // then, and asking for it again would gain nothing.
    const { stack } = await openNameEntry({ get: { status: 503 } });
    await fireEvent.changeText(nameInput(), 'Asha');
    await fireEvent.press(continueButton());
    await settle();
    expect(screen.queryByText(GENERIC)).toBeNull();
    expect(stack()).toEqual(['Splash']);
  });

  it('drops the result when the screen was left meanwhile', async () => {
    const errors = jest.spyOn(console, 'error');
    const reply = deferred<ScriptedReply>();
    const { nav, stack } = await openNameEntry({ patch: reply.promise });
    await fireEvent.changeText(nameInput(), 'Asha');
    await fireEvent.press(continueButton());
    // Removes the prompt from the stack while its PATCH is still pending, so the answer arrives
    // for a screen that is gone.
    await act(async () => nav.reset({ index: 0, routes: [{ name: 'PhoneEntry' }] }));
    await act(async () => reply.resolve({ status: 200 }));
    // A late replace would have put the splash on the stack here.
    expect(stack()).toEqual(['PhoneEntry']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
