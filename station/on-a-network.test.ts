/*
 * Starts one station on loopback with a push token but no test controls, and checks over HTTP what
 * that leaves open. The control paths must answer 404 and have no effect, and sending a push must
 * depend on where the request comes from or on the token. The last cases start further stations
 * with unusable tokens and expect the start itself to fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningStation, securitySummary, startStation } from './server.ts'

const schedule = '/velari-fm/wp-json/radio/schedule'
const pushToken = 'Zb81-kq0_TmW4yLx~P2s'
let station: RunningStation

beforeAll(async () => {
  station = await startStation({ port: 0, host: '127.0.0.1', appDir: null, pushToken })
})
afterAll(() => station.close())

const call = (method: string, path: string, body?: object) =>
  fetch(`${station.url}${path}`, {
    method,
    ...(body && { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  })

describe('a station started without test controls', () => {
  it('says so at start, and that the token lets senders in', () => {
    expect(securitySummary(station.security)).toEqual([
      'test controls: off',
      'push sending: loopback or bearer token',
      'app: none served (npm run build makes one)',
    ])
  })

  it.each<[string, string, object?]>([
    ['GET', '/__faults'],
    ['POST', '/__faults', { path: schedule, status: 500 }],
    ['POST', '/__faults', { path: '/', drop: true }],
    ['DELETE', '/__faults'],
    ['POST', '/__faults/stream', { ms: 60_000 }],
    ['DELETE', '/__faults/stream'],
    ['GET', '/__stats'],
    ['DELETE', '/__stats'],
    ['GET', '/__held/k/media/images/logo-velari-fm.png'],
    ['POST', '/__held/k'],
  ])('answers %s %s with a JSON 404 and changes nothing', async (method, path, body) => {
    // The counter starts from zero here, so the schedule calls before and after the control
    // request must add up to exactly 2. A `DELETE /__stats` that worked would leave 1.
    station.stats.reset()
    await call('GET', schedule)
    const answer = await call(method, path, body)
    expect([answer.status, answer.headers.get('content-type')?.split(';')[0]]).toEqual([
      404,
      'application/json',
    ])
    expect(station.faults.list()).toEqual([])
    expect((await call('GET', schedule)).status).toBe(200)
    expect(station.stats.count(schedule)).toBe(2)
    // The live stream has no end, so the request is aborted once its headers are in. A 200 shows
    // that the stream was not cut by the `ms: 60_000` case.
    const live = new AbortController()
    const stream = await fetch(`${station.url}/stream/live`, { signal: live.signal })
    live.abort()
    expect(stream.status).toBe(200)
  })
})

const send = (headers: Record<string, string>) =>
  fetch(`${station.url}/push/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ topic: 'velari_fm', notification: { title: 'Tonight' } }),
  })

describe('sending through the station', () => {
  it.each<[string, Record<string, string>, number]>([
    ['from this machine', {}, 200],
    ['from a page of another site', { Origin: 'https://evil.example' }, 401],
    [
      'from a page of another site, with the token',
      { Origin: 'https://evil.example', Authorization: `Bearer ${pushToken}` },
      200,
    ],
  ])('answers a send %s with %i', async (_, headers, status) => {
    expect((await send(headers)).status).toBe(status)
  })

  // The last two tokens are longer than the one accepted above, so it is their characters, not
  // their length, that must be refused.
  it.each([['short-token'], ['a token with spaces in it'], ['ünïcödé-ünïcödé-ünïcödé']])(
    'will not start with the push token %j, and does not repeat it',
    async (token) => {
      // One start attempt serves both checks, since a rejected promise can be awaited again.
      const start = startStation({ port: 0, host: '127.0.0.1', appDir: null, pushToken: token })
      await expect(start).rejects.toThrow(/STATION_PUSH_TOKEN/)
      await expect(start).rejects.not.toThrow(token)
    },
  )
})
