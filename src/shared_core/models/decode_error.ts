/**
 * A backend body that does not have the shape the app expects. The message names the key and
 * the kind of value found, never the value itself, so no token can end up in it.
 */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  /** What screens show after their own prefix, like the backend error's text. */
  override toString(): string {
    return this.message;
  }
}
