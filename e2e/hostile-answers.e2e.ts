import type { Browser, Locator, Page } from '@playwright/test'
import { builtAppDir } from '../scripts/built-app.ts'
import type { Fault } from '../station/faults.ts'
import { type RunningStation, startStation } from '../station/server.ts'
import { expect, failOnPageErrors, test } from './support.ts'

/*
 * Every feed answering the same hostile way at once: each screen still speaks in the app's own words,
 * and none shows an error's own text. A station of this file's own, as its faults reach every feed.
 */
let station: RunningStation
// Each answer kind is a journey of its own, and the slowest waits out the time limit several times over:
// they spread over the workers, each worker with a station of its own, so faults never meet.
test.describe.configure({ mode: 'parallel' })
test.beforeAll(async () => {
  station = await startStation({ port: 0, host: '127.0.0.1', appDir: builtAppDir(), testControls: true })
})
test.afterAll(() => station.close())
test.afterEach(() => station.faults.clear())

// The content server, the stations directory with the blog, and the video list.
const feedPaths = ['/velari-fm/wp-json/', '/wp-json/', '/api/videos/']

/** What an error's own text looks like: its class name, or the words of the browser or of a reader. */
const errorOwnText =
  /SyntaxError|TypeError|RangeError|JsonShapeError|DOMException|AbortError|Failed to fetch|not valid JSON|within \d+ ms|must be a/

interface Kind {
  name: string
  fault: Omit<Fault, 'path'>
  /** Records that parse, though emptied: a list may show rows where the others show a failure. */
  parses?: boolean
}

const kinds: Kind[] = [
  { name: 'malformed JSON', fault: { malformed: true } },
  {
    name: 'an HTML page',
    fault: {
      body: '<!doctype html><html><body><h1>Down for maintenance</h1></body></html>',
      contentType: 'text/html; charset=UTF-8',
    },
  },
  { name: 'an object where a list belongs', fault: { body: '{"code":"ok","data":{"status":200}}' } },
  { name: 'numbers where texts belong', fault: { fill: 'number' } },
  { name: 'null in every field', fault: { fill: 'null' }, parses: true },
  { name: '10,000 levels of nesting', fault: { nested: 10_000 } },
  { name: '5 MB of valid JSON', fault: { hugeBytes: 5_000_000 } },
  { name: 'a redirect loop', fault: { redirectLoop: true } },
  { name: 'an answer that never comes', fault: { hang: true } },
  { name: 'a server error', fault: { status: 500 } },
]

// Long enough for the HTTP time limit of the build (20 s) and a page load under load.
const patience = { timeout: 35_000 }

async function freshPage(browser: Browser, path: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true })
  const page = await context.newPage()
  const errors = failOnPageErrors(page)
  await page.goto(`${station.url}${path}`)
  // Taps go to the app itself, not to the first paint it replaces.
  await expect(page.locator('#first-paint')).toHaveCount(0, patience)
  return { page, errors }
}

async function noErrorOwnText(where: Locator) {
  expect(await where.innerText()).not.toMatch(errorOwnText)
}

const homeOf = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid="home-page"]')

async function liveButtonAndSchedule(page: Page) {
  const home = homeOf(page)
  const player = page.getByTestId('mini-player')
  // The live button gives up, says so, and its tap asks again.
  await expect(player.getByText('The live stream cannot be found')).toBeVisible(patience)
  await expect(player.getByRole('button', { name: 'Find the live stream again' })).toBeVisible()
  await noErrorOwnText(player)

  await home.getByRole('tab', { name: 'Schedule' }).click()
  await expect(page.locator('[role="tabpanel"][id^="day-panel-"]:not([aria-hidden="true"])')).toHaveText(
    'Error ',
    patience,
  )
}

async function aboutTab(page: Page, kind: Kind) {
  const home = homeOf(page)
  await home.getByRole('tab', { name: 'About Us' }).click()
  const about = home.getByTestId('contact-us')
  const aboutText =
    kind.fault.status === 500
      ? 'Exception: Eish, Unable to fetch  from the REST API'
      : 'The contact details could not be loaded.'
  await expect(about.getByText(aboutText, { exact: false })).toBeVisible(patience)
  await noErrorOwnText(about)
}

async function drawerPages(page: Page, kind: Kind) {
  await homeOf(page).getByRole('button', { name: 'Open menu' }).click()
  const drawer = page.locator('ion-menu.drawer')
  await expect(drawer).toHaveClass(/show-menu/)
  if (kind.parses) {
    await expect(drawer.getByRole('button', { name: 'Untitled page' }).first()).toBeVisible(patience)
  } else {
    const pagesText =
      kind.fault.status === 500 ? 'Exception: Unable to fetch  pages' : 'The pages could not be loaded.'
    await expect(drawer.getByText(pagesText)).toBeVisible(patience)
  }
  await noErrorOwnText(drawer)
}

async function podcastsScreen(page: Page, kind: Kind) {
  const list = page.getByTestId('podcast-page')
  if (kind.parses) {
    await expect(list.getByText('No episodes to play at the moment')).toBeVisible(patience)
  } else {
    const text =
      kind.fault.status === 500
        ? /^Exception: Unable to fetch {2}from the REST API500/
        : 'The podcast episodes could not be loaded.'
    await expect(list.getByRole('alert').getByText(text)).toBeVisible(patience)
    await expect(list.getByRole('button', { name: 'Try again' })).toBeVisible()
  }
  await noErrorOwnText(list)
}

async function blogScreen(page: Page, kind: Kind) {
  const blog = page.getByTestId('posts-page')
  await expect(
    blog.getByText(kind.parses ? 'No News at the moment , please try again later' : 'Error', {
      exact: true,
    }),
  ).toBeVisible(patience)
  await noErrorOwnText(blog)
}

async function eventsScreen(page: Page) {
  const events = page.getByTestId('events-page')
  // Every record of an event is required: no answer of these reads as a programme, empty or not.
  await expect(events.getByRole('alert').getByText('The events could not be loaded.')).toBeVisible(patience)
  await expect(events.getByRole('button', { name: 'Try again' })).toBeVisible()
  await noErrorOwnText(events)
}

for (const kind of kinds) {
  test(`every feed answering ${kind.name}: each screen says so in its own words`, async ({ browser }) => {
    // An answer that never comes is waited for once per page change: the time limit, some times over.
    test.setTimeout(kind.fault.hang ? 150_000 : 75_000)
    for (const path of feedPaths) station.faults.set({ path, ...kind.fault })
    // Side by side, each in a browser of its own, so an answer that never comes is waited for once.
    const visits: [string, (page: Page) => Promise<void>][] = [
      // The About tab after the live button, in one page: side by side, the tab's fetch was seen to
      // wait far beyond the time limit when every feed of every page hung at once.
      [
        '/',
        async (page) => {
          await liveButtonAndSchedule(page)
          await aboutTab(page, kind)
        },
      ],
      ['/', (page) => drawerPages(page, kind)],
      ['/podcasts', (page) => podcastsScreen(page, kind)],
      ['/blog', (page) => blogScreen(page, kind)],
      ['/events', eventsScreen],
    ]
    const screens = await Promise.all(visits.map(([path]) => freshPage(browser, path)))
    const outcomes = await Promise.allSettled(visits.map(([, visit], i) => visit(screens[i]!.page)))
    const failed = outcomes.flatMap((outcome, i) =>
      outcome.status === 'rejected'
        ? [`${visits[i]![1].name || visits[i]![0]}: ${String(outcome.reason)}`]
        : [],
    )
    expect(failed).toEqual([])
    expect(screens.flatMap((screen) => screen.errors)).toEqual([])
    await Promise.all(screens.map((screen) => screen.page.context().close()))
  })
}

test('the live button that gave up finds the stream on its tap, once the directory answers', async ({
  browser,
}) => {
  station.faults.set({ path: '/wp-json/wp/v2/radio_station', malformed: true })
  const { page, errors } = await freshPage(browser, '/')
  const player = page.getByTestId('mini-player')
  await expect(player.getByText('The live stream cannot be found')).toBeVisible(patience)
  station.faults.clear()
  await player.getByRole('button', { name: 'Find the live stream again' }).click()
  await expect(player.getByRole('button', { name: 'Play live' })).toBeVisible()
  expect(errors).toEqual([])
  await page.context().close()
})

for (const [what, fault] of [
  ['no station at all', { body: '[]' }],
  ['the station with every field null', { fill: 'null' }],
] as const) {
  test(`a directory that answered ${what} is asked again, past the cache, on the retry's tap`, async ({
    browser,
  }) => {
    station.faults.set({ path: '/wp-json/wp/v2/radio_station', ...fault })
    const { page, errors } = await freshPage(browser, '/')
    const player = page.getByTestId('mini-player')
    await expect(player.getByText('The live stream cannot be found')).toBeVisible(patience)
    station.faults.clear()
    await player.getByRole('button', { name: 'Find the live stream again' }).click()
    await expect(player.getByRole('button', { name: 'Play live' })).toBeVisible()
    expect(errors).toEqual([])
    await page.context().close()
  })
}
