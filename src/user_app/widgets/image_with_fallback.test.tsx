/*
 * Checks when the fallback takes the picture's place: at once for a missing or blank URL, and
 * after a load error, but only for the URL that failed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';

const ui = (url: string | null) => (
  <ImageWithFallback url={url} fallback={<Text>fallback</Text>} testID="picture" />
);

describe('image with fallback', () => {
  it.each([
    ['no URL', null],
    ['an empty URL', ''],
    ['a blank URL', '  '],
  ])('shows the fallback at once for %s', async (_, url) => {
    await render(ui(url));
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  it('shows the fallback after a failure, and tries a new URL afresh', async () => {
    const { rerender } = await render(ui('http://img/a.jpg'));
    // The error is fired by hand, which records `a.jpg` as failed.
    await fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByText('fallback')).toBeTruthy();

    // The component stays mounted and still remembers `a.jpg`; `b.jpg` shows because it differs.
    await rerender(ui('http://img/b.jpg'));
    expect(screen.getByTestId('picture').props.source).toEqual([
      expect.objectContaining({ uri: 'http://img/b.jpg' }),
    ]);
    expect(screen.queryByText('fallback')).toBeNull();
  });
});
