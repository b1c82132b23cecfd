import type { JsonObject, JsonValue } from '../lib/json-reader.ts'

/**
 * For the record tables of the tests: a copy of a fixture with one value replaced, or removed when the
 * value is undefined, at a path of keys and array indexes.
 */
export function patched(
  fixture: JsonObject,
  path: readonly (string | number)[],
  value: JsonValue | undefined,
) {
  const copy = structuredClone(fixture) as Record<string, unknown>
  let node: Record<string | number, unknown> = copy
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>
  const last = path.at(-1)
  if (last === undefined) throw new Error('patched needs a path')
  if (value === undefined) delete node[last]
  else node[last] = value
  return copy
}
