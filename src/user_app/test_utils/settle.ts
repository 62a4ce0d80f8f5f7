import { act } from '@testing-library/react-native';

/** Whether jest's fake timers (modern or legacy) stand in for the real ones right now. */
function fakeTimersOn(): boolean {
  return (
    (setTimeout as { _isMockFunction?: boolean })._isMockFunction === true ||
    Object.prototype.hasOwnProperty.call(setTimeout, 'clock')
  );
}

/**
 * Lets pending promises, zero-delay timers and the renders they cause run, a few rounds
 * deep. Works with real and fake timers alike, and never moves a fake clock forward.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (fakeTimersOn()) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
    } else {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    }
  }
}
