/*
 * Checks which of three views a query produces as it loads, fails, refetches and changes key. A
 * harness runs a real query whose fetches stay open until the test settles them, so the state
 * during a fetch can be examined as well as the one after it. The usual path is to settle a first
 * fetch, start another by invalidation, Retry or a new id, check the view while it runs, then
 * settle again. The three expectation helpers also check that the other views are absent.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AsyncStateView } from './async_state_view';
import { renderWithContainer } from '@/user_app/test_utils/render_with_container';

/**
 * One started fetch: the id it was made for and the two functions that end it.
 */
interface Deferred {
  id: number;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

/** Each fetch waits until the test settles it. */
function deferredFetches() {
  // In the order the fetches started. A promise runs its executor at once, so a call is recorded
  // as soon as the query function runs.
  const calls: Deferred[] = [];
  const fetch = (id: number) =>
    new Promise<string>((resolve, reject) => calls.push({ id, resolve, reject }));
  // Fails with a clear message when the query has not fetched, instead of an undefined access
  // further on.
  const last = () => {
    const call = calls.at(-1);
    if (!call) throw new Error('no fetch started');
    return call;
  };
  return { calls, fetch, last };
}

const MESSAGE = "Couldn't load the thing. Check your connection and try again.";

function Harness({ fetch }: { fetch: (id: number) => Promise<string> }) {
  const [id, setId] = useState(1);
  const client = useQueryClient();
  // The id is part of the key, so 'next id' moves to a query with no cached data, whereas
  // invalidating refetches under the same key.
  const value = useQuery({ queryKey: ['thing', id], queryFn: () => fetch(id) });
  // The key is a prefix, so it matches the query whatever the current id is. The harness uses this
  // same function for its own button and for Retry.
  const invalidate = () => void client.invalidateQueries({ queryKey: ['thing'] });
  return (
    <View style={{ flex: 1 }}>
      <Pressable onPress={() => setId((n) => n + 1)}>
        <Text>next id</Text>
      </Pressable>
      <Pressable onPress={invalidate}>
        <Text>invalidate</Text>
      </Pressable>
      <Text>{value.isFetching ? 'fetching' : 'idle'}</Text>
      <AsyncStateView
        value={value}
        builder={(data) => <Text>{`data: ${data}`}</Text>}
        errorMessage={MESSAGE}
        onRetry={invalidate}
        appBar={<Text>App bar</Text>}
      />
    </View>
  );
}

async function setUp() {
  const fetches = deferredFetches();
  const env = await renderWithContainer(<Harness fetch={fetches.fetch} />);
  // Ends the newest fetch: a string resolves it, an `Error` rejects it. Settling inside `act` lets
  // the resulting renders be applied before the test goes on.
  const settle = (outcome: string | Error) =>
    act(async () => {
      const call = fetches.last();
      if (typeof outcome === 'string') call.resolve(outcome);
      else call.reject(outcome);
    });
  const invalidate = () => fireEvent.press(screen.getByText('invalidate'));
  return { ...env, ...fetches, settle, invalidate };
}

const expectLoading = () => {
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.getByText('App bar')).toBeOnTheScreen();
  expect(screen.queryByText(/^data:/)).not.toBeOnTheScreen();
  expect(screen.queryByText(MESSAGE)).not.toBeOnTheScreen();
};

/**
 * The app bar belongs to this view and the loading view; `expectData` checks that it is gone once
 * data is drawn.
 */
const expectError = () => {
  expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  expect(screen.getByText('App bar')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  expect(screen.queryByText(/^data:/)).not.toBeOnTheScreen();
};

const expectData = (text: string) => {
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  expect(screen.queryByText('App bar')).not.toBeOnTheScreen();
  expect(screen.queryByText(MESSAGE)).not.toBeOnTheScreen();
};

describe('AsyncStateView', () => {
  it('shows the loading view with the app bar on a first load, then the data', async () => {
    const t = await setUp();
    expectLoading();
    await t.settle('first');
    expect(await screen.findByText('data: first')).toBeOnTheScreen();
    expectData('data: first');
  });

  it('shows the fixed message, never the error itself', async () => {
    const t = await setUp();
    // One rejection has to end the fetch. If the client retried by itself, a new call would sit
    // unsettled and the message would not appear.
    await t.settle(new Error('HTTP 500 from /things'));
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    expectError();
    expect(screen.queryByText(/HTTP 500/)).not.toBeOnTheScreen();
  });

  describe('a query invalidated while showing data', () => {
    it.each([
      ['new data', 'second', 'data: second'],
      ['an error', new Error('offline'), MESSAGE],
    ])('keeps the old data until %s arrives', async (_, outcome, after) => {
      const t = await setUp();
      await t.settle('first');
      await screen.findByText('data: first');

      await t.invalidate();
      expect(await screen.findByText('fetching')).toBeOnTheScreen();
      // Proves that a second fetch really began; without it, the old data still showing would
      // prove nothing.
      expect(t.calls).toHaveLength(2);
      expectData('data: first');

      await t.settle(outcome);
      expect(await screen.findByText(after)).toBeOnTheScreen();
      if (outcome instanceof Error) expectError();
      else expectData(after);
    });
  });

  describe('Retry on the error view', () => {
    // These queries have never had data, so the retry puts them back to pending. The view has to
    // tell that from a first load by the count of earlier errors.
    it.each([
      ['data', 'fixed', 'data: fixed'],
      ['a new error', new Error('still offline'), MESSAGE],
    ])('keeps the error view until the retry ends in %s', async (_, outcome, after) => {
      const t = await setUp();
      await t.settle(new Error('offline'));
      await screen.findByText(MESSAGE);

      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('fetching')).toBeOnTheScreen();
      expect(t.calls).toHaveLength(2);
      expectError();

      await t.settle(outcome);
      // Waits for 'idle' and not for the expected text: in the error case the same message is
      // already on screen and would match before the retry had ended.
      expect(await screen.findByText('idle')).toBeOnTheScreen();
      if (outcome instanceof Error) expectError();
      else expectData(after);
    });

    // Here the query holds 'first' from before the failure, so it keeps its error status during
    // the retry, a different path from a query that never had data.
    it('keeps the error view over older data while the retry runs', async () => {
      const t = await setUp();
      await t.settle('first');
      await screen.findByText('data: first');
      await t.invalidate();
      await t.settle(new Error('offline'));
      await screen.findByText(MESSAGE);

      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('fetching')).toBeOnTheScreen();
      expectError();

      await t.settle('second');
      expect(await screen.findByText('data: second')).toBeOnTheScreen();
    });
  });

  it('shows the loading view again for a new key, then its data', async () => {
    const t = await setUp();
    await t.settle('first');
    await screen.findByText('data: first');

    await fireEvent.press(screen.getByText('next id'));
    expect(await screen.findByText('fetching')).toBeOnTheScreen();
    // Shows that the pending fetch belongs to the new key. That key has no earlier data or errors,
    // so the loading view is expected, not 'data: first'.
    expect(t.last().id).toBe(2);
    expectLoading();

    await t.settle('second');
    expect(await screen.findByText('data: second')).toBeOnTheScreen();
    expectData('data: second');
  });
});
