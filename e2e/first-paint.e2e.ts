import { decodeHTML } from 'entities'
import { chromium, type Browser, type Page, type Route } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts'
import { expect, failOnPageErrors, followPageTransitions, settled, test, visiblePage } from './support.ts'

const onAirPath = '/velari-fm/wp-json/radio/broadcast'
const directoryPath = '/wp-json/wp/v2/radio_station'

/**
 * Every feed, held unanswered in this page alone: the app stays in its first state, and the sections
 * below the card, which would otherwise arrive with their own feeds, stay pending.
 */
async function holdFirstFeeds(page: Page): Promise<Route[]> {
  const held: Route[] = []
  for (const path of [`**${onAirPath}*`, `**${directoryPath}*`, '**/wp-json/**', '**/api/videos/**']) {
    await page.route(path, (route) => void held.push(route))
  }
  return held
}

/**
 * The page's visible texts, one per line, without the greeting (the hour's, filled in by the app) and
 * without a snack-bar message, which is no part of the home tab.
 */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document.body.innerText
      .replace(document.querySelector('.snack-bar-host')?.textContent ?? '\0', '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !/^Good (Morning|Afternoon|Evening|Night)!$/.test(line)),
  )
}

/** How many pixels of two PNG pictures (base64) differ visibly; runs in a page of the browser. */
async function countDifferences([first, second]: readonly [string, string]): Promise<number> {
  const [p, q] = await Promise.all(
    [first, second].map(async (base64) => {
      const png = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))])
      const bitmap = await createImageBitmap(png)
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      return context.getImageData(0, 0, bitmap.width, bitmap.height)
    }),
  )
  if (p!.width !== q!.width || p!.height !== q!.height) return p!.width * p!.height
  const [a, b] = [p!.data, q!.data]
  let count = 0
  for (let i = 0; i < a.length; i += 4) {
    const distance =
      Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!)
    if (distance > 24) count++
  }
  return count
}

async function differentPixels(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage()
  try {
    return await page.evaluate(countDifferences, [a.toString('base64'), b.toString('base64')] as const)
  } finally {
    await page.close()
  }
}

/** Runs in the page before anything else: the layout shifts of the whole visit, summed. */
function recordLayoutShifts() {
  const shifts = { total: 0 }
  Object.assign(window, { velariShifts: shifts })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number
      hadRecentInput: boolean
    })[]) {
      if (!entry.hadRecentInput) shifts.total += entry.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

// The spinners turn and the greeting follows the hour: both are covered in the two pictures alike.
const spinnerAndGreeting = {
  firstPaint: ['.fp-spinner', '.fp-hello'],
  app: ['ion-spinner', '[data-testid="home-widget"] h1'],
}

for (const [width, height] of [
  [400, 800],
  [800, 1100],
] as const) {
  test(`the page paints the home tab before any script, as the app draws it, at ${width} wide`, async ({
    browser,
    page,
  }) => {
    const viewport = { width, height }

    const bare = await browser.newContext({ viewport })
    const before = await bare.newPage()
    await before.route('**/*.js', (route) => route.abort())
    await before.goto('/')
    await expect(before.locator('#first-paint')).toBeVisible()
    await expect(before.locator('.fp-logo')).toHaveJSProperty('complete', true)
    const paintedTexts = await visibleTexts(before)
    const painted = await before.screenshot({
      mask: spinnerAndGreeting.firstPaint.map((s) => before.locator(s)),
      animations: 'disabled',
    })
    await bare.close()

    await page.setViewportSize(viewport)
    await page.addInitScript(recordLayoutShifts)
    const errors = failOnPageErrors(page)
    const held = await holdFirstFeeds(page)
    await page.goto('/')
    const home = visiblePage(page, 'home-page')
    await expect(home.getByTestId('on-air')).toBeVisible()
    await expect(page.locator('#first-paint')).toHaveCount(0)
    await settled(page)
    // The sections below the card load after the first paint, each with its own feed, and a snack-bar
    // (the storage notice of a first start) comes once the app is idle: the first paint stands for the
    // app's first state, which has none of them yet.
    await page.addStyleTag({
      content:
        '[data-testid="home-widget"] > [data-testid="on-air"] ~ *, .snack-bar-host { display: none !important }',
    })
    const drawnTexts = await visibleTexts(page)
    const drawn = await page.screenshot({
      mask: spinnerAndGreeting.app.map((s) => page.locator(s)),
      animations: 'disabled',
    })

    expect(paintedTexts).toEqual([
      'Velari Fm',
      'Welcome to Velari Fm Offical App',
      'Now On-air',
      'Streaming Live',
      'Velari Fm',
      'Home',
      'Schedule',
      'About Us',
    ])
    expect(drawnTexts).toEqual(paintedTexts)
    // Anti-aliasing may differ on an edge pixel or two; a box, a text or an icon out of place is hundreds.
    expect(await differentPixels(browser, painted, drawn)).toBeLessThan(40)
    expect(
      await page.evaluate(
        () => (window as unknown as { velariShifts: { total: number } }).velariShifts.total,
      ),
    ).toBeLessThan(0.01)
    expect(errors).toEqual([])
    for (const route of held) await route.abort().catch(() => {})
  })
}

/** Every feed but the show on air held unanswered: the card fills in, the rest stays pending. */
async function holdAllButOnAir(target: Page): Promise<Route[]> {
  const held: Route[] = []
  await target.route(
    (url) =>
      (url.pathname.includes('/wp-json/') || url.pathname.startsWith('/api/videos/')) &&
      url.pathname !== onAirPath,
    (route) => void held.push(route),
  )
  return held
}

/** A wait the journey ends when it chooses. */
function gate(): { passed: Promise<void>; open: () => void } {
  const opener: { open?: () => void } = {}
  const passed = new Promise<void>((resolve) => (opener.open = resolve))
  return { passed, open: () => opener.open?.() }
}

test('with the on-air answer before the bundle, the first paint shows the show on air as the app then draws it', async ({
  browser,
  page,
}) => {
  const bare = await browser.newContext({ viewport: { width: 400, height: 800 } })
  const before = await bare.newPage()
  // The boot script runs; the app's bundle never comes.
  await before.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort())
  await holdAllButOnAir(before)
  await before.goto('/')
  await expect(before.locator('.fp-picture img')).toHaveJSProperty('complete', true)
  const paintedTexts = await visibleTexts(before)
  // The picture is compared by its bytes (the app's view shows the very ones the first paint drew); its
  // round edge is smoothed a little differently by the two, so it is masked in both pictures.
  const painted = await before.screenshot({
    mask: [...spinnerAndGreeting.firstPaint, '.fp-picture'].map((s) => before.locator(s)),
    animations: 'disabled',
  })
  await bare.close()

  const errors = failOnPageErrors(page)
  const held = await holdAllButOnAir(page)
  await page.goto('/')
  const card = visiblePage(page, 'home-page').getByTestId('on-air')
  await expect(card.getByRole('button', { name: /^Show details: / })).toBeVisible()
  await expect(page.locator('#first-paint')).toHaveCount(0)
  await expect(card.locator('img:not([data-fallback])')).toHaveJSProperty('complete', true)
  // The picture view's own progress ring goes a frame after the picture has decoded.
  await expect(card.getByRole('progressbar')).toHaveCount(0)
  await settled(page)
  // The storage notice of a first start is no part of the home tab.
  await page.addStyleTag({
    content:
      '[data-testid="home-widget"] > [data-testid="on-air"] ~ *, .snack-bar-host { display: none !important }',
  })
  const drawnTexts = await visibleTexts(page)
  const picture = card.locator('img:not([data-fallback])')
  expect(await picture.getAttribute('src')).toMatch(/^blob:/)
  const drawn = await page.screenshot({
    mask: [...spinnerAndGreeting.app.map((s) => page.locator(s)), picture],
    animations: 'disabled',
  })

  if (process.env.SCREENSHOTS) {
    const { writeFileSync } = await import('node:fs')
    writeFileSync('.tmp/fp-painted.png', painted)
    writeFileSync('.tmp/fp-drawn.png', drawn)
  }
  expect(paintedTexts).not.toContain('Streaming Live')
  expect(drawnTexts).toEqual(paintedTexts)
  expect(await differentPixels(browser, painted, drawn)).toBeLessThan(40)
  expect(errors).toEqual([])
  for (const route of held) await route.abort().catch(() => {})
})

const schedulePath = '/velari-fm/wp-json/radio/schedule'
const firstScreenFeeds = [onAirPath, directoryPath, schedulePath]

/** Counts the requests for each first-screen feed, by path, as the page makes them. */
function countFeedRequests(page: Page): Map<string, number> {
  const counts = new Map(firstScreenFeeds.map((path) => [path, 0]))
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    const count = counts.get(pathname)
    if (count !== undefined) counts.set(pathname, count + 1)
  })
  return counts
}

test('the first screen’s feeds start before the app’s bundle, and the app takes each answer once', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  const counts = countFeedRequests(page)
  // The app's bundle waits until all three feeds have been asked for: were they asked by the bundle, the
  // page would never start.
  let bundleHeld = true
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await expect.poll(() => [...counts.values()].every((count) => count > 0)).toBe(true)
    bundleHeld = false
    await route.continue()
  })
  await page.goto('/')
  const home = visiblePage(page, 'home-page')
  await expect(home.getByTestId('mini-player').getByRole('button', { name: 'Play live' })).toBeVisible()
  // The card shows the show on air, not its fallback, and the line-up is there: the app read the answers.
  await expect(home.getByTestId('on-air').getByRole('button', { name: /^Show details: / })).toBeVisible()
  await expect(home.getByTestId('line-up')).toBeVisible()
  await settled(page)
  expect(bundleHeld).toBe(false)
  expect(Object.fromEntries(counts)).toEqual(Object.fromEntries(firstScreenFeeds.map((path) => [path, 1])))
  expect(errors).toEqual([])
})

for (const route of ['/', '/?tab=schedule', '/player', '/show/city-lights', '/event/', '/podcasts']) {
  test(`a cold start on ${route} asks for each first-screen feed once at most, and wastes no preload`, async ({
    browser,
    baseURL,
    request,
  }) => {
    let address = route
    if (route === '/event/') {
      const events = (await (await request.get('/velari-fm/wp-json/wp/v2/event?per_page=100')).json()) as {
        id: number
      }[]
      address = `/event/${events[0]!.id}`
    }
    // A browser of its own: no worker, no stored answers.
    const context = await browser.newContext({ baseURL, viewport: { width: 400, height: 800 } })
    await context.addInitScript(followPageTransitions)
    const page = await context.newPage()
    const counts = countFeedRequests(page)
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning' && /preload/i.test(message.text())) warnings.push(message.text())
    })
    await page.goto(address)
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
    await settled(page)
    // Long enough for Chrome to tell of a preload left unused (it waits a few seconds after the load).
    await page.waitForTimeout(3500)
    for (const [path, count] of counts) expect(count, path).toBeLessThanOrEqual(1)
    if (route === '/' || route === '/?tab=schedule') expect([...counts.values()]).toEqual([1, 1, 1])
    expect(warnings).toEqual([])
    await context.close()
  })
}

test("the app's bundle is asked for at once, even when the first paint's picture never answers", async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  await page.route('**/assets/images/logo.png', () => {})
  // A picture never answered holds the page's load event for good.
  await page.goto('/', { waitUntil: 'commit' })
  const home = visiblePage(page, 'home-page')
  await expect(home.getByTestId('mini-player').getByRole('button', { name: 'Play live' })).toBeVisible()
  expect(errors).toEqual([])
})

/** A browser that holds the page to the autoplay rules: the stream may start only for a listener's tap. */
async function strictBrowser(baseURL: string | undefined): Promise<[Browser, Page]> {
  const strict = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs.filter((arg) => !arg.startsWith('--autoplay-policy')),
  })
  const context = await strict.newContext({ baseURL, viewport: { width: 400, height: 800 }, hasTouch: true })
  await context.addInitScript(followPageTransitions)
  return [strict, await context.newPage()]
}

/** The app's bundle, held back until the journey opens the gate: the first paint is all there is. */
async function holdBundle(page: Page): Promise<() => void> {
  const bundle = gate()
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await bundle.passed
    await route.continue()
  })
  return bundle.open
}

/** The live stream's requests, counted as the page makes them. */
function countStreamRequests(page: Page): { count: number } {
  const requests = { count: 0 }
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/stream/live') requests.count++
  })
  return requests
}

const liveAudioPlays = (page: Page, beyond = 0.5) =>
  page.waitForFunction((seconds) => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player$="live"]')
    return audio !== null && !audio.paused && audio.currentTime > seconds
  }, beyond)

test('taps on the first paint before the stream is known are carried out: the schedule opens, the stream plays', async ({
  baseURL,
}) => {
  const [strict, page] = await strictBrowser(baseURL)
  const errors = failOnPageErrors(page)
  const streams = countStreamRequests(page)
  const openBundle = await holdBundle(page)
  // The directory too, so the live button is still waiting when it is tapped.
  const directory = gate()
  await page.route(`**${directoryPath}*`, async (route) => {
    await directory.passed
    await route.continue()
  })
  await page.goto('/', { waitUntil: 'commit' })
  const firstPaint = page.locator('#first-paint')
  await firstPaint.locator('[data-first-tap="tab-1"]').click()
  await firstPaint.locator('[data-first-tap="live"]').click()
  // The taps are seen as kept, and the live button still says it is waiting.
  await expect(firstPaint.locator('[data-first-tap="tab-1"]')).toHaveClass(/fp-held/)
  await expect(firstPaint.locator('.fp-spinner')).toBeVisible()
  // Once the stream is known the kept tap plays it, on the tap's activation, before the app is there.
  directory.open()
  await liveAudioPlays(page)
  await expect(firstPaint).toBeVisible()
  openBundle()

  const home = visiblePage(page, 'home-page')
  await expect(home.getByRole('tab', { name: 'Schedule' })).toHaveAttribute('aria-selected', 'true')
  await expect(home.locator('[role="tabpanel"][id^="day-panel-"]:not([aria-hidden="true"])')).toBeVisible()
  await expect(
    home.getByTestId('mini-player').getByRole('button', { name: 'Pause', exact: true }),
  ).toBeVisible()
  // The app took the playing stream over: the same element goes on, over the one connection.
  await expect(page.locator('audio[data-player="live"]')).toHaveCount(1)
  await expect(page.locator('audio[data-player="first-live"]')).toHaveCount(0)
  const at = await page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-player="live"]')!.currentTime,
  )
  await liveAudioPlays(page, at + 0.5)
  expect(streams.count).toBe(1)
  await strict.close()
  expect(errors).toEqual([])
})

test("the first paint's live button plays at once once it looks ready, and the app's controls then stop it", async ({
  baseURL,
}) => {
  const [strict, page] = await strictBrowser(baseURL)
  const errors = failOnPageErrors(page)
  const streams = countStreamRequests(page)
  const openBundle = await holdBundle(page)
  await page.goto('/', { waitUntil: 'commit' })
  const firstPaint = page.locator('#first-paint')
  const live = firstPaint.locator('[data-first-tap="live"]')
  await expect(live.locator('.fp-play')).toBeVisible()
  await expect(live.locator('.fp-spinner')).toBeHidden()
  await live.click()
  await liveAudioPlays(page)
  await expect(live.locator('.fp-pause')).toBeVisible()
  // A second tap stops it, and a third plays again: the button is the live button, before the app.
  await live.click()
  await expect(page.locator('audio[data-player="first-live"]')).toHaveCount(0)
  await live.click()
  await liveAudioPlays(page)
  openBundle()

  const mini = visiblePage(page, 'home-page').getByTestId('mini-player')
  const pause = mini.getByRole('button', { name: 'Pause', exact: true })
  await expect(pause).toBeVisible()
  await expect(page.locator('#first-paint')).toHaveCount(0)
  expect(streams.count).toBe(2)
  // The stream taken over has its titles from the server's status document.
  await expect(mini).not.toContainText('Live Streaming')
  await pause.click()
  await page.waitForFunction(
    () => document.querySelector<HTMLAudioElement>('audio[data-player="live"]')!.paused,
  )
  const play = mini.getByRole('button', { name: 'Play', exact: true })
  await expect(play).toBeVisible()
  // Started again, the stream is reached as the app's own player reaches it, with its in-band titles.
  const withTitles = page.waitForRequest(
    (request) =>
      new URL(request.url()).pathname === '/stream/live' && request.headers()['icy-metadata'] === '1',
  )
  await play.click()
  await withTitles
  await expect(pause).toBeVisible()
  await liveAudioPlays(page, 0.5)
  await strict.close()
  expect(errors).toEqual([])
})

test('a second visit shows the last known show on air at once, while the current one is on its way', async ({
  page,
  context,
}) => {
  const errors = failOnPageErrors(page)
  await page.goto('/')
  const card = visiblePage(page, 'home-page').getByTestId('on-air')
  const details = card.getByRole('button', { name: /^Show details: / })
  await expect(details).toBeVisible()
  const name = ((await details.getAttribute('aria-label')) ?? '').replace(/^Show details: /, '')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))

  // The next visit's on-air answer is held: only the kept one can name the show.
  const again = await context.newPage()
  const againErrors = failOnPageErrors(again)
  const onAir = gate()
  await again.route(`**${onAirPath}`, async (route) => {
    await onAir.passed
    await route.continue()
  })
  const shell = await again.goto('/')
  // The worker wrote the show into the page itself, before any script: the page's script draws it too.
  const shown = /<span class="fp-show">([^<]*)<\/span>/.exec((await shell?.text()) ?? '')?.[1]
  expect(shown === undefined ? null : decodeHTML(shown)).toBe(name)
  await expect(again.locator('#first-paint .fp-show, [data-testid="on-air"]').first()).toContainText(name)
  await expect(visiblePage(again, 'home-page').getByTestId('on-air')).toContainText(name)
  onAir.open()
  await expect(
    visiblePage(again, 'home-page')
      .getByTestId('on-air')
      .getByRole('button', { name: /^Show details: / }),
  ).toBeVisible()
  expect([...errors, ...againErrors]).toEqual([])
})

/** The home tab's sections below the on-air card that a later visit draws from the kept copies. */
function homeSections(target: Page) {
  const tab = visiblePage(target, 'home-page')
  return [
    tab.getByRole('heading', { name: /Upcoming Shows/ }),
    tab.getByTestId('home-events'),
    tab.getByRole('heading', { name: 'Latest Videos' }),
    tab.getByTestId('about-widget'),
  ]
}

test('a second visit shows the line-up and the home sections an earlier visit read at once, then the current ones', async ({
  page,
  context,
}) => {
  const errors = failOnPageErrors(page)
  await page.goto('/')
  const home = visiblePage(page, 'home-page')
  for (const section of homeSections(page)) await expect(section).toBeVisible()
  await expect(home.getByTestId('home-events').locator('li').first()).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
  // The copies are written behind the answers: wait until the five feeds' are in.
  await page.waitForFunction(async () => (await (await caches.open('velari-last-known')).keys()).length >= 5)

  // The next visit's feeds are all held: only the kept copies can draw the sections.
  const again = await context.newPage()
  const againErrors = failOnPageErrors(again)
  const feeds = gate()
  const asked: string[] = []
  await again.route(
    (url) => url.pathname.includes('/wp-json/') || url.pathname.startsWith('/api/videos/'),
    async (route) => {
      asked.push(new URL(route.request().url()).pathname)
      await feeds.passed
      await route.continue()
    },
  )
  await again.goto('/')
  for (const section of homeSections(again)) await expect(section).toBeVisible()
  // Each is still asked for, behind the copy, and takes over when it answers.
  expect(asked).toEqual(
    expect.arrayContaining(['/velari-fm/wp-json/radio/schedule', '/velari-fm/wp-json/wp/v2/event']),
  )
  feeds.open()
  await expect(
    visiblePage(again, 'home-page')
      .getByTestId('on-air')
      .getByRole('button', { name: /^Show details: / }),
  ).toBeVisible()
  for (const section of homeSections(again)) await expect(section).toBeVisible()
  expect([...errors, ...againErrors]).toEqual([])
})
