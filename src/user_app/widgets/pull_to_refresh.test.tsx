/*
 * Checks the phone's refresh control through the props handed to the list, without simulating a
 * touch. A hand-held promise keeps the reload pending, so the spinner can be seen both on and off.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, type RefreshControlProps } from 'react-native';

import { AppColors } from '@/shared_core/theme/app_theme';
import { renderWithContainer } from '@/user_app/test_utils/render_with_container';
import { deferred } from '@/user_app/test_utils/scripted_http';

import { usePullToRefresh } from './pull_to_refresh';

function List({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return <ScrollView testID="list" refreshControl={usePullToRefresh(onRefresh)} />;
}

/**
 * Looks the list up afresh at each call, so a read after an update sees the new props.
 */
const control = () =>
  (screen.getByTestId('list').props.refreshControl as ReactElement<RefreshControlProps>).props;

describe('pull to refresh on the phone', () => {
  it.each([
    ['the reload arrives', false],
    ['the reload fails', true],
  ])('spins in the brand colour until %s', async (_, fails) => {
    // Both cases settle through the same `resolve`: the failing one throws only after its wait, so
    // the rejection also comes while the spinner is on.
    const reload = deferred<void>();
    const onRefresh = jest.fn(async () => {
      await reload.promise;
      if (fails) throw new Error('offline');
    });
    await renderWithContainer(<List onRefresh={onRefresh} />);
    expect(control()).toMatchObject({
      refreshing: false,
      colors: [AppColors.primary],
      tintColor: AppColors.primary,
    });

    await act(async () => control().onRefresh?.());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);

    await act(async () => reload.resolve());
    expect(control().refreshing).toBe(false);
  });
});
