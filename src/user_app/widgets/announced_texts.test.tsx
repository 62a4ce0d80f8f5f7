import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AsyncStateView } from './async_state_view';
import { InlineErrorText } from './inline_error_text';
import { renderWithContainer } from '@/user_app/test_utils/render_with_container';

const FAILED = "Couldn't load the thing. Check your connection and try again.";
const failedValue = {
  status: 'error',
  error: new Error('boom'),
  data: undefined,
  isFetching: false,
  fetchStatus: 'idle',
} as unknown as Parameters<typeof AsyncStateView>[0]['value'];

// A failure told in text must reach a screen reader when it appears (alert) and when it
// changes in place (live region), on the phone and in the browser.
describe('failure texts are announced', () => {
  it.each<[string, () => ReactElement, string]>([
    [
      'an inline error',
      () => <InlineErrorText>Incorrect or expired code.</InlineErrorText>,
      'Incorrect or expired code.',
    ],
    [
      'the error view',
      () => (
        <AsyncStateView
          value={failedValue}
          builder={() => null}
          errorMessage={FAILED}
          onRetry={() => undefined}
        />
      ),
      FAILED,
    ],
  ])('%s', async (_, draw, text) => {
    await renderWithContainer(draw());
    const shown = screen.getByText(text);
    expect(shown.props.accessibilityRole).toBe('alert');
    expect(shown.props.accessibilityLiveRegion).toBe('polite');
  });
});
