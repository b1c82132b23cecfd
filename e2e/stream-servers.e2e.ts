import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { playlist } from '../station/live-stream.ts'
import { mountElsewhere, streamElsewhere } from './stream-elsewhere.ts'
import { failOnPageErrors, openApp, visiblePage } from './support.ts'

/** The page's directory names the station's stream on `mount`, on a server of another origin. */
async function streamFrom(page: Page, baseURL: string, mount: string): Promise<string> {
  const streamUrl = mountElsewhere(baseURL, mount)
  await page.addInitScript(streamElsewhere(streamUrl))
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
