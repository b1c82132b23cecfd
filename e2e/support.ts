import { expect, type Page } from '@playwright/test'

/** Messages the live player's library raises while playback goes on; anything else fails a journey. */
const harmless = [/The play\(\) request was interrupted/]

export function failOnPageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => {
    if (!harmless.some((re) => re.test(error.message))) errors.push(error.message)
  })
  return errors
}

/** Waits until Ionic's page transition is over, so what is checked or photographed is the settled screen. */
export async function settled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'))
  await page.waitForTimeout(350)
}

export async function openApp(page: Page, path = '/') {
  await page.goto(path)
  await expect(page.getByTestId('home-page').first()).toBeVisible()
  await settled(page)
}

export function visiblePage(page: Page, testId: string) {
  return page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`)
}
