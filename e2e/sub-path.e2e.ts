import type { Page } from '@playwright/test'
import { buildApp, nginxInstalled, nginxServing, type RunningNginx } from './served-by-nginx.ts'
import {
  controlledByWorker,
  expect,
  failOnPageErrors,
  recordFailedRequests,
  recordRefusals,
  settled,
  test as plainTest,
  visiblePage,
} from './support.ts'

/*
 * The app built for a sub-path of the station's site (`VITE_BASE=/listen/`), as stations put it beside
 * their own pages: served there by the embedded station, and by nginx with the settings the build wrote.
 */

const base = '/listen/'

const test = plainTest.extend<object, { nginx: RunningNginx | null }>({
  // The embedded station serves the build under the base path, which it reads from the build.
  stationApp: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // oxlint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const build = await buildApp('sub-path-app', { base })
      await provide(build.outDir)
      await build.remove()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // nginx serving the same kind of build on an origin of its own, or null where there is none.
  nginx: [
    async ({ station }, provide) => {
      const nginx = nginxInstalled()
        ? await nginxServing('sub-path-nginx', { base, stationUrl: station.url })
        : null
      await provide(nginx)
      await nginx?.close()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
})

/** Answers of the app's own origin that are not found or fail: a file named outside the base is one. */
function recordMisses(page: Page, origin: string): string[] {
  const misses: string[] = []
  page.on('response', (response) => {
    if (response.url().startsWith(origin) && response.status() >= 400)
      misses.push(`${response.status()} ${response.url()}`)
  })
  return misses
}

/** Pictures of the page that did not load (an app asset named at the site's root would not). */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((image) => image.complete && image.naturalWidth === 0 && image.currentSrc !== '')
      .map((image) => image.currentSrc),
  )

test('under a sub-path: the app opens there, a deep address reloads, and it opens offline', async ({
  page,
  context,
  station,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  const failed = recordFailedRequests(page)
  const misses = recordMisses(page, station.url)

  await page.goto(base)
  const home = visiblePage(page, 'home-page')
  await expect(home).toBeVisible()
  await expect(home.getByTestId('mini-player').getByRole('button', { name: 'Play live' })).toBeVisible()
  await settled(page)
  expect(await brokenPictures(page)).toEqual([])

  // The worker and the manifest belong to the sub-path, not to the site around it.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)
  expect(scope).toBe(`${station.url}${base}`)
  const manifest = (await (await page.request.get(`${base}manifest.webmanifest`)).json()) as {
    start_url: string
    scope: string
    icons: { src: string }[]
  }
  expect(manifest).toMatchObject({ start_url: base, scope: base })
  for (const icon of manifest.icons) {
    const answer = await page.request.get(new URL(icon.src, `${station.url}${base}manifest.webmanifest`).href)
    expect(answer.status(), icon.src).toBe(200)
  }

  // A show, by the router, at its address under the base; reloaded there.
  await home.getByRole('tab', { name: 'Schedule' }).click()
  const day = page.locator('[role="tabpanel"][id^="day-panel-"]:not([aria-hidden="true"])')
  await day.getByTestId('day-card').first().getByRole('button').first().click()
  const details = visiblePage(page, 'show-details')
  const name = (await details.getByRole('heading', { level: 1 }).innerText()).trim()
  await expect(page).toHaveURL(new RegExp(`^${station.url}${base}show/[^/]+$`))
  await page.reload()
  await expect(visiblePage(page, 'show-details').getByRole('heading', { level: 1 })).toHaveText(name)
  await settled(page)
  await visiblePage(page, 'show-details').getByRole('button', { name: 'Back' }).first().click()
  await expect(visiblePage(page, 'home-page')).toBeVisible()
  await expect(page).toHaveURL(`${station.url}${base}`)

  // The worker opens the app offline, at a deep address too. Offline, a picture the worker has not kept yet
  // (one a slow machine had not asked for before) fails as the worker's fetch fails: only what failed online
  // counts.
  await controlledByWorker(page)
  const failedOnline = [...failed]
  await context.setOffline(true)
  await page.goto(`${base}podcasts`)
  await expect(visiblePage(page, 'podcast-page')).toBeVisible()
  await page.goto(base)
  await expect(visiblePage(page, 'home-page')).toBeVisible()
  await context.setOffline(false)

  expect(misses).toEqual([])
  expect(failedOnline).toEqual([])
  expect(errors.filter((message) => !/Failed to fetch/.test(message))).toEqual([])
})

test('under a sub-path: the base without its slash leads to the app, and the site around it is not the app', async ({
  request,
}) => {
  const bare = await request.get(base.slice(0, -1), { maxRedirects: 0 })
  expect(bare.status()).toBe(301)
  expect(bare.headers()['location']).toBe(base)
  expect((await request.get(`${base}show/city-lights`)).headers()['content-type']).toMatch(/^text\/html/)
  expect((await request.get('/show/city-lights')).status()).toBe(404)
  expect((await request.get(`${base}assets/main-00000000.js`)).status()).toBe(404)
})

test('under a sub-path served by nginx: a deep address opens and reloads, with the settings the build wrote', async ({
  page,
  nginx: served,
}) => {
  test.skip(!served, 'needs Debian’s nginx (apt-get install nginx-light)')
  const nginx = served!
  const errors = failOnPageErrors(page)
  const refused = recordRefusals(page)
  const failed = recordFailedRequests(page)
  const misses = recordMisses(page, nginx.url)

  const answer = await page.goto(`${nginx.url}${base}show/city-lights`)
  expect(answer?.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/)
  const details = visiblePage(page, 'show-details')
  await expect(details.getByRole('heading', { level: 1 })).toContainText('City Lights')
  await controlledByWorker(page)
  await page.reload()
  await expect(visiblePage(page, 'show-details').getByRole('heading', { level: 1 })).toContainText(
    'City Lights',
  )
  await settled(page)
  expect(await brokenPictures(page)).toEqual([])

  const bare = await page.request.get(`${nginx.url}${base.slice(0, -1)}`, { maxRedirects: 0 })
  expect(bare.status()).toBe(301)
  expect(new URL(bare.headers()['location'] ?? '', nginx.url).pathname).toBe(base)
  const manifest = await page.request.get(`${nginx.url}${base}manifest.webmanifest`)
  expect(manifest.headers()['content-type']).toBe('application/manifest+json')

  expect(misses).toEqual([])
  expect(failed).toEqual([])
  expect(refused).toEqual([])
  expect(errors).toEqual([])
})
