import type { BodyEncoding } from '../station/faults.ts'
import { expect, failOnPageErrors, podcastRoute, settled, test, visiblePage } from './support.ts'

const eventsRoute = '/velari-fm/wp-json/wp/v2/event'
const episodeTitle = 'City Lights: Zoë’s Café and the evening guide'
const venue = 'St Brennan’s Hall, Mill Lane'

test.afterEach(({ station }) => station.faults.clear())

// The station's own feeds, sent as static hosts send JSON: `application/json` with no charset, in UTF-8,
// or with a byte-order mark in UTF-8 or UTF-16.
for (const bodyEncoding of ['utf-8', 'utf-8-bom', 'utf-16le-bom', 'utf-16be-bom'] as BodyEncoding[]) {
  test(`feeds of JSON without a charset, in ${bodyEncoding}, read as they were written`, async ({
    page,
    station,
  }) => {
    const errors = failOnPageErrors(page)
    for (const [path, query] of [
      [podcastRoute, '?_embed&per_page=100'],
      [eventsRoute, '?per_page=100'],
    ] as const) {
      const body = await (await page.request.get(`${path}${query}`)).text()
      station.faults.set({ path, body, contentType: 'application/json', bodyEncoding })
    }
    await page.goto('/podcasts')
    const podcasts = visiblePage(page, 'podcast-page')
    await expect(podcasts.getByText(episodeTitle, { exact: true })).toBeVisible({ timeout: 20_000 })
    await expect(podcasts).not.toContainText('Ã')

    station.stats.reset()
    await page.goto('/events')
    const events = visiblePage(page, 'events-page')
    await expect(events.getByText(venue, { exact: true })).toBeVisible({ timeout: 20_000 })
    await expect(events).not.toContainText('Ã')
    await settled(page)

    // Home reads the events again from the response cache, and they read the same.
    await events.getByRole('button', { name: 'Back' }).click()
    const home = visiblePage(page, 'home-page')
    await expect(home.getByTestId('home-events').getByText(venue, { exact: true }).first()).toBeVisible()
    expect(station.stats.count(eventsRoute)).toBe(1)
    expect(errors).toEqual([])
  })
}
