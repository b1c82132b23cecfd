import { createStore, get } from 'idb-keyval'
import { afterEach, describe, expect, inject, it, vi } from 'vitest'
import { createIdbStores } from '../platform/kv-store.ts'
import { CacheOptions } from './cache-helper.ts'
import { openResponseCache } from './cache-store.ts'
import { decodeBody } from './http-client.ts'
import { HttpCached } from './http-cached.ts'
import { fetchLineUp } from './schedule-feed.ts'

const prefix = `velari-fm-test-${crypto.randomUUID()}`
const stores = createIdbStores(prefix)
// Read IndexedDB past the adapter, to see what really landed on the device.
const stored = (key: string) => get<unknown>(key, createStore(`${prefix}-cache`, 'cache'))

function countingClient() {
  const sent: string[] = []
  const client = new HttpCached(CacheOptions.seconds(300), {
    fetch: (request) => {
      sent.push(request.url)
      return fetch(request)
    },
  })
  return { client, sent }
}

describe('the response cache on IndexedDB', () => {
  it('stores a cross-origin answer, replays it without the network, and starts each run empty', async () => {
    await openResponseCache(stores)
    const url = new URL(`${inject('stationUrl')}/velari-fm/wp-json/radio/schedule`)
    const { client, sent } = countingClient()

    const first = await client.get(url)
    expect(first).toMatchObject({ status: 200, statusText: 'OK' })
    await vi.waitFor(async () => expect(await stored(url.href)).toEqual(expect.any(String)))
    const entry = JSON.parse((await stored(url.href)) as string) as Record<string, unknown>
    expect(entry).toMatchObject({
      key: url.href,
      object: { statuscode: 200, body: first.body },
      date: expect.any(Number),
    })

    const second = await client.get(url)
    expect(second).toEqual({ ...first, statusText: null })
    expect(sent).toHaveLength(1)

    void openResponseCache(stores)
    await client.get(url)
    expect(sent).toHaveLength(2)
    // Let that miss's write land, so the next test starts from a store it has cleared itself.
    await vi.waitFor(async () => expect(await stored(url.href)).toBeDefined())
  })

  it('serves a feed through the shared client, typed, from the store on the second read', async () => {
    await openResponseCache(stores)
    const spy = vi.spyOn(globalThis, 'fetch')
    const host = inject('stationUrl')
    const first = await fetchLineUp(host)
    await vi.waitFor(async () =>
      expect(await stored(`${host}/velari-fm/wp-json/radio/schedule`)).toBeDefined(),
    )
    const second = await fetchLineUp(host)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(second).toEqual(first)
    spy.mockRestore()
  })

  it.each<[string, string, string, number[]?]>([
    ['no charset', 'text/plain', '\u0080'],
    [
      'JSON without a charset, in UTF-16 after its mark',
      'application/json',
      '\u8000',
      [0xff, 0xfe, 0x00, 0x80],
    ],
    ['charset windows-1252', 'text/plain; charset=windows-1252', '€'],
    ['charset latin1', 'text/plain; charset=latin1', '\u0080'],
  ])('decodes a body with %s as the browser names it', (_, contentType, text, bytes = [0x80]) => {
    expect(decodeBody(Uint8Array.from(bytes), contentType)).toBe(text)
  })
})

// An open request that fails the way a blocked or broken IndexedDB does, with an error event.
const failingOpen = () => {
  const request: { error: DOMException; onerror?: () => void } = {
    error: new DOMException('Internal error opening backing store', 'UnknownError'),
  }
  queueMicrotask(() => request.onerror?.())
  return request
}
const refusingOpen = () => {
  throw new DOMException('The user denied permission to access the database.', 'SecurityError')
}

describe('the response cache where IndexedDB does not work', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each([
    ['missing', undefined],
    ['refusing to open', { open: refusingOpen }],
    ['failing every open request', { open: failingOpen }],
  ])('lets every fetch go to the network, uncached, when IndexedDB is %s', async (_, idb) => {
    vi.stubGlobal('indexedDB', idb)
    await openResponseCache(createIdbStores(`velari-fm-test-${crypto.randomUUID()}`)).catch(() => undefined)
    const url = new URL(`${inject('stationUrl')}/velari-fm/wp-json/wp/v2/advert`)
    const { client, sent } = countingClient()
    expect((await client.get(url)).status).toBe(200)
    // A get made while the answer is still being written shares it; this one comes once that is over.
    await new Promise((resolve) => setTimeout(resolve))
    expect((await client.get(url)).status).toBe(200)
    expect(sent).toHaveLength(2)
  })
})
