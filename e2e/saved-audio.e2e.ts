/*
 * Drives the app in a browser through saving podcast episodes for offline listening, and checks
 * the outcome both on screen and in the bytes the device holds. The first journey feeds the page
 * an altered episode list, saves an entry and removes it. The other two slow the line so that a
 * download can be interrupted halfway, by a reload or by a change of link, then measure the kept
 * part and expect the next request to start at exactly that byte. Comparing the stored audio's
 * hash with the original file's closes each download.
 */
import {
  accessibilityFaults,
  controlledByWorker,
  expect,
  failOnPageErrors,
  podcastRoute,
  settled,
  shoot,
  test,
  visiblePage,
} from './support.ts'
import {
  card,
  cityLights,
  emulateLink,
  lineSpeed,
  longLunch,
  openPodcasts,
  originalHash,
  partSize,
  recordRequests,
  saveOnPodcastPage,
  savedRow,
  setLink,
  storedHash,
} from './download-support.ts'

// Runs after a failed test too, so a replaced feed can't leak into the next test that uses the
// same station.
test.afterEach(({ station }) => station.faults.clear())

test('an episode without cover art is listed once saved, its audio counted, and goes when removed', async ({
  page,
  station,
}) => {
  const errors = failOnPageErrors(page)
  const feed = (await (await page.request.get(`${podcastRoute}?_embed&per_page=100`)).json()) as Record<
    string,
    unknown
  >[]
  const source = feed.find((item) => item['id'] === cityLights.id)!
  const title = 'Coverless Saved'
  // The spread keeps the source's audio, which is why the hash below is compared with the source's
  // file. The id of its own keeps the two apart, as the source stays in the feed.
  const coverless: Record<string, unknown> = {
    ...source,
    id: 9901,
    title: { rendered: title },
    podcastcoverart: false,
  }
  // The spread copied the embedded data as well; without it the entry brings no linked media to
  // take a cover from.
  delete coverless['_embedded']
  // Has to be set before the page opens and asks for the feed.
  station.faults.set({ path: podcastRoute, body: JSON.stringify([coverless, ...feed]) })

  await openPodcasts(page)
  await saveOnPodcastPage(page, title)
  await expect(card(page, title).getByRole('img', { name: 'On this device' })).toBeVisible({
    timeout: 20_000,
  })

  await visiblePage(page, 'podcast-page').getByRole('button', { name: 'Saved episodes' }).click()
  const row = savedRow(page, title)
  await expect(row).toBeVisible()
  // The stand-in picture for a missing cover.
  await expect(row.locator('img')).toHaveAttribute('src', /\/assets\/images\/logo\.png$/)
  await expect(row.getByRole('img', { name: 'On this device' })).toBeVisible()
  const figures = visiblePage(page, 'local-episodes-page').getByTestId('downloads-space')
  // An exact figure, so it holds only while this is the sole stored episode; removing it must
  // bring the figure back to 0.
  await expect(figures).toHaveAttribute('data-stored', '120215')
  expect(await storedHash(page, 9901)).toBe(originalHash(cityLights.file))
  await settled(page)
  expect(await accessibilityFaults(page)).toEqual([])
  await shoot(page, 'saved-coverless')

  await row.getByRole('button', { name: `Remove ${title}`, exact: true }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click()
  await expect(visiblePage(page, 'local-episodes-page').getByText('No saved Episodes')).toBeVisible()
  await expect(figures).toHaveAttribute('data-stored', '0')
  expect(await storedHash(page, 9901)).toBeNull()
  expect(errors).toEqual([])
})

test('a download cut by a reload keeps what came, and Download goes on from it with Range', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  await openPodcasts(page)
  // The database's code comes from the worker's copy, not down the slow line that follows: on a busy machine
  // the first visit's worker may still be storing it.
  await controlledByWorker(page)
  // A slow line: the reload comes while the episode is a third of the way down.
  await lineSpeed(page, 25 * 1024)
  await saveOnPodcastPage(page, longLunch.title)
  const download = card(page, longLunch.title).getByTestId('episode-download')
  await expect
    .poll(async () => Number((await download.getAttribute('data-fraction')) ?? 0), { timeout: 30_000 })
    .toBeGreaterThan(0.3)
  // Read before the reload, which starts the card afresh. At a fraction of 0.32, the kept part
  // must exceed 0.16 of the file.
  const shown = Number(await download.getAttribute('data-fraction')) * longLunch.size
  await page.reload()
  await lineSpeed(page, -1)
  await expect(visiblePage(page, 'podcast-page').getByTestId('episode-card').first()).toBeVisible({
    timeout: 20_000,
  })

  // What came before the reload is on the device, all but the last moment's bytes.
  const kept = await partSize(page, longLunch.id)
  expect(kept).toBeGreaterThan(shown / 2)
  // A complete file would leave nothing to resume.
  expect(kept).toBeLessThan(longLunch.size)

  await visiblePage(page, 'podcast-page').getByRole('button', { name: 'Saved episodes' }).click()
  const row = savedRow(page, longLunch.title)
  // Starts after the reload, so the interrupted first request is not in the list.
  const requests = recordRequests(page, `/media/audio/${longLunch.file}`)
  await row.getByRole('button', { name: `Download ${longLunch.title}` }).click()
  await expect(row.getByRole('img', { name: 'On this device' })).toBeVisible({ timeout: 20_000 })
  // With 1000 bytes kept, positions 0 to 999 are held and the request reads "bytes=1000-". Status
  // 206 means only the rest was sent; a 200 would be the whole file again.
  expect(requests).toEqual([{ range: `bytes=${kept}-`, status: 206 }])
  expect(await storedHash(page, longLunch.id)).toBe(originalHash(longLunch.file))
  expect(errors).toEqual([])
})

test('"Download over Wi-Fi only" pauses a download on its way on mobile data, and goes on over Wi-Fi', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  await emulateLink(context, 'wifi')
  await openPodcasts(page)
  await visiblePage(page, 'podcast-page').getByRole('button', { name: 'Saved episodes' }).click()
  const saved = visiblePage(page, 'local-episodes-page')
  await saved.getByRole('checkbox', { name: 'Download over Wi-Fi only' }).check()
  await saved.getByRole('button', { name: 'Back' }).click()
  await settled(page)

  // Recording starts before the save here, so the list also holds the first, full request.
  const requests = recordRequests(page, `/media/audio/${longLunch.file}`)
  await lineSpeed(page, 25 * 1024)
  await saveOnPodcastPage(page, longLunch.title)
  const download = card(page, longLunch.title).getByTestId('episode-download')
  await expect
    .poll(async () => Number((await download.getAttribute('data-fraction')) ?? 0), { timeout: 30_000 })
    .toBeGreaterThan(0.2)

  // The phone leaves the Wi-Fi: the download stops where it is, keeping what came.
  await setLink(page, 'cellular')
  await expect(download).toHaveAttribute('data-state', 'waiting')
  await expect(download).toHaveAccessibleName(`Cancel the download of ${longLunch.title}, waiting for Wi-Fi`)
  // Measured only once the state is "waiting": bytes still arriving would make the figure stale
  // for the checks below.
  const kept = await partSize(page, longLunch.id)
  expect(kept).toBeGreaterThan(0.2 * longLunch.size)
  // With the slow line lifted, a download that had not really stopped would grow visibly during
  // the wait.
  await lineSpeed(page, -1)
  await shoot(page, 'download-waiting-for-wifi')
  // Nothing more comes over mobile data, however long it lasts.
  await page.waitForTimeout(1500)
  expect(await partSize(page, longLunch.id)).toBe(kept)
  expect(requests).toHaveLength(1)

  // Back on Wi-Fi it goes on from there.
  await setLink(page, 'wifi')
  await expect(download).toHaveAttribute('data-state', 'stored', { timeout: 20_000 })
  expect(requests).toEqual([
    { range: null, status: 200 },
    { range: `bytes=${kept}-`, status: 206 },
  ])
  // A gap or an overlap where the two parts join would change the hash.
  expect(await storedHash(page, longLunch.id)).toBe(originalHash(longLunch.file))
  expect(errors).toEqual([])
})
