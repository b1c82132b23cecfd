/*
 * Drives the app in a browser through its drawer, its information pages and its blog, against a
 * local station whose answers can be made to fail. The tests share one station: its faults are
 * cleared after each test, while its request counts go back to zero just where a test resets them
 * before counting. Before the app's scripts run, window.open is replaced by a recorder, so that a
 * test can read back which web links left the app. Where titles are compared, the feed is read
 * directly first and turned into readable text, and the app is opened afterwards.
 */
import type { Locator, Page } from '@playwright/test'
import { startStation, type RunningStation } from '../station/server.ts'
import {
  accessibilityFaults,
  asRead,
  characterReference,
  expect,
  failOnPageErrors,
  openApp,
  pictureWalk,
  settled,
  snap,
  test,
  visiblePage,
} from './support.ts'

// A station of this file's own: its faults and request counts are seen by no other journey.
let station: RunningStation
test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build their addresses from station.url
  // and never from a fixed one.
  station = await startStation({ port: 0, host: '127.0.0.1', testControls: true })
})
test.afterAll(() => station.close())
// The station outlives the single test, so a fault left set would also answer the tests that
// follow. This runs after a failed test too.
test.afterEach(() => station.faults.clear())

const pagesPath = '/velari-fm/wp-json/wp/v2/pages'
/**
 * Faults name this bare path, while the request count for the blog is asked for with the ?_embed
 * query added.
 */
const postsPath = '/wp-json/wp/v2/posts'

/** Stands in for the browser's window opening, so a launched link is seen without leaving the app. */
function recordLaunches() {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. The list is hung on window because that is how a test can reach it later.
  const launched: string[] = []
  Object.assign(window, { velariLaunched: launched })
  window.open = (url?: string | URL) => {
    launched.push(String(url))
    return null
  }
}

test.beforeEach(async ({ context }) => {
  // An init script runs before the page's own scripts on every load, so the app never meets the
  // real window.open. A full reload also starts the list empty again.
  await context.addInitScript(recordLaunches)
})

/**
 * Each call hands back a copy of the list as it stands at that moment, so a launch that may come
 * late has to be polled for.
 */
const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as { velariLaunched: string[] }).velariLaunched)

/** Whether anything of the station's HTML ran: its payloads set this flag. */
const injected = (page: Page) => page.evaluate(() => 'velariInjected' in window)

/**
 * The menu button is looked up on the visible home page, so the app has to be at home when this is
 * called. It returns once the menu carries its open class.
 */
async function openDrawer(page: Page): Promise<Locator> {
  await visiblePage(page, 'home-page').getByRole('button', { name: 'Open menu' }).click()
  const drawer = page.locator('ion-menu.drawer')
  await expect(drawer).toHaveClass(/show-menu/)
  return drawer
}

/** Nothing of the outside HTML that could run is in the page, and nothing ran. */
async function expectInert(page: Page, body: Locator) {
  // A count of zero also holds for a body that has not been drawn yet, so callers first wait for
  // some of its text and for the page to settle.
  await expect(body.locator('script, iframe, object, embed, [onerror], [onclick]')).toHaveCount(0)
  // The i in the selector ignores case, so an address starting with "JavaScript:" is found too.
  await expect(body.locator('a[href^="javascript:" i]')).toHaveCount(0)
  expect(await injected(page)).toBe(false)
}

/** The rendered titles of a feed, asked of the station before the app runs. */
async function feedTitles(path: string): Promise<string[]> {
  // This request comes from the test process and not from the browser, yet it reaches the same
  // station. Tests that count requests therefore reset the counts after calling it.
  const items = (await (await fetch(`${station.url}${path}`)).json()) as { title: { rendered: string } }[]
  return items.map((item) => item.title.rendered)
}

/**
 * Promise.all keeps the order of its input, so the result can be compared with the screen entry by
 * entry.
 */
const readAll = (page: Page, texts: string[]) => Promise.all(texts.map((text) => asRead(page, text)))

/** Opens the app straight at a screen other than home. */
async function openAt(page: Page, path: string, testId: string) {
  await page.goto(`${station.url}${path}`)
  await expect(visiblePage(page, testId)).toBeVisible()
  await settled(page)
}

test('the drawer lists the pages between Podcast and Blog; a page opens, and back closes it', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  const rendered = await feedTitles(pagesPath)
  // Reset after the direct read above and before the app opens, so the count checked further down
  // holds the app's own requests alone.
  station.stats.reset()
  await openApp(page, `${station.url}/`)
  const titles = await readAll(page, rendered)
  // These two checks guard the test data: without an empty title and one holding a character
  // reference, the comparison below would pass without having tried either case.
  expect(titles).toContain('')
  expect(rendered.some((title) => characterReference.test(title))).toBe(true)

  let drawer = await openDrawer(page)
  const entries = drawer.getByRole('navigation', { name: 'Sections' }).getByRole('button')
  // A list given to toHaveText fixes the number, the order and the full text of the entries. The
  // page with the empty title appears here as '' and is reached by its accessible name, "Untitled
  // page".
  await expect(entries).toHaveText(['Events', 'Podcast', ...titles, 'Blog', 'Favorite Shows'])
  await expect(drawer.getByRole('button', { name: 'Untitled page' })).toHaveCount(1)
  expect(await accessibilityFaults(page, { include: 'ion-menu.drawer' })).toEqual([])

  // The page with hostile HTML: its words show, nothing of it runs, and its web link opens outside the app.
  await drawer.getByRole('button', { name: 'Terms of Use' }).click()
  await expect(drawer).not.toHaveClass(/show-menu/)
  // A locator is looked up anew at each use, so this one also serves for the untitled page opened
  // at the end of the test.
  const details = visiblePage(page, 'page-details')
  await expect(details.getByRole('heading', { name: 'Terms of Use' })).toBeVisible()
  await expect(details.getByText('All programmes, podcasts and pictures')).toBeVisible()
  await settled(page)
  await expectInert(page, details)
  // Kept to show that neither of the next two clicks moves the app. The exact list below also
  // shows that the first click launched nothing, since it holds the web link alone.
  const address = page.url()
  await details.getByText('the full terms').click()
  await details.getByRole('link', { name: 'the terms on our website' }).click()
  await expect.poll(() => launched(page)).toEqual([`${station.url}/velari-fm/terms-of-use/`])
  // Both values are compared in one array, so a failure shows the address and the flag together.
  expect([page.url(), await injected(page)]).toEqual([address, false])
  expect(await accessibilityFaults(page, { include: '.ion-page:not(.ion-page-hidden)' })).toEqual([])

  await details.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(`${station.url}/`)
  await settled(page)
  await expect(visiblePage(page, 'home-page')).toBeVisible()
  await expect(page.locator('ion-menu.drawer')).not.toHaveClass(/show-menu/)

  // Opened again, the drawer lists the pages anew from the 25-minute cache: no second request.
  drawer = await openDrawer(page)
  // The four are the fixed entries Events, Podcast, Blog and Favorite Shows; six pages, for
  // example, would make ten entries. Waiting for them first means the request count is read when
  // the list has been drawn.
  await expect(entries).toHaveCount(titles.length + 4)
  expect(station.stats.count(pagesPath)).toBe(1)
  await drawer.getByRole('button', { name: 'Untitled page' }).click()
  await expect(details.getByText('Velari Fm is a member of')).toBeVisible()
  // The level 1 heading has to be there even for a page without a title, with nothing in it.
  await expect(details.getByRole('heading', { level: 1 })).toHaveText('')
  expect(errors).toEqual([])
})

test('an information page hands its mail and phone links to the device', async ({ page }) => {
  const errors = failOnPageErrors(page)
  await openApp(page, `${station.url}/`)
  const drawer = await openDrawer(page)
  await drawer.getByRole('button', { name: 'Advertise With Us' }).click()
  const details = visiblePage(page, 'page-details')
  await expect(details.getByText('Reach more than 80,000 listeners')).toBeVisible()
  await settled(page)
  await details.getByRole('link', { name: 'sales@velarifm.example' }).click()
  await details.getByRole('link', { name: '+1 555 0142 210' }).click()
  // This reads velariLaunches, which holds an address and an outcome for each launch, and not the
  // velariLaunched list filled by the window.open recorder. The phone number is shown with spaces,
  // but its address carries none.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { velariLaunches: unknown[] }).velariLaunches))
    .toEqual([
      { url: 'mailto:sales@velarifm.example', opened: true },
      { url: 'tel:+15550142210', opened: true },
    ])
  await expect(visiblePage(page, 'page-details')).toBeVisible()
  expect(errors).toEqual([])
})

test('the blog lists the posts; a post opens with its picture and body, and its links go to the launcher', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  const opening: string[] = []
  // Attached before the app opens, so that no message is missed; other console output is ignored.
  page.on('console', (message) => {
    if (message.text().startsWith('Opening ')) opening.push(message.text())
  })
  const rendered = await feedTitles(`${postsPath}?_embed`)
  station.stats.reset()
  await openApp(page, `${station.url}/`)
  const drawer = await openDrawer(page)
  await drawer.getByRole('button', { name: 'Blog' }).click()
  const blog = visiblePage(page, 'posts-page')
  await expect(blog.getByRole('heading', { name: 'Blog' })).toBeVisible()
  const cards = blog.getByTestId('post-card')
  // The whole text of a card has to equal its title, and the cards have to stand in the order of
  // the feed.
  await expect(cards).toHaveText(await readAll(page, rendered))
  expect(station.stats.count(`${postsPath}?_embed`)).toBe(1)

  // The post without a picture shows the online asset on white; the others their own pictures.
  const plain = cards.filter({ hasText: 'programme changes over the holidays' })
  await expect(plain.getByTestId('post-online')).toHaveAttribute('src', '/assets/images/online.png')
  await expect(cards.getByTestId('post-online')).toHaveCount(1)
  // The computed style gives the colour in rgb form however the style sheet writes it.
  expect(
    await plain.getByTestId('post-online').evaluate((image) => getComputedStyle(image).backgroundColor),
  ).toBe('rgb(255, 255, 255)')
  await expect(cards.first().locator('img:not([data-fallback])')).toBeVisible()
  await settled(page)
  expect(await accessibilityFaults(page, { include: '.ion-page:not(.ion-page-hidden)' })).toEqual([])

  await cards.filter({ hasText: 'Behind the desk' }).click()
  const post = visiblePage(page, 'post-details')
  const title = 'Behind the desk: a night with the “Night Owl”'
  await expect(post.getByRole('heading', { name: title })).toBeVisible()
  await expect(post.getByText('We spent a night in the studio')).toBeVisible()
  await settled(page)
  const header = post.getByTestId('collapsing-header')
  // Images marked data-fallback are left out, so this waits for the post's own picture, which must
  // be named after the post.
  await expect(header.locator('img:not([data-fallback])')).toHaveAccessibleName(title)
  expect((await header.boundingBox())?.height).toBe(300)
  await expectInert(page, post)
  expect(await accessibilityFaults(page, { include: '.ion-page:not(.ion-page-hidden)' })).toEqual([])

  const address = page.url()
  await post.getByRole('link', { name: 'a report on night radio' }).click()
  await expect.poll(() => launched(page)).toEqual(['https://news.example.org/2026/night-radio'])
  expect(opening).toEqual(['Opening https://news.example.org/2026/night-radio...'])
  await post.getByText('the whole night').click()
  // The click on "the whole night" must change nothing: same address, still the one launch from
  // before, and no flag.
  expect([page.url(), await launched(page), await injected(page)]).toEqual([
    address,
    ['https://news.example.org/2026/night-radio'],
    false,
  ])

  // Scrolled, the header collapses to its toolbar, which then shows the title.
  await expect(header.getByText(title)).toHaveCount(0)
  // The scrolling happens in an inner element and not in the window. The header shrinks from 300
  // to 56, a distance of 244, so 400 is well past the point where it is fully collapsed.
  await post.getByTestId('collapsing-header-scroll').evaluate((scroll) => scroll.scrollTo(0, 400))
  await expect(header.getByText(title)).toBeVisible()
  expect((await header.boundingBox())?.height).toBe(56)

  await post.getByRole('button', { name: 'Back' }).click()
  await expect(blog).toBeVisible()
  await expect(page).toHaveURL(/\/blog$/)
  expect(errors).toEqual([])
})

test('the blog lays its cards out by the screen width, and the post header grows with it', async ({
  page,
}) => {
  await openAt(page, '/blog', 'posts-page')
  const cards = visiblePage(page, 'posts-page').getByTestId('post-card')
  const boxes = async () => {
    // all() takes the cards present at that moment without waiting, so the first card has to be
    // visible before they are measured.
    await expect(cards.first()).toBeVisible()
    return Promise.all((await cards.all()).map(async (card) => (await card.boundingBox())!))
  }
  // 479 and 480 stand on either side of the width where cards become exactly 90 high. A null
  // height means no fixed value, just less than 90.
  for (const [width, columns, height] of [
    [479, 1, null],
    [480, 1, 90],
    [800, 2, 90],
  ] as const) {
    await page.setViewportSize({ width, height: 800 })
    const placed = await boxes()
    // Columns are counted as distinct left edges: four cards in two columns give two values.
    // Rounding keeps fractions of a pixel from counting as another column.
    const lefts = new Set(placed.map((box) => Math.round(box.x)))
    expect([width, lefts.size]).toEqual([width, columns])
    // The set folds equal heights into one, so the array is [480, 90] only if all cards are 90
    // high; a card of another height would make it longer. The width is included so that a failure
    // names its case.
    if (height !== null) expect([width, ...new Set(placed.map((box) => box.height))]).toEqual([width, height])
    else expect(placed.every((box) => box.height < 90)).toBe(true)
  }
  // The loop ends at 800 wide, so the header is measured at that width: 600, twice the 300 it has
  // in the previous test.
  await cards.first().click()
  const header = visiblePage(page, 'post-details').getByTestId('collapsing-header')
  await expect(header).toBeVisible()
  await settled(page)
  expect((await header.boundingBox())?.height).toBe(600)
})

test.describe('failures stay on their own screen', () => {
  test('with the pages route at 500 the drawer shows the failure and its entries still work', async ({
    page,
  }) => {
    station.faults.set({ path: pagesPath, status: 500 })
    await openApp(page, `${station.url}/`)
    const drawer = await openDrawer(page)
    await expect(drawer.getByText('Exception: Unable to fetch  pages', { exact: true })).toBeVisible()
    // With no pages to list, exactly the four fixed entries remain, in their usual order.
    await expect(drawer.locator('.drawer-entry')).toHaveText(['Events', 'Podcast', 'Blog', 'Favorite Shows'])
    await drawer.getByRole('button', { name: 'Blog' }).click()
    await expect(visiblePage(page, 'posts-page').getByTestId('post-card').first()).toBeVisible()
  })

  test.describe('the blog', () => {
    // A refused and an unreadable answer share one text, while an empty list is a valid answer
    // with a text of its own. Each row becomes a separate test.
    for (const [what, fault, text] of [
      ['refused', { status: 500 }, 'Error'],
      ['broken', { malformed: true }, 'Error'],
      ['empty', { body: '[]' }, 'No News at the moment , please try again later'],
    ] as const) {
      test(`shows its own text when the posts are ${what}`, async ({ page }) => {
        station.faults.set({ path: postsPath, ...fault })
        await openAt(page, '/blog', 'posts-page')
        const blog = visiblePage(page, 'posts-page')
        await expect(blog.getByText(text, { exact: true })).toBeVisible()
        await expect(blog.getByRole('heading', { name: 'Blog' })).toBeVisible()
      })
    }
  })

  test('a page that cannot be read shows its header and nothing below', async ({ page }) => {
    await openApp(page, `${station.url}/`)
    // The fault is for the single page's address, so the drawer can still list the pages and offer
    // the one to open.
    station.faults.set({ path: `${pagesPath}/7`, status: 500 })
    const drawer = await openDrawer(page)
    await drawer.getByRole('button', { name: 'About Velari Fm' }).click()
    const details = visiblePage(page, 'page-details')
    await expect(details.getByRole('heading', { name: 'About Velari Fm' })).toBeVisible()
    // An empty main would also be seen while the page is loading, so the progress bar has to be
    // gone first.
    await expect(details.getByRole('progressbar')).toHaveCount(0)
    await expect(details.locator('main')).toHaveText('')
  })
})

// Before each picture the walk waits for text or a card that belongs to the screen and then for
// the page to settle, so nothing is caught half loaded or still sliding.
pictureWalk('screens of the blog and the pages at phone and tablet width', async (page, width) => {
  await openApp(page, `${station.url}/`)
  let drawer = await openDrawer(page)
  await expect(drawer.getByRole('button', { name: 'Terms of Use' })).toBeVisible()
  await settled(page)
  await snap(page, 'articles-drawer', width)
  await drawer.getByRole('button', { name: 'About Velari Fm' }).click()
  const details = visiblePage(page, 'page-details')
  await expect(details.getByText('Our promise')).toBeVisible()
  await settled(page)
  await snap(page, 'articles-page', width)
  await details.getByRole('button', { name: 'Back' }).click()
  await settled(page)
  drawer = await openDrawer(page)
  await drawer.getByRole('button', { name: 'Blog' }).click()
  const blog = visiblePage(page, 'posts-page')
  await expect(blog.getByTestId('post-card').first()).toBeVisible()
  await settled(page)
  await snap(page, 'articles-blog', width)
  await blog.getByTestId('post-card').first().click()
  const post = visiblePage(page, 'post-details')
  await expect(post.getByText('After eight months')).toBeVisible()
  await settled(page)
  await snap(page, 'articles-post', width)
  // 700 is enough even for a header 600 high, which needs 544 to shrink to 56.
  await post.getByTestId('collapsing-header-scroll').evaluate((scroll) => scroll.scrollTo(0, 700))
  await settled(page)
  await snap(page, 'articles-post-collapsed', width)
})
