/*
 * Drives the app through Playwright to check that a page can be found again by its address. A
 * table says for each kind of page how to reach it from the home tab, which test id it carries and
 * which address it should get. The loop after it turns each row into a test that notes heading and
 * URL, then compares them after a reload and in a second browser context. Further tests cover an
 * item whose list was already read, moves through the history, and the player opened by its
 * address.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { expect, failOnPageErrors, openApp, settled, test, visiblePage } from './support.ts'

/*
 * Every page opened inside the app stands at its lasting address: the address bar shows what its share
 * button gives, and a reload, the history and a browser of its own open the same page there.
 */

const home = (page: Page) => visiblePage(page, 'home-page')

/**
 * The menu button is sought inside the visible home page, so the app must stand on home first. The
 * exact match matters since Playwright otherwise accepts a button whose name merely contains the
 * given one.
 */
async function openDrawerEntry(page: Page, name: string) {
  await home(page).getByRole('button', { name: 'Open menu' }).click()
  await page.locator('ion-menu.drawer').getByRole('button', { name, exact: true }).click()
}

interface Kind {
  name: string
  /** Opens the page from the home tab, inside the app. */
  open: (page: Page) => Promise<void>
  /** The page's test id. */
  testId: string
  /** The address the page must stand at. */
  address: RegExp
}

const kinds: Kind[] = [
  {
    name: 'a show of the schedule',
    testId: 'show-details',
    address: /\/show\/city-lights$/,
    open: async (page) => {
      // The tab comes first because the button is then taken from a day panel that is not marked
      // hidden. Several slots of the show on that day are fine, as first() takes one.
      await home(page).getByRole('tab', { name: 'Schedule' }).click()
      await page
        .locator('[role="tabpanel"][id^="day-panel-"]:not([aria-hidden="true"])')
        .getByRole('button', { name: /^City Lights & the Evening Guide, / })
        .first()
        .click()
    },
  },
  {
    name: 'an event of the events screen',
    testId: 'event-details',
    address: /\/event\/\d+$/,
    open: async (page) => {
      await openDrawerEntry(page, 'Events')
      await visiblePage(page, 'events-page')
        .getByRole('button', { name: /Vinyl & Record Fair/ })
        .click()
    },
  },
  {
    name: 'an event of the home strip',
    testId: 'event-detail-page',
    address: /\/event\/\d+\?from=home$/,
    open: async (page) => {
      // The address must end in ?from=home, and this row expects another test id than the events
      // screen does for the same path; a reload that dropped the query would fail the URL check.
      await home(page).getByTestId('home-event-card').first().click()
    },
  },
  {
    name: 'a post of the blog',
    testId: 'post-details',
    address: /\/post\/\d+$/,
    open: async (page) => {
      await openDrawerEntry(page, 'Blog')
      await visiblePage(page, 'posts-page').getByTestId('post-card').first().click()
    },
  },
  {
    name: 'an information page',
    testId: 'page-details',
    address: /\/pages\/\d+$/,
    open: async (page) => {
      await openDrawerEntry(page, 'Terms of Use')
    },
  },
  {
    name: 'a video of the home tab',
    testId: 'video-screen',
    address: /\/video\/[\w-]+$/,
    open: async (page) => {
      const card = home(page).getByTestId('home-videos').getByRole('button').first()
      await card.scrollIntoViewIfNeeded()
      await card.click()
    },
  },
]

/** The page of that test id on screen (the home strip's event is a modal of the home tab's, or a page). */
function shownPage(page: Page, testId: string): Locator {
  return testId === 'event-detail-page' ? page.getByTestId(testId).last() : visiblePage(page, testId)
}

/** The page of that test id on screen, with its item's heading. */
async function expectItem(page: Page, testId: string, heading: string): Promise<Locator> {
  const shown = shownPage(page, testId)
  await expect(shown.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible()
  return shown
}

/** A browser of its own, as a listener who was sent the address or kept a bookmark opens it. */
async function inFreshBrowser(browser: Browser, baseURL: string | undefined, address: string) {
  // The new context shares no cookies or storage with the test's own page. baseURL lets goto take
  // a path such as /player as well as a full address. The caller must close the returned context.
  const context = await browser.newContext({ baseURL, viewport: { width: 400, height: 800 }, hasTouch: true })
  const page = await context.newPage()
  await page.goto(address)
  return { context, page }
}

for (const kind of kinds) {
  test(`${kind.name}: its address, a reload and another browser show the same item`, async ({
    page,
    browser,
    baseURL,
  }) => {
    const errors = failOnPageErrors(page)
    await openApp(page)
    const { testId } = kind
    await kind.open(page)
    const title = shownPage(page, testId).getByRole('heading', { level: 1 }).first()
    // textContent reads once without waiting, so the test first waits until the heading has words;
    // else an empty title could be kept and compared later.
    await expect(title).not.toHaveText('')
    const heading = (await title.textContent())!
    // Waiting for the pattern before page.url() keeps an address from the middle of the navigation
    // out of the later comparisons, which use the whole string.
    await expect(page).toHaveURL(kind.address)
    const address = page.url()

    await page.reload()
    await expectItem(page, testId, heading)
    await expect(page).toHaveURL(address)

    const fresh = await inFreshBrowser(browser, baseURL, address)
    const freshErrors = failOnPageErrors(fresh.page)
    await expectItem(fresh.page, testId, heading)
    await fresh.context.close()
    expect([...errors, ...freshErrors]).toEqual([])
  })
}

test('an item already read by its list shows at once, with no spinner', async ({ page }) => {
  await openApp(page)
  await openDrawerEntry(page, 'Events')
  const list = visiblePage(page, 'events-page')
  await expect(list.getByRole('button', { name: /Vinyl & Record Fair/ })).toBeVisible()
  // Any spinner of a page looking its item up, from the tap on.
  await page.evaluate(() => {
    // The observer starts after the list is on screen, so spinners from loading the list are not
    // counted. window.spinnersSeen is the same array the callback fills, and it lasts until the
    // next full page load.
    const seen: string[] = []
    Object.assign(window, { spinnersSeen: seen })
    new MutationObserver(() => {
      // A batch of node changes scans the whole document, so one spinner may be noted several
      // times; a single entry is enough to fail the test.
      for (const spinner of document.querySelectorAll('[aria-label^="Loading the "]')) {
        seen.push(spinner.getAttribute('aria-label') ?? '')
      }
    }).observe(document, { subtree: true, childList: true })
  })
  await list.getByRole('button', { name: /Vinyl & Record Fair/ }).click()
  await expectItem(page, 'event-details', 'Vinyl & Record Fair')
  await settled(page)
  expect(await page.evaluate(() => (window as unknown as { spinnersSeen: string[] }).spinnersSeen)).toEqual(
    [],
  )
})

test('back and forward through three pages show each page again', async ({ page }) => {
  const errors = failOnPageErrors(page)
  await openApp(page)
  await openDrawerEntry(page, 'Events')
  const events = visiblePage(page, 'events-page')
  await events.getByRole('button', { name: /Vinyl & Record Fair/ }).click()
  await expectItem(page, 'event-details', 'Vinyl & Record Fair')
  await settled(page)
  const eventAddress = page.url()

  // The history holds home, events and event at this point: two steps back reach home, two forward
  // reach the event again.
  const steps: [() => Promise<unknown>, string, RegExp][] = [
    [() => page.goBack(), 'events-page', /\/events$/],
    [() => page.goBack(), 'home-page', /\/$/],
    [() => page.goForward(), 'events-page', /\/events$/],
    [() => page.goForward(), 'event-details', /\/event\/\d+$/],
  ]
  for (const [step, testId, address] of steps) {
    await step()
    await expect(page).toHaveURL(address)
    await expect(visiblePage(page, testId)).toBeVisible()
    await settled(page)
  }
  await expectItem(page, 'event-details', 'Vinyl & Record Fair')
  expect(page.url()).toBe(eventAddress)
  expect(errors).toEqual([])
})

test('the full player opened cold shows the live station, ready to play, and plays', async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await inFreshBrowser(browser, baseURL, '/player')
  const errors = failOnPageErrors(page)
  const player = visiblePage(page, 'player-page')
  await expect(player.getByRole('heading', { level: 1 })).toHaveText('Velari Fm')
  await player.getByRole('button', { name: 'Play', exact: true }).click()
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  // The Pause button shows what the app believes; a position beyond 0.5 seconds in an unpaused
  // element shows that the sound really runs.
  await page.waitForFunction(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="live"]')
    return audio !== null && !audio.paused && audio.currentTime > 0.5
  })
  await context.close()
  expect(errors).toEqual([])
})
