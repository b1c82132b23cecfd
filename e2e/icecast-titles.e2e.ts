import { mountElsewhere, streamElsewhere } from './stream-elsewhere.ts'
import { expect, failOnPageErrors, openApp, test, visiblePage } from './support.ts'

const song = 'Les Amis - Été à l’ombre'

test.afterEach(async ({ request }) => {
  await request.delete('/__stream/title')
})

// The two ways Icecast 2.4.4 passes on a source's title (see the station's `TitleForm`).
for (const form of ['as-sent', 'charset'] as const) {
  test(`a title with accents reads right in-band and from the status document (${form})`, async ({
    page,
    request,
    baseURL,
  }) => {
    test.setTimeout(90_000)
    const errors = failOnPageErrors(page)
    await request.post('/__stream/title', { data: { title: song, form } })

    // In-band, on the station's own stream.
    await openApp(page)
    const mini = visiblePage(page, 'home-page').getByTestId('mini-player')
    await mini.getByRole('button', { name: 'Play live' }).click()
    await expect(mini.getByText(song, { exact: true })).toBeVisible({ timeout: 15_000 })

    // From the status document, on a mount of another origin that refuses the in-band titles' preflight.
    const other = await page.context().newPage()
    await other.addInitScript(streamElsewhere(mountElsewhere(baseURL ?? '', 'ridgeway')))
    await page.close()
    await openApp(other)
    const otherMini = visiblePage(other, 'home-page').getByTestId('mini-player')
    await otherMini.getByRole('button', { name: 'Play live' }).click()
    await expect(otherMini.getByText(song, { exact: true })).toBeVisible({ timeout: 20_000 })
    expect(errors).toEqual([])
  })
}
