/*
 * Checks that a station started with just a port, a host and a null appDir refuses the fault and
 * stats requests listed here. One station serves all the rows, so each row resets the request
 * counts first. The refused call sits between two ordinary schedule requests, and a live stream
 * request follows, so a change it made would show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningStation, startStation } from './server.ts'

const schedule = '/velari-fm/wp-json/radio/schedule'
let station: RunningStation

beforeAll(async () => {
  station = await startStation({ port: 0, host: '127.0.0.1', appDir: null })
})
afterAll(() => station.close())

const call = (method: string, path: string, body?: object) =>
  fetch(`${station.url}${path}`, {
    method,
    ...(body && { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  })

describe('a station started without test controls', () => {
  it.each<[string, string, object?]>([
    ['GET', '/__faults'],
    ['POST', '/__faults', { path: schedule, status: 500 }],
    ['POST', '/__faults', { path: '/', drop: true }],
    ['DELETE', '/__faults'],
    ['POST', '/__faults/stream', { ms: 60_000 }],
    ['DELETE', '/__faults/stream'],
    ['GET', '/__stats'],
    ['DELETE', '/__stats'],
  ])('answers %s %s with a JSON 404 and changes nothing', async (method, path, body) => {
    station.stats.reset()
    await call('GET', schedule)
    const answer = await call(method, path, body)
    expect([answer.status, answer.headers.get('content-type')?.split(';')[0]]).toEqual([
      404,
      'application/json',
    ])
    expect(station.faults.list()).toEqual([])
    expect((await call('GET', schedule)).status).toBe(200)
    // One schedule request before the refused call and one after make 2; a cleared count would
    // leave 1.
    expect(station.stats.count(schedule)).toBe(2)
    const live = new AbortController()
    const stream = await fetch(`${station.url}/stream/live`, { signal: live.signal })
    // Fetch resolves once the headers arrive, so the status stays readable after the unread body
    // is dropped.
    live.abort()
    expect(stream.status).toBe(200)
  })
})
