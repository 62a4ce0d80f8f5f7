/*
 * Checks that the root stack can mount on PhoneEntry, with its text shown and no other route.
 */
import { screen } from '@testing-library/react-native';

import { renderRoute } from './render_with_container';

test('the root stack renders a screen', async () => {
  const { stack } = await renderRoute('PhoneEntry');
  expect(screen.getByText('PhoneEntry')).toBeTruthy();
  expect(stack()).toEqual(['PhoneEntry']);
});
