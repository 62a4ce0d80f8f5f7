/*
 * Drives refetchAndWait against one cell whose fetches stay open until the test answers them.
 * Every run of the query function leaves a deferred in `answers`, so its length tells how many
 * fetches have begun and an index picks which one to finish. The tests start a wait, let a tick
 * pass, check that count, resolve an answer and read which number the cell holds.
 */
import { QueryObserver, queryOptions } from '@tanstack/react-query';

import { createQueryClient } from '@/user_app/providers/root_container';
import { refetchAndWait } from '@/user_app/providers/refetch_and_wait';
import { deferred } from '@/user_app/test_utils/scripted_http';

/** A cell whose fetches the test answers one by one; `value` is the answer's number. */
function setup() {
  const queryClient = createQueryClient();
  const answers: ReturnType<typeof deferred<number>>[] = [];
  const options = queryOptions({
    queryKey: ['cell'],
    queryFn: () => {
      const d = deferred<number>();
      answers.push(d);
      return d.promise;
    },
  });
  const value = () => queryClient.getQueryData<number>(['cell']);
  // Lets the cache start the fetches it scheduled.
  const tick = () => new Promise<void>((r) => setTimeout(r, 0));
  return { queryClient, options, answers, value, tick };
}

describe('refetchAndWait', () => {
  it('fetches a cell that was never loaded and waits for it', async () => {
    const t = setup();
    const done = refetchAndWait(t.queryClient, t.options);
    await t.tick();
    expect(t.answers).toHaveLength(1);
    t.answers[0]?.resolve(1);
    await done;
    expect(t.value()).toBe(1);
  });

  it('refetches a loaded cell and completes only with the new value', async () => {
    const t = setup();
    const first = t.queryClient.fetchQuery(t.options);
    t.answers[0]?.resolve(1);
    await first;
    // Still false after the tick, which proves the call is pending while the second fetch is open
    // and the cell holds 1.
    let finished = false;
    const done = refetchAndWait(t.queryClient, t.options).then(() => (finished = true));
    await t.tick();
    expect(t.answers).toHaveLength(2);
    expect(finished).toBe(false);
    t.answers[1]?.resolve(2);
    await done;
    expect(t.value()).toBe(2);
  });

  // A first load that started before the change may answer with the old state.
  it.each([
    ['watched by a screen', true],
    ['watched by nobody', false],
  ])('fetches again after a first load in flight (%s)', async (_, watched) => {
    const t = setup();
    const observer = new QueryObserver(t.queryClient, t.options);
    // Both branches leave a first load in flight with no data. The prefetch starts it without an
    // observer, so it supplies an empty unsubscribe to share the ending.
    const unsubscribe = watched
      ? observer.subscribe(() => undefined)
      : (void t.queryClient.prefetchQuery(t.options), () => undefined);
    await t.tick();
    expect(t.answers).toHaveLength(1);

    const done = refetchAndWait(t.queryClient, t.options);
    await t.tick();
    // Answer 1 ends the joined first load and the second fetch begins after it; the final 2 shows
    // the early answer was not enough.
    t.answers[0]?.resolve(1);
    await t.tick();
    expect(t.answers).toHaveLength(2);
    t.answers[1]?.resolve(2);
    await done;
    expect(t.value()).toBe(2);
    unsubscribe();
  });

  it('rejects with the error of a failed refetch and keeps the older value', async () => {
    const t = setup();
    const first = t.queryClient.fetchQuery(t.options);
    t.answers[0]?.resolve(1);
    await first;
    const done = refetchAndWait(t.queryClient, t.options);
    await t.tick();
    const failure = new Error('offline');
    const d = t.answers[1];
    if (d === undefined) throw new Error('no refetch');
    // A deferred only resolves: reject through a replaced promise.
    d.resolve(Promise.reject(failure) as unknown as number);
    // `toBe` compares identity: the caller gets the very error the fetch failed with, not a
    // wrapper.
    await expect(done).rejects.toBe(failure);
    expect(t.value()).toBe(1);
  });
});
