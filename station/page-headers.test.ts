/*
 * Checks the page's security headers at three levels: the policy text read from HTML, the feature
 * list derived from that policy, and the headers a running station sends. The last part writes two
 * small apps to temporary directories, one whose page carries a policy and one without, and starts
 * a station on each. The same policy text links the parts: it is what the sample page must yield
 * and what the station must send.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pagePolicy, permissionsPolicy } from './page-headers.ts'
import { type RunningStation, securitySummary, startStation } from './server.ts'

/**
 * The sample page's policy after entities are decoded and each run of white space has become one
 * space, the form in which a header can carry it.
 */
const policy =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; frame-src 'self' https://www.youtube-nocookie.com; object-src 'none'; base-uri 'none'"

/** The page as the build leaves it: the policy spread over lines, its quotes written as entities. */
const page = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta
      content="default-src &#39;self&#39;; script-src 'self' 'wasm-unsafe-eval';
               frame-src 'self' https://www.youtube-nocookie.com; object-src 'none'; base-uri 'none'"
      http-equiv="Content-Security-Policy"
    />
    <title>Radio</title>
  </head>
  <body><div id="root"></div></body>
</html>`

// A result of null means there is no policy to send. White space alone counts as none, because it
// trims to an empty string and is never collected.
describe('the policy read from the page', () => {
  it.each<[string, string, string | null]>([
    ['a built page', page, policy],
    ['no meta', '<head><title>Radio</title></head>', null],
    ['an empty policy', '<head><meta http-equiv="Content-Security-Policy" content="  "></head>', null],
    ['another http-equiv', '<head><meta http-equiv="refresh" content="5"></head>', null],
    [
      'names in capitals, unquoted',
      '<HEAD><META HTTP-EQUIV=content-security-policy CONTENT="object-src \'none\'"></HEAD>',
      "object-src 'none'",
    ],
    [
      'two policies, both enforced',
      `<head><meta http-equiv="Content-Security-Policy" content="object-src 'none'"><meta http-equiv="Content-Security-Policy" content="base-uri 'none'"></head>`,
      "object-src 'none', base-uri 'none'",
    ],
    [
      'a meta in the body, which browsers ignore',
      `<head></head><body><meta http-equiv="Content-Security-Policy" content="object-src 'none'"></body>`,
      null,
    ],
  ])('%s', (_, html, expected) => {
    expect(pagePolicy(html)).toBe(expected)
  })

  // The é lies outside printable ASCII, the only range `pagePolicy` lets through, so it throws
  // instead of returning text that would fail later as a header.
  it('refuses a policy a header cannot carry', () => {
    expect(() =>
      pagePolicy(
        `<head><meta http-equiv="Content-Security-Policy" content="img-src https://vélari.example"></head>`,
      ),
    ).toThrow(/header/)
  })
})

describe('the features a page may use', () => {
  it.each<[string | null, string, string]>([
    [policy, `(self "https://www.youtube-nocookie.com")`, `(self "https://www.youtube-nocookie.com")`],
    [null, '(self)', '()'],
    [
      "default-src 'self' https://*.example.org:8443",
      '(self "https://*.example.org:8443")',
      '(self "https://*.example.org:8443")',
    ],
    [
      "default-src 'none'; child-src www.youtube.com",
      '(self "https://www.youtube.com")',
      '("https://www.youtube.com")',
    ],
    ["frame-src 'none'; frame-src *", '(self)', '()'],
    ['frame-src *', '*', '*'],
    [
      'frame-src HTTPS://Www.YouTube-nocookie.com/embed/',
      '(self "https://www.youtube-nocookie.com")',
      '("https://www.youtube-nocookie.com")',
    ],
    ["frame-src https: data: 'unsafe-inline'", '(self)', '()'],
  ])('for %j: autoplay=%s, fullscreen=%s, no camera', (csp, autoplay, fullscreen) => {
    // Splitting on a comma and a space is enough because origins inside an allowlist are separated
    // by spaces alone, and no entry holds a second equals sign.
    const features = new Map(
      permissionsPolicy(csp)
        .split(', ')
        .map((entry) => entry.split('=') as [string, string]),
    )
    // `encrypted-media` is built from the same allowlist as `fullscreen`, so one expected value
    // serves both.
    expect([features.get('autoplay'), features.get('fullscreen'), features.get('encrypted-media')]).toEqual([
      autoplay,
      fullscreen,
      fullscreen,
    ])
    expect([features.get('camera'), features.get('microphone'), features.get('geolocation')]).toEqual([
      '()',
      '()',
      '()',
    ])
    // The full player's and the share buttons' copies, for the app's own page and no frame; nothing reads
    // the clipboard.
    expect([features.get('clipboard-write'), features.get('clipboard-read')]).toEqual(['(self)', '()'])
  })
})

const headersOf = async (base: string, path: string) => {
  // `fetch` resolves as soon as the headers arrive, and they stay readable after the abort.
  // Without it, a path such as `/stream/live`, whose body never ends, would hold its connection
  // open.
  const hangUp = new AbortController()
  const answer = await fetch(`${base}${path}`, { signal: hangUp.signal })
  hangUp.abort()
  const header = (name: string) => answer.headers.get(name)
  // Permissions-Policy is reduced to present or absent, since its contents are checked above.
  return {
    status: answer.status,
    csp: header('content-security-policy'),
    nosniff: header('x-content-type-options'),
    referrer: header('referrer-policy'),
    permissions: header('permissions-policy') !== null,
  }
}

describe('the headers the station sends', () => {
  let station: RunningStation
  let bare: RunningStation
  let appDir: string
  let bareDir: string

  beforeAll(async () => {
    const root = process.env.TMPDIR ?? tmpdir()
    appDir = mkdtempSync(join(root, 'station-app-'))
    bareDir = mkdtempSync(join(root, 'station-bare-app-'))
    mkdirSync(join(appDir, 'assets'))
    writeFileSync(join(appDir, 'index.html'), page)
    writeFileSync(join(appDir, 'assets', 'index-Ab3dE_9z.js'), 'console.log("Velari Fm")\n')
    // With no policy meta in this page, its station has no Content-Security-Policy to send.
    writeFileSync(join(bareDir, 'index.html'), '<!doctype html><title>Radio</title>')
    station = await startStation({ port: 0, host: '127.0.0.1', appDir })
    bare = await startStation({ port: 0, host: '127.0.0.1', appDir: bareDir })
  })
  afterAll(async () => {
    // Both stations close before the directories they serve from are removed.
    await Promise.all([station.close(), bare.close()])
    rmSync(appDir, { recursive: true, force: true })
    rmSync(bareDir, { recursive: true, force: true })
  })

  // What a page answer carries. The app directory holds no file for `/player` or
  // `/events/upcoming`, yet both must answer like the index page.
  const pageHeaders = {
    csp: policy,
    nosniff: 'nosniff',
    referrer: 'strict-origin-when-cross-origin',
    permissions: true,
  }
  // Scripts and other built files get the two general headers, but not the two that govern a
  // document.
  const fileHeaders = {
    csp: null,
    nosniff: 'nosniff',
    referrer: 'strict-origin-when-cross-origin',
    permissions: false,
  }
  // Feeds, media, push and the stream must come without any of these, and so must a feed's 404.
  const noHeaders = { csp: null, nosniff: null, referrer: null, permissions: false }

  it.each<[string, number, object]>([
    ['/', 200, pageHeaders],
    ['/index.html', 200, pageHeaders],
    ['/player', 200, pageHeaders],
    ['/events/upcoming?from=push', 200, pageHeaders],
    ['/assets/index-Ab3dE_9z.js', 200, fileHeaders],
    ['/stream/live', 200, noHeaders],
    ['/velari-fm/wp-json/radio/schedule', 200, noHeaders],
    ['/velari-fm/wp-json/wp/v2/nothing', 404, noHeaders],
    ['/wp-json/wp/v2/radio_station?per_page=100', 200, noHeaders],
    ['/wp-json/wp/v2/posts?_embed', 200, noHeaders],
    ['/api/videos/vur-radio-youtube.json', 200, noHeaders],
    ['/media/audio/episode-city-lights.mp3', 200, noHeaders],
    ['/push/clients/app-1', 200, noHeaders],
    ['/push/clients/app-1/events', 200, noHeaders],
  ])('on %s (%i)', async (path, status, expected) => {
    expect(await headersOf(station.url, path)).toEqual({ status, ...expected })
  })

  it('sends no policy for a page without one, and says so at start', async () => {
    // `csp: null` stands after the spread so that it overrides the policy there. The other
    // headers, Permissions-Policy included, must still be sent.
    expect(await headersOf(bare.url, '/')).toEqual({ status: 200, ...pageHeaders, csp: null })
    expect(securitySummary(bare.security)).toContain(
      `security headers: on, but no Content-Security-Policy: ${join(bareDir, 'index.html')} has no <meta http-equiv="Content-Security-Policy">`,
    )
    // This station was started without a push token, so sending is open to loopback only.
    expect(securitySummary(station.security)).toEqual([
      'test controls: off',
      'push sending: loopback only',
      `security headers: on, with the Content-Security-Policy of ${join(appDir, 'index.html')}`,
    ])
  })
})
