/*
 * Taps links in the station's HTML in four places and checks that each goes through the launcher.
 * The launcher's log is read from the window, and tapOpens compares it before and after a tap.
 * After the app has opened, the test moves by taps alone, with no further page load between
 * checks.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, failOnPageErrors, openApp, settled, test, visiblePage } from './support.ts'

type Launch = { url: string; opened: boolean }
const launches = (page: Page) =>
  page.evaluate(() => (window as unknown as { velariLaunches: Launch[] }).velariLaunches)

/** Links that leave the app stay in the page: a new window only records its address. */
test.beforeEach(async ({ context }) => {
  // An init script runs before the page's own scripts on every load, so app code finds the
  // replaced window.open from the start.
  await context.addInitScript(() => {
    window.open = () => null
  })
})

/** Taps the link of that name in the station's HTML, and expects the launcher to have opened it. */
async function tapOpens(page: Page, scope: Locator, name: string) {
  const link = scope.getByRole('link', { name })
  await link.scrollIntoViewIfNeeded()
  // The attribute as written, not resolved against the page, so the log must hold the very same
  // string.
  const href = (await link.getAttribute('href'))!
  // Entries up to here belong to earlier taps. With two logged already, slice(2) leaves just the
  // new one to compare.
  const before = (await launches(page)).length
  await link.click()
  await expect.poll(async () => (await launches(page)).slice(before)).toEqual([{ url: href, opened: true }])
}

test('links in the about card, the contact tab and both event pages open through the launcher', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  await openApp(page)
  const home = visiblePage(page, 'home-page')

  await tapOpens(page, home.getByTestId('about-widget'), 'how to visit')

  // The home strip's event page.
  const riverside = home.getByTestId('home-event-card').filter({ hasText: 'Riverside Live' })
  await riverside.scrollIntoViewIfNeeded()
  await riverside.click()
  const detail = page.getByTestId('event-detail-page')
  await expect(detail).toBeVisible()
  await settled(page)
  await tapOpens(page, detail.getByTestId('event-description'), 'City Lights')
  await detail.getByRole('button', { name: 'Back' }).first().click()
  // The page must be gone from the document, not merely hidden, before the list is opened.
  await expect(page.getByTestId('event-detail-page')).toHaveCount(0)

  // The events list's event page.
  await home.getByRole('button', { name: /Upcoming events\s*View All/ }).click()
  const list = visiblePage(page, 'events-page')
  await list.getByRole('button', { name: /Riverside Live/ }).click()
  const details = visiblePage(page, 'event-details')
  await expect(details).toBeVisible()
  await settled(page)
  await tapOpens(page, details, 'City Lights')
  await details.getByRole('button', { name: 'Back' }).click()
  // Two pages are stacked here, so the first must finish leaving before the list's own Back is
  // tapped.
  await settled(page)
  await list.getByRole('button', { name: 'Back' }).click()
  await settled(page)

  await home.getByRole('tab', { name: 'About Us' }).click()
  const contact = home.getByRole('tabpanel', { name: 'About Us' }).getByTestId('contact-us')
  await tapOpens(page, contact, 'how to visit')
  expect(errors).toEqual([])
})
