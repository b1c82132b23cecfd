/*
 * Checks the home tab's video list and the video page in a browser, against a station started here
 * instead of the worker's station that the `test` fixture provides. Expected texts come from the
 * feed that this station serves, read directly by `feed`, so the page is compared with its own
 * source. The failure cases replace that feed's answer through `station.faults` before the app is
 * opened. Pages are opened by the full `station.url`, because a bare path would resolve against
 * the fixture's `baseURL` and reach the other station, where no fault is set.
 */
import type { Page } from '@playwright/test'
import { format } from 'date-fns'
import { builtAppDir } from '../scripts/built-app.ts'
import { stillWithoutWebp } from '../station/fixtures/videos.ts'
import { type RunningStation, startStation } from '../station/server.ts'
import {
  accessibilityFaults,
  asRead,
  expect,
  failOnPageErrors,
  openApp,
  pictureWalk,
  settled,
  snap,
  test,
  visiblePage,
} from './support.ts'

/**
 * Both the direct read of the feed and the faults use this path, so a fault replaces the very list
 * the other tests compare with.
 */
const videosPath = '/api/videos/vur-radio-youtube.json'

// A station of this file's own: its faults reach no journey running beside these.
let station: RunningStation
// Port 0 lets the system pick a free port, so the address is known only once this has run: read
// `station.url` inside test bodies, not while tests are being registered.
test.beforeAll(async () => {
  station = await startStation({ port: 0, host: '127.0.0.1', appDir: builtAppDir(), testControls: true })
})
test.afterAll(() => station.close())
// Runs after a failed test too, so a replaced video list does not carry over into the next one.
test.afterEach(() => station.faults.clear())

type Item = { id: { videoId: string }; snippet: { title: string; description: string; publishedAt: string } }
const feed = async () =>
  ((await (await fetch(`${station.url}${videosPath}`)).json()) as { items: Item[] }).items

/**
 * Scoped to the visible page because a hidden home page may stay in the document. The locator is
 * resolved at each use, so it still works after going to a video and back.
 */
const cards = (page: Page) => visiblePage(page, 'home-page').getByTestId('home-videos').getByRole('button')

test('the home tab lists the five latest videos, and one plays in the embedded player', async ({ page }) => {
  const errors = failOnPageErrors(page)
  const items = await feed()
  // With five or fewer items, the count of five cards below would not show that the list is cut.
  expect(items.length).toBeGreaterThan(5)
  await openApp(page, `${station.url}/`)
  const home = visiblePage(page, 'home-page')
  await expect(home.getByRole('heading', { name: 'Latest Videos' })).toBeVisible()
  await expect(cards(page)).toHaveCount(5)
  const expected = await Promise.all(
    items.slice(0, 5).map(async (item) => {
      // Noon without a zone is read as local time, which keeps the calendar day:
      // "2024-03-05T23:30:00Z" becomes "5 Mar 24". The bare date would be read as midnight UTC,
      // still 4 March west of Greenwich. Title and date are joined without a space, as the card's
      // text runs them together.
      const day = item.snippet.publishedAt.slice(0, 10)
      return `${await asRead(page, item.snippet.title)}${format(new Date(`${day}T12:00:00`), 'd MMM yy')}`
    }),
  )
  await expect(cards(page)).toHaveText(expected)
  expect(await accessibilityFaults(page, { include: '[data-testid="home-videos"]' })).toEqual([])

  // The video without a WebP still: its JPEG one shows before the player, which then carries the settings.
  const index = items.findIndex((item) => item.id.videoId === stillWithoutWebp)
  // Cards follow the feed's order, so a feed index also picks a card, but only among the first
  // five.
  expect(index).toBeLessThan(5)
  const video = items[index]!
  await cards(page).nth(index).click()
  const screen = visiblePage(page, 'video-screen')
  await expect(screen.getByText('Velari Fm', { exact: true })).toBeVisible()
  await expect(screen.getByTestId('video-still')).toHaveAttribute(
    'src',
    `${station.url}/vi/${stillWithoutWebp}/sddefault.jpg`,
  )
  const player = screen.frameLocator(`iframe[title="${await asRead(page, video.snippet.title)}"]`)
  await expect(player.locator(`[data-video-id="${stillWithoutWebp}"]`)).toBeVisible()
  const settings = await player
    .locator('dd[data-setting]')
    .evaluateAll((rows) => rows.map((row) => [row.getAttribute('data-setting'), row.textContent]))
  // The whole object is compared, so a setting added to the player fails here just as a missing
  // one does.
  expect(Object.fromEntries(settings)).toEqual({
    autoplay: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    mute: '0',
    loop: '0',
    color: 'red',
    controls: '1',
    playsinline: '1',
  })
  const box = (await screen.getByTestId('youtube-player').boundingBox())!
  // One decimal digit allows a difference below 0.05: 400 by 225 gives 1.778 and passes, 4:3 gives
  // 1.333 and fails.
  expect(box.width / box.height).toBeCloseTo(16 / 9, 1)
  await expect(screen.getByRole('heading', { name: await asRead(page, video.snippet.title) })).toBeVisible()
  await expect(screen.getByText(await asRead(page, video.snippet.description))).toBeVisible()
  await settled(page)
  expect(await accessibilityFaults(page, { include: '[data-testid="video-screen"]' })).toEqual([])

  await screen.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(`${station.url}/`)
  await expect(cards(page)).toHaveCount(5)

  // Another video has its WebP still.
  await cards(page)
    .nth(index === 0 ? 1 : 0)
    .click()
  // Any id is accepted, since the card was chosen only for not being the one at `index`: card 1
  // when that is 0, otherwise card 0.
  await expect(visiblePage(page, 'video-screen').getByTestId('video-still')).toHaveAttribute(
    'src',
    /\/vi_webp\/[\w-]+\/sddefault\.webp$/,
  )
  expect(errors).toEqual([])
})

test('a video that starts pauses the live stream, and the mini player offers to play it again', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  // Without an audio element this reads as not playing at 0, so it can be polled before the player
  // exists.
  const live = () =>
    page.evaluate(() => {
      const audio = document.querySelector<HTMLAudioElement>('audio[data-player="live"]')
      return { playing: !!audio && !audio.paused, at: audio?.currentTime ?? 0 }
    })
  await openApp(page, `${station.url}/`)
  const mini = visiblePage(page, 'home-page').getByTestId('mini-player')
  await mini.getByRole('button', { name: 'Play live' }).click()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 })
  // An advancing position shows that the stream really plays, which gives the pause checked later
  // something to stop.
  await expect.poll(async () => (await live()).at, { timeout: 10_000 }).toBeGreaterThan(0.5)

  await cards(page).first().click()
  const screen = visiblePage(page, 'video-screen')
  await expect(screen.frameLocator('iframe').locator('[data-video-id]')).toBeVisible()
  await expect.poll(async () => (await live()).playing).toBe(false)
  await screen.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(`${station.url}/`)
  await settled(page)

  // The exact name keeps "Play live", the button of the first start, from matching.
  await mini.getByRole('button', { name: 'Play', exact: true }).click()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 })
  await expect.poll(async () => (await live()).playing, { timeout: 10_000 }).toBe(true)
  expect(errors).toEqual([])
})

test('a video without a title, a date or a thumbnail shows "null" and the round logo', async ({ page }) => {
  const [item] = await feed()
  // A deep copy, because the untouched `item` is served beside it in the same list.
  const bare = structuredClone(item!) as unknown as { snippet: Record<string, unknown> }
  delete bare.snippet.title
  delete bare.snippet.publishedAt
  ;(bare.snippet.thumbnails as { default: { url: string } }).default.url = ''
  // All three entries share one video id, and each must still get its own card.
  station.faults.set({ path: videosPath, body: JSON.stringify({ items: [bare, item, item] }) })
  await openApp(page, `${station.url}/`)
  await expect(cards(page)).toHaveCount(3)
  // The whole text of the card is compared, so a missing date must add nothing: "nullnull" would
  // fail.
  await expect(cards(page).first()).toHaveText('null')
  await expect(cards(page).first().locator('img[src$="logoround.png"]')).toHaveCount(1)
  await cards(page).first().click()
  await expect(visiblePage(page, 'video-screen').getByRole('heading', { name: 'null' })).toBeVisible()
})

for (const [name, failure] of [
  ['a 500', { status: 500 }],
  ['an empty list', { body: '{"items":[]}' }],
  ['a list that breaks its shape', { body: '{"items":[{"id":"x"}]}' }],
] as const) {
  test(`with ${name} from the video list, home shows no videos and the rest stands`, async ({ page }) => {
    const errors = failOnPageErrors(page)
    // Set before the app opens, so that its first request for the list already meets the failure.
    station.faults.set({ path: videosPath, ...failure })
    await openApp(page, `${station.url}/`)
    const home = visiblePage(page, 'home-page')
    // What must be present is awaited first: the zero counts below would pass at once on a page
    // not yet drawn.
    await expect(home.getByTestId('about-widget')).toBeVisible()
    await expect(home.getByRole('region', { name: 'Adverts' })).toBeVisible()
    await expect(home.getByRole('heading', { name: 'Latest Videos' })).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })
}

// The walk runs once per screen size in the same page, so it opens the app anew to leave the video
// page where the previous round ended.
pictureWalk('screens of the home tab’s videos and the video page', async (page, width) => {
  await openApp(page, `${station.url}/`)
  await cards(page).first().scrollIntoViewIfNeeded()
  await settled(page)
  await snap(page, 'home-videos', width)
  await cards(page).first().click()
  await expect(visiblePage(page, 'video-screen').getByTestId('video-still')).toBeVisible()
  await settled(page)
  await snap(page, 'video', width)
})
