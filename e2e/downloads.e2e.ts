/*
 * Drives the podcast page and the saved-episodes page in a real browser to prove that saving an
 * episode stores its audio on the device. The tests share one path: save on a podcast card, wait
 * until its download marker reads "stored", then compare the stored file's SHA-256 with the
 * station's original on disk. Around that path they vary the conditions, with a slow line, a
 * server that has gone, a response cut short and a nearly full device. The first test starts and
 * stops its own station, while the cut-download tests put faults on the fixture's station, which a
 * hook clears afterwards.
 */
import type { Page } from '@playwright/test'
import { builtAppDir } from '../scripts/built-app.ts'
import { startStation } from '../station/server.ts'
import {
  accessibilityFaults,
  expect,
  failOnPageErrors,
  settled,
  shoot,
  snap,
  test,
  visiblePage,
} from './support.ts'
import {
  card,
  cityLights,
  longLunch,
  episodeAudio,
  openPodcasts,
  originalHash,
  playsFromDevice,
  saveOnPodcastPage,
  savedRow,
  storedHash,
} from './download-support.ts'

/** Pictures taken at once, without waiting for the page to be still: a download does not wait. */
async function snapAtBothSizes(page: Page, name: string) {
  // Without SCREENSHOTS the viewport is left alone; with it, the page stays 400 wide afterwards,
  // since that size comes last.
  if (!process.env.SCREENSHOTS) return
  for (const width of [800, 400]) {
    await page.setViewportSize({ width, height: width === 400 ? 800 : 1280 })
    // The first frame callback runs before that frame is painted, so the second is what shows that
    // the new size has been drawn.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    )
    await snap(page, name, width)
  }
}

// Runs after a failed test too, so no test has to clear the faults it set.
test.afterEach(async ({ station }) => station.faults.clear())

test('a saved episode downloads with its fraction, plays, seeks and goes on with the station gone', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000)
  // A station of its own, since this journey stops it.
  const station = await startStation({
    port: 0,
    host: '127.0.0.1',
    appDir: builtAppDir(),
    testControls: true,
  })
  const errors = failOnPageErrors(page)
  try {
    await openPodcasts(page, station.url)
    // A worker can be ready while this page is still uncontrolled, so the page also waits for the
    // controller to change. The reload with no server depends on this.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller)
        await new Promise((controlled) =>
          navigator.serviceWorker.addEventListener('controllerchange', controlled),
        )
    })
    await expect(card(page, longLunch.title)).toBeVisible()

    // A slow line, so the fraction can be watched as it rises.
    const cdp = await context.newCDPSession(page)
    // At 25,600 bytes a second the 292,937-byte file takes about 11 seconds, long enough to show
    // several fractions and well inside the 30 seconds allowed below.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 25 * 1024,
      uploadThroughput: -1,
    })
    // Every fraction the card shows, noted in the page as it is drawn, however busy the machine.
    await page.evaluate(() => {
      // Must be in place before the save, or the earliest fractions are missed. Only a repeat of
      // the last value is dropped: 0.2, 0.2, 0.5 is kept as 0.2, 0.5, while a fall from 0.5 to 0.2
      // would be kept and fail the order check.
      const seen: number[] = []
      Object.assign(window, { velariFractions: seen })
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="episode-download"][data-fraction]')
        const fraction = Number(shown?.getAttribute('data-fraction'))
        if (shown && fraction !== seen.at(-1)) seen.push(fraction)
      }).observe(document.body, { subtree: true, attributes: true, childList: true })
    })
    await saveOnPodcastPage(page, longLunch.title)
    const download = card(page, longLunch.title).getByTestId('episode-download')
    await expect(download).toHaveAttribute('data-state', 'downloading')
    await snapAtBothSizes(page, 'episode-downloading')
    await expect(download).toHaveAttribute('data-state', 'stored', { timeout: 30_000 })
    const fractions = await page.evaluate(
      () => (window as unknown as { velariFractions: number[] }).velariFractions,
    )
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    expect(new Set(fractions).size).toBeGreaterThan(2)
    // Compared with a sorted copy, so a fraction that ever went backwards fails: 0.1, 0.4, 0.3 is
    // not equal to 0.1, 0.3, 0.4.
    expect(fractions).toEqual(fractions.toSorted((a, b) => a - b))
    await expect(card(page, longLunch.title).getByRole('img', { name: 'On this device' })).toBeVisible()
    expect(await storedHash(page, longLunch.id)).toBe(originalHash(longLunch.file))

    await visiblePage(page, 'podcast-page').getByRole('button', { name: 'Saved episodes' }).click()
    const figures = visiblePage(page, 'local-episodes-page').getByTestId('downloads-space')
    await expect(figures).toHaveAttribute('data-stored', '292937')
    await expect(figures).toContainText(/Downloads use 293 kB · .+ free/)

    // The station goes away: no server answers at all, open connections included.
    await station.close()
    await page.reload()
    const row = savedRow(page, longLunch.title)
    await expect(row.getByRole('img', { name: 'On this device' })).toBeVisible({ timeout: 15_000 })
    await settled(page)
    expect(await accessibilityFaults(page)).toEqual([])
    await shoot(page, 'downloads-offline')
    // The first 14 characters are "The Long Lunch". Anchoring them at the start leaves out the
    // row's other buttons, whose names begin with a verb such as "Remove".
    await row.getByRole('button', { name: new RegExp(`^${longLunch.title.slice(0, 14)}`) }).click()
    await playsFromDevice(page)

    // The full player seeks in the stored file.
    await visiblePage(page, 'local-episodes-page')
      .getByTestId('mini-player')
      .getByText(longLunch.title)
      .click()
    const before = (await episodeAudio(page))?.at ?? 0
    await page.getByRole('button', { name: 'Forward 10 seconds' }).click()
    // Nine rather than ten leaves a second of slack in where the skip lands.
    await expect.poll(async () => (await episodeAudio(page))?.at ?? 0).toBeGreaterThan(before + 9)
    await playsFromDevice(page)
    await page.goBack()

    // Removing the saved episode deletes its audio, and the figure falls.
    await row.getByRole('button', { name: `Remove ${longLunch.title}`, exact: true }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click()
    await expect(visiblePage(page, 'local-episodes-page').getByTestId('downloads-space')).toHaveAttribute(
      'data-stored',
      '0',
    )
    expect(await storedHash(page, longLunch.id)).toBeNull()
    // The failures of the feeds with no server are the screens' to say; none escapes as an error.
    expect(errors).toEqual([])
  } finally {
    // If a step failed early, this is what stops the station. After a full run it is already
    // closed, and swallowing a rejection here keeps the test's own result.
    await station.close().catch(() => {})
  }
})

test.describe('a download cut part-way', () => {
  for (const { name, ignoreRange, statuses } of [
    { name: 'goes on with Range from where it broke', ignoreRange: false, statuses: [200, 206] },
    { name: 'starts again when the server ignores Range', ignoreRange: true, statuses: [200, 200] },
  ]) {
    test(`${name}, and the stored file equals the original`, async ({ page, station }) => {
      const errors = failOnPageErrors(page)
      const path = `/media/audio/${longLunch.file}`
      if (ignoreRange) station.faults.set({ path, ignoreRange: true })
      // The cut falls at 100,000 of 292,937 bytes, so a part is left to resume from. Spreading
      // `false` adds no property, so the Range case gets a plain cut.
      station.faults.set({ path, cutAfterBytes: 100_000, times: 1, ...(ignoreRange && { ignoreRange }) })
      const requests: { range: string | null; status: number }[] = []
      // Listens before the page opens, so the first request counts. The event fires once status
      // and headers arrive, which is why the response that later breaks is still listed, with its
      // 200.
      page.on('response', async (response) => {
        if (new URL(response.url()).pathname !== path) return
        const range = (await response.request().allHeaders())['range'] ?? null
        requests.push({ range, status: response.status() })
      })

      await openPodcasts(page)
      await saveOnPodcastPage(page, longLunch.title)
      await expect(card(page, longLunch.title).getByTestId('episode-download')).toHaveAttribute(
        'data-state',
        'stored',
        { timeout: 20_000 },
      )
      // Equality also fixes the number of requests: one that breaks and one that completes.
      expect(requests.map((request) => request.status)).toEqual(statuses)
      expect(requests[1]?.range).toMatch(/^bytes=\d+-$/)
      // "bytes=0-" would pass the pattern above yet resume nothing, so the offset itself must be
      // above zero. The second request asks for a range in both cases, even where the server
      // ignores it.
      expect(Number(/\d+/.exec(requests[1]?.range ?? '')?.[0])).toBeGreaterThan(0)
      // Where Range is ignored, the second response is the whole file; adding it to the kept part
      // would give a different hash.
      expect(await storedHash(page, longLunch.id)).toBe(originalHash(longLunch.file))
      expect(errors).toEqual([])
    })
  }
})

test('a download the browser has no room for says so, keeps the bookmark, and stored ones still play', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  // The browser's estimate, made tight on a switch the journey turns: the first download fits, the next not.
  await context.addInitScript(() => {
    // Bound because the browser's method fails when called without its storage manager as
    // receiver.
    const estimate = navigator.storage.estimate.bind(navigator.storage)
    navigator.storage.estimate = async () => {
      const real = await estimate()
      const tight = (window as unknown as { velariTight?: boolean }).velariTight === true
      // Leaves 50,000 bytes free whatever is already used, too little for the 292,937-byte
      // episode. The flag is read on every call, so it takes effect without a reload.
      return tight ? { ...real, quota: (real.usage ?? 0) + 50_000 } : real
    }
  })
  await openPodcasts(page)
  // Saved while the estimate is still the real one, so a stored episode exists to play after the
  // refusal.
  await saveOnPodcastPage(page, cityLights.title)
  await expect(card(page, cityLights.title).getByTestId('episode-download')).toHaveAttribute(
    'data-state',
    'stored',
    { timeout: 20_000 },
  )

  await page.evaluate(() => Object.assign(window, { velariTight: true }))
  await saveOnPodcastPage(page, longLunch.title)
  await expect(page.getByText(`Not enough space to download ${longLunch.title}`)).toBeVisible({
    timeout: 15_000,
  })
  await settled(page)
  await shoot(page, 'download-no-space')
  // Still saved, with nothing on the device, and a button to try again.
  await expect(
    card(page, longLunch.title).getByRole('button', { name: `Remove ${longLunch.title} from saved` }),
  ).toBeVisible()
  await expect(card(page, longLunch.title).getByTestId('episode-download')).toHaveCount(0)
  expect(await storedHash(page, longLunch.id)).toBeNull()

  await visiblePage(page, 'podcast-page').getByRole('button', { name: 'Saved episodes' }).click()
  await expect(
    savedRow(page, longLunch.title).getByRole('button', { name: `Download ${longLunch.title}` }),
  ).toBeVisible()
  await settled(page)
  expect(await accessibilityFaults(page)).toEqual([])
  await shoot(page, 'saved-episodes-downloads')
  expect(await storedHash(page, cityLights.id)).toBe(originalHash(cityLights.file))
  await savedRow(page, cityLights.title)
    .getByRole('button', { name: new RegExp(`^${cityLights.title.slice(0, 11)}`) })
    .click()
  await playsFromDevice(page)

  // "Remove all downloads" keeps the saved episodes.
  await visiblePage(page, 'local-episodes-page').getByRole('button', { name: 'Remove all downloads' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click()
  await expect(page.getByText('Downloads removed')).toBeVisible()
  // Both bookmarks remain, including the one whose audio never arrived, while the stored bytes
  // drop to zero.
  await expect(visiblePage(page, 'local-episodes-page').getByTestId('saved-episode')).toHaveCount(2)
  await expect(visiblePage(page, 'local-episodes-page').getByTestId('downloads-space')).toHaveAttribute(
    'data-stored',
    '0',
  )
  expect(await storedHash(page, cityLights.id)).toBeNull()
  expect(errors).toEqual([])
})
