/*
 * Follows pictures through the running app in two journeys. The first checks that the picture of
 * the show on air, once fetched under the service worker, is listed in Cache Storage under its own
 * address. The second starts the stream, freezes the cover's view transition part way and takes
 * one picture there and one after it has ended.
 */
import { expect, openApp, pictureWalk, settled, snap, test, visiblePage } from './support.ts'

test('the app’s pictures are kept in the service worker’s image cache', async ({ page, request }) => {
  await openApp(page)
  // Only a controlled page sends its fetches through the worker, so the reload has to wait until
  // there is a controller.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  // Loaded again under the worker, which now sees the on-air card's picture fetch.
  await page.reload()
  const onAir = (await (await request.get('/velari-fm/wp-json/radio/broadcast')).json()) as {
    broadcast: { current_show: { show: { avatar_url: string } } }
  }
  const avatar = onAir.broadcast.current_show.show.avatar_url
  const card = visiblePage(page, 'home-page').getByTestId('on-air')
  await expect(card.locator('img[src^="blob:"]')).toBeVisible()
  // Polled because the cache entry may be written after the picture is already visible.
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('images')).keys()).map((entry) => entry.url)),
    )
    .toContain(avatar)
})

pictureWalk(
  'the mini player’s cover moving into the full player, at phone and tablet width',
  async (page, width) => {
    // A stream without titles: its metadata would name a cover of its own for the mini player.
    await page.route('**/stream/live', (route) =>
      route.request().headers()['icy-metadata'] ? route.abort() : route.continue(),
    )
    await openApp(page)
    const mini = visiblePage(page, 'home-page').getByTestId('mini-player')
    await mini.getByRole('button', { name: 'Play live' }).click()
    await expect(mini.locator('img[src^="blob:"]')).toBeVisible()
    await mini.getByRole('button', { name: /Now Playing/ }).click()
    // Held half way through the cover's move.
    await page.waitForFunction(() =>
      document.getAnimations().some((animation) => {
        const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement ?? ''
        // Times are in milliseconds, and a null one counts as 0: at 120 the wait goes on, at 160
        // it stops.
        const done = Number(animation.currentTime ?? 0) > 150
        if (pseudo.startsWith('::view-transition-group(vt-') && done) {
          // Every animation is paused in the same call that found the moment, so no frame passes
          // between the check and the freeze.
          for (const each of document.getAnimations()) each.pause()
          return true
        }
        return false
      }),
    )
    await snap(page, 'cover-moving', width)
    // Paused animations never finish by themselves, so they must run again before the page can
    // settle.
    await page.evaluate(() => document.getAnimations().forEach((animation) => animation.play()))
    await settled(page)
    await snap(page, 'full-player', width)
    await visiblePage(page, 'player-page').getByRole('button', { name: 'Pause', exact: true }).click()
  },
)
