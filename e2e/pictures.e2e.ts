import { expect, test } from '@playwright/test'
import { openApp, visiblePage } from './support.ts'

test('the app’s pictures are kept in the service worker’s image cache', async ({ page, request }) => {
  await openApp(page)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  // Loaded again under the worker, which now sees the on-air card's picture fetch.
  await page.reload()
  const onAir = (await (await request.get('/velari-fm/wp-json/radio/broadcast')).json()) as {
    broadcast: { current_show: { show: { avatar_url: string } } }
  }
  const avatar = onAir.broadcast.current_show.show.avatar_url
  const card = visiblePage(page, 'home-page').getByTestId('on-air')
  await expect(card.locator('img[src^="blob:"]')).toBeVisible()
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('images')).keys()).map((entry) => entry.url)),
    )
    .toContain(avatar)
})
