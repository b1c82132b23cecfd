/*
 * Takes a listener through the podcast screens: playing, saving and removing episodes, a feed that
 * fails and recovers, and leaving the page by either way back. The expected titles are read from
 * the station's feed at run time, so cards are compared with what the station serves instead of
 * with fixed text. Faults are set on the station and not in the page, which is why they are
 * cleared after each test. Page errors are collected from the start of each journey and must still
 * be none at its end.
 */
import type { Locator, Page } from '@playwright/test'
import {
  accessibilityFaults,
  asRead,
  characterReference,
  expect,
  failOnPageErrors,
  openApp,
  podcastFeed,
  podcastRoute,
  settled,
  shoot,
  test,
  visiblePage,
} from './support.ts'

/** The episode titles of the station's feed, as a listener reads them. */
async function feedTitles(page: Page): Promise<string[]> {
  // Items without an audio file are left out: seven items, one of them with an empty `audiofile`,
  // give six titles. Promise.all keeps the feed's order, which the checks of the first five cards
  // rely on.
  const items = await podcastFeed(page)
  return Promise.all(items.filter((item) => item.audiofile).map((item) => asRead(page, item.title.rendered)))
}

/** The episode element's position, read twice: it must move on while the episode plays. */
async function episodeAdvances(page: Page) {
  // Gives -1 while the document has no episode element.
  const position = () =>
    page.evaluate(
      () => document.querySelector<HTMLAudioElement>('audio[data-player="episode"]')?.currentTime ?? -1,
    )
  const from = await position()
  // The margin asks for real playback: from 2.0 seconds the position has to pass 2.3 within ten
  // seconds.
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(from + 0.3)
}

/**
 * Undefined when there is no episode element, so a check for `true` also proves that the element
 * exists.
 */
const episodePaused = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-player="episode"]')?.paused)

/**
 * The inner locator starts from the page because `has` is matched within each card; one starting
 * from `list` would look for the list inside the card. The exact match keeps a title that is part
 * of a longer one from selecting both cards.
 */
const card = (list: Locator, title: string) =>
  list.getByTestId('episode-card').filter({ has: list.page().getByText(title, { exact: true }) })

// Runs after a failed test too, so a fault set half way through cannot reach the next one.
test.afterEach(async ({ request }) => {
  await request.delete('/__faults')
})

test('a listener plays, saves and removes podcast episodes, and the saved list outlives a reload', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const errors = failOnPageErrors(page)
  const titles = await feedTitles(page)
  // At least six titles are needed to tell the strip's five cards from the full list; this also
  // makes the cast to two strings below hold.
  expect(titles.length).toBeGreaterThan(5)
  const [first, second] = titles as [string, string]

  await openApp(page)
  const home = visiblePage(page, 'home-page')
  const strip = home.getByTestId('home-podcasts')
  await expect(strip.getByRole('heading', { name: 'Latest Podcast' })).toBeVisible()
  await expect(strip.getByTestId('episode-card')).toHaveCount(5)
  // A list of patterns is matched card by card, in order. Each is anchored only at the start, as a
  // card may show more text after its title.
  await expect(strip.getByTestId('episode-card')).toHaveText(
    titles.slice(0, 5).map((t) => new RegExp(`^${escape(t)}`)),
  )
  await expect(strip).not.toContainText(characterReference)
  await strip.scrollIntoViewIfNeeded()
  await shoot(page, 'home-podcasts')

  await strip.getByRole('button', { name: 'View All' }).click()
  const podcasts = visiblePage(page, 'podcast-page')
  await expect(podcasts.getByRole('heading', { name: 'Podcast' })).toBeVisible()
  await expect(podcasts.getByTestId('episode-card')).toHaveCount(titles.length)
  await settled(page)
  expect(await accessibilityFaults(page)).toEqual([])
  await shoot(page, 'podcast-page')

  // A tap plays the episode, a second one pauses it.
  const mini = podcasts.getByTestId('mini-player')
  // Anchoring the name at its start leaves out buttons such as "Save …", which carry the same
  // title further on.
  await card(podcasts, first)
    .getByRole('button', { name: new RegExp(`^${escape(first)}`) })
    .click()
  await expect(mini.getByText(first, { exact: true })).toBeVisible({ timeout: 10_000 })
  await episodeAdvances(page)
  await card(podcasts, first)
    .getByRole('button', { name: new RegExp(`^${escape(first)}`) })
    .click()
  await expect.poll(() => episodePaused(page)).toBe(true)
  await expect(mini.getByRole('button', { name: 'Play', exact: true })).toBeVisible()

  // Saving turns the button white, with the message.
  for (const title of [first, second]) {
    await podcasts.getByRole('button', { name: `Save ${title}` }).click()
    await expect(page.getByText(`${title} Saved`)).toBeVisible()
    const saved = podcasts.getByRole('button', { name: `Remove ${title} from saved` })
    await expect(saved).toBeVisible()
    // Reads the custom property set on the button, not the painted background; its value may carry
    // spaces, hence the trim.
    const colour = () =>
      saved.evaluate((button) => getComputedStyle(button).getPropertyValue('--background').trim())
    await expect.poll(colour).toMatch(/^#fff(fff)?$/i)
  }

  await podcasts.getByRole('button', { name: 'Saved episodes' }).click()
  const savedPage = visiblePage(page, 'local-episodes-page')
  // Locators are looked up afresh at each use, so this one finds two items now and one after the
  // removal.
  const items = savedPage.getByTestId('saved-episode')
  await expect(items).toHaveCount(2)
  await settled(page)
  expect(await accessibilityFaults(page)).toEqual([])
  await shoot(page, 'saved-episodes')

  // The paused episode resumes from the saved list.
  await items
    .filter({ hasText: first })
    .getByRole('button', { name: new RegExp(`^${escape(first)}`) })
    .click()
  await episodeAdvances(page)

  // Without `exact`, a title that begins another saved title would match both remove buttons.
  await savedPage.getByRole('button', { name: `Remove ${first}`, exact: true }).click()
  // Searched in the whole document, since the dialog need not lie inside the saved page's element.
  const dialog = page.getByRole('alertdialog')
  await expect(dialog.getByText('Are you sure you want to remove this item?')).toBeVisible()
  await expect(dialog.getByRole('heading', { name: first })).toBeVisible()
  await settled(page)
  expect(await accessibilityFaults(page)).toEqual([])
  await shoot(page, 'saved-episode-removal')
  // The buttons are drawn in the accent, not in the surface colour they would vanish on.
  for (const name of ['Cancel', 'Yes']) {
    const button = dialog.getByRole('button', { name })
    expect(await button.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(253, 98, 14)')
  }
  await dialog.getByRole('button', { name: 'Yes' }).click()
  await expect(page.getByText(`Removed ${first}`)).toBeVisible()
  await expect(items).toHaveCount(1)

  // What the store holds survives a reload: real SQLite on the origin's private file system.
  await page.reload()
  // The one-entry list also fixes the count, so this proves that the removal was stored as well as
  // the save.
  await expect(visiblePage(page, 'local-episodes-page').getByTestId('saved-episode')).toHaveText([
    new RegExp(`^${escape(second)}`),
  ])
  await visiblePage(page, 'local-episodes-page')
    .getByRole('button', { name: `Remove ${second}`, exact: true })
    .click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click()
  await expect(page.getByText(`Removed ${second}`)).toBeVisible()
  await expect(visiblePage(page, 'local-episodes-page').getByText('No saved Episodes')).toBeVisible()
  await shoot(page, 'saved-episodes-empty')
  expect(errors).toEqual([])
})

test('a failed podcast feed: home goes on without it, the page says why and loads on "Try again"', async ({
  page,
  request,
}) => {
  const errors = failOnPageErrors(page)
  // The fault has to outlast two loads, home and then the podcast page, and is lifted only just
  // before "Try again".
  await request.post('/__faults', { data: { path: podcastRoute, status: 500 } })
  let failedFeeds = 0
  // Listening starts before the app opens, or the first answer could be missed. Comparing the path
  // alone ignores any query string.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === podcastRoute && response.status() === 500) failedFeeds++
  })
  await openApp(page)
  const home = visiblePage(page, 'home-page')
  await expect(home.getByTestId('on-air').getByText('Now On-air')).toBeVisible()
  await expect(home.getByRole('heading', { name: /^Good (Morning|Afternoon|Evening|Night)!$/ })).toBeVisible()
  await expect(home.getByTestId('mini-player')).toBeVisible()
  // The section's heading and its list ask for the feed at once and share the one answer, a failure;
  // the section takes no space.
  await expect.poll(() => failedFeeds).toBe(1)
  // Checked only after the failure has arrived, because a section still waiting for its feed could
  // be empty too.
  await expect(home.getByTestId('home-podcasts')).toBeEmpty()
  await expect(home.getByText('Latest Podcast')).toHaveCount(0)

  // The page's first look is its placeholder while the feed is held back.
  let answer: (() => void) | undefined
  // The promise's callback runs at once, so `answer` is set before any request is held. Once
  // released, the promise stays resolved and later requests, the retry included, pass straight
  // through.
  const held = new Promise<void>((release) => (answer = release))
  await page.route(`**${podcastRoute}*`, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/podcasts')
  const podcasts = visiblePage(page, 'podcast-page')
  await expect(podcasts.getByRole('status', { name: 'Loading episodes' })).toBeVisible()
  await settled(page)
  await shoot(page, 'podcast-page-loading')
  answer?.()

  const failure = podcasts.getByRole('alert')
  await expect(failure).toContainText(
    'Exception: Unable to fetch  from the REST API500 - Internal Server Error"',
  )
  await expect(podcasts.getByRole('button', { name: 'Try again' })).toBeVisible()
  await settled(page)
  expect(await accessibilityFaults(page)).toEqual([])
  await shoot(page, 'podcast-page-failed')

  // Lifted before the tap, otherwise the retry would get the same 500.
  await request.delete('/__faults')
  await podcasts.getByRole('button', { name: 'Try again' }).click()
  await expect(podcasts.getByTestId('episode-card')).toHaveCount((await feedTitles(page)).length)
  await expect(failure).toHaveCount(0)
  expect(errors).toEqual([])
})

/**
 * Makes a title literal inside a pattern: "Live (part 2)" becomes "Live \(part 2\)", where bare
 * brackets would form a group and never match the printed ones. As a function declaration it can
 * be used by the tests above it, and it hides the global `escape` in this module.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

test('a page left by Back, on the screen or the browser, is gone from the document', async ({ page }) => {
  const errors = failOnPageErrors(page)
  await openApp(page)
  const home = visiblePage(page, 'home-page')
  // Both ways run in the same document, so the second round starts from whatever the first one
  // left behind.
  for (const back of ['screen', 'browser'] as const) {
    await home.getByRole('button', { name: 'Open menu' }).click()
    await page.locator('ion-menu.drawer').getByText('Podcast', { exact: true }).click()
    await expect(visiblePage(page, 'podcast-page').getByTestId('episode-card').first()).toBeVisible()
    await settled(page)
    if (back === 'screen')
      await visiblePage(page, 'podcast-page').getByRole('button', { name: 'Back' }).click()
    else await page.goBack()
    await expect(page).toHaveURL(/\/$/)
    // The address can change while the old page is still moving out, so the counts wait for the
    // page to settle.
    await settled(page)
    // Only the home tab's own cards are left, none of the page's.
    await expect(page.locator('[data-testid="podcast-page"]')).toHaveCount(0)
    // Compares the whole document with the home page alone: with five cards on home, twelve left
    // over from the podcast page would make it 17 against 5.
    await expect(page.getByTestId('episode-card')).toHaveCount(await home.getByTestId('episode-card').count())
  }
  expect(errors).toEqual([])
})
