/*
 * Tests the code screen from typing to the cleared stack: focus moves between boxes, submitting,
 * error messages, the resend countdown and its timer format. openOtp pushes the screen over phone
 * entry and answers requests from a table that it returns, so a test can change a reply between
 * two attempts. Focus is checked through the renderer's shared focus and blur mocks, which are
 * cleared before each test. The countdown tests run on fake timers and move the clock by hand.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { REFRESH_TOKEN_KEY } from '@/shared_core/api/token_store';
import { formatTimer } from '@/user_app/screens/sign_in/resend_area';
import { renderRoute } from '@/user_app/test_utils/render_with_container';
import {
  deferred,
  type ScriptedReply,
  type ScriptedRequest,
} from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';

const PHONE = '+919876543210';
const GENERIC = 'Something went wrong. Please try again.';
const TOO_MANY = 'Too many attempts. Please try again later.';

const TOKENS = { status: 200, body: { access_token: 'a-1', refresh_token: 'r-1', user_id: 'u-1' } };
const profile = (name: string | null): ScriptedReply => ({
  status: 200,
  body: { id: 'u-1', phone: PHONE, name, created_at: '2024-05-01T10:00:00Z' },
});

/**
 * Keyed by url; entries given here override the successful defaults in openOtp.
 */
type Replies = Partial<Record<string, ScriptedReply | Promise<ScriptedReply>>>;

/** Phone entry with the OTP screen pushed on it, as the user reaches it. */
async function openOtp(replies: Replies = {}) {
  const env = await renderRoute('PhoneEntry');
  const table: Replies = {
    '/auth/otp/verify': TOKENS,
    '/me': profile('Asha'),
    '/auth/otp/send': { status: 200 },
    ...replies,
  };
  // The table is read at request time, so a later change to it applies to the next request. A url
  // that is not listed gets a 404.
  env.http.script = (req: ScriptedRequest) => table[req.url] ?? { status: 404 };
  // Pushed and not rendered as the first route, so that going back has phone entry to return to.
  await act(async () => env.nav.dispatch(StackActions.push('Otp', { phone: PHONE })));
  return { ...env, table };
}

const box = (n: number) => screen.getByLabelText(`Digit ${n}`);

/**
 * Types one digit per box; skip holds box numbers counted from 1. For example '123456' with [4]
 * fills boxes 1, 2, 3, 5 and 6 and leaves the fourth empty.
 */
async function typeCode(code: string, skip: number[] = []) {
  for (const [i, digit] of [...code].entries()) {
    if (!skip.includes(i + 1)) await fireEvent.changeText(box(i + 1), digit);
  }
}

// The test renderer's TextInput shares one mocked focus and blur; `this` tells the box.
const focusMock = jest.mocked(TextInput.prototype.focus);
const blurMock = jest.mocked(TextInput.prototype.blur);
/**
 * Reads the label from the input a mock was called on, and gives undefined when there was no such
 * call.
 */
const labelOf = (instance: unknown) =>
  (instance as { props?: { accessibilityLabel?: string } } | undefined)?.props?.accessibilityLabel;
const lastFocused = () => labelOf(focusMock.mock.contexts.at(-1));

beforeEach(() => {
  // The mocks sit on the prototype and outlive a test, so calls from an earlier one would
  // otherwise be taken for this one's.
  focusMock.mockClear();
  blurMock.mockClear();
});

/** Lets the splash that a test lands on run its first update inside act. */
describe('code boxes', () => {
  it('moves the focus forward as digits are typed', async () => {
    await openOtp();
    await fireEvent.changeText(box(1), '4');
    expect(lastFocused()).toBe('Digit 2');
    await fireEvent.changeText(box(2), '2');
    expect(lastFocused()).toBe('Digit 3');
  });

  // Sends the key press alone, without the text change that a real keyboard adds when the box
  // holds a digit.
  const backspace = (b: ReturnType<typeof box>, preventDefault = jest.fn()) =>
    fireEvent(b, 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });

  // Both cases act on box 3. After '123' it is full and gets emptied; after '12' it is already
  // empty, so there is no text to change and the key press is the only sign of the backspace.
  it.each<[string, string, (b: ReturnType<typeof box>) => Promise<unknown>]>([
    ['a box is emptied', '123', (b) => fireEvent.changeText(b, '')],
    ['backspace is pressed in an empty box', '12', backspace],
  ])('moves the focus back when %s', async (_, typed, action) => {
    await openOtp();
    await typeCode(typed);
    // Typing moves the focus too, so those calls are dropped before the action under test.
    focusMock.mockClear();
    await action(box(3));
    expect(lastFocused()).toBe('Digit 2');
  });

  it('keeps a browser from applying that backspace to the box it moves to', async () => {
    await openOtp();
    await typeCode('12');
    const preventDefault = jest.fn();
    await backspace(box(3), preventDefault);
    // The focus moves while the key press is being handled; without this call a browser would go
    // on to delete the digit in the box that now has the focus.
    expect(preventDefault).toHaveBeenCalled();
    expect(box(2)).toHaveDisplayValue('2');
  });

  it('moves back only once for a backspace that empties a box', async () => {
    await openOtp();
    await typeCode('123');
    focusMock.mockClear();
    // Emptying a full box gives two events, the key press and then the text change. If both moved
    // the focus, the list below would have a second entry.
    await backspace(box(3));
    await fireEvent.changeText(box(3), '');
    expect(focusMock.mock.contexts.map(labelOf)).toEqual(['Digit 2']);
  });

  it('submits on the sixth digit, taking the focus away', async () => {
    const { http } = await openOtp();
    await typeCode('123456');
    // Nothing pressed the button: completing the code is what sends it.
    expect(http.to('/auth/otp/verify').map((r) => r.body)).toEqual([
      { phone: PHONE, otp: '123456', role: 'USER' },
    ]);
    // The blur is called on the box that was typed in last.
    expect(labelOf(blurMock.mock.contexts.at(-1))).toBe('Digit 6');
  });

  it('submits nothing on the sixth digit while an earlier box is empty', async () => {
    const { http } = await openOtp();
    // The last box is filled but only five digits are there, so neither typing nor the button may
    // send a request.
    await typeCode('123456', [4]);
    await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(http.requests).toEqual([]);
  });

  it('spreads a pasted code over the boxes and submits it', async () => {
    const { http } = await openOtp();
    // A paste reaches the first box as one change holding the whole code.
    await fireEvent.changeText(box(1), '654321');
    await settle();
    expect(http.to('/auth/otp/verify').map((r) => (r.body as { otp: string }).otp)).toEqual([
      '654321',
    ]);
  });

  it('keeps the digits after a failure, so one can be corrected and sent again', async () => {
    const { http, table } = await openOtp({ '/auth/otp/verify': { status: 401 } });
    await typeCode('123456');
    expect(screen.getByText('Incorrect or expired code.')).toBeOnTheScreen();
    expect(box(1)).toHaveDisplayValue('1');

    // The same table object answers the next request, so the second attempt succeeds.
    table['/auth/otp/verify'] = TOKENS;
    // Changing one box is enough: the other five kept their digits, so the code is complete again
    // and goes out as '123457' without a press.
    await fireEvent.changeText(box(6), '7');
    await settle();
    expect(http.to('/auth/otp/verify').map((r) => (r.body as { otp: string }).otp)).toEqual([
      '123456',
      '123457',
    ]);
    expect(screen.queryByText('Incorrect or expired code.')).not.toBeOnTheScreen();
  });

  it('puts the focus back in the first box after a wrong code', async () => {
    await openOtp({ '/auth/otp/verify': { status: 401 } });
    await typeCode('111111');
    expect(screen.getByText('Incorrect or expired code.')).toBeOnTheScreen();
    // Submitting took the focus away, so the screen has to give it back for the next try.
    expect(lastFocused()).toBe('Digit 1');
  });
});

describe('verification', () => {
  it('stores the tokens and reads the profile with the new access token', async () => {
    const { http, storage } = await openOtp();
    await typeCode('123456');
    await settle();
    expect(storage.entries.get(REFRESH_TOKEN_KEY)).toBe('r-1');
    // The token from the verify answer must be in use before the profile is requested, or this
    // header would lack it.
    expect(http.to('/me').map((r) => r.auth)).toEqual(['Bearer a-1']);
  });

  // A name made only of spaces counts as no name. In all three cases the stack ends with one
  // entry, so neither the code screen nor phone entry can be reached by going back.
  it.each<[string, string | null, string[]]>([
    ['without a name', null, ['NameEntry']],
    ['whose name is only spaces', '   ', ['NameEntry']],
    ['with a name', 'Asha', ['Splash']],
  ])('sends a user %s to a cleared stack', async (_, name, expected) => {
    const { stack, nav } = await openOtp({ '/me': profile(name) });
    await typeCode('123456');
    await settle();
    expect(stack()).toEqual(expected);
    if (expected[0] === 'Splash') expect(nav.getCurrentRoute()?.params).toEqual({ delay: 1200 });
  });

  // 401 and 429 have their own texts and the other failures share the generic one. A 200 without a
  // refresh token counts as a failure, and so does a profile that cannot be read after a good
  // verification.
  it.each<[string, Replies, string]>([
    ['a 401', { '/auth/otp/verify': { status: 401 } }, 'Incorrect or expired code.'],
    ['a 429', { '/auth/otp/verify': { status: 429 } }, TOO_MANY],
    ['a 500', { '/auth/otp/verify': { status: 500 } }, GENERIC],
    ['no response', { '/auth/otp/verify': null }, GENERIC],
    [
      'an answer without tokens',
      { '/auth/otp/verify': { status: 200, body: { access_token: 'a-1' } } },
      GENERIC,
    ],
    ['a failed profile', { '/me': { status: 500 } }, GENERIC],
    ['a profile that does not parse', { '/me': { status: 200, body: { id: 'u-1' } } }, GENERIC],
  ])('shows the message for %s and stays', async (_, replies, message) => {
    const { stack } = await openOtp(replies);
    await typeCode('123456');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(stack()).toEqual(['PhoneEntry', 'Otp']);
    // The button has to come back after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  });

  it('keeps the stored tokens when the profile fails', async () => {
    const { storage } = await openOtp({ '/me': null });
    await typeCode('123456');
    expect(screen.getByText(GENERIC)).toBeOnTheScreen();
    // The tokens are stored before the profile is read, and a failed read does not remove them.
    expect(storage.entries.get(REFRESH_TOKEN_KEY)).toBe('r-1');
  });

  it('after a failed profile read, "Verify" reads the profile again instead of resending the spent code', async () => {
    const { http, stack, table } = await openOtp({ '/me': { status: 500 } });
    await typeCode('123456');
    expect(screen.getByText(GENERIC)).toBeOnTheScreen();

    // Only the profile reply changes; verification had already succeeded the first time.
    table['/me'] = profile('Asha');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await settle();
    // Still one: the code was used up by the first attempt, so the screen must remember that it is
    // past this step.
    expect(http.to('/auth/otp/verify')).toHaveLength(1);
    // The second read uses the token from the first verification.
    expect(http.to('/me').map((r) => r.auth)).toEqual(['Bearer a-1', 'Bearer a-1']);
    expect(stack()).toEqual(['Splash']);
  });

  it('is busy while verifying: a second submit sends nothing', async () => {
    const reply = deferred<ScriptedReply>();
    const { http, stack } = await openOtp({ '/auth/otp/verify': reply.promise });
    await typeCode('123456');
    const verify = screen.getByRole('button', { name: 'Verify' });
    expect(verify).toBeDisabled();
    // Typing does not depend on the button, and a filled sixth box submits by itself, so this
    // needs its own in-flight check.
    await fireEvent.changeText(box(6), '6');
    expect(http.to('/auth/otp/verify')).toHaveLength(1);
    await act(async () => reply.resolve(TOKENS));
    await settle();
    expect(stack()).toEqual(['Splash']);
  });

  it('after the screen was left, stores the tokens but neither navigates nor warns', async () => {
    const errors = jest.spyOn(console, 'error');
    const reply = deferred<ScriptedReply>();
    const { nav, stack, storage, http } = await openOtp({ '/auth/otp/verify': reply.promise });
    await typeCode('123456');
    // Leaves while the verification is still waiting for its answer.
    await act(async () => nav.dispatch(StackActions.pop()));
    expect(stack()).toEqual(['PhoneEntry']);

    await act(async () => reply.resolve(TOKENS));
    // The sign-in is carried through although the screen is gone: the tokens are kept and the
    // profile is still read once. What must not happen is a change to the stack.
    expect(storage.entries.get(REFRESH_TOKEN_KEY)).toBe('r-1');
    expect(http.to('/me')).toHaveLength(1);
    expect(stack()).toEqual(['PhoneEntry']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('goes back to phone entry with the back arrow', async () => {
    const { stack } = await openOtp();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(stack()).toEqual(['PhoneEntry']);
  });
});

describe('resend countdown', () => {
  // Installed before the screen opens, so the countdown's interval is created on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Runs inside act so that the ticks' state updates are drawn before the next check.
  const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  const resendButton = () => screen.getByRole('button', { name: 'Resend Code' });

  it('counts down from 00:59 and then offers "Resend Code"', async () => {
    await openOtp();
    expect(screen.getByText('Code sent to +919876543210')).toBeOnTheScreen();
    expect(screen.getByText('Resend OTP in 00:59')).toBeOnTheScreen();
    // 58 of the 59 seconds pass, which leaves 00:01 and still no button.
    await tick(58_000);
    expect(screen.getByText('Resend OTP in 00:01')).toBeOnTheScreen();
    expect(screen.queryByText('Resend Code')).not.toBeOnTheScreen();
    // The last second brings the count to zero, and the button takes the place of the text.
    await tick(1_000);
    expect(resendButton()).toBeEnabled();
    expect(screen.queryByText(/Resend OTP in/)).not.toBeOnTheScreen();
  });

  it('restarts at 00:59 after a successful resend', async () => {
    const { http } = await openOtp();
    // The button does not exist before the full 59 seconds are over.
    await tick(59_000);
    await fireEvent.press(resendButton());
    expect(http.to('/auth/otp/send').map((r) => r.body)).toEqual([{ phone: PHONE }]);
    expect(screen.getByText('Resend OTP in 00:59')).toBeOnTheScreen();
    // One more second shows that a new countdown is running, and not just that the text was set
    // back.
    await tick(1_000);
    expect(screen.getByText('Resend OTP in 00:58')).toBeOnTheScreen();
  });

  // A 502 has a text of its own here, while a 500 falls back to the generic one.
  it.each<[string, ScriptedReply, string]>([
    ['429', { status: 429 }, TOO_MANY],
    ['502', { status: 502 }, 'Could not send the code. Please try again.'],
    ['500', { status: 500 }, GENERIC],
    ['no response', null, GENERIC],
  ])(
    'after a failed resend (%s) shows its message and leaves the button',
    async (_, reply, text) => {
      await openOtp({ '/auth/otp/send': reply });
      await tick(59_000);
      await fireEvent.press(resendButton());
      expect(screen.getByText(text)).toBeOnTheScreen();
      // A failed resend must not restart the countdown, or the user would wait another 59 seconds
      // for a code that was never sent.
      expect(resendButton()).toBeEnabled();
    },
  );

  it('disables both buttons while a verification is in flight', async () => {
    const reply = deferred<ScriptedReply>();
    await openOtp({ '/auth/otp/verify': reply.promise });
    // Lets the countdown run out first, so that the resend button is on screen together with
    // "Verify".
    await tick(59_000);
    await typeCode('123456');
    expect(resendButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
    // A wrong code ends the verification, which frees the resend button again.
    await act(async () => reply.resolve({ status: 401 }));
    expect(resendButton()).toBeEnabled();
  });

  it('stops ticking when the screen is left', async () => {
    // The spies must be in place before the screen opens, since the interval starts then.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { nav } = await openOtp();
    // Other code may start intervals as well, so the countdown is recognised by its delay of one
    // second.
    const index = started.mock.calls.findIndex(([, ms]) => ms === 1000);
    // Calls and results share their index, which gives the handle that this call returned. If no
    // call matched, the index is -1, the value is undefined and the next check fails.
    const countdown: unknown = started.mock.results[index]?.value;
    expect(countdown).toBeDefined();
    // Rules out an earlier clear, so the one found after the pop comes from leaving the screen.
    expect(cleared).not.toHaveBeenCalledWith(countdown);
    await act(async () => nav.dispatch(StackActions.pop()));
    expect(cleared).toHaveBeenCalledWith(countdown);
  });
});

describe('formatTimer', () => {
  // Minutes and seconds are each padded to two digits: 125 is 2 × 60 + 5, so 02:05, and 600 gives
  // 10:00 with no seconds left over.
  it.each([
    [59, '00:59'],
    [125, '02:05'],
    [0, '00:00'],
    [600, '10:00'],
  ])('formats %i seconds as %s', (secs, text) => {
    expect(formatTimer(secs)).toBe(text);
  });
});
