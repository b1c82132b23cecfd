/** A JSON object as the decoder gives it: neither null nor an array, which are objects to `typeof` too. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
