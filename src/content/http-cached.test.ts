import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStores, type KeyValueStores } from '../platform/kv-store.ts'
import { CacheOptions } from './cache-helper.ts'
import { CacheStore, openResponseCache } from './cache-store.ts'
import { startCountingServer, type CountingServer } from '../testing/counting-server.ts'
import { HttpCached } from './http-cached.ts'

let server: CountingServer
let stores: KeyValueStores
let now = Date.UTC(2024, 5, 1, 12)
const clock = () => now
const client = (seconds = 300) =>
  new HttpCached(CacheOptions.seconds(seconds), { now: clock, timeoutMs: 2000 })
const urlOf = (path: string) => new URL(`${server.url}${path}`)
// The store writes are started and not awaited; a macrotask lets them land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 5))

beforeAll(async () => {
  server = await startCountingServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  server.hits.clear()
  now = Date.UTC(2024, 5, 1, 12)
  stores = createMemoryStores()
  await openResponseCache(stores)
})

describe('HttpCached.get', () => {
  it('answers a repeat within the lifetime from the store, with the same status, body and headers', async () => {
    server.answer('/fresh', { body: '{"ok":true}' })
    const first = await client().get(urlOf('/fresh'))
    await settle()
    now += 299_999
    const second = await client().get(urlOf('/fresh'))
    expect(server.hits.get('/fresh')).toBe(1)
    expect(first).toMatchObject({ status: 200, statusText: 'OK', body: '{"ok":true}' })
    expect(second).toEqual({ ...first, statusText: null })
    expect(second.headers['content-type']).toBe('application/json; charset=UTF-8')
  })

  it('treats an entry read exactly at its date plus the lifetime as stale and deletes it', async () => {
    server.answer('/stale', { body: '1' })
    await client().get(urlOf('/stale'))
    await settle()
    now += 300_000
    server.answer('/stale', 'drop')
    await expect(client().get(urlOf('/stale'))).rejects.toThrow(TypeError)
    await settle()
    expect(server.hits.get('/stale')).toBe(2)
    expect(await CacheStore.isExists(urlOf('/stale').href)).toBe(false)
  })

  it("judges an entry by the reader's lifetime, not the writer's", async () => {
    server.answer('/pages', { body: '[]' })
    await client(1500).get(urlOf('/pages'))
    await settle()
    now += 400_000
    await client(1500).get(urlOf('/pages'))
    expect(server.hits.get('/pages')).toBe(1)
    await client(300).get(urlOf('/pages'))
    expect(server.hits.get('/pages')).toBe(2)
  })

  it('replays an error status without a request and without a reason phrase', async () => {
    server.answer('/broken', { status: 500, reason: 'Internal Server Error', body: 'oops' })
    const first = await client().get(urlOf('/broken'))
    await settle()
    const second = await client().get(urlOf('/broken'))
    expect(first).toMatchObject({ status: 500, statusText: 'Internal Server Error', body: 'oops' })
    expect(second).toMatchObject({ status: 500, statusText: null, body: 'oops' })
    expect(server.hits.get('/broken')).toBe(1)
  })

  it.each([
    ['a dropped connection', 'drop', /fetch failed|terminated|socket/i],
    ['no answer within the time limit', 'hang', /No answer from .* within 50 ms/],
  ] as const)('stores nothing after %s and asks the network again next time', async (_, answer, message) => {
    server.answer('/lost', answer)
    const impatient = new HttpCached(CacheOptions.seconds(300), { now: clock, timeoutMs: 50 })
    const failure = await impatient.get(urlOf('/lost')).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(TypeError)
    expect(String(failure)).toMatch(message)
    await settle()
    expect(await CacheStore.isExists(urlOf('/lost').href)).toBe(false)
    server.answer('/lost', { body: 'back' })
    expect((await client().get(urlOf('/lost'))).body).toBe('back')
    expect(server.hits.get('/lost')).toBe(2)
  })

  it('keys entries by the whole URL text, so query order matters', async () => {
    server.answer('/q?a=1&b=2', { body: 'ab' })
    server.answer('/q?b=2&a=1', { body: 'ba' })
    expect((await client().get(urlOf('/q?a=1&b=2'))).body).toBe('ab')
    await settle()
    expect((await client().get(urlOf('/q?b=2&a=1'))).body).toBe('ba')
    await settle()
    expect((await client().get(urlOf('/q?a=1&b=2'))).body).toBe('ab')
    expect([server.hits.get('/q?a=1&b=2'), server.hits.get('/q?b=2&a=1')]).toEqual([1, 1])
  })

  const latin1 = Uint8Array.from([0x22, 0xe9, 0x80, 0x22])
  it.each([
    ['no charset', 'application/json', latin1, '"\u00e9\u0080"'],
    ['an unknown charset', 'application/json; charset=x-martian', latin1, '"\u00e9\u0080"'],
    ['charset ISO-8859-1 (not windows-1252)', 'text/plain; charset="ISO-8859-1"', latin1, '"\u00e9\u0080"'],
    ['charset utf-8', 'application/json;charset=utf-8', new TextEncoder().encode('"é€"'), '"é€"'],
  ])('decodes a body with %s the same on the miss and on the hit', async (_, contentType, body, text) => {
    const path = `/charset/${encodeURIComponent(contentType)}`
    server.answer(path, { body, contentType })
    expect((await client().get(urlOf(path))).body).toBe(text)
    await settle()
    expect((await client().get(urlOf(path))).body).toBe(text)
    expect(server.hits.get(path)).toBe(1)
  })

  it('starts every run with an empty store, even while a slow clearing is still under way', async () => {
    server.answer('/run', { body: 'r' })
    await client().get(urlOf('/run'))
    await settle()
    expect(await CacheStore.isExists(urlOf('/run').href)).toBe(true)
    // A store that orders nothing for us: its clearing lands later than the reads issued after it.
    const cache = stores.open('cache')
    const clear = cache.clear.bind(cache)
    cache.clear = () => new Promise((resolve) => setTimeout(resolve, 20)).then(clear)
    void openResponseCache(stores)
    await client().get(urlOf('/run'))
    expect(server.hits.get('/run')).toBe(2)
  })

  it.each([
    ['a text that is not JSON', 'not json', SyntaxError],
    ['an entry without an integer date', JSON.stringify({ key: 'k', object: {}, date: 'today' }), TypeError],
    [
      'a response map without a status',
      JSON.stringify({ key: 'k', object: { body: '' }, date: now }),
      TypeError,
    ],
  ])('fails on a stored entry that is %s', async (_, text, kind) => {
    await stores.open('cache').put(urlOf('/bad').href, text)
    await expect(client().get(urlOf('/bad'))).rejects.toThrow(kind)
    expect(server.hits.get('/bad')).toBeUndefined()
  })
})
