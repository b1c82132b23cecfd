import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { playlist } from '../station/live-stream.ts'
import { failOnPageErrors, openApp, visiblePage } from './support.ts'

/**
 * The station's stream on a server of another origin, as a station's own build has it: the directory
 * names the mount on `localhost`, while the app runs on 127.0.0.1. CORS then holds for every request
 * the page makes to the stream server.
 */
async function streamFrom(page: Page, baseURL: string, mount: string): Promise<string> {
  const streamServer = new URL(baseURL)
  streamServer.hostname = 'localhost'
  const streamUrl = new URL(`/stream/${mount}`, streamServer).href
  await page.route('**/wp-json/wp/v2/radio_station*', async (route) => {
    const response = await route.fetch()
    const stations = (await response.json()) as { slug: string; stream_url: string }[]
    for (const station of stations) {
      if (station.slug === 'velari_fm') station.stream_url = streamUrl
    }
    await route.fulfill({ response, json: stations })
  })
  return streamUrl
}

async function livePositionAdvances(page: Page) {
  const position = () =>
    page.evaluate(
      () => document.querySelector<HTMLAudioElement>('audio[data-player="live"]')?.currentTime ?? -1,
    )
  const from = await position()
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(from + 0.5)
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
  const anyTitle = new RegExp(playlist.map((title) => title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'))
  const shown = mini.getByText(anyTitle).first()
  await expect(shown).toBeVisible()
  const first = (await shown.textContent()) ?? ''
  // The one on air when the app read the status: before the tap, or just after it if it changed.
  expect([before, await statusTitle(request, 'ridgeway')]).toContain(first)

  // The station's next song: the mini player follows within one reading of the status (15 s).
  await expect.poll(() => statusTitle(request, 'ridgeway'), { timeout: 30_000 }).not.toBe(first)
  const next = await statusTitle(request, 'ridgeway')
  await expect(mini.getByText(next, { exact: true })).toBeVisible({ timeout: 16_000 })
  expect(errors).toEqual([])
})
