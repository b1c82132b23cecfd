/*
 * Drives the app in a browser and checks that playback and its controls hold while the listener
 * changes page, reloads, loses the stream or opens a second tab. The tests act through roles and
 * test ids, then read the truth of playback from the `audio[data-player]` elements, so a button
 * that merely looks right is not enough. Broken streams come from the server's `/__faults` routes,
 * whose state lives outside the page and is cleared after each test. Locators are looked up again
 * on each use, which lets one constant serve across navigations and reloads. Each test starts
 * gathering page errors before it loads the app and ends by expecting none.
 */
import type { Locator, Page } from '@playwright/test'
import {
  accessibilityFaults,
  expect,
  failOnPageErrors,
  openApp,
  settled,
  shoot,
  test,
  visiblePage,
} from './support.ts'

// Runs after a failed test too, so a test that breaks off between setting a fault and deleting it
// does not leave the stream broken for the next one.
test.afterEach(async ({ request }) => {
  await request.delete('/__faults')
})

const homeOf = (page: Page) => visiblePage(page, 'home-page')

/** Opens a drawer entry of the home page. */
async function fromDrawer(page: Page, entry: string) {
  await homeOf(page).getByRole('button', { name: 'Open menu' }).click()
  // The drawer is looked up from the page, not inside the home page as its button is. Waiting for
  // `show-menu` proves that the tap on the button took effect before an entry is sought.
  const drawer = page.locator('ion-menu.drawer')
  await expect(drawer).toHaveClass(/show-menu/)
  // Without `exact`, Playwright matches a name as a substring in any letter case, and a click that
  // finds two buttons fails.
  await drawer.getByRole('button', { name: entry, exact: true }).click()
}

/**
 * The mini player stands at the foot of the page, below the page's own content, which nothing covers;
 * its play button answers there, and a tap on it opens the full player, whose Back returns to the page.
 */
async function miniPlayerAtHand(page: Page, shown: Locator, name: string) {
  await expect(shown).toBeVisible()
  await settled(page)
  const mini = shown.getByTestId('mini-player')
  await expect(mini.getByRole('button', { name: /Now Playing/ })).toBeVisible()
  const viewport = page.viewportSize()!
  const bar = (await mini.boundingBox())!
  // Positions can be fractions, hence the rounding: a bar at 659.6 that is 60.4 high ends at 720,
  // the foot of a 720 pixel viewport. The page's name sits in both arrays only so that a failure
  // tells which page it came from.
  expect([name, Math.round(bar.y + bar.height)]).toEqual([name, viewport.height])
  // What the page scrolls ends where the mini player begins.
  const scroller = shown.locator('ion-content, [data-testid$="-scroll"]').first()
  const content = (await scroller.boundingBox())!
  // One pixel is allowed for fractions: with the bar at 660, content ending at 660.5 passes and
  // content ending at 662 lies under the bar and fails.
  expect([name, content.y + content.height <= bar.y + 1]).toEqual([name, true])
  await shoot(page, `mini-player-on-${name}`)

  await mini.getByRole('button', { name: /Now Playing/ }).click()
  const player = visiblePage(page, 'player-page')
  // The heading is the station's name, so callers must have the live station loaded, not an
  // episode.
  await expect(player.getByRole('heading', { name: 'Velari Fm' })).toBeVisible()
  await settled(page)
  await player.getByRole('button', { name: 'Back' }).click()
  await expect(shown).toBeVisible()
  await settled(page)
}

/**
 * Waits for the home page, so it fits only a page opened directly over it. From a page two levels
 * up, the caller first presses Back itself and waits for the page between.
 */
async function back(page: Page, shown: Locator) {
  await shown.getByRole('button', { name: 'Back' }).first().click()
  await expect(homeOf(page)).toBeVisible()
  await settled(page)
}

test('the mini player stands at the foot of every page over the home page while something is loaded', async ({
  page,
}) => {
  // The full player is opened from nine places in this one walk, with the transitions waited for
  // each time, so the time limit is raised to three minutes.
  test.setTimeout(180_000)
  const errors = failOnPageErrors(page)
  await openApp(page)
  const home = homeOf(page)
  const mini = home.getByTestId('mini-player')

  // Nothing chosen yet: the pages above the home page have no mini player (the live button is home's).
  await fromDrawer(page, 'Events')
  const events = visiblePage(page, 'events-page')
  // A count of zero passes at once on a page that has not rendered yet. Waiting for an event first
  // makes the missing mini player below mean something.
  await expect(events.getByTestId('event-comp').first()).toBeVisible()
  await expect(events.getByTestId('mini-player')).toHaveCount(0)
  await back(page, events)

  // From here on the live station is loaded, which is what gives the pages above the home page
  // their mini player. Every later step depends on it.
  await mini.getByRole('button', { name: 'Play live' }).click()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 })

  // On the events list its play button stops the stream and plays it again.
  await fromDrawer(page, 'Events')
  await miniPlayerAtHand(page, events, 'events')
  const eventsMini = events.getByTestId('mini-player')
  await eventsMini.getByRole('button', { name: 'Pause', exact: true }).click()
  // The stream is left stopped here. The pages that follow are therefore visited with a station
  // loaded but silent, and their mini player must still be there under the name "Now Playing".
  await expect(eventsMini.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
  // Ionic keeps the pages beneath in the document and marks them `ion-page-hidden`; the selector
  // leaves them out, so only what is on screen is examined.
  expect(await accessibilityFaults(page, { include: '.ion-page:not(.ion-page-hidden)' })).toEqual([])

  await events.getByRole('button', { name: /Vinyl & Record Fair/ }).click()
  const event = visiblePage(page, 'event-details')
  await miniPlayerAtHand(page, event, 'event')
  // The event lies over the list, not over the home page, so the way home takes two steps: this
  // Back to the list, then `back` from there.
  await event.getByRole('button', { name: 'Back' }).click()
  await expect(events).toBeVisible()
  await settled(page)
  await back(page, events)

  // The home strip's event, a sheet over the home page: the full player opens once the sheet is closed.
  await home.getByTestId('home-event-card').first().click()
  const sheet = page.locator('ion-modal.event-detail-modal [data-testid="event-detail-page"]')
  await expect(sheet).toBeVisible()
  await settled(page)
  // `miniPlayerAtHand` does not fit here, since it expects Back to bring the same view again. This
  // sheet has to be gone once the player is open, and Back from the player leads to the home page.
  const sheetMini = sheet.getByTestId('mini-player')
  await expect(sheetMini.getByRole('button', { name: /Now Playing/ })).toBeVisible()
  await sheetMini.getByRole('button', { name: /Now Playing/ }).click()
  const player = visiblePage(page, 'player-page')
  await expect(player.getByRole('heading', { name: 'Velari Fm' })).toBeVisible()
  await expect(page.locator('ion-modal.event-detail-modal.show-modal')).toHaveCount(0)
  await settled(page)
  await back(page, player)

  await home.getByRole('tab', { name: 'Schedule' }).click()
  await home.getByTestId('day-card').first().getByRole('button').first().click()
  const show = visiblePage(page, 'show-details')
  await miniPlayerAtHand(page, show, 'show')
  await back(page, show)
  await home.getByRole('tab', { name: 'Home' }).click()

  await fromDrawer(page, 'Blog')
  const blog = visiblePage(page, 'posts-page')
  await expect(blog.getByTestId('post-card').first()).toBeVisible()
  await miniPlayerAtHand(page, blog, 'blog')
  await blog.getByTestId('post-card').first().click()
  const post = visiblePage(page, 'post-details')
  await expect(post.getByRole('heading', { level: 1 })).toBeVisible()
  await miniPlayerAtHand(page, post, 'post')
  await post.getByRole('button', { name: 'Back' }).click()
  await expect(blog).toBeVisible()
  await settled(page)
  await back(page, blog)

  await fromDrawer(page, 'About Velari Fm')
  const information = visiblePage(page, 'page-details')
  await expect(information.getByText('Our promise')).toBeVisible()
  await miniPlayerAtHand(page, information, 'information-page')
  await back(page, information)

  await fromDrawer(page, 'Favorite Shows')
  const favourites = visiblePage(page, 'fav-shows-page')
  await miniPlayerAtHand(page, favourites, 'favourite-shows')
  await back(page, favourites)

  await home.getByTestId('home-videos').getByRole('button').first().click()
  const video = visiblePage(page, 'video-screen')
  await miniPlayerAtHand(page, video, 'video')
  await back(page, video)
  expect(errors).toEqual([])
})

test('each home tab has its address: written on the tap, read on a load, kept under a page above', async ({
  page,
  baseURL,
}) => {
  const errors = failOnPageErrors(page)
  // Reads the tab's `aria-selected`, so the choice is checked as assistive technology is told it,
  // not by its looks.
  const selected = (name: string) =>
    expect(homeOf(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
  // Each row holds the tab's name, the address a tap on it must write and the test id of something
  // inside its panel. Home is the default and writes the bare `/`, with no `tab` parameter.
  for (const [tab, address, content] of [
    ['Schedule', '/?tab=schedule', 'day-card'],
    ['About Us', '/?tab=about', 'contact-us'],
    ['Home', '/', 'on-air'],
  ] as const) {
    await openApp(page)
    await homeOf(page).getByRole('tab', { name: tab }).click()
    await selected(tab)
    await expect(page).toHaveURL(`${baseURL}${address}`)
    // A reload drops all that the page held in memory, so the selected tab has to be found again
    // from what outlives it. The panel's content is checked as well, since a tab could be marked
    // selected over the wrong panel.
    await page.reload()
    await expect(homeOf(page)).toBeVisible()
    await selected(tab)
    await expect(homeOf(page).getByRole('tabpanel', { name: tab }).getByTestId(content).first()).toBeVisible()
  }

  // Opened at an address, a tap on another tab changes it; a page above and Back keep it.
  await openApp(page, '/?tab=schedule')
  await selected('Schedule')
  await homeOf(page).getByRole('tab', { name: 'About Us' }).click()
  await expect(page).toHaveURL(`${baseURL}/?tab=about`)
  await fromDrawer(page, 'Events')
  const events = visiblePage(page, 'events-page')
  await expect(events).toBeVisible()
  await settled(page)
  await events.getByRole('button', { name: 'Back' }).click()
  // The address is checked before the tab: Back has to restore the `tab` parameter itself, not
  // just show a home page that still happens to have About Us selected.
  await expect(page).toHaveURL(`${baseURL}/?tab=about`)
  await settled(page)
  await selected('About Us')
  await homeOf(page).getByRole('tab', { name: 'Home' }).click()
  await expect(page).toHaveURL(`${baseURL}/`)
  await page.reload()
  await expect(homeOf(page)).toBeVisible()
  await selected('Home')
  expect(errors).toEqual([])
})

test("the full player's address names its episode, and a reload shows it paused where it was", async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  const feed = (await (await request.get('/velari-fm/wp-json/wp/v2/podcast?_embed&per_page=100')).json()) as {
    id: number
    audiofile: { guid?: string } | false
  }[]
  // `audiofile` is false for an item without one, so that is ruled out before its `guid` is read.
  // The episode is picked by file name, so the test does not depend on its place in the feed.
  const long = feed.find((item) => item.audiofile && item.audiofile.guid?.endsWith('the-long-lunch.mp3'))!
  // Gives 0 while there is no episode element, as just after a reload, so a poll on it simply goes
  // on until the element exists and has its position.
  const episodeAt = () =>
    page.evaluate(
      () => document.querySelector<HTMLAudioElement>('audio[data-player="episode"]')?.currentTime ?? 0,
    )

  await page.goto('/podcasts')
  const podcasts = visiblePage(page, 'podcast-page')
  // The episode's index in the feed is used as the index of its card, which holds only while the
  // page lists the episodes in feed order.
  const card = podcasts.locator(`[data-testid="episode-card"]`).nth(feed.indexOf(long))
  await expect(card).toBeVisible()
  await settled(page)
  await card.getByRole('button').first().click()
  const mini = podcasts.getByTestId('mini-player')
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 })
  // The position must be well past the start before the pause, or a reload that begins at 0 could
  // not be told from one that resumes.
  await expect.poll(episodeAt, { timeout: 15_000 }).toBeGreaterThan(3)
  await mini.getByRole('button', { name: 'Pause', exact: true }).click()
  const pausedAt = await episodeAt()
  const title = (await mini.locator('span').first().textContent()) ?? ''

  await mini.getByRole('button', { name: new RegExp(title.slice(0, 10)) }).click()
  const player = visiblePage(page, 'player-page')
  await expect(player.getByRole('heading', { level: 1 })).toBeVisible()
  await expect(page).toHaveURL(`${baseURL}/player?episode=${long.id}`)
  const heading = (await player.getByRole('heading', { level: 1 }).textContent()) ?? ''

  await page.reload()
  const reloaded = visiblePage(page, 'player-page')
  await expect(reloaded.getByRole('heading', { name: heading, exact: true })).toBeVisible({ timeout: 15_000 })
  await expect(reloaded.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
  await expect(reloaded.getByRole('button', { name: 'Back 10 seconds' })).toBeVisible()
  // Paused at 3.4, say, the poll waits until the position is above 2.4, which a fresh start at 0
  // never reaches while paused. The next check then bounds it on both sides, between 2.4 and 4.4.
  await expect.poll(episodeAt, { timeout: 10_000 }).toBeGreaterThan(pausedAt - 1)
  expect(Math.abs((await episodeAt()) - pausedAt)).toBeLessThan(1)
  expect(
    await page.evaluate(
      () => document.querySelector<HTMLAudioElement>('audio[data-player="episode"]')?.paused,
    ),
  ).toBe(true)
  await expect(page).toHaveURL(`${baseURL}/player?episode=${long.id}`)

  // The live station taken from the full player: the address names no episode any more.
  await reloaded.getByRole('button', { name: 'Listen live' }).click()
  await expect(reloaded.getByRole('heading', { name: 'Velari Fm' })).toBeVisible({ timeout: 10_000 })
  await expect(page).toHaveURL(`${baseURL}/player`)
  expect(errors).toEqual([])
})

/** The live element's position moves on: the stream is heard. */
async function liveAdvances(page: Page) {
  const position = () =>
    page.evaluate(
      () => document.querySelector<HTMLAudioElement>('audio[data-player="live"]')?.currentTime ?? -1,
    )
  // From 12.0, for example, the position has to pass 12.5 within fifteen seconds. `currentTime`
  // stands still on a paused or starved element, so the poll runs out there whatever the buttons
  // show.
  const from = await position()
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(from + 0.5)
}

test('a drop says "Reconnecting…" in both players; after the give-up the full player says so and plays again', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000)
  const errors = failOnPageErrors(page)
  await openApp(page)
  const mini = homeOf(page).getByTestId('mini-player')
  await mini.getByRole('button', { name: 'Play live' }).click()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 })
  await liveAdvances(page)
  await mini.getByRole('button', { name: /Now Playing/ }).click()
  const player = visiblePage(page, 'player-page')
  await expect(player.getByRole('heading', { name: 'Velari Fm' })).toBeVisible()
  await settled(page)

  // The station goes off the air and stays off.
  await request.post('/__faults/stream', { data: {} })
  // Found by the role `status`, so the message must also be announced politely to screen readers.
  // The final failure further down is sought under `alert`, which interrupts.
  await expect(player.getByRole('status').getByText('Reconnecting…')).toBeVisible({ timeout: 15_000 })
  await expect(player.getByRole('heading', { name: 'Velari Fm' })).toBeVisible()
  await shoot(page, 'full-player-reconnecting')
  await player.getByRole('button', { name: 'Back' }).click()
  await expect(homeOf(page)).toBeVisible()
  await expect(mini.getByText('Reconnecting…')).toBeVisible()
  // Reconnecting must not look like a first start: the two messages are separate states of the
  // mini player, and only one may show.
  await expect(mini.getByText('Loading...')).toHaveCount(0)
  // Back left the player in the browser's forward history, so this opens it again without a tap on
  // the mini player while the stream is still down.
  await page.goForward()
  await expect(player).toBeVisible()

  // The reconnect window closes: the full player keeps the station, says what happened, offers Play.
  const cannotPlay = 'Cannot play, please try again later or select another station'
  // The wait covers what is left of the reconnect window, part of which the steps above have
  // already used.
  await expect(player.getByRole('alert').getByText(cannotPlay)).toBeVisible({ timeout: 45_000 })
  await expect(player.getByRole('heading', { name: 'Velari Fm' })).toBeVisible()
  await expect(player.getByRole('progressbar')).toHaveCount(0)
  await settled(page)
  expect(await accessibilityFaults(page, { include: '.ion-page:not(.ion-page-hidden)' })).toEqual([])
  await shoot(page, 'full-player-gave-up')

  // The station back on the air, a tap on Play brings it back.
  await request.delete('/__faults/stream')
  await player.getByRole('button', { name: 'Play', exact: true }).click()
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 })
  // The old message has to go once the stream plays, or the player would report a failure over a
  // station that is heard.
  await expect(player.getByText(cannotPlay)).toHaveCount(0)
  await liveAdvances(page)
  expect(errors).toEqual([])
})

test('a live stream that decodes to nothing fails at its silence limit, without reconnecting', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  const streamRequests: string[] = []
  // Listens from before the app loads, so no request for the stream is missed. The method is kept
  // because only the GETs are counted below, which leaves out any preflight.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/stream/live') streamRequests.push(sent.method())
  })
  await openApp(page)
  const mini = homeOf(page).getByTestId('mini-player')
  await request.post('/__faults/stream', { data: { garbage: true } })
  await mini.getByRole('button', { name: 'Play live' }).click()
  await expect(mini.getByText('Loading...')).toBeVisible()
  await expect(mini.getByText('Cannot play, please try again later or select another station')).toBeVisible({
    timeout: 30_000,
  })
  // The look-up of the stream and the one connection that played nothing: no reconnect after it.
  expect(streamRequests.filter((method) => method === 'GET').length).toBeLessThanOrEqual(2)

  // Mended, a tap on the error bar plays it.
  await request.delete('/__faults/stream')
  // The error bar is itself the button here, named by its message, and pressing it tries the
  // station again.
  await mini.getByRole('button', { name: /Cannot play/ }).click()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 })
  await liveAdvances(page)
  expect(errors).toEqual([])
})

/** Whether the page's live or episode element plays, and where it is. */
const element = (page: Page, which: 'live' | 'episode') =>
  page.evaluate((kind) => {
    // The function runs in the browser and cannot see the test's variables, so the kind is passed
    // in as an argument. A missing element reads as not playing at 0, the same as one that never
    // started.
    const audio = document.querySelector<HTMLAudioElement>(`audio[data-player="${kind}"]`)
    return { playing: !!audio && !audio.paused, at: audio?.currentTime ?? 0 }
  }, which)

test('one sound across the tabs: a tab that starts stops the live stream or pauses the episode of another', async ({
  context,
  page: first,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(first)
  await openApp(first)
  const firstMini = homeOf(first).getByTestId('mini-player')
  await firstMini.getByRole('button', { name: 'Play live' }).click()
  await expect(firstMini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 })
  await liveAdvances(first)

  // Both tabs belong to one browser context and so share the origin's storage and channels, as two
  // tabs of a real browser do. Pages of separate contexts could not reach each other.
  const second = await context.newPage()
  const secondErrors = failOnPageErrors(second)
  await second.goto('/podcasts')
  const podcasts = visiblePage(second, 'podcast-page')
  await expect(podcasts.getByTestId('episode-card').first()).toBeVisible()
  await settled(second)
  await podcasts.getByTestId('episode-card').first().getByRole('button').first().click()
  const secondMini = podcasts.getByTestId('mini-player')
  await expect(secondMini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
    timeout: 15_000,
  })

  // The first tab's live stream stopped, and its mini player offers to play it again.
  await expect(firstMini.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
  expect((await element(first, 'live')).playing).toBe(false)
  expect((await element(second, 'episode')).playing).toBe(true)

  // Live again in the first tab: the second tab's episode pauses where it was.
  await firstMini.getByRole('button', { name: 'Play', exact: true }).click()
  await expect(firstMini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 })
  await expect(secondMini.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
  // The pause has to travel from one tab to the other, so the element is polled instead of read
  // once.
  await expect.poll(async () => (await element(second, 'episode')).playing).toBe(false)
  await liveAdvances(first)
  // Above 0 proves that the episode was paused and not reset, and that there is an element at all,
  // which `playing` being false does not show.
  expect((await element(second, 'episode')).at).toBeGreaterThan(0)
  expect([...errors, ...secondErrors]).toEqual([])
})

test('what the device keeps is said on the saved pages and with the first save, over no control and taking no tap', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  const notice = 'Your browser may clear saved episodes and shows when it runs short of space.'
  // Resolves when the browser has nothing urgent to do, or after six seconds at the latest, so a
  // busy page cannot hold the test up for good.
  const idle = () =>
    page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 6_000 })))

  // A first start: the saved episodes say it in their page, and nothing comes up over the screen.
  await openApp(page)
  await homeOf(page).getByRole('button', { name: 'Saved episodes' }).click()
  const saved = visiblePage(page, 'local-episodes-page')
  await expect(saved.getByRole('note')).toHaveText(notice, { timeout: 15_000 })
  await expect(saved.getByText('No saved Episodes')).toBeVisible()
  // A count of zero would pass at once if checked too early. Going idle twice gives a notice put
  // off to a quiet moment, and work queued by that, the time to appear.
  await idle()
  await idle()
  await expect(page.locator('.snack-bar')).toHaveCount(0)
  await settled(page)
  expect(await accessibilityFaults(page, { include: '.ion-page:not(.ion-page-hidden)' })).toEqual([])
  await shoot(page, 'saved-episodes-storage-note')
  await saved.getByRole('button', { name: 'Back' }).click()
  await expect(homeOf(page)).toBeVisible()
  await settled(page)

  // The first save says it after its own message; a tap where it stands reaches what lies beneath.
  await fromDrawer(page, 'Podcast')
  const podcasts = visiblePage(page, 'podcast-page')
  const cards = podcasts.getByTestId('episode-card')
  await expect(cards.nth(5)).toBeVisible()
  await settled(page)
  await cards
    .nth(0)
    .getByRole('button', { name: /^Save / })
    .click()
  await expect(page.locator('.snack-bar')).toHaveText(/ Saved$/)
  // The tap dismisses the save message, and the notice behind it takes its place. The
  // `pass-through` class tells the two apart, as both are snack bars.
  await page.locator('.snack-bar').click()
  const said = page.locator('.snack-bar.pass-through')
  await expect(said).toHaveText(notice)
  // Measured while the notice is up, because it goes away by itself a few seconds later.
  const box = (await said.boundingBox())!
  const beneath = await page.evaluate(
    ({ x, y }) => {
      // `elementFromPoint` skips elements that take no pointer events, so it names what a tap
      // would really hit. A notice at 16, 600 that is 328 wide and 48 high is probed at its
      // centre, 180, 624, where an episode card must answer.
      const hit = document.elementFromPoint(x, y)
      return {
        inNotice: !!hit?.closest('.snack-bar'),
        inCard: !!hit?.closest('[data-testid="episode-card"]'),
      }
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  expect(beneath).toEqual({ inNotice: false, inCard: true })
  await expect(said).toHaveCount(0, { timeout: 10_000 })

  // Said once: the next save says only its own message.
  await cards
    .nth(1)
    .getByRole('button', { name: /^Save / })
    .click()
  await expect(page.locator('.snack-bar')).toHaveText(/ Saved$/)
  await page.locator('.snack-bar').click()
  await expect(page.locator('.snack-bar')).toHaveCount(0)
  expect(errors).toEqual([])
})
