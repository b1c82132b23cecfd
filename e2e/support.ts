import { AxeBuilder } from '@axe-core/playwright'
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { builtAppDir } from '../scripts/built-app.ts'
import { startStation, type RunningStation } from '../station/server.ts'

/** Messages the live player's library raises while playback goes on; anything else fails a journey. */
const harmless = [/The play\(\) request was interrupted/]

export function failOnPageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => {
    if (!harmless.some((re) => re.test(error.message))) errors.push(error.message)
  })
  return errors
}

interface Transitions {
  /** Pages that have begun to enter and not finished. */
  entering: number
  /** The address at the end of the last page's entrance. */
  enteredAt: string | null
}

/** Runs in every page of a journey before the app: follows Ionic's page lifecycle events. */
export function followPageTransitions() {
  const transitions: Transitions = { entering: 0, enteredAt: null }
  Object.assign(window, { velariTransitions: transitions })
  const listen = { capture: true }
  document.addEventListener('ionViewWillEnter', () => transitions.entering++, listen)
  document.addEventListener(
    'ionViewDidEnter',
    () => {
      transitions.entering = Math.max(0, transitions.entering - 1)
      transitions.enteredAt = location.href
    },
    listen,
  )
}

/**
 * The journeys' `test`: each worker has an embedded station of its own, serving the built app, so that
 * journeys of different files run side by side without one's faults, cut streams or counts reaching
 * another's; every page it opens follows its page transitions, for `settled`.
 */
export const test = base.extend<object, { station: RunningStation; stationApp: string | null }>({
  // The build the station serves: the journeys' own, unless a file gives it another, or none.
  stationApp: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // oxlint-disable-next-line no-empty-pattern
    async ({}, provide) => provide(builtAppDir()),
    { scope: 'worker' },
  ],
  station: [
    async ({ stationApp }, provide) => {
      const station = await startStation({
        port: 0,
        host: '127.0.0.1',
        appDir: stationApp,
        testControls: true,
      })
      await provide(station)
      await station.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ station }, provide) => provide(station.url),
  context: async ({ context }, provide) => {
    await context.addInitScript(followPageTransitions)
    await provide(context)
  },
})

export { expect }

/**
 * Waits until the screen is still, so what is checked or photographed is the settled screen: the page of
 * the current address has finished entering, one page is shown in each outlet, and no animation that ends
 * is running, in the page or in a component's shadow tree (the drawer, a sheet), which the document's
 * own list leaves out; endless ones, the spinners, do not count. After a back navigation, wait for the
 * address first: the browser changes it a moment after the tap.
 */
export async function settled(page: Page) {
  await page.waitForFunction(() => {
    const transitions = (window as unknown as { velariTransitions?: Transitions }).velariTransitions
    // The page's own query may change after its entrance (the home tab, the full player's episode).
    if (!transitions || transitions.entering > 0 || transitions.enteredAt === null) return false
    if (transitions.enteredAt.split(/[?#]/)[0] !== location.href.split(/[?#]/)[0]) return false
    const roots: (Document | ShadowRoot)[] = [document]
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i]!.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot)
      }
    }
    const moving = roots.some((root) =>
      root.getAnimations().some((animation) => {
        const end = Number(animation.effect?.getComputedTiming().endTime ?? Infinity)
        return animation.playState === 'running' && Number.isFinite(end)
      }),
    )
    const oneShown = [...document.querySelectorAll('ion-router-outlet')].every(
      (outlet) => outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1,
    )
    return !moving && oneShown && !document.querySelector('.ion-page-invisible')
  })
}

/** Until the worker that holds the app shell is active and controls the page. */
export async function controlledByWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise((controlled) =>
        navigator.serviceWorker.addEventListener('controllerchange', controlled),
      )
  })
}

/**
 * Requests that failed (a CORS refusal, an opaque answer handed to a fetch, a network error); a load the
 * page itself stops (a paused episode, a navigation) is not one, nor the live stream, whose titles a
 * journey may refuse.
 */
export function recordFailedRequests(page: Page): string[] {
  const failed: string[] = []
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText
    if (reason !== 'net::ERR_ABORTED' && !request.url().endsWith('/stream/live'))
      failed.push(`${request.url()} ${reason}`)
  })
  return failed
}

/** What the browser says when a policy or CORS refuses something: a journey fails on any of them. */
const refusal = /Content Security Policy|Content-Security-Policy|CORS|Access-Control-Allow|blocked by/i

export function recordRefusals(page: Page): string[] {
  const refused: string[] = []
  page.on('console', (message) => {
    if (refusal.test(message.text())) refused.push(message.text())
  })
  return refused
}

export async function openApp(page: Page, path = '/') {
  await page.goto(path)
  await expect(page.getByTestId('home-page').first()).toBeVisible()
  await settled(page)
}

export function visiblePage(page: Page, testId: string) {
  return page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`)
}

/**
 * A text of the station's feeds as the browser reads it, entities decoded: what a listener should see
 * where the app shows a rendered title.
 */
export function asRead(page: Page, html: string): Promise<string> {
  return page.evaluate(
    (text) => new DOMParser().parseFromString(`<body>${text}`, 'text/html').body.textContent ?? '',
    html,
  )
}

/** A character reference such as `&#8217;` or `&amp;`: a listener should never see one. */
export const characterReference = /&(?:#\d+|#x[\da-f]+|[a-z][a-z\d]*);/i

const screens = '.tmp/screens'

/** The phone and the tablet that pictures are taken at. */
const screenSizes = [
  { width: 400, height: 800 },
  { width: 800, height: 1280 },
] as const

const picturesWanted = () => !!process.env.SCREENSHOTS

/** A picture of the page as it is now, by its name and the width it was taken at. */
export async function snap(page: Page, name: string, width: number) {
  await page.screenshot({ path: `${screens}/${name}-${width}.png` })
}

/**
 * Pictures to look at, not checks, of the page as it is now at each screen size (after `before`, for
 * what the new size undoes), only with `SCREENSHOTS=1`; the journey then goes on at the phone's size.
 */
export async function shoot(page: Page, name: string, before?: () => Promise<void>) {
  if (!picturesWanted()) return
  for (const size of screenSizes) {
    await page.setViewportSize(size)
    // The layout for the new size is drawn by the second frame from now.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    )
    await before?.()
    await settled(page)
    await snap(page, name, size.width)
  }
  await page.setViewportSize(screenSizes[0])
}

/**
 * A walk through screens for pictures to look at, not checks, taken with `snap`: the whole walk once at
 * each screen size, only with `SCREENSHOTS=1` (`SCREENSHOTS=1 npx playwright test e2e/x.e2e.ts`).
 */
export function pictureWalk(
  title: string,
  walk: (page: Page, width: number, height: number) => Promise<void>,
) {
  test(title, async ({ page }) => {
    test.skip(!picturesWanted(), 'pictures only when asked for')
    for (const { width, height } of screenSizes) {
      await page.setViewportSize({ width, height })
      await walk(page, width, height)
    }
  })
}

/**
 * The serious and critical WCAG 2 A and AA violations (or those of `tags`) of what the page shows now,
 * within `include` when given and leaving out `exclude`, as "rule: targets" lines.
 */
export async function accessibilityFaults(
  page: Page,
  {
    include,
    exclude,
    tags = ['wcag2a', 'wcag2aa'],
  }: { include?: string; exclude?: string; tags?: string[] } = {},
): Promise<string[]> {
  const audit = async () => {
    // A snack-bar that has just appeared is judged as it will stand, not half-way through its fade-in.
    await page.evaluate(() => {
      for (const bar of document.querySelectorAll('.snack-bar'))
        for (const run of bar.getAnimations()) run.finish()
    })
    let check = new AxeBuilder({ page }).withTags(tags)
    if (include) check = check.include(include)
    if (exclude) check = check.exclude(exclude)
    const { violations } = await check.analyze()
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`)
  }
  // One may also come up while the audit runs (the storage notice of a first start comes when the app is
  // idle): a fault on a snack-bar alone is audited again once its fade-in has been finished.
  let faults = await audit()
  for (let again = 0; again < 2 && faults.some((fault) => fault.includes('.snack-bar')); again++) {
    faults = await audit()
  }
  return faults
}

/** The station's podcast feed, as the app asks for it. */
export const podcastRoute = '/velari-fm/wp-json/wp/v2/podcast'

/** What journeys read of an episode of the feed. */
export interface FeedEpisode {
  title: { rendered: string }
  audiofile: { guid?: string } | false
}

/** The episodes of the station's feed, as the app reads them. */
export async function podcastFeed(page: Page): Promise<FeedEpisode[]> {
  const response = await page.request.get(`${podcastRoute}?_embed&per_page=100`)
  return (await response.json()) as FeedEpisode[]
}

/** Plays the live stream from the home page's mini player and opens the full player over it. */
export async function playLiveAndOpenPlayer(page: Page): Promise<Locator> {
  const mini = visiblePage(page, 'home-page').getByTestId('mini-player')
  await mini
    .getByRole('button', { name: 'Play live' })
    .or(mini.getByRole('button', { name: 'Play', exact: true }))
    .click()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  await mini.getByRole('button', { name: /Now Playing/ }).click()
  const player = visiblePage(page, 'player-page')
  await expect(player).toBeVisible()
  await settled(page)
  return player
}

/** The full player's page while it is the one shown. */
export const playerPage = '.ion-page:not(.ion-page-hidden)[data-testid="player-page"]'
