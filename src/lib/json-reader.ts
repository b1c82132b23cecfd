import { isPlainObject } from './plain-object.ts'
import { parseIsoDateTime } from './iso-dates.ts'

/**
 * The one way records read the servers' JSON: every value starts as `unknown` and leaves as a typed value,
 * or the whole read fails with a `JsonShapeError` that names the path of the offending value. Nothing is
 * coerced, so a half-filled record can never reach a screen.
 */

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject
export type JsonObject = { readonly [key: string]: JsonValue }

export class JsonShapeError extends TypeError {
  override name = 'JsonShapeError'
}

/** Record types whose instances are built from their data fields (methods left out). */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K]
}

type ReadJson<T> = (value: unknown, path: string) => T

function describe(value: unknown): string {
  if (value === undefined) return 'missing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'an array'
  if (typeof value === 'object') return 'an object'
  if (typeof value === 'string') return 'a text'
  return `${typeof value} ${String(value)}`
}

function fail(path: string, expected: string, value: unknown): never {
  throw new JsonShapeError(`${path} must be ${expected}, got ${describe(value)}`)
}

/** Checks a value of unknown origin all the way down, so "any" fields still hold JSON only. */
function readJsonValue(value: unknown, path: string): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : fail(path, 'a JSON value', value)
  if (Array.isArray(value)) return value.map((element, i) => readJsonValue(element, `${path}[${i}]`))
  if (isPlainObject(value)) {
    const copy: Record<string, JsonValue> = {}
    for (const [key, element] of Object.entries(value)) copy[key] = readJsonValue(element, `${path}.${key}`)
    return copy
  }
  return fail(path, 'a JSON value', value)
}

/** JSON text to a value, or the decoder's own SyntaxError. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text)
}

/** A JSON array whose every element must be an object, read in array order. */
export function readObjectList<T>(value: unknown, path: string, read: ReadJson<T>): T[] {
  if (!Array.isArray(value)) return fail(path, 'an array', value)
  return value.map((element, i) => {
    const at = `${path}[${i}]`
    return isPlainObject(element) ? read(element, at) : fail(at, 'an object', element)
  })
}

/**
 * A stored list read leniently: what the app wrote itself may have been left damaged, or written in an
 * older form, so an element that does not read is left out instead of failing the whole list. Anything
 * but an array reads as empty.
 */
export function readEachOf<T>(value: unknown, path: string, read: ReadJson<T>): T[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((element, i) => {
    const record = readOrNull(element, `${path}[${i}]`, read)
    return record === null ? [] : [record]
  })
}

/** A stored or outside record read leniently: null when it does not read, rather than a failure. */
export function readOrNull<T>(value: unknown, path: string, read: ReadJson<T>): T | null {
  try {
    return read(value, path)
  } catch (error) {
    if (error instanceof JsonShapeError) return null
    throw error
  }
}

/** A value that must be a text, as an element of a list of texts. */
export function readText(value: unknown, path: string): string {
  return typeof value === 'string' ? value : fail(path, 'a text', value)
}

/** The reader of a JSON array of objects, one record per element: a list feed's whole body. */
export function listOf<T>(path: string, read: ReadJson<T>): (json: unknown) => T[] {
  return (json) => readObjectList(json, path, read)
}

/** Field access on one JSON object; each method states the rule of one field. */
export class JsonReader {
  private constructor(
    private readonly json: Record<string, unknown>,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): JsonReader {
    return isPlainObject(value) ? new JsonReader(value, path) : fail(path, 'an object', value)
  }

  private at(key: string): string {
    return `${this.path}.${key}`
  }

  keys(): string[] {
    return Object.keys(this.json)
  }

  private raw(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined
  }

  has(key: string): boolean {
    const value = this.raw(key)
    return value !== undefined && value !== null
  }

  text(key: string): string {
    const value = this.raw(key)
    return typeof value === 'string' ? value : fail(this.at(key), 'a text', value)
  }

  /** A text, or null when the key is missing or null. */
  optionalText(key: string): string | null {
    const value = this.raw(key)
    if (value === undefined || value === null) return null
    return typeof value === 'string' ? value : fail(this.at(key), 'a text or null', value)
  }

  integer(key: string): number {
    const value = this.raw(key)
    return typeof value === 'number' && Number.isSafeInteger(value)
      ? value
      : fail(this.at(key), 'an integer', value)
  }

  /** A finite number, whole or not, at least `min` when given. */
  number(key: string, min = -Infinity): number {
    const value = this.raw(key)
    return typeof value === 'number' && Number.isFinite(value) && value >= min
      ? value
      : fail(this.at(key), min === -Infinity ? 'a number' : `a number of at least ${min}`, value)
  }

  /** A number as `number` reads it, or null when the key is missing or null. */
  optionalNumber(key: string, min = -Infinity): number | null {
    return this.has(key) ? this.number(key, min) : null
  }

  boolean(key: string): boolean {
    const value = this.raw(key)
    return typeof value === 'boolean' ? value : fail(this.at(key), 'a boolean', value)
  }

  /** An ISO-8601 date or date-time text; a blank may stand for the "T", no zone means local time. */
  date(key: string): Date {
    const text = this.text(key)
    return parseIsoDateTime(text) ?? fail(this.at(key), 'an ISO-8601 date-time', text)
  }

  /** Any JSON value as it comes; null when missing. */
  any(key: string): JsonValue {
    const value = this.raw(key)
    return value === undefined ? null : readJsonValue(value, this.at(key))
  }

  /** A required array whose elements are copied without being looked at. */
  anyList(key: string): JsonValue[] {
    const value = this.raw(key)
    if (!Array.isArray(value)) return fail(this.at(key), 'an array', value)
    return value.map((element, i) => readJsonValue(element, `${this.at(key)}[${i}]`))
  }

  /** A required nested object read into a record. */
  record<T>(key: string, read: ReadJson<T>): T {
    const value = this.raw(key)
    return isPlainObject(value) ? read(value, this.at(key)) : fail(this.at(key), 'an object', value)
  }

  /** A nested object, or null when missing or null (and, where allowed, when false). */
  optionalRecord<T>(key: string, read: ReadJson<T>, falseIsEmpty = false): T | null {
    const value = this.raw(key)
    if (value === undefined || value === null || (falseIsEmpty && value === false)) return null
    if (isPlainObject(value)) return read(value, this.at(key))
    return fail(this.at(key), falseIsEmpty ? 'an object, false or null' : 'an object or null', value)
  }

  /** A required array of objects, each read into a record. */
  list<T>(key: string, read: ReadJson<T>): T[] {
    return readObjectList(this.raw(key), this.at(key), read)
  }

  /** An array of objects, or null when missing or null. */
  optionalList<T>(key: string, read: ReadJson<T>): T[] | null {
    return this.has(key) ? this.list(key, read) : null
  }
}
