import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  accessibilityFaults,
  asRead,
  expect,
  failOnPageErrors,
  openApp,
  pictureWalk,
  settled,
  shoot,
  snap,
  test,
  visiblePage,
} from './support.ts'

const eventsFeed = '/velari-fm/wp-json/wp/v2/event?per_page=100'

interface FeedEvent {
  title: { rendered: string }
  start_date: string
  end_date: string
  event_image_cover: { guid: string }
}

const time = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/** The feed's events as a listener should see them: the ended ones gone, the rest by end, titles decoded. */
async function upcomingTitles(page: Page, request: APIRequestContext) {
  const events = (await (await request.get(eventsFeed)).json()) as FeedEvent[]
  const now = Date.now()
  const ended = events.filter((event) => time(event.end_date) < now)
  const upcoming = events
    .filter((event) => time(event.end_date) >= now)
    .toSorted((a, b) => time(a.end_date) - time(b.end_date))
  const read = (list: FeedEvent[]) => Promise.all(list.map((event) => asRead(page, event.title.rendered)))
  return { upcoming: await read(upcoming), ended: await read(ended), events: upcoming }
}

/** A finger drag down from near the top of `target`, by `distance`; held there unless `release`. */
async function dragDown(page: Page, target: Locator, distance: number, release = true) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + Math.min(box.height / 2, 60)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let moved = 0; moved < distance;) {
    moved = Math.min(distance, moved + 20)
    await touch('touchMove', moved)
  }
  // The gesture hands on moves once a frame: the last one is drawn before the finger lifts.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  if (release) await touch('touchEnd', distance)
  return () => touch('touchEnd', distance)
}

test('the home strip, the list and both event pages', async ({ page, request }) => {
  const errors = failOnPageErrors(page)
  await openApp(page)
  const home = visiblePage(page, 'home-page')
  const { upcoming, ended } = await upcomingTitles(page, request)
  expect(upcoming.length).toBeGreaterThan(5)
  expect(ended.length).toBeGreaterThan(0)

  // Five cards, the first five by end; nothing that is over.
  const cards = home.getByTestId('home-event-card')
  await expect(cards).toHaveCount(5)
  for (const [i, title] of upcoming.slice(0, 5).entries()) await expect(cards.nth(i)).toContainText(title)
  for (const title of ended) await expect(home.getByTestId('home-events')).not.toContainText(title)
  await expect(home.getByRole('heading', { name: 'Upcoming events' })).toBeVisible()
  await settled(page)

  // "View All" opens the list with every upcoming event.
  await home.getByRole('button', { name: /Upcoming events\s*View All/ }).click()
  const list = visiblePage(page, 'events-page')
  await expect(list.getByRole('heading', { name: 'Upcoming Events' })).toBeVisible()
  await expect(list.getByTestId('event-comp')).toHaveCount(upcoming.length)
  for (const [i, title] of upcoming.entries())
    await expect(list.getByTestId('event-comp').nth(i)).toContainText(title)
  // The event without a picture shows the logo.
  await expect(list.locator('img[data-fallback][src="/assets/images/logo.png"]')).toHaveCount(1)
  await settled(page)
  expect(
    await accessibilityFaults(page, {
      include: '.ion-page:not(.ion-page-hidden)[data-testid="events-page"]',
    }),
  ).toEqual([])
  await list.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/\/$/)
  await settled(page)

  // The drawer's "Events" opens it too; a card opens its page with the date and time lines.
  await home.getByRole('button', { name: 'Open menu' }).click()
  await page.locator('ion-menu.drawer').getByText('Events').click()
  await expect(list.getByTestId('event-comp')).toHaveCount(upcoming.length)
  await settled(page)
  const vinyl = list.getByRole('button', { name: /Vinyl & Record Fair/ })
  await vinyl.click()
  const details = visiblePage(page, 'event-details')
  await expect(details.getByRole('heading', { name: 'Vinyl & Record Fair' })).toBeVisible()
  await expect(
    details.getByText(/^Date: \d{1,2} [A-Z][a-z]{2} \d\d \d{1,2} [A-Z][a-z]{2} \d\d$/),
  ).toBeVisible()
  await expect(details.getByText(/^Time: 10:00 AM$/)).toBeVisible()
  await expect(details.getByText('About this Event:')).toBeVisible()
  await expect(details.getByText(/forty dealers/)).toBeVisible()
  await settled(page)
  expect(
    await accessibilityFaults(page, {
      include: '.ion-page:not(.ion-page-hidden)[data-testid="event-details"]',
    }),
  ).toEqual([])
  await details.getByRole('button', { name: 'Back' }).click()
  await settled(page)
  await list.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/\/$/)
  await settled(page)

  // A home card opens the other page over the home tab, with the date block.
  await cards.first().click()
  const detail = page.getByTestId('event-detail-page')
  await expect(detail.getByRole('heading', { name: upcoming[0], level: 1 })).toBeVisible()
  const block = detail.getByTestId('event-date')
  await expect(block).toHaveText(
    /^[A-Z][a-z]{2}\d\d(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)\d\d:\d\d$/,
  )
  const favourite = detail.getByRole('button', { name: 'Favourite' }).first()
  await expect(favourite).toHaveAttribute('aria-pressed', 'false')
  await favourite.click()
  await expect(favourite).toHaveAttribute('aria-pressed', 'true')
  await favourite.click()
  await expect(favourite).toHaveAttribute('aria-pressed', 'false')
  // Judged as it stands: half-way through its entrance the date block's colours are still blending in.
  await settled(page)
  expect(await accessibilityFaults(page, { include: 'ion-modal.event-detail-modal' })).toEqual([])
  // The home tab stays drawn behind the page.
  await expect(home).toBeVisible()

  // A pull of less than a fifth of the height springs back; past it, the page closes.
  const picture = detail.locator('[data-transition-tag]').first()
  await dragDown(page, picture, 100)
  await expect(detail).toBeVisible()
  await dragDown(page, picture, 220)
  await expect(page.getByTestId('event-detail-page')).toHaveCount(0)
  await expect(home.getByTestId('home-event-card')).toHaveCount(5)
  expect(errors).toEqual([])
})

test.describe('with the station failing the events feed', () => {
  // The app's own requests, every one of them, straight to the station (no worker in between).
  test.use({ serviceWorkers: 'block' })

  test('a failing events feed leaves the rest of home alone, and the list says so', async ({
    page,
    station,
  }) => {
    const errors = failOnPageErrors(page)
    // Every journey's home tab reads the events feed: this one's requests carry a mark, and the station
    // fails only those, so journeys running alongside are left alone.
    const marked = `${eventsFeed}&journey=failing-events`
    const fault = station.faults.set({ path: marked, status: 500 })
    await page.route(`**${eventsFeed}`, (route) =>
      route.continue({ url: route.request().url() + '&journey=failing-events' }),
    )
    const failed = page.waitForResponse(
      (answer) => answer.url().includes('journey=') && answer.status() === 500,
    )
    await openApp(page)
    await failed
    const home = visiblePage(page, 'home-page')
    await expect(home.getByTestId('on-air')).toBeVisible()
    await expect(home.getByText('Welcome to Velari Fm Offical App')).toBeVisible()
    await expect(home.getByRole('heading', { name: 'Upcoming events' })).toHaveCount(0)
    await expect(home.getByTestId('home-event-card')).toHaveCount(0)
    await home.getByRole('button', { name: 'Open menu' }).click()
    await page.locator('ion-menu.drawer').getByText('Events').click()
    const list = visiblePage(page, 'events-page')
    // A failure, not an empty programme.
    await expect(list.getByRole('alert')).toHaveText(/^The events could not be loaded\.\s*Try again$/)
    await expect(list.getByText('No Upcoming Events')).toHaveCount(0)
    await expect(list.getByTestId('event-comp')).toHaveCount(0)
    await settled(page)
    expect(await accessibilityFaults(page)).toEqual([])
    await shoot(page, 'events-failed')

    // The station mends: "Try again" asks it again, and the events come.
    expect(station.faults.list().map(({ id }) => id)).toEqual([fault.id])
    station.faults.clear()
    await list.getByRole('button', { name: 'Try again' }).click()
    await expect(list.getByTestId('event-comp').first()).toBeVisible()
    await expect(list.getByRole('alert')).toHaveCount(0)
    // What a view fails with goes to the console, not to the page's errors.
    expect(errors).toEqual([])
  })

  test('a feed with no events keeps "No Upcoming Events"', async ({ page, station }) => {
    station.faults.set({ path: eventsFeed, body: '[]' })
    await page.goto('/events')
    const list = visiblePage(page, 'events-page')
    await expect(list.getByText('No Upcoming Events')).toBeVisible()
    await expect(list.getByRole('alert')).toHaveCount(0)
    station.faults.clear()
  })
})

pictureWalk('the events screens at phone and tablet width', async (page, width, height) => {
  await openApp(page)
  const home = visiblePage(page, 'home-page')
  const cards = home.getByTestId('home-event-card')
  await expect(cards).toHaveCount(5)
  await cards.first().scrollIntoViewIfNeeded()
  await settled(page)
  await snap(page, 'home-strip', width)

  await cards.first().click()
  const detail = page.getByTestId('event-detail-page')
  await expect(detail.locator('img').first()).toBeVisible()
  // Faded in: the modal's page is fully opaque.
  await page.waitForFunction(() => {
    const shown = document.querySelector(
      'ion-modal.event-detail-modal.show-modal [data-testid="event-detail-page"]',
    )
    return shown !== null && getComputedStyle(shown).opacity === '1'
  })
  await snap(page, 'home-event-page', width)
  const lift = await dragDown(page, detail.locator('[data-transition-tag]').first(), height / 8, false)
  await snap(page, 'home-event-page-dragged', width)
  await lift()
  await detail.getByRole('button', { name: 'Back' }).first().click()
  await expect(page.getByTestId('event-detail-page')).toHaveCount(0)

  await home.getByRole('button', { name: /Upcoming events\s*View All/ }).click()
  const list = visiblePage(page, 'events-page')
  await expect(list.getByTestId('event-comp').first()).toBeVisible()
  await settled(page)
  await snap(page, 'events-list', width)
  await list.getByRole('button', { name: /Riverside Live/ }).click()
  const details = visiblePage(page, 'event-details')
  await expect(details.getByText('About this Event:')).toBeVisible()
  await settled(page)
  await snap(page, 'event-details', width)
})
