/** Throws unless `value` is present; 0, false and empty text are present. */
export function assert<T>(value: T, message: string): asserts value is NonNullable<T> {
  if (value === null || value === undefined) {
    throw new Error(`Assertion failed: ${message}`);
  }
}
