// For tests only: shared by the API client's tests and the stand-in backend's catalogue tests.
import { BackendError } from '@/shared_core/api/backend_error';

/** The backend error a call failed with; the test fails if it succeeded or failed otherwise. */
export async function failure(p: Promise<unknown>): Promise<BackendError> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(BackendError);
  return e as BackendError;
}
