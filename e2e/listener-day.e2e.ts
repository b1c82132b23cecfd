import type { Page } from '@playwright/test'
import { expect, failOnPageErrors, openApp, settled, test, visiblePage } from './support.ts'

/** The part of Ionic's sliding row a journey drives: what a part swipe leaves. */
type Sliding = HTMLElement & { open(side: 'start' | 'end'): Promise<void>; getOpenAmount(): Promise<number> }

/** Subscribes to the first show of today's schedule from its page; returns the show's name as shown. */
async function subscribeToAShow(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Schedule' }).click()
  const day = page.locator('[role="tabpanel"][id^="day-panel-"]:not([aria-hidden="true"])')
  await day.getByTestId('day-card').first().getByRole('button').first().click()
  const details = visiblePage(page, 'show-details')
  const name = (await details.getByRole('heading', { level: 1 }).textContent())!.trim()
  await settled(page)
  await details
    .getByRole('button', { name: `Subscribe to ${name}` })
    .first()
    .click()
  // After the notice of the first write, if the browser keeps storage only as long as it has room.
  await expect(page.locator('.snack-bar').filter({ hasText: `Subscribed to ${name}` })).toBeVisible({
    timeout: 10_000,
  })
  await details.getByRole('button', { name: 'Back' }).first().click()
  await expect(visiblePage(page, 'home-page')).toBeVisible()
  await settled(page)
  return name
}

test('a favourite show left part-swiped: a tap on its Remove asks, and "Yes" removes it', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  await openApp(page)
  const name = await subscribeToAShow(page)
  await page.getByRole('button', { name: 'Open menu' }).click()
  await page.getByRole('button', { name: 'Favorite Shows' }).click()
  const favourites = visiblePage(page, 'fav-shows-page')
  await expect(favourites.getByTestId('fav-show')).toHaveCount(1)
  await settled(page)

  // Swiped part of the way, the row shows its red button and stays open.
  const sliding = favourites.locator('ion-item-sliding')
  const openAmount = () => sliding.evaluate((row) => (row as Sliding).getOpenAmount())
  await sliding.evaluate((row) => (row as Sliding).open('end'))
  const option = favourites.locator('ion-item-option').last()
  await expect(option).toBeVisible()
  await settled(page)

  // "Cancel" keeps it; the row closes.
  await option.click()
  const dialog = page.locator('ion-alert')
  await expect(dialog.getByText('Are you sure you want to remove this item?')).toBeVisible()
  await dialog.getByRole('button', { name: 'Cancel' }).click()
  await expect(dialog).toBeHidden()
  await expect(favourites.getByTestId('fav-show')).toHaveCount(1)
  await expect.poll(openAmount).toBe(0)
  await settled(page)

  await sliding.evaluate((row) => (row as Sliding).open('start'))
  await expect.poll(openAmount).not.toBe(0)
  await settled(page)
  // The tap itself: scrolling the row into view first can set the collapsing header moving over it.
  await favourites.locator('ion-item-option').first().dispatchEvent('click')
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click()
  await expect(page.locator('.snack-bar').filter({ hasText: `Unsubscribed from ${name}` })).toBeVisible({
    timeout: 10_000,
  })
  await expect(favourites.getByText('No Shows at the moment , please add shows')).toBeVisible()
  expect(errors).toEqual([])
})

test('Escape closes the full player, a pushed page, an event page and the drawer, as back does', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  await openApp(page)
  const home = visiblePage(page, 'home-page')
  const mini = home.getByTestId('mini-player')
  await mini.getByRole('button', { name: 'Play live' }).click()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 })

  // The full player: closed by Escape, the stream playing on.
  await mini.getByRole('button', { name: /^Now Playing/ }).click()
  await expect(visiblePage(page, 'player-page')).toBeVisible()
  await settled(page)
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/\/$/)
  await expect(visiblePage(page, 'home-page')).toBeVisible()
  await settled(page)
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()

  // A page the drawer opens; the drawer itself first.
  const drawer = page.locator('ion-menu.drawer')
  await home.getByRole('button', { name: 'Open menu' }).click()
  await expect(drawer).toHaveClass(/show-menu/)
  await settled(page)
  await page.keyboard.press('Escape')
  await expect(drawer).not.toHaveClass(/show-menu/)
  await home.getByRole('button', { name: 'Open menu' }).click()
  await drawer.getByText('Events').click()
  await expect(visiblePage(page, 'events-page')).toBeVisible()
  await settled(page)
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/\/$/)
  await expect(visiblePage(page, 'home-page')).toBeVisible()
  await settled(page)

  // The home strip's event page, over the home page.
  const card = home.getByTestId('home-event-card').first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect(page.getByTestId('event-detail-page')).toBeVisible()
  await settled(page)
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('event-detail-page')).toHaveCount(0)

  // On the first page Escape leaves the app where it is.
  await page.keyboard.press('Escape')
  await expect(visiblePage(page, 'home-page')).toBeVisible()
  await expect(page).toHaveURL(/\/$/)
  expect(errors).toEqual([])
})
