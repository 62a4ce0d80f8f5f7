/*
 * Takes `lazyScreen` through a failed fetch, a retry and a move to a second screen of the same
 * module. Both screens share one `load` function, the key under which a loaded module is
 * remembered, so the second finds it there.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazy_screen';
import { renderWithContainer } from '@/user_app/test_utils/render_with_container';
import { settle } from '@/user_app/test_utils/settle';

/**
 * Repeats a text the module does not export; change both together.
 */
const LOAD_FAILED = "Couldn't load this screen. Check your connection and try again.";

const chunk = {
  First: ({ label }: { label: string }) => <Text>{`first: ${label}`}</Text>,
  Second: () => <Text>second</Text>,
};

describe('lazyScreen', () => {
  it('offers Retry after a failed fetch, and the other screens of the chunk need no fetch', async () => {
    // Rejects once, then resolves on each later call, so a count of 2 means one failure and one
    // retry.
    const load = jest
      .fn<Promise<typeof chunk>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(chunk);
    const First = lazyScreen(load, 'First');
    const Second = lazyScreen(load, 'Second');
    function Stack() {
      const [top, setTop] = useState<'first' | 'second'>('first');
      return (
        <>
          <Pressable onPress={() => setTop('second')}>
            <Text>next</Text>
          </Pressable>
          {top === 'first' ? <First label="hello" /> : <Second />}
        </>
      );
    }

    await renderWithContainer(<Stack />);
    await settle();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText(/^first/)).toBeNull();

    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('first: hello')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    // Loaded already: drawn on its first frame, without another fetch.
    await fireEvent.press(screen.getByText('next'));
    // There is no `settle` before this check: a screen that had to fetch would still show its
    // spinner.
    expect(screen.getByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
