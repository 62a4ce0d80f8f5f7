/*
 * Tests the phone number page at three levels: the routed screen with scripted HTTP replies, the
 * bare view with hand-made props, and the phoneDigits function by itself. The routed tests open
 * the page with a chosen reply, submit a number, then check the requests sent, the navigation
 * stack and the text shown. A deferred reply keeps a request open, which lets a test act while it
 * is in flight or after the page is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppTheme } from '@/shared_core/theme/app_theme';
import { PhoneNumberEntryScreen, phoneDigits } from '@/user_app/screens/sign_in/phone_entry_view';
import { renderRoute, renderWithContainer } from '@/user_app/test_utils/render_with_container';
import { deferred, type ScriptedReply } from '@/user_app/test_utils/scripted_http';

const VALIDATION = 'Enter a valid 10-digit phone number.';
const GENERIC = 'Something went wrong. Please try again.';

const phoneInput = () => screen.getByLabelText('Phone number');
const sendButton = () => screen.getByRole('button', { name: 'Send OTP' });

/**
 * The script is set after rendering and gives the same reply to whatever is requested from then
 * on. Passing an unresolved promise holds the request open until the test resolves it.
 */
async function openPhoneEntry(reply: ScriptedReply | Promise<ScriptedReply> = { status: 200 }) {
  const env = await renderRoute('PhoneEntry');
  env.http.script = () => reply;
  return env;
}

/**
 * Works on whichever page is rendered, so the routed tests and the bare view tests share it.
 */
async function submit(text: string) {
  await fireEvent.changeText(phoneInput(), text);
  await fireEvent.press(sendButton());
}

describe('phone entry', () => {
  it('sends "+91" and the ten digits, then pushes verification above itself', async () => {
    const { http, stack, nav } = await openPhoneEntry();
    await submit('9876543210');
    // Comparing whole lists also catches a second send or an extra page.
    expect(http.to('/auth/otp/send').map((r) => r.body)).toEqual([{ phone: '+919876543210' }]);
    expect(stack()).toEqual(['PhoneEntry', 'Otp']);
    expect(nav.getCurrentRoute()?.params).toEqual({ phone: '+919876543210' });
  });

  // The pasted number has twelve digits, 919876543210, and loses its 91. The twelve digits of the
  // second case start with 98, so they are cut to ten instead.
  it.each([
    ['letters and signs', '98a76-54 3210x', '9876543210'],
    ['more than ten digits', '987654321012', '9876543210'],
    ['a pasted number with its country code', '+91 98765 43210', '9876543210'],
  ])('keeps digits only, at most ten, from %s', async (_, typed, kept) => {
    await openPhoneEntry();
    // A platform length cap would cut the text before the digit filter sees it.
    const cap: unknown = phoneInput().props.maxLength;
    // The pasted text is 15 characters long. A cap of 10 would leave "+91 98765 ", whose digits
    // are 9198765 and not the number.
    expect(cap === undefined || (typeof cap === 'number' && cap >= typed.length)).toBe(true);
    await fireEvent.changeText(phoneInput(), typed);
    expect(phoneInput()).toHaveDisplayValue(kept);
  });

  describe('validation', () => {
    it('refuses nine digits with a message under a red box, and sends nothing', async () => {
      const { http } = await openPhoneEntry();
      await submit('987654321');
      expect(screen.getByText(VALIDATION)).toBeOnTheScreen();
      expect(screen.getByTestId('phone-box')).toHaveStyle({
        borderColor: AppTheme.userTheme.colors.error,
      });
      // Nine digits must be stopped by the view, before a request is made.
      expect(http.requests).toEqual([]);
    });

    it('clears its own message when the user types', async () => {
      await openPhoneEntry();
      await submit('987654321');
      await fireEvent.changeText(phoneInput(), '9876543210');
      expect(screen.queryByText(VALIDATION)).not.toBeOnTheScreen();
    });

    // Typing clears only the view's own message. The text of a failed send is held by the parent
    // screen and stays until that screen changes it.
    it('keeps a backend message while the user types', async () => {
      await openPhoneEntry({ status: 500 });
      await submit('9876543210');
      await fireEvent.changeText(phoneInput(), '987654321');
      expect(screen.getByText(GENERIC)).toBeOnTheScreen();
    });
  });

  // The 429 body carries its own detail, yet the app's fixed text is what must appear. A null
  // reply is the "no response" case and shares the generic text with status 500.
  it.each<[string, ScriptedReply, string]>([
    [
      '429',
      { status: 429, body: { detail: 'slow down' } },
      'Too many attempts. Please try again later.',
    ],
    ['502', { status: 502 }, 'Could not send the code. Please try again.'],
    ['500', { status: 500 }, GENERIC],
    ['no response', null, GENERIC],
  ])('shows the message for %s and stays, ready to try again', async (_, reply, message) => {
    const { stack } = await openPhoneEntry(reply);
    await submit('9876543210');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(stack()).toEqual(['PhoneEntry']);
    // An enabled button shows that the failure path ended the loading state.
    expect(sendButton()).toBeEnabled();
  });

  it('is disabled while the request is in flight, so a second tap sends nothing', async () => {
    const reply = deferred<ScriptedReply>();
    const { http, stack } = await openPhoneEntry(reply.promise);
    await submit('9876543210');
    expect(sendButton()).toBeDisabled();
    // The visible label is gone while busy, but the button can still be found by its accessible
    // name.
    expect(screen.queryByText('Send OTP')).not.toBeOnTheScreen();
    await fireEvent.press(sendButton());
    // The keyboard's submit event reaches the handler without going through the disabled button,
    // so it needs its own check.
    await fireEvent(phoneInput(), 'submitEditing');
    expect(http.requests).toHaveLength(1);

    // Resolving inside act lets the updates that follow the reply finish before the stack is read.
    await act(async () => reply.resolve({ status: 200 }));
    expect(stack()).toEqual(['PhoneEntry', 'Otp']);
  });

  it.each([
    ['Terms of Service', 'The Terms of Service document is not published yet.'],
    ['Privacy Policy', 'The Privacy Policy is not published yet.'],
  ])('tapping "%s" only shows its message bar', async (link, message) => {
    const { http, stack } = await openPhoneEntry();
    await fireEvent.press(screen.getByText(link));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(http.requests).toEqual([]);
    expect(stack()).toEqual(['PhoneEntry']);
  });

  // Both outcomes are tried because they take different paths: a success would push a page, and a
  // failure would set an error on a screen that is gone.
  it.each<[string, ScriptedReply]>([
    ['success', { status: 200 }],
    ['failure', { status: 429 }],
  ])('drops a %s that arrives after the screen was left', async (_, result) => {
    // Catches complaints logged because of the late reply. The spy is restored at the end so that
    // later tests get the real console.error.
    const errors = jest.spyOn(console, 'error');
    const reply = deferred<ScriptedReply>();
    const { nav, stack } = await openPhoneEntry(reply.promise);
    await submit('9876543210');
    // A screen that loads nothing, so no late update of its own lands after the test.
    await act(async () => nav.reset({ index: 0, routes: [{ name: 'NameEntry' }] }));
    await act(async () => reply.resolve(result));
    expect(stack()).toEqual(['NameEntry']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('PhoneNumberEntryScreen', () => {
  const noop = () => undefined;

  it('shows the illustration, and the phone circle when it does not load', async () => {
    await renderWithContainer(
      <PhoneNumberEntryScreen
        onSubmit={noop}
        onTermsTap={noop}
        onPrivacyTap={noop}
        errorText={null}
        isLoading={false}
        illustrationUrl="https://example.invalid/phone.png"
      />,
    );
    // The illustration is decorative, so it is hidden from accessibility queries.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('phone-fallback', hidden)).not.toBeOnTheScreen();
    // The load failure is raised by hand, so the test does not wait for a real one.
    await fireEvent(screen.getByTestId('phone-illustration', hidden), 'error', {
      nativeEvent: { error: 'unreachable' },
    });
    expect(screen.getByTestId('phone-fallback', hidden)).toBeOnTheScreen();
  });

  it('prefers the logic error over its own message', async () => {
    const onSubmit = jest.fn();
    await renderWithContainer(
      <PhoneNumberEntryScreen
        onSubmit={onSubmit}
        onTermsTap={noop}
        onPrivacyTap={noop}
        errorText="Could not send the code. Please try again."
        isLoading={false}
        illustrationUrl=""
      />,
    );
    // Five digits make the view set its own message as well, so two messages compete and the
    // passed one must win.
    await submit('98765');
    expect(screen.getByText('Could not send the code. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText(VALIDATION)).not.toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('phoneDigits', () => {
  // The columns are the case name, the field's previous text, the incoming text and the expected
  // result. The previous text decides between typing and pasting: 09876543210 over an empty field
  // loses its 0, while 09876543215 after 0987654321 is one typed digit and is refused.
  it.each<[string, string, string, string]>([
    ['keeps typed digits', '98765', '987654', '987654'],
    ['drops what is not a digit', '98765', '98765a', '98765'],
    ['refuses an eleventh typed digit', '9876543210', '98765432105', '9876543210'],
    [
      'refuses it even where a 0 prefix could be stripped',
      '0987654321',
      '09876543215',
      '0987654321',
    ],
    ['refuses a digit typed in front', '9876543210', '19876543210', '9876543210'],
    ['strips +91 from a pasted number', '', '+91 98765 43210', '9876543210'],
    ['strips a leading 0 from a pasted number', '', '09876543210', '9876543210'],
    ['strips 91 from a number pasted over the field', '9876543210', '919123456789', '9123456789'],
    ['cuts any other long paste to ten digits', '', '1234567890123', '1234567890'],
  ])('%s', (_, previous, text, expected) => {
    expect(phoneDigits(previous, text)).toBe(expected);
  });

  // Checks the refusal through the field, where the previous text comes from the component's
  // state. The first text has just ten digits, so its leading 0 is kept.
  it('leaves the field as it was when an eleventh digit is typed', async () => {
    await openPhoneEntry();
    await fireEvent.changeText(phoneInput(), '0987654321');
    await fireEvent.changeText(phoneInput(), '09876543215');
    expect(phoneInput()).toHaveDisplayValue('0987654321');
  });
});
