import { afterEach, describe, expect, it, vi } from 'vitest'
import { getJson, knownJson, type FeedClient } from './get-json.ts'

/** A client that answers every address with the body, as a cache of that lifetime would. */
const answering = (body: string, keepsForMs?: number): FeedClient => ({
  get: async () => ({ status: 200, statusText: 'OK', headers: {}, body }),
  keepsForMs,
})

const names = (json: unknown) => (json as { name: string }[]).map(({ name }) => name)
const count = (json: unknown) => (json as unknown[]).length

describe('what a feed last read, for a page opened from its list', () => {
  afterEach(() => vi.useRealTimers())

  it('gives the last read while its client would still answer from its cache, and not after', async () => {
    vi.useFakeTimers({ now: 0 })
    const url = 'https://feeds.example/one'
    expect(knownJson(url, names)).toBeUndefined()
    await getJson(answering('[{"name":"a"}]', 300_000), url, 'Failed', names)
    expect(knownJson(url, names)).toEqual(['a'])
    // Another reader of the same address reads it into something else.
    expect(knownJson(url, count)).toBeUndefined()
    expect(knownJson('https://feeds.example/two', names)).toBeUndefined()
    vi.setSystemTime(299_999)
    expect(knownJson(url, names)).toEqual(['a'])
    vi.setSystemTime(300_000)
    expect(knownJson(url, names)).toBeUndefined()
  })

  it('keeps an uncached feed’s last read for naming its items, and forgets nothing on a failure', async () => {
    const url = 'https://feeds.example/three'
    await getJson(answering('[{"name":"b"}]'), url, 'Failed', names)
    const refused: FeedClient = { get: async () => ({ status: 500, statusText: '', headers: {}, body: '' }) }
    await expect(getJson(refused, url, 'Failed', names)).rejects.toThrow('Failed')
    await expect(getJson(answering('not json'), url, 'Failed', names)).rejects.toThrow()
    expect(knownJson(url, names)).toEqual(['b'])
  })
})
