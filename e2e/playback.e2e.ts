import type { APIRequestContext, Page } from '@playwright/test'
import { playlist } from '../station/live-stream.ts'
import { mountElsewhere, streamElsewhere } from './stream-elsewhere.ts'
import {
  asRead,
  characterReference,
  expect,
  failOnPageErrors,
  openApp,
  settled,
  shoot,
  test,
  visiblePage,
} from './support.ts'

/** Any title of the station's playlist, whichever is on air when the stream starts. */
const anyStreamTitle = new RegExp(
  playlist.map((title) => title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
)

/** The live element's position, read twice a second apart: it must move on while the stream plays. */
async function livePositionAdvances(page: Page) {
  const position = () =>
    page.evaluate(
      () => document.querySelector<HTMLAudioElement>('audio[data-player="live"]')?.currentTime ?? -1,
    )
  const from = await position()
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(from + 0.5)
  expect(
    await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-player="live"]')?.paused),
  ).toBe(false)
}

/** The page's directory names the station's stream on `mount`, on a server of another origin. */
async function streamFrom(page: Page, baseURL: string, mount: string): Promise<string> {
  const streamUrl = mountElsewhere(baseURL, mount)
  await page.addInitScript(streamElsewhere(streamUrl))
  return streamUrl
}

async function streamListeners(request: APIRequestContext): Promise<number> {
  return ((await (await request.get('/__stats')).json()) as { streamListeners: number }).streamListeners
}

async function statusTitle(request: APIRequestContext, mount: string): Promise<string> {
  const status = (await (await request.get(`/status-json.xsl?mount=/stream/${mount}`)).json()) as {
    icestats: { source: { title: string } }
  }
  return status.icestats.source.title
}

test.afterEach(async ({ request }) => {
  await request.delete('/__faults')
})

test('a listener plays the live stream, opens the full player, stops it, and hears it again after a cut', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  // The station list is held back until the live button's waiting look has been seen.
  let answerStations: (() => void) | undefined
  const stationsHeld = new Promise<void>((release) => (answerStations = release))
  await page.route('**/wp-json/wp/v2/radio_station*', async (route) => {
    await stationsHeld
    await route.continue()
  })
  await openApp(page)
  const home = visiblePage(page, 'home-page')
  const mini = home.getByTestId('mini-player')
  await expect(mini.getByRole('button', { name: 'Finding the live stream' })).toBeVisible()
  answerStations?.()

  await expect(home.getByRole('heading', { name: /^Good (Morning|Afternoon|Evening|Night)!$/ })).toBeVisible()
  await expect(home.getByText('Welcome to Velari Fm Offical App')).toBeVisible()
  const onAir = (await (await request.get('/velari-fm/wp-json/radio/broadcast')).json()) as {
    broadcast: { current_show: { day: string; start: string; end: string; show: { name: string } } }
  }
  const show = onAir.broadcast.current_show
  const card = home.getByTestId('on-air')
  await expect(card.getByText('Now On-air')).toBeVisible()
  // The feed sends the name HTML-escaped; the card shows it decoded.
  await expect(card.getByText(await asRead(page, show.show.name), { exact: true })).toBeVisible()
  await expect(card).not.toContainText(characterReference)
  await expect(card.getByText(`${show.day} ${show.start} - ${show.end}`)).toBeVisible()
  await expect(card.getByRole('button', { name: 'Listen live' })).toBeVisible()

  const playLive = mini.getByRole('button', { name: 'Play live' })
  await expect(playLive).toBeVisible()

  // The stream answers its first request late, so the loading look can be seen.
  await request.post('/__faults', { data: { path: '/stream/live', delayMs: 1_000, times: 1 } })
  await playLive.click()
  await expect(mini.getByText('Loading...')).toBeVisible()
  await expect(mini.getByText('Now Playing')).toBeVisible()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  await expect
    .poll(() => mini.locator('span').filter({ hasText: anyStreamTitle }).count(), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0)
  await livePositionAdvances(page)
  expect(
    await page.evaluate(() => {
      const metadata = navigator.mediaSession.metadata
      return { title: metadata?.title, album: metadata?.album, artist: metadata?.artist }
    }),
  ).toEqual({ title: 'Velari Fm', album: 'Velari Fm', artist: 'Streaming Live' })

  const streamTitle = (await mini.getByText(anyStreamTitle).first().textContent()) ?? ''
  await mini.getByRole('button', { name: /Now Playing/ }).click()
  const player = visiblePage(page, 'player-page')
  await expect(player).toBeVisible()
  await settled(page)
  await expect(player.getByRole('heading', { name: 'Velari Fm' })).toBeVisible()
  await expect(player.getByTestId('player-info')).toHaveText(anyStreamTitle)
  expect(playlist).toContain(streamTitle)
  await expect(player.getByTestId('remaining-time')).toHaveCount(0)
  await expect(player.getByRole('button', { name: 'Back 10 seconds' })).toHaveCount(0)
  await expect(player.getByRole('button', { name: 'Forward 10 seconds' })).toHaveCount(0)
  await expect(player.getByRole('button', { name: 'Listen live' })).toBeVisible()

  // A second tap stops the stream (it is not paused): the station has no listener left.
  await player.getByRole('button', { name: 'Pause', exact: true }).click()
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
  await expect
    .poll(
      async () =>
        ((await (await request.get('/__stats')).json()) as { streamListeners: number }).streamListeners,
    )
    .toBe(0)

  await player.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/\/$/)
  await settled(page)
  await mini.getByRole('button', { name: 'Play', exact: true }).click()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  await livePositionAdvances(page)

  // The station goes off the air for three seconds; the player says so and comes back by itself.
  await request.post('/__faults/stream', { data: { ms: 3_000 } })
  await expect(mini.getByText('Reconnecting…')).toBeVisible()
  await expect(mini.getByText('Now Playing')).toBeVisible({ timeout: 15_000 })
  await livePositionAdvances(page)
  await mini.getByRole('button', { name: 'Pause', exact: true }).click()
  await expect(mini.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
  expect(errors).toEqual([])
})

test('the on-air card opens the show on air', async ({ page }) => {
  await openApp(page)
  const card = visiblePage(page, 'home-page').getByTestId('on-air')
  const details = card.getByRole('button', { name: /^Show details: / })
  await expect(details).toBeVisible()
  const name = ((await details.getAttribute('aria-label')) ?? '').replace('Show details: ', '')
  expect(name).not.toMatch(characterReference)
  await details.click()
  const page2 = visiblePage(page, 'show-details')
  await expect(page2).toBeVisible()
  await expect(page2.getByText(name, { exact: true }).first()).toBeVisible()
})

// Pictures to look at, not checks: `SCREENSHOTS=1 npx playwright test e2e/playback.e2e.ts`.
test('screens of the players at phone and tablet width', async ({ page }) => {
  test.skip(!process.env.SCREENSHOTS, 'pictures only when asked for')
  await openApp(page)
  const mini = visiblePage(page, 'home-page').getByTestId('mini-player')
  await expect(mini.getByRole('button', { name: 'Play live' })).toBeVisible()
  await shoot(page, 'home-tab')
  await mini.getByRole('button', { name: 'Play live' }).click()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  await expect(mini.getByText(anyStreamTitle).first()).toBeVisible({ timeout: 10_000 })
  await shoot(page, 'mini-player-playing')
  await mini.getByRole('button', { name: /Now Playing/ }).click()
  await expect(visiblePage(page, 'player-page')).toBeVisible()
  await settled(page)
  await shoot(page, 'full-player')
})

test('a listener hears a station whose stream server sends no CORS headers, and stops it', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = failOnPageErrors(page)
  const streamUrl = await streamFrom(page, baseURL ?? '', 'lakeside')
  await openApp(page)
  const mini = visiblePage(page, 'home-page').getByTestId('mini-player')

  await mini.getByRole('button', { name: 'Play live' }).click()
  await expect(mini.getByText('Now Playing')).toBeVisible()
  await expect(mini.getByText('Live Streaming')).toBeVisible()
  await livePositionAdvances(page)
  // The element fetches the stream itself: the page reads none of it.
  expect(
    await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-player="live"]')?.src),
  ).toBe(streamUrl)
  // The lock screen shows the station and offers its controls on this way too.
  expect(
    await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      state: navigator.mediaSession.playbackState,
    })),
  ).toEqual({ title: 'Velari Fm', artist: 'Streaming Live', state: 'playing' })

  await mini.getByRole('button', { name: 'Pause', exact: true }).click()
  await expect(mini.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
  await expect.poll(() => streamListeners(request)).toBe(0)

  await mini.getByRole('button', { name: 'Play', exact: true }).click()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  await livePositionAdvances(page)
  await expect(mini.getByText('Live Streaming')).toBeVisible()
  expect(errors).toEqual([])
})

test('a station whose stream server answers no preflight shows the titles of its status', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  await streamFrom(page, baseURL ?? '', 'ridgeway')
  await openApp(page)
  const mini = visiblePage(page, 'home-page').getByTestId('mini-player')

  const before = await statusTitle(request, 'ridgeway')
  await mini.getByRole('button', { name: 'Play live' }).click()
  await expect(mini.getByText('Now Playing')).toBeVisible()
  await livePositionAdvances(page)
  const shown = mini.getByText(anyStreamTitle).first()
  await expect(shown).toBeVisible()
  const first = (await shown.textContent()) ?? ''
  // The one on air when the app read the status: before the tap, or just after it if it changed.
  expect([before, await statusTitle(request, 'ridgeway')]).toContain(first)
  // The status is read only where no title can come in-band: the preflight was refused for real.
  expect(
    await page.evaluate(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/status-json.xsl')),
    ),
  ).toBe(true)

  // The station's next song: the mini player follows within one reading of the status (15 s).
  await expect.poll(() => statusTitle(request, 'ridgeway'), { timeout: 30_000 }).not.toBe(first)
  const next = await statusTitle(request, 'ridgeway')
  await expect(mini.getByText(next, { exact: true })).toBeVisible({ timeout: 16_000 })
  expect(errors).toEqual([])
})
