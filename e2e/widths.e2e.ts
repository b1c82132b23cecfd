/*
 * Opens the app at several viewport sizes and judges its layout by measuring: element boxes are
 * read from the running page and their edges compared. The helpers go to a screen, wait for the
 * elements that matter and for `settled`, and only then hand back a locator or boxes. A box is a
 * snapshot that doesn't follow the page, so a viewport is set first and the boxes are taken again
 * after each resize. Further tests cover accessibility, enlarged text, keyboard focus, the picture
 * sizes requested and optional screenshots.
 */
import type { Locator, Page } from '@playwright/test'
import {
  accessibilityFaults,
  expect,
  failOnPageErrors,
  openApp,
  podcastFeed,
  settled,
  snap,
  test,
  visiblePage,
} from './support.ts'

/**
 * Sizes are in CSS pixels. The phone on its side is wider than the 800 px tablet used below but
 * only 400 tall, so it tests a wide layout with very little height.
 */
const phone = { width: 400, height: 860 }
const laptop = { width: 1280, height: 800 }
const phoneOnItsSide = { width: 860, height: 400 }
const wcag21 = ['wcag2a', 'wcag2aa', 'wcag21aa']

type Box = { x: number; y: number; width: number; height: number }

/**
 * Playwright returns null for an element that isn't visible. Throwing here lets callers do
 * arithmetic on the result without a null check. Coordinates are relative to the viewport, so they
 * change when the page scrolls.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not on the screen')
  return found
}

const right = (b: Box) => b.x + b.width
const bottom = (b: Box) => b.y + b.height

/** The show on air now, whose page every station's schedule has. */
async function showOnAir(page: Page): Promise<string> {
  // This request doesn't go through the page's own scripts, so it works before the app is opened.
  // The cast below checks nothing: an answer without a current show throws at the property access.
  const answer = await page.request.get('/velari-fm/wp-json/radio/broadcast')
  const onAir = (await answer.json()) as { broadcast: { current_show: { show: { slug: string } } } }
  return onAir.broadcast.current_show.show.slug
}

/**
 * Loads the show by its address at the current viewport. It waits for the heading and the first
 * picture because those are what callers measure.
 */
async function openShow(page: Page) {
  await page.goto(`/show/${await showOnAir(page)}`)
  const show = visiblePage(page, 'show-details')
  await expect(show.getByRole('heading', { level: 1 })).toBeVisible()
  await expect(show.locator('img').first()).toBeVisible()
  await settled(page)
  return show
}

/** Where the home tab's sections lie at the screen size. */
async function homeSections(page: Page) {
  await openApp(page)
  const home = visiblePage(page, 'home-page')
  // Waits for cards, not just for the sections around them: a section measured before its cards
  // arrive could be shorter, and everything below it would still move.
  await expect(home.getByTestId('home-event-card').first()).toBeVisible()
  await expect(home.getByTestId('home-videos')).toBeVisible()
  await expect(home.getByTestId('line-up-card').first()).toBeVisible()
  await settled(page)
  return {
    onAir: await box(home.getByTestId('on-air')),
    lineUp: await box(home.getByTestId('line-up')),
    events: await box(home.getByRole('region', { name: 'Upcoming events' })),
    videos: await box(home.getByTestId('home-videos')),
  }
}

test('the home tab: one column on a phone, its sections side by side on a tablet and a laptop', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  await page.setViewportSize(phone)
  let at = await homeSections(page)
  // Stacked means the lower box starts no higher than the upper one ends, with one pixel for
  // fractional sizes. If the card ends at 400.5, a line-up starting at 400 still passes.
  expect(at.lineUp.y).toBeGreaterThanOrEqual(bottom(at.onAir) - 1)
  expect(at.videos.y).toBeGreaterThanOrEqual(bottom(at.events) - 1)

  await page.setViewportSize({ width: 800, height: 1280 })
  at = await homeSections(page)
  // The events and the videos side by side; the card and the line-up across the width, as on the phone.
  expect(at.videos.x).toBeGreaterThanOrEqual(right(at.events) - 1)
  // The horizontal check alone would also pass for videos placed further down on the right.
  // Starting above the events' bottom edge proves that the two share a row.
  expect(at.videos.y).toBeLessThan(bottom(at.events))
  expect(at.lineUp.y).toBeGreaterThanOrEqual(bottom(at.onAir) - 1)

  await page.setViewportSize(laptop)
  at = await homeSections(page)
  // The line-up beside the show on air, where the phone's layout leaves the right half empty.
  expect(at.lineUp.x).toBeGreaterThanOrEqual(right(at.onAir) - 1)
  expect(at.lineUp.y).toBeLessThan(bottom(at.onAir))
  expect(at.videos.x).toBeGreaterThanOrEqual(right(at.events) - 1)
  expect(errors).toEqual([])
})

test('a show’s page: the picture above the text on a phone, beside it on a laptop', async ({ page }) => {
  const errors = failOnPageErrors(page)
  await page.setViewportSize(phone)
  let show = await openShow(page)
  let picture = await box(show.locator('img').first())
  let name = await box(show.getByRole('heading', { level: 1 }))
  expect(name.y).toBeGreaterThanOrEqual(bottom(picture) - 1)
  // The name must end within the 860 px height, so that picture and name are both seen without
  // scrolling.
  expect(bottom(name)).toBeLessThan(phone.height)

  // Both sizes must give the same side-by-side layout, although one is only 400 px tall. The page
  // is opened again for each, and the locators and boxes are replaced with it.
  for (const size of [laptop, phoneOnItsSide]) {
    await page.setViewportSize(size)
    show = await openShow(page)
    picture = await box(show.locator('img').first())
    name = await box(show.getByRole('heading', { level: 1 }))
    // Beside the picture, not below it, and on the first screen.
    expect(name.x).toBeGreaterThanOrEqual(right(picture))
    // The name has to start in the upper half of the picture: beside one at y 60 that is 300 tall,
    // above 210.
    expect(name.y).toBeLessThan(picture.y + picture.height / 2)
    expect(bottom(picture)).toBeLessThanOrEqual(size.height + 1)
    // A reading width: no line of about 1,000 px.
    const text = show.getByRole('heading', { level: 1 }).locator('..')
    // `..` steps up to the heading's parent, whose width is measured. The limit tells mainly on
    // the laptop, since a screen 860 wide is already below 900.
    expect((await box(text)).width).toBeLessThanOrEqual(900)
  }
  expect(errors).toEqual([])
})

/**
 * Starts the live stream from the home page's mini player, then opens the full player through it.
 * The audio is still playing on return, so callers press Pause when they are done.
 */
async function playLiveAndOpen(page: Page) {
  await openApp(page)
  const mini = visiblePage(page, 'home-page').getByTestId('mini-player')
  await mini.getByRole('button', { name: 'Play live' }).click()
  await mini.getByRole('button', { name: /Now Playing/ }).click()
  const player = visiblePage(page, 'player-page')
  // A Pause button shows that playback was started. The longer timeout gives the live stream time
  // to begin, and `exact` keeps longer names containing "Pause" from matching.
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 })
  await settled(page)
  return player
}

test('the full player on a phone on its side: artwork beside the title and the controls', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  await page.setViewportSize(phoneOnItsSide)
  const player = await playLiveAndOpen(page)
  const artwork = await box(player.locator('ion-content img').first())
  const title = await box(player.getByRole('heading', { level: 1 }))
  const pause = await box(player.getByRole('button', { name: 'Pause', exact: true }))
  // A title squeezed to almost no height could still pass the position checks below.
  expect(title.height).toBeGreaterThan(10)
  expect(title.x).toBeGreaterThanOrEqual(right(artwork))
  expect(pause.x).toBeGreaterThanOrEqual(right(artwork))
  expect(bottom(pause)).toBeLessThanOrEqual(phoneOnItsSide.height)
  expect(bottom(artwork)).toBeLessThanOrEqual(phoneOnItsSide.height)

  // Upright again, the phone's column: the artwork above the title.
  await page.setViewportSize(phone)
  // The player is resized in place, not reopened, so the new layout may arrive a moment after the
  // resize. Polling measures the title until it does.
  await expect
    .poll(async () => (await box(player.getByRole('heading', { level: 1 }))).y)
    .toBeGreaterThan(bottom(await box(player.locator('ion-content img').first())))
  await player.getByRole('button', { name: 'Pause', exact: true }).click()
  expect(errors).toEqual([])
})

test('no serious accessibility faults on the main screens at 400 and 1280 wide', async ({ page }) => {
  // Ids come from the station's API, so the addresses below lead to entries that exist. An empty
  // list would throw where its first entry is read.
  const events = (await (await page.request.get('/velari-fm/wp-json/wp/v2/event?per_page=100')).json()) as {
    id: number
  }[]
  const infoPages = (await (await page.request.get('/velari-fm/wp-json/wp/v2/pages')).json()) as {
    id: number
  }[]
  const show = await showOnAir(page)
  const screens: [string, string][] = [
    ['/', 'home-page'],
    ['/events', 'events-page'],
    [`/event/${events[0]!.id}`, 'event-details'],
    [`/show/${show}`, 'show-details'],
    [`/pages/${infoPages[0]!.id}`, 'page-details'],
    ['/podcasts', 'podcast-page'],
  ]
  // Faults are gathered and compared once at the end, so a single run reports them for all twelve
  // combinations of size and screen.
  const found: string[] = []
  for (const size of [phone, laptop]) {
    await page.setViewportSize(size)
    for (const [path, testId] of screens) {
      await page.goto(path)
      // Ionic can keep pages it has left in the document, marked `ion-page-hidden`, so the test id
      // alone could match one that isn't showing.
      await expect(page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`)).toBeVisible()
      await settled(page)
      for (const fault of await accessibilityFaults(page, { tags: wcag21 }))
        found.push(`${size.width} ${path}: ${fault}`)
    }
  }
  expect(found).toEqual([])
})

/** Whether the element's own text is cut: wider or taller than its box shows. */
function cut(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const b = element.getBoundingClientRect()
    // Text counts as cut when the content is wider than the element's inner width, or when the
    // element itself reaches past the left or right edge of the window. One pixel is allowed for
    // rounding.
    return element.scrollWidth > element.clientWidth + 1 || b.left < -1 || b.right > window.innerWidth + 1
  })
}

test('text at twice the browser’s size, on a screen 320 wide: it grows, wraps and is never cut', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  await page.setViewportSize({ width: 320, height: 640 })
  // This sets the browser's default font size through the DevTools protocol, from the usual 16 to
  // 32, as a user's own setting would. Unlike zoom, it leaves the 320 px width alone. It comes
  // before the app opens, so the first layout already uses it.
  const session = await page.context().newCDPSession(page)
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
  await openApp(page)
  const home = visiblePage(page, 'home-page')
  // The app's own texts follow the listener's size: the greeting is twice its usual 24.
  const greeting = home.getByRole('heading', { level: 1 })
  await expect(greeting).toBeVisible()
  // Doubling 24 gives 48. The limit of 40 leaves some room, while a greeting fixed at 24 fails.
  expect(
    await greeting.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
  ).toBeGreaterThan(40)
  // The station's name and the tabs' labels whole, none pushed off the screen.
  const name = home.locator('.app-title')
  await expect(name).toHaveText('Velari Fm')
  // The text check above reads the document, which holds the full name even when the screen shows
  // only part of it, so the width is measured too.
  expect(await cut(name)).toBe(false)
  expect(
    await home.locator('ion-title').evaluate((title) => {
      // Ionic puts the title's text in an element inside the shadow root, and that is where it
      // would be clipped. Without such an element the result is false.
      const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title')
      return inner ? inner.scrollWidth > inner.clientWidth + 1 : false
    }),
  ).toBe(false)
  for (const label of ['Home', 'Schedule', 'About Us']) {
    const tab = home.getByRole('tab', { name: label })
    await expect(tab).toBeVisible()
    // The tab and its label are measured separately, since a tab can fit the screen while the text
    // inside it is clipped. The label is also the failure message.
    expect(await cut(tab), label).toBe(false)
    expect(await cut(tab.getByText(label, { exact: true })), label).toBe(false)
  }
  // The top bar's buttons all on the screen.
  for (const button of await home.locator('ion-header ion-button').all()) {
    // The limit is the 320 px screen plus one for rounding. `box` throws for a button that isn't
    // visible, so a hidden one fails as well.
    expect(right(await box(button))).toBeLessThanOrEqual(321)
  }
  // Reflow: nothing makes the page scroll sideways; what goes past the edge is in a strip or a carousel
  // that scrolls or slides within the screen.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')]
        .filter((element) => {
          const b = element.getBoundingClientRect()
          if (b.width === 0 || b.right <= window.innerWidth + 1) return false
          // Climbs from an element past the right edge, looking for an ancestor that excuses it: a
          // header or toolbar, or a box that ends within the screen and doesn't let its content
          // overflow visibly. A card ending at 500 passes inside a scrolling strip that ends at
          // 320, but is reported if its ancestors all have visible overflow.
          for (let up = element.parentElement; up; up = up.parentElement) {
            if (up.matches('ion-toolbar, ion-header')) return false
            const within = up.getBoundingClientRect().right <= window.innerWidth + 1
            if (within && getComputedStyle(up).overflowX !== 'visible') return false
          }
          return true
        })
        .map((element) => `${element.tagName} ${element.className}`),
    ),
  ).toEqual([])
  expect(errors).toEqual([])
})

/**
 * Describes the focused element by tag and text. For focus inside a shadow root,
 * `document.activeElement` is the host, so an Ionic button with only an icon gives just
 * `ion-button`.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement
    return active ? `${active.tagName.toLowerCase()} ${active.textContent?.trim() ?? ''}`.trim() : ''
  })

test('from the keyboard: a ring on every control, focus on the new page’s heading, back where it was, and the player in two keys', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  await openApp(page)
  const home = visiblePage(page, 'home-page')

  // "Skip to player", then Enter: the mini player's live button.
  await page.keyboard.press('Tab')
  await expect(home.getByRole('button', { name: 'Skip to player' })).toBeFocused()
  await page.keyboard.press('Enter')
  const mini = home.getByTestId('mini-player')
  await expect.poll(() => mini.evaluate((player) => player.contains(document.activeElement))).toBe(true)

  // A page change puts the keyboard on the new page's heading; Back, on the button that opened it.
  const saved = home.getByRole('button', { name: 'Saved episodes' })
  await saved.focus()
  await page.keyboard.press('Enter')
  const savedPage = visiblePage(page, 'local-episodes-page')
  await expect(savedPage.getByRole('heading', { name: 'Saved Episodes' })).toBeFocused()
  await settled(page)
  await savedPage.getByRole('button', { name: /back/i }).first().focus()
  await page.keyboard.press('Enter')
  await expect(home).toBeVisible()
  await settled(page)
  // Waits until focus has landed on a button without text; the next line proves that it is the one
  // used to leave.
  await expect.poll(() => focused(page)).toBe('ion-button')
  await expect(saved).toBeFocused()

  // The episode's ±10 s buttons show where the keyboard is.
  const [episode] = (await podcastFeed(page)).filter((item) => item.audiofile && item.audiofile.guid)
  await page.goto('/podcasts')
  const podcasts = visiblePage(page, 'podcast-page')
  const card = podcasts.getByTestId('episode-card').first()
  await expect(card).toBeVisible()
  await settled(page)
  await card.getByRole('button').first().click()
  const playing = podcasts.getByTestId('mini-player')
  await expect(playing.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 })
  await playing.getByRole('button').first().click()
  const player = visiblePage(page, 'player-page')
  await expect(player.getByRole('button', { name: 'Back 10 seconds' })).toBeVisible()
  await settled(page)
  expect(episode).toBeTruthy()
  for (const name of ['Back 10 seconds', 'Forward 10 seconds']) {
    const button = player.getByRole('button', { name })
    await button.focus()
    // Focus set by script need not count as keyboard focus, and the ring may then stay away.
    // Leaving and returning with real key presses makes it one.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    await expect(button).toBeFocused()
    const ring = () =>
      button.evaluate((element) => {
        // An Ionic button draws its ring around itself, the host of the real button.
        const host =
          element.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : element
        const style = getComputedStyle(host)
        // Yields, for example, `solid true` followed by the host's classes. The match needs only
        // the style and a width of at least 2 px; the classes are there to be read in a failure
        // message.
        return `${style.outlineStyle} ${parseFloat(style.outlineWidth) >= 2} ${host.className}`
      })
    await expect.poll(ring, { message: name }).toMatch(/^solid true/)
  }
  await player.getByRole('button', { name: 'Pause', exact: true }).click()
  expect(errors).toEqual([])
})

test.describe('pictures asked for at the size of their box', () => {
  // The page's own requests, not the service worker's, so each shows here.
  test.use({ serviceWorkers: 'block' })

  test('a post’s card asks for the small size WordPress offers, its header for the full one', async ({
    page,
  }) => {
    const errors = failOnPageErrors(page)
    const asked: string[] = []
    // Listens before the first navigation, so that the earliest picture requests are counted too.
    page.on('request', (request) => {
      if (request.url().includes('/images/post-')) asked.push(new URL(request.url()).pathname)
    })
    await page.goto('/blog')
    const blog = visiblePage(page, 'posts-page')
    const card = blog.getByTestId('post-card').first()
    await expect(card.locator('img')).toBeVisible()
    // `every` is true for an empty list, so without this line the next check would pass when no
    // picture was requested.
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.every((path) => path.endsWith('-300x169.jpg'))).toBe(true)
    // Empties the same array, which the request listener keeps filling, so that only later
    // requests count towards the header picture.
    asked.length = 0
    await settled(page)
    await card.click()
    const post = visiblePage(page, 'post-details')
    await expect(post.locator('img').first()).toBeVisible()
    // Small pictures may still be requested after the reset, so one full-size request is enough.
    // The pattern allows only letters and dashes after `post-`: `post-name.jpg` matches,
    // `post-name-300x169.jpg` doesn't.
    await expect
      .poll(() => asked.some((path) => /post-[a-z-]+\.jpg$/.test(path) && !path.includes('x169')))
      .toBe(true)
    expect(errors).toEqual([])
  })
})

test('pictures of every screen on a phone, a tablet, a laptop and a phone on its side', async ({ page }) => {
  test.skip(!process.env.SCREENSHOTS, 'pictures only when asked for')
  // Replaces the 60-second limit of the configuration: four sizes of eleven screens make 44 page
  // loads, and each size also plays the live stream once.
  test.setTimeout(600_000)
  const first = async (path: string) =>
    ((await (await page.request.get(path)).json()) as { id: number }[])[0]!.id
  const screens: [string, string][] = [
    ['widths-home', '/'],
    ['widths-schedule', '/?tab=schedule'],
    ['widths-events', '/events'],
    ['widths-event', `/event/${await first('/velari-fm/wp-json/wp/v2/event?per_page=100')}`],
    ['widths-podcasts', '/podcasts'],
    ['widths-saved', '/saved-episodes'],
    ['widths-favourites', '/favorite-shows'],
    ['widths-blog', '/blog'],
    ['widths-post', `/post/${await first('/wp-json/wp/v2/posts?_embed')}`],
    ['widths-page', `/pages/${await first('/velari-fm/wp-json/wp/v2/pages')}`],
    ['widths-show', `/show/${await showOnAir(page)}`],
  ]
  for (const size of [phone, { width: 800, height: 1280 }, laptop, phoneOnItsSide]) {
    await page.setViewportSize(size)
    for (const [name, path] of screens) {
      await page.goto(path)
      await expect(page.locator('.ion-page:not(.ion-page-hidden)').first()).toBeVisible()
      await settled(page)
      await snap(page, name, size.width)
    }
    // The full player is reached by playing, not by an address, so it is pictured after the loop
    // and paused before the next size.
    const player = await playLiveAndOpen(page)
    await snap(page, 'widths-full-player', size.width)
    await player.getByRole('button', { name: 'Pause', exact: true }).click()
  }
})
