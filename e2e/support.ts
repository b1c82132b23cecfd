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

/**
 * A text of the station's feeds as the browser reads it, entities decoded: what a listener should see
 * where the app shows a rendered title.
 */
export function asRead(page: Page, html: string): Promise<string> {
  return page.evaluate(
    (text) => new DOMParser().parseFromString(`<body>${text}`, 'text/html').body.textContent ?? '',
    html,
  )
}

/** A character reference such as `&#8217;` or `&amp;`: a listener should never see one. */
export const characterReference = /&(?:#\d+|#x[\da-f]+|[a-z][a-z\d]*);/i
