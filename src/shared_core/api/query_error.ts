import type { BackendError } from '@/shared_core/api/backend_error';
import type { DecodeError } from '@/shared_core/models/decode_error';

// Every cell's failure is the one backend error or a decode error (see `toBackendError`),
// so a query's `error` is typed as that everywhere.
declare module '@tanstack/react-query' {
  interface Register {
    defaultError: BackendError | DecodeError;
  }
}

export type QueryError = BackendError | DecodeError;
