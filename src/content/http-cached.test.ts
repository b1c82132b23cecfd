import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Fault } from '../../station/faults.ts'
import { startStation, type RunningStation } from '../../station/server.ts'
import { createMemoryStores, type KeyValueStore, type KeyValueStores } from '../platform/kv-store.ts'
import { CacheOptions } from './cache-helper.ts'
import { CacheStore, openResponseCache } from './cache-store.ts'
import { getJson } from './get-json.ts'
import { HttpCached } from './http-cached.ts'

let station: RunningStation
let stores: KeyValueStores
let now = Date.UTC(2024, 5, 1, 12)
const clock = () => now
const client = (seconds = 300) =>
  new HttpCached(CacheOptions.seconds(seconds), { now: clock, timeoutMs: 2000 })
const urlOf = (path: string) => new URL(`${station.url}${path}`)
const answer = (path: string, fault: Omit<Fault, 'path'>) => station.faults.set({ path, ...fault })
const hits = (path: string) => station.stats.count(path)
const readIds = (json: unknown) => json as { id: number }[]
// The store writes are started and not awaited. On the in-memory store every step of a write is a
// microtask, so one turn of the event loop lets every write that was started land.
const writesLanded = () => new Promise((resolve) => setImmediate(resolve))

beforeAll(async () => {
  station = await startStation({ port: 0, host: '127.0.0.1', appDir: null })
})
afterAll(() => station.close())
beforeEach(async () => {
  now = Date.UTC(2024, 5, 1, 12)
  stores = createMemoryStores()
  await openResponseCache(stores)
})
afterEach(() => {
  station.faults.clear()
  station.stats.reset()
})

describe('HttpCached.get', () => {
  it('answers a repeat within the lifetime from the store, with the same status, body and headers', async () => {
    answer('/t/fresh', { body: '{"ok":true}' })
    const first = await client().get(urlOf('/t/fresh'))
    await writesLanded()
    now += 299_999
    const second = await client().get(urlOf('/t/fresh'))
    expect(hits('/t/fresh')).toBe(1)
    expect(first).toMatchObject({ status: 200, statusText: 'OK', body: '{"ok":true}' })
    expect(second).toEqual({ ...first, statusText: null })
    expect(second.headers['content-type']).toBe('application/json; charset=UTF-8')
  })

  it('answers `fresh` from the network within the lifetime, and later gets with what it brought', async () => {
    answer('/t/mended', { body: '[]' })
    await client().get(urlOf('/t/mended'))
    await writesLanded()
    answer('/t/mended', { body: '[1]' })
    expect((await client().fresh(urlOf('/t/mended'))).body).toBe('[1]')
    await writesLanded()
    expect((await client().get(urlOf('/t/mended'))).body).toBe('[1]')
    expect(hits('/t/mended')).toBe(2)
  })

  it('treats an entry read exactly at its date plus the lifetime as stale and deletes it', async () => {
    answer('/t/stale', { body: '1' })
    await client().get(urlOf('/t/stale'))
    await writesLanded()
    now += 300_000
    answer('/t/stale', { drop: true })
    await expect(client().get(urlOf('/t/stale'))).rejects.toThrow(TypeError)
    await writesLanded()
    expect(hits('/t/stale')).toBe(2)
    expect(await CacheStore.isExists(urlOf('/t/stale').href)).toBe(false)
  })

  it("judges an entry by the reader's lifetime, not the writer's", async () => {
    answer('/t/pages', { body: '[]' })
    await client(1500).get(urlOf('/t/pages'))
    await writesLanded()
    now += 400_000
    await client(1500).get(urlOf('/t/pages'))
    expect(hits('/t/pages')).toBe(1)
    await client(300).get(urlOf('/t/pages'))
    expect(hits('/t/pages')).toBe(2)
  })

  it('lets gets of one URL at once share one request, until its answer is in the store', async () => {
    answer('/t/shared', { body: '"once"' })
    // The second get starts while the first still reads the store; the third, from a client of another
    // lifetime, judges entries its own way and asks for itself.
    const [first, second, other] = await Promise.all([
      client().get(urlOf('/t/shared')),
      client().get(urlOf('/t/shared')),
      client(1500).get(urlOf('/t/shared')),
    ])
    expect([first.body, second.body, other.body]).toEqual(['"once"', '"once"', '"once"'])
    expect(hits('/t/shared')).toBe(2)
    // Each caller holds its own headers.
    expect(first.headers).not.toBe(second.headers)

    // A failure is shared too, and is no answer: the next get asks again.
    answer('/t/failing', { body: 'back' })
    answer('/t/failing', { status: 503, times: 1 })
    const failed = await Promise.all([client().get(urlOf('/t/failing')), client().get(urlOf('/t/failing'))])
    expect(failed.map((response) => response.status)).toEqual([503, 503])
    expect((await client().get(urlOf('/t/failing'))).body).toBe('back')
    expect(hits('/t/failing')).toBe(2)
  })

  // A server's passing trouble must not be replayed for minutes after it recovered; what HTTP lets a
  // cache keep without being told (RFC 9111, heuristically cacheable) is kept, 404 included.
  it.each([
    [200, 'OK', 'replayed'],
    [203, 'Non-Authoritative Information', 'replayed'],
    [404, 'Not Found', 'replayed'],
    [405, 'Method Not Allowed', 'replayed'],
    [410, 'Gone', 'replayed'],
    [414, 'URI Too Long', 'replayed'],
    [501, 'Not Implemented', 'replayed'],
    [500, 'Internal Server Error', 'asked again'],
    [502, 'Bad Gateway', 'asked again'],
    [503, 'Service Unavailable', 'asked again'],
    [504, 'Gateway Timeout', 'asked again'],
    [429, 'Too Many Requests', 'asked again'],
    [403, 'Forbidden', 'asked again'],
  ])('a %i %s answer is %s on the next fetch', async (status, reason, next) => {
    const path = `/t/status/${status}`
    answer(path, { body: 'recovered' })
    answer(path, { status, times: 1 })
    const first = await client().get(urlOf(path))
    expect([first.status, first.statusText]).toEqual([status, reason])
    await writesLanded()
    const second = await client().get(urlOf(path))
    if (next === 'replayed') {
      expect(second).toEqual({ ...first, statusText: null })
      expect(hits(path)).toBe(1)
    } else {
      expect([second.status, second.statusText, second.body]).toEqual([200, 'OK', 'recovered'])
      expect(hits(path)).toBe(2)
    }
  })

  it.each<[string, Omit<Fault, 'path'>, RegExp, ErrorConstructor]>([
    ['a dropped connection', { drop: true }, /fetch failed|terminated|socket/i, TypeError],
    ['no answer within the time limit', { hang: true }, /No answer from .* within 50 ms/, TypeError],
    // Compressed on the way, so only the bytes counted as they arrive can tell.
    ['a body over the size limit', { hugeBytes: 300_000 }, /is over 100000 bytes/, RangeError],
    [
      'a plain body over the size limit',
      { body: 'x'.repeat(100_001), contentType: 'text/plain' },
      /over/,
      RangeError,
    ],
  ])('stores nothing after %s and asks the network again next time', async (_, fault, message, kind) => {
    answer('/t/lost', { body: 'back' })
    answer('/t/lost', { ...fault, times: 1 })
    const impatient = new HttpCached(CacheOptions.seconds(300), {
      now: clock,
      timeoutMs: fault.hang ? 50 : 5000,
      maxBodyBytes: 100_000,
    })
    const failure = await impatient.get(urlOf('/t/lost')).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(kind)
    expect(String(failure)).toMatch(message)
    await writesLanded()
    expect(await CacheStore.isExists(urlOf('/t/lost').href)).toBe(false)
    expect((await client().get(urlOf('/t/lost'))).body).toBe('back')
    expect(hits('/t/lost')).toBe(2)
  })

  it('forgets an answer its reader refused, so a retry asks the server again', async () => {
    answer('/t/mended', { body: '[{"id": 1}]' })
    answer('/t/mended', { malformed: true, times: 1 })
    const reader = client()
    await expect(getJson(reader, urlOf('/t/mended'), 'Failed', readIds)).rejects.toThrow(SyntaxError)
    await writesLanded()
    expect(await getJson(reader, urlOf('/t/mended'), 'Failed', readIds)).toEqual([{ id: 1 }])
    expect(hits('/t/mended')).toBe(2)
  })

  it('keys entries by the whole URL text, so query order matters', async () => {
    answer('/t/q?a=1&b=2', { body: 'ab' })
    answer('/t/q?b=2&a=1', { body: 'ba' })
    expect((await client().get(urlOf('/t/q?a=1&b=2'))).body).toBe('ab')
    await writesLanded()
    expect((await client().get(urlOf('/t/q?b=2&a=1'))).body).toBe('ba')
    await writesLanded()
    expect((await client().get(urlOf('/t/q?a=1&b=2'))).body).toBe('ab')
    expect([hits('/t/q?a=1&b=2'), hits('/t/q?b=2&a=1')]).toEqual([1, 1])
  })

  // The station sends the text as UTF-8 bytes unless told otherwise: read as Latin-1, each byte is one
  // character; JSON is UTF-8 unless it says another charset or a byte-order mark says UTF-16.
  it.each<[string, Omit<Fault, 'path' | 'body'>, string, string]>([
    ['JSON without a charset', { contentType: 'application/json' }, '"é’"', '"é’"'],
    ['problem JSON without a charset', { contentType: 'application/problem+json' }, '"é"', '"é"'],
    ['JSON with an unknown charset', { contentType: 'application/json; charset=x-martian' }, '"é"', '"é"'],
    ['JSON labelled Latin-1', { contentType: 'application/json; charset=latin1' }, '"é"', '"Ã©"'],
    ['JSON after a UTF-8 mark', { contentType: 'application/json', bodyEncoding: 'utf-8-bom' }, '[1]', '[1]'],
    [
      'JSON in UTF-16 (little end first) after its mark',
      { contentType: 'application/json', bodyEncoding: 'utf-16le-bom' },
      '"é’"',
      '"é’"',
    ],
    [
      'JSON in UTF-16 (big end first) after its mark, labelled UTF-8',
      { contentType: 'Application/JSON; charset=utf-8', bodyEncoding: 'utf-16be-bom' },
      '"é’"',
      '"é’"',
    ],
    ['text without a charset', { contentType: 'text/plain' }, '"é"', '"Ã©"'],
    ['text after a UTF-8 mark', { contentType: 'text/plain', bodyEncoding: 'utf-8-bom' }, 'é', 'ï»¿Ã©'],
    ['text with an unknown charset', { contentType: 'text/plain; charset=x-martian' }, '"é"', '"Ã©"'],
    [
      'charset ISO-8859-1 (not windows-1252)',
      { contentType: 'text/plain; charset="ISO-8859-1"' },
      '"\u0080"',
      '"Â\u0080"',
    ],
    ['charset utf-8', { contentType: 'application/json;charset=utf-8' }, '"é€"', '"é€"'],
  ])('decodes %s the same on the miss and on the hit', async (name, shape, body, text) => {
    const path = `/t/charset/${encodeURIComponent(name)}`
    answer(path, { body, ...shape })
    expect((await client().get(urlOf(path))).body).toBe(text)
    await writesLanded()
    expect((await client().get(urlOf(path))).body).toBe(text)
    expect(hits(path)).toBe(1)
  })

  it('reads a feed of JSON in UTF-16 after its mark', async () => {
    answer('/t/utf16', { body: '[{"id": 1}]', contentType: 'application/json', bodyEncoding: 'utf-16le-bom' })
    expect(await getJson(client(), urlOf('/t/utf16'), 'Failed', readIds)).toEqual([{ id: 1 }])
  })

  it('starts every run with an empty store, even while a slow clearing is still under way', async () => {
    answer('/t/run', { body: 'r' })
    await client().get(urlOf('/t/run'))
    await writesLanded()
    expect(await CacheStore.isExists(urlOf('/t/run').href)).toBe(true)
    // A store that orders nothing for us: its clearing lands later than the reads issued after it.
    const cache = stores.open('cache')
    const clear = cache.clear.bind(cache)
    let finishClearing: (() => void) | undefined
    cache.clear = () => new Promise<void>((resolve) => (finishClearing = resolve)).then(clear)
    void openResponseCache(stores)
    const read = client().get(urlOf('/t/run'))
    // Long enough for a read that did not wait for the clearing to be answered by the old entry.
    await writesLanded()
    finishClearing?.()
    await read
    expect(hits('/t/run')).toBe(2)
  })
})

describe('a stored entry that cannot be read', () => {
  const okResponse = { body: 'old', statuscode: 200, headers: {} }
  const entry = (fields: Record<string, unknown>) =>
    JSON.stringify({ key: urlOf('/t/broken').href, object: okResponse, date: now, ...fields })

  it.each([
    ['a text that is not JSON', () => 'not json'],
    ['a value that is not a text', () => ({ key: 'k', object: okResponse, date: now })],
    ['JSON that is not an object', () => '[1, 2]'],
    ['an entry without a string key', () => entry({ key: 7 })],
    ['an entry without an integer date', () => entry({ date: 'today' })],
    ['an entry whose date is not whole', () => entry({ date: now + 0.5 })],
    ['a response map without a status', () => entry({ object: { body: '', headers: {} } })],
    ['a response map whose body is not a text', () => entry({ object: { ...okResponse, body: 1 } })],
    [
      'a response map with a header that is not a text',
      () => entry({ object: { ...okResponse, headers: { a: 1 } } }),
    ],
    ['a response map that is a list', () => entry({ object: [] })],
  ])('is dropped when it is %s, and the network answers in its place', async (_, stored) => {
    const url = urlOf('/t/broken')
    answer('/t/broken', { body: 'fresh' })
    await stores.open('cache').put(url.href, stored())
    expect((await client().get(url)).body).toBe('fresh')
    await writesLanded()
    expect((await client().get(url)).body).toBe('fresh')
    expect(hits('/t/broken')).toBe(1)
    const replaced = await stores.open('cache').get<string>(url.href)
    expect(JSON.parse(replaced ?? 'null')).toMatchObject({ key: url.href, object: { body: 'fresh' } })
  })
})

const refusing = (fail: () => Promise<never>): KeyValueStore => ({
  get: fail,
  put: fail,
  delete: fail,
  clear: fail,
})
const opening = (store: KeyValueStore): KeyValueStores => ({ open: () => store })

describe('a key-value store that fails', () => {
  const broken = new Error('the store is broken')

  it.each([
    [
      'cannot open at all',
      {
        open: (): KeyValueStore => {
          throw broken
        },
      },
    ],
    [
      'throws on every call',
      opening(
        refusing(() => {
          throw broken
        }),
      ),
    ],
    ['rejects every call', opening(refusing(() => Promise.reject(broken)))],
    [
      'clears, then rejects every read and write',
      opening({ ...refusing(() => Promise.reject(broken)), clear: async () => {} }),
    ],
  ])('costs only the cache when it %s: every fetch goes to the network', async (_, failing) => {
    await openResponseCache(failing).catch(() => undefined)
    answer('/t/uncached', { body: 'net' })
    expect((await client().get(urlOf('/t/uncached'))).body).toBe('net')
    await writesLanded()
    expect((await client().get(urlOf('/t/uncached'))).body).toBe('net')
    expect(hits('/t/uncached')).toBe(2)
  })
})
