/*
 * Tests the confirm dialog from the side of the promise it returns. A small host component
 * publishes the hook's handle to the module, so a test can ask from outside React, press the drawn
 * buttons and await the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderWithContainer } from '@/user_app/test_utils/render_with_container';
import {
  MESSAGE_LINES,
  useConfirmDialog,
  type ConfirmDialog,
} from '@/user_app/widgets/confirm_dialog';

/**
 * Set by `Host` in an effect without a dependency list, so it follows every render; use it only
 * after `Host` has been rendered.
 */
let handle: ConfirmDialog;

function Host() {
  const dialog = useConfirmDialog();
  useEffect(() => {
    handle = dialog;
  });
  return <>{dialog.dialog}</>;
}

/**
 * The message is the title with a question mark, so `getByText('Save?')` finds the message and not
 * the title.
 */
const ask = (title: string) =>
  handle.confirm({ title, message: `${title}?`, confirmLabel: 'Yes', testID: 'confirm' });

describe('confirm dialog', () => {
  it.each([
    ['the confirm button', 'Yes', true],
    ['the cancel button', 'Cancel', false],
  ])('resolves with the choice of %s and closes', async (_, button, choice) => {
    await renderWithContainer(<Host />);
    let answer: Promise<boolean | undefined> | undefined;
    // The promise is stored, not awaited, inside `act`: it settles only after a button press, so
    // waiting here would hang.
    await act(async () => {
      answer = ask('Save');
    });
    expect(screen.getByText('Save?')).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(choice);
    expect(screen.queryByTestId('confirm')).toBeNull();
  });

  it('a message naming a runaway name stays within its lines', async () => {
    await renderWithContainer(<Host />);
    const message = `Your cart has items from ${'W'.repeat(5000)}.`;
    await act(async () => {
      void handle.confirm({ title: 'T', message, confirmLabel: 'Yes', testID: 'confirm' });
    });
    expect(screen.getByText(message).props.numberOfLines).toBe(MESSAGE_LINES);
  });

  it('a second question takes over; the first resolves as dismissed', async () => {
    await renderWithContainer(<Host />);
    let first: Promise<boolean | undefined> | undefined;
    let second: Promise<boolean | undefined> | undefined;
    await act(async () => {
      first = ask('First');
    });
    await act(async () => {
      second = ask('Second');
    });
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText('First?')).toBeNull();
    await fireEvent.press(screen.getByText('Yes'));
    await expect(second).resolves.toBe(true);
  });
});
