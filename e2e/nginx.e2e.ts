import type { Page } from '@playwright/test'
import { nginxInstalled, nginxServing, type RunningNginx } from './served-by-nginx.ts'
import {
  asRead,
  controlledByWorker,
  expect,
  failOnPageErrors,
  recordFailedRequests,
  recordRefusals,
  settled,
  test as base,
  visiblePage,
} from './support.ts'

/*
 * The app as a station deploys it: its own build, every server host pointed at the embedded station,
 * served by Debian's nginx on another origin with the settings the build wrote, included as written.
 */

const test = base.extend<object, { nginx: RunningNginx }>({
  // The station serves no app: the page can only come from nginx.
  stationApp: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // oxlint-disable-next-line no-empty-pattern
    async ({}, provide) => provide(null),
    { scope: 'worker' },
  ],
  nginx: [
    async ({ station }, provide) => {
      const nginx = await nginxServing('nginx-app', { stationUrl: station.url })
      await provide(nginx)
      await nginx.close()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ nginx }, provide) => provide(nginx.url),
})

test.skip(!nginxInstalled(), 'needs Debian’s nginx (apt-get install nginx-light)')

const episodeAudio = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="episode"]')
    return { src: audio?.src ?? '', at: audio?.currentTime ?? 0 }
  })

test('served by nginx on its own origin: home, a show, podcasts played and saved, a deep address reloaded', async ({
  page,
  station,
  nginx,
}) => {
  test.setTimeout(120_000)
  const errors = failOnPageErrors(page)
  const refused = recordRefusals(page)
  const failed = recordFailedRequests(page)
  station.stats.reset()

  // Home, its feeds and pictures read from the station's origin.
  const answer = await page.goto('/')
  expect(answer?.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/)
  const home = visiblePage(page, 'home-page')
  const onAir = (await (await fetch(`${station.url}/velari-fm/wp-json/radio/broadcast`)).json()) as {
    broadcast: { current_show: { show: { name: string } } | false }
  }
  if (onAir.broadcast.current_show) {
    await expect(home.getByTestId('on-air')).toContainText(
      await asRead(page, onAir.broadcast.current_show.show.name),
    )
  }
  await expect(home.getByTestId('mini-player').getByRole('button', { name: 'Play live' })).toBeVisible()
  await settled(page)
  expect(station.stats.count('/velari-fm/wp-json/radio/broadcast')).toBeGreaterThan(0)

  // A show, from the schedule.
  await home.getByRole('tab', { name: 'Schedule' }).click()
  const day = page.locator('[role="tabpanel"][id^="day-panel-"]:not([aria-hidden="true"])')
  await day.getByTestId('day-card').first().getByRole('button').first().click()
  const details = visiblePage(page, 'show-details')
  await expect(details.getByRole('heading', { level: 1 })).not.toBeEmpty()
  await settled(page)
  await details.getByRole('button', { name: 'Back' }).first().click()
  await expect(visiblePage(page, 'home-page')).toBeVisible()
  await settled(page)

  // The podcasts: an episode plays from the station, with Range.
  await page.goto('/podcasts')
  const podcasts = visiblePage(page, 'podcast-page')
  const title = 'The Long Lunch: dumplings & dim sum with Chef Lin'
  const card = podcasts.getByTestId('episode-card').filter({ has: page.getByText(title, { exact: true }) })
  await expect(card).toBeVisible({ timeout: 20_000 })
  await settled(page)
  await card.getByRole('button', { name: /^The Long Lunch: dumplings/ }).click()
  await expect
    .poll(async () => (await episodeAudio(page)).src, { timeout: 10_000 })
    .toContain(new URL(station.url).host)
  await expect.poll(async () => (await episodeAudio(page)).at, { timeout: 15_000 }).toBeGreaterThan(0.5)
  await podcasts.getByTestId('mini-player').getByRole('button', { name: 'Pause', exact: true }).click()

  // Saved, and its audio downloaded onto the device.
  await card.getByRole('button', { name: `Save ${title}` }).click()
  await expect(card.getByTestId('episode-download')).toHaveAttribute('data-state', 'stored', {
    timeout: 30_000,
  })

  // A deep address, opened and then reloaded, under the worker.
  await controlledByWorker(page)
  await page.goto('/show/city-lights')
  const show = visiblePage(page, 'show-details')
  await expect(show.getByRole('heading', { level: 1 })).toContainText('City Lights')
  await page.reload()
  await expect(visiblePage(page, 'show-details').getByRole('heading', { level: 1 })).toContainText(
    'City Lights',
  )
  expect(new URL(page.url()).origin).toBe(nginx.url)

  expect(failed).toEqual([])
  expect(refused).toEqual([])
  expect(errors).toEqual([])
})

test('nginx answers a missing file with 404 and every app address with the page', async ({
  request,
  nginx,
}) => {
  const page = await request.get('/show/city-lights')
  expect(page.status()).toBe(200)
  expect(page.headers()['content-type']).toMatch(/^text\/html/)
  expect(page.headers()['cache-control']).toBe('no-cache')
  expect(page.headers()['permissions-policy']).toMatch(/camera=\(\)/)
  const html = await page.text()

  // The header carries the page's own policy, hash of its inline script and all.
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1]
  const header = page.headers()['content-security-policy'] ?? ''
  expect(header).toContain(meta!.replace(/\s+/g, ' ').trim())
  expect(header).toMatch(/'sha256-[A-Za-z0-9+/=]+'/)

  const bundle = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1]
  const hashed = await request.get(bundle!)
  expect(hashed.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(hashed.headers()['x-content-type-options']).toBe('nosniff')

  for (const path of ['/sw.js', '/manifest.webmanifest', '/index.html']) {
    const answer = await request.get(path)
    expect(answer.headers()['cache-control'], path).toBe('no-cache')
  }
  expect((await request.get('/manifest.webmanifest')).headers()['content-type']).toBe(
    'application/manifest+json',
  )
  for (const missing of ['/assets/main-00000000.js', '/assets/gone', '/nothing.png']) {
    const answer = await request.get(`${nginx.url}${missing}`)
    expect(answer.status(), missing).toBe(404)
    expect(answer.headers()['cache-control'], missing).toBeUndefined()
  }
})

test('a picture shown plainly first is read with its progress later: the worker keeps the two apart', async ({
  page,
  station,
}) => {
  const errors = failOnPageErrors(page)
  const refused = recordRefusals(page)
  const failed = recordFailedRequests(page)
  // A stream without titles: its metadata would name a cover of its own for the mini player.
  await page.route('**/stream/live', (route) =>
    route.request().headers()['icy-metadata'] ? route.abort() : route.continue(),
  )
  const logo = `${station.url}/media/images/logo-velari-fm.png`
  await page.goto('/')
  await controlledByWorker(page)

  // The about text shows the station's logo as a plain picture (no CORS), which the worker now keeps.
  await page.reload()
  const home = visiblePage(page, 'home-page')
  await home.getByRole('tab', { name: 'About Us' }).click()
  const plain = home.locator(`img[src="${logo}"]`).first()
  await plain.scrollIntoViewIfNeeded()
  await expect.poll(() => plain.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
  await expect
    .poll(() =>
      page.evaluate(async (address) => {
        for (const name of await caches.keys())
          if (await (await caches.open(name)).match(address)) return true
        return false
      }, logo),
    )
    .toBe(true)

  // The live station's cover is the same logo, read with CORS for its progress: it gets the bytes.
  const mini = home.getByTestId('mini-player')
  await mini.getByRole('button', { name: 'Play live' }).click()
  await expect(mini.locator('img[src^="blob:"]')).toBeVisible({ timeout: 10_000 })
  await expect(mini.locator('img[data-plain]')).toHaveCount(0)
  await mini.getByRole('button', { name: 'Pause', exact: true }).click()

  expect(failed).toEqual([])
  expect(refused).toEqual([])
  expect(errors).toEqual([])
})
