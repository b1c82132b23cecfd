import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
import {
  accessibilityFaults,
  controlledByWorker,
  expect,
  failOnPageErrors,
  openApp,
  settled,
  shoot,
  test,
  visiblePage,
} from './support.ts'

const cityLights = { name: 'City Lights & the Evening Guide', slug: 'city-lights' }

/**
 * No serious or critical violation of WCAG 2 A and AA on what is on screen. A snack-bar is left out: one
 * that appears just then (the storage notice of a first start) reads as faint while it fades in.
 */
async function expectAccessible(page: Page) {
  expect(await accessibilityFaults(page, { exclude: '.snack-bar-host' })).toEqual([])
}

/** A share sheet in the page that takes whatever it is handed and keeps it for the journey to read. */
function stubShareSheet() {
  const shared: ShareData[] = []
  Object.assign(window, { sharedData: shared })
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => void shared.push(data),
  })
}

/**
 * A device without a share sheet, as desktop Chromium on Linux is: the share buttons copy instead. What
 * they copy is kept for the journey too, since the page's own policy (rightly) lets it write the
 * clipboard and not read it.
 */
function noShareSheet() {
  delete (Navigator.prototype as { share?: unknown }).share
  const copied: string[] = []
  Object.assign(window, { copiedText: copied })
  const write = Clipboard.prototype.writeText
  Clipboard.prototype.writeText = function (text: string) {
    return write.call(this, text).then(() => void copied.push(text))
  }
}

const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData)

/** A browser of its own, as a listener who was sent the address opens it: nothing in memory, no worker. */
async function freshPage(browser: Browser, baseURL: string | undefined): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ baseURL, viewport: { width: 400, height: 800 }, hasTouch: true })
  return [context, await context.newPage()]
}

const snackBar = (page: Page) => page.locator('.snack-bar')

/** A message is shown once those before it have gone (the storage notice of a first start, 4 s). */
const afterQueued = { timeout: 10_000 }

async function openScheduleShow(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Schedule' }).click()
  await page
    .locator('[role="tabpanel"][id^="day-panel-"]:not([aria-hidden="true"])')
    .getByRole('button', { name: new RegExp(`^${cityLights.name}, `) })
    .first()
    .click()
  const details = visiblePage(page, 'show-details')
  await expect(details.getByRole('heading', { level: 1, name: cityLights.name })).toBeVisible()
  await settled(page)
  return details
}

test.describe('on a device without a share sheet', () => {
  test.use({ permissions: ['clipboard-write'] })

  test('a show’s copied address opens that show in another browser', async ({
    page,
    context,
    browser,
    baseURL,
  }) => {
    const errors = failOnPageErrors(page)
    await context.addInitScript(noShareSheet)
    await openApp(page)
    const details = await openScheduleShow(page)
    await expectAccessible(page)
    await shoot(page, 'deep-show')

    await details
      .getByRole('button', { name: `Share ${cityLights.name}` })
      .first()
      .click()
    await expect(snackBar(page)).toHaveText('Link copied', afterQueued)
    const [copied] = await page.evaluate(() => (window as unknown as { copiedText: string[] }).copiedText)
    expect(copied).toBe(`${baseURL}/show/${cityLights.slug}`)

    const [other, cold] = await freshPage(browser, baseURL)
    const coldErrors = failOnPageErrors(cold)
    await cold.goto(copied!)
    const opened = visiblePage(cold, 'show-details')
    await expect(opened.getByRole('heading', { level: 1, name: cityLights.name })).toBeVisible()
    // The show's own record: its slots, read from the route the schedule gave.
    await expect(opened.getByText(/^Mondays$/)).toBeVisible()
    await expect(cold.locator('#first-paint')).toHaveCount(0)
    await expect(opened.getByRole('button', { name: `Share ${cityLights.name}` }).first()).toBeVisible()
    await other.close()
    expect([...errors, ...coldErrors]).toEqual([])
  })
})

test('shared event and episode addresses, through the share sheet, open their items cold', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  const errors = failOnPageErrors(page)
  await context.addInitScript(stubShareSheet)
  await openApp(page)
  const events = (await (await page.request.get('/velari-fm/wp-json/wp/v2/event?per_page=100')).json()) as {
    id: number
    title: { rendered: string }
  }[]
  const vinyl = events.find((event) => event.title.rendered.startsWith('Vinyl'))!

  // The list's event page and the home strip's both hand out the event's address.
  await page.getByRole('button', { name: 'Open menu' }).click()
  await page.locator('ion-menu.drawer').getByText('Events').click()
  await visiblePage(page, 'events-page')
    .getByRole('button', { name: /Vinyl & Record Fair/ })
    .click()
  const details = visiblePage(page, 'event-details')
  await expect(details.getByRole('heading', { name: 'Vinyl & Record Fair' })).toBeVisible()
  await settled(page)
  await expectAccessible(page)
  await shoot(page, 'deep-event')
  await details.getByRole('button', { name: 'Share Vinyl & Record Fair' }).click()
  await expect
    .poll(() => sharedData(page))
    .toEqual([{ title: 'Vinyl & Record Fair', url: `${baseURL}/event/${vinyl.id}` }])
  await expect(snackBar(page)).toHaveCount(0)

  await page.goto('/')
  await expect(visiblePage(page, 'home-page').getByTestId('home-event-card').first()).toBeVisible()
  await visiblePage(page, 'home-page').getByTestId('home-event-card').first().click()
  const modal = page.getByTestId('event-detail-page')
  const modalTitle = await modal.getByRole('heading', { level: 1 }).innerText()
  await modal
    .getByRole('button', { name: `Share ${modalTitle}` })
    .first()
    .click()
  const [fromStrip] = await sharedData(page)
  expect(fromStrip?.url).toMatch(new RegExp(`^${baseURL}/event/\\d+$`))
  // Judged as it stands, not while the page fades in over home.
  await settled(page)
  await expectAccessible(page)
  await shoot(page, 'deep-event-modal')

  // An episode's card on the podcast page.
  await page.goto('/podcasts')
  const podcasts = visiblePage(page, 'podcast-page')
  const cards = podcasts.getByTestId('episode-card')
  await expect(cards.nth(7)).toBeVisible()
  const share = cards.nth(7).getByRole('button', { name: /^Share / })
  const title = (await share.getAttribute('aria-label'))!.slice('Share '.length)
  await share.click()
  const [episode] = await sharedData(page)
  expect(episode?.title).toBe(title)
  expect(episode?.url).toMatch(new RegExp(`^${baseURL}/podcasts\\?episode=\\d+$`))

  const [other, cold] = await freshPage(browser, baseURL)
  const coldErrors = failOnPageErrors(cold)
  await cold.goto(`${baseURL}/event/${vinyl.id}`)
  const coldEvent = visiblePage(cold, 'event-details')
  await expect(coldEvent.getByRole('heading', { name: 'Vinyl & Record Fair' })).toBeVisible()
  await expect(coldEvent.getByText(/^Time: 10:00 AM$/)).toBeVisible()

  // The episode's card, marked, in sight, its play button focused: Enter plays it.
  await cold.goto(episode!.url!)
  const marked = visiblePage(cold, 'podcast-page').locator('[data-testid="episode-card"][data-highlighted]')
  await expect(marked).toHaveCount(1)
  await expect(marked).toContainText(title)
  await expect(marked).toBeInViewport()
  const play = marked.getByRole('button').first()
  await expect(play).toBeFocused()
  await cold.keyboard.press('Enter')
  await expect(
    visiblePage(cold, 'podcast-page').getByTestId('mini-player').getByText(title, { exact: true }),
  ).toBeVisible({ timeout: 10_000 })
  await other.close()

  // The same address in this browser, for the pictures and the checker.
  await page.goto(episode!.url!)
  await expect(visiblePage(page, 'podcast-page').locator('[data-highlighted]')).toBeInViewport()
  await settled(page)
  await expectAccessible(page)
  await shoot(page, 'deep-episode')
  expect([...errors, ...coldErrors]).toEqual([])
})

test('an address whose item is gone opens its list and says so', async ({ page }) => {
  const errors = failOnPageErrors(page)
  const cases = [
    ['/event/999999', 'events-page', '/events', 'This event is no longer listed'],
    ['/show/no-such-show', 'home-page', '/?tab=schedule', 'This show is no longer on the schedule'],
    ['/show/999999', 'home-page', '/?tab=schedule', 'This show is no longer on the schedule'],
    ['/post/999999', 'posts-page', '/blog', 'This post is no longer available'],
    [
      '/podcasts?episode=999999',
      'podcast-page',
      '/podcasts?episode=999999',
      'This episode is no longer available',
    ],
  ] as const
  for (const [address, list, landing, message] of cases) {
    await page.goto(address)
    await expect(visiblePage(page, list)).toBeVisible()
    await expect(snackBar(page)).toHaveText(message, afterQueued)
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(landing)
    if (list === 'home-page')
      await expect(page.getByRole('tab', { name: 'Schedule' })).toHaveAttribute('aria-selected', 'true')
    await settled(page)
    if (address === '/event/999999') {
      await expectAccessible(page)
      await shoot(page, 'deep-event-gone')
    }
  }
  expect(errors).toEqual([])
})

test('a post’s address opens the post cold, with its share button', async ({ page, request, baseURL }) => {
  const errors = failOnPageErrors(page)
  await page.context().addInitScript(stubShareSheet)
  const [post] = (await (await request.get('/wp-json/wp/v2/posts?_embed')).json()) as {
    id: number
    title: { rendered: string }
  }[]
  await page.goto(`/post/${post!.id}`)
  const details = visiblePage(page, 'post-details')
  const heading = details.getByRole('heading', { level: 1 })
  await expect(heading).not.toBeEmpty()
  const title = await heading.innerText()
  await details.getByRole('button', { name: `Share ${title}` }).click()
  await expect.poll(() => sharedData(page)).toEqual([{ title, url: `${baseURL}/post/${post!.id}` }])
  await settled(page)
  await expectAccessible(page)
  await shoot(page, 'deep-post')
  expect(errors).toEqual([])
})

test('the full player opened offline says the live stream cannot be found, and finds it on a try once online', async ({
  page,
  context,
}) => {
  const errors = failOnPageErrors(page)
  await openApp(page)
  await controlledByWorker(page)
  await context.setOffline(true)
  await page.goto('/player')
  const player = visiblePage(page, 'player-page')
  await expect(player.getByRole('alert')).toHaveText(/The live stream cannot be found/)
  await expect(player.getByRole('progressbar')).toHaveCount(0)
  await settled(page)
  await expectAccessible(page)
  await shoot(page, 'player-offline')

  await context.setOffline(false)
  await player.getByRole('button', { name: 'Try again' }).click()
  await expect(player.getByRole('heading', { name: 'Velari Fm' })).toBeVisible()
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
  expect(errors.filter((message) => !/Failed to fetch/.test(message))).toEqual([])
})

test('with the network off after a first visit, a deep address still loads the app', async ({
  page,
  context,
}) => {
  const errors = failOnPageErrors(page)
  await openApp(page)
  await controlledByWorker(page)
  await context.setOffline(true)
  await page.goto(`/show/${cityLights.slug}`)
  const details = visiblePage(page, 'show-details')
  // The schedule cannot be asked: the page says so, and does not call the show gone.
  await expect(details.getByRole('alert')).toBeVisible()
  await expect(details.getByRole('button', { name: 'Back' })).toBeVisible()
  await expect(snackBar(page)).toHaveCount(0)
  expect(new URL(page.url()).pathname).toBe(`/show/${cityLights.slug}`)
  await settled(page)
  await shoot(page, 'deep-show-offline')

  // Back leads home, which the worker serves too.
  await details.getByRole('button', { name: 'Back' }).click()
  await expect(visiblePage(page, 'home-page')).toBeVisible()
  await context.setOffline(false)
  expect(errors.filter((message) => !/Failed to fetch/.test(message))).toEqual([])
})
