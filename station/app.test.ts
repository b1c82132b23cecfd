/*
 * Runs one real station on a free port over a small throwaway app folder and checks its answers
 * with fetch. The folder must be filled before the station starts on it, and the station closes
 * before the folder is removed. The tests only read, so they share both without a reset in
 * between. They cover which paths fall back to the page, how long answers may be cached, and which
 * answers are compressed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningStation, startStation } from './server.ts'

let station: RunningStation
let appDir: string
/**
 * About 4,000 bytes, well above the 1,024 under which a text held in memory is sent uncompressed.
 */
const script = `console.log(${JSON.stringify('Velari Fm '.repeat(400))})\n`

beforeAll(async () => {
  appDir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'station-app-'))
  mkdirSync(join(appDir, 'assets', 'images'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velari Fm</title>')
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(appDir, 'firebase-messaging-sw.js'), 'self.addEventListener("push", () => {})')
  writeFileSync(join(appDir, 'assets', 'index-Ab3dE_9z.js'), script)
  writeFileSync(join(appDir, 'assets', 'images', 'logo.png'), 'not really a picture')
  station = await startStation({ port: 0, host: '127.0.0.1', appDir })
})
afterAll(async () => {
  await station.close()
  rmSync(appDir, { recursive: true, force: true })
})

const get = (path: string, init?: RequestInit) => fetch(`${station.url}${path}`, init)

describe('the built app', () => {
  // An app route such as /player gets the page with 200, so it can be opened directly. A missing
  // asset or server route must be a JSON 404 instead, or a script request would receive HTML.
  it.each([
    ['/', 200, 'text/html'],
    ['/player', 200, 'text/html'],
    ['/events/upcoming', 200, 'text/html'],
    ['/assets/missing-chunk.js', 404, 'application/json'],
    ['/velari-fm/wp-json/wp/v2/nothing', 404, 'application/json'],
    ['/wp-json/nothing', 404, 'application/json'],
    ['/api/nothing', 404, 'application/json'],
    ['/stream', 404, 'application/json'],
    ['/push/no-such-route', 404, 'application/json'],
    ['/__faults/nothing', 404, 'application/json'],
  ])('answers %s with %i %s', async (path, status, type) => {
    const response = await get(path)
    expect([response.status, response.headers.get('content-type')?.split(';')[0]]).toEqual([status, type])
  })

  // The year-long immutable entry (31,536,000 seconds is 365 days) suits only a name that changes
  // with its content; the page and the service workers keep their names, so they must be checked
  // again.
  it.each([
    ['/sw.js', 'no-cache'],
    ['/firebase-messaging-sw.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/player', 'no-cache'],
    ['/assets/index-Ab3dE_9z.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.png', 'public, max-age=0'],
  ])('sends %s with Cache-Control %s', async (path, cacheControl) => {
    expect((await get(path)).headers.get('cache-control')).toBe(cacheControl)
  })
})

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['identity', null],
  ])('compresses scripts and feeds for a client that accepts %s', async (accepted, encoding) => {
    for (const path of ['/assets/index-Ab3dE_9z.js', '/velari-fm/wp-json/radio/schedule']) {
      const response = await get(path, { headers: { 'Accept-Encoding': accepted } })
      expect([path, response.headers.get('content-encoding')]).toEqual([path, encoding])
      // Expected even when nothing was compressed, so that a cache does not hand one client's
      // encoding to another.
      expect(response.headers.get('vary')).toMatch(/Accept-Encoding/)
      // fetch has already decoded the body, so this compares the text after a full round trip.
      if (path.endsWith('.js')) expect(await response.text()).toBe(script)
      else expect(Object.keys(((await response.json()) as { schedule: object }).schedule)).toHaveLength(7)
    }
  })

  it('leaves audio alone', async () => {
    // fetch resolves once the headers are in, so the live stream can be aborted without waiting
    // for its body.
    const live = new AbortController()
    const stream = await get('/stream/live', { headers: { 'Accept-Encoding': 'gzip' }, signal: live.signal })
    live.abort()
    const episode = await get('/media/audio/episode-city-lights.mp3', {
      headers: { 'Accept-Encoding': 'gzip' },
    })
    expect([stream.headers.get('content-encoding'), episode.headers.get('content-encoding')]).toEqual([
      null,
      null,
    ])
    expect(episode.headers.get('content-length')).not.toBeNull()
  })
})
