import type { Page } from '@playwright/test'
import { expect, failOnPageErrors, openApp, settled, test, visiblePage } from './support.ts'

interface Violation {
  directive: string
  blocked: string
  source: string
}

/** Every report of the page's policy from the first byte on, including those inside shadow roots. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = []
    Object.assign(window, { policyViolations: seen })
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      }),
    )
  })
  return () => page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations)
}

// Playwright's trace reads the page's blob: pictures with fetch() from inside the page, which the policy
// rightly refuses; the app itself never fetches a blob: address.
test.use({ trace: 'off' })

test('the app runs whole under its Content-Security-Policy, which refuses inline script', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  const refused: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  const violations = await recordViolations(page)
  await openApp(page)

  // Every placeholder of the policy was filled in by the build.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toMatch(/object-src 'none'/)
  expect(policy).not.toContain('%')

  const home = visiblePage(page, 'home-page')
  await home.getByRole('button', { name: 'Open menu' }).click()
  const drawer = page.locator('ion-menu.drawer')
  type Menu = { isOpen(): Promise<boolean>; close(): Promise<boolean> }
  // A menu that is still sliding in refuses to close.
  await expect.poll(() => drawer.evaluate((menu) => (menu as unknown as Menu).isOpen())).toBe(true)
  await drawer.evaluate((menu) => (menu as unknown as Menu).close())
  await expect(drawer).not.toHaveClass(/show-menu/)

  await home.getByRole('button', { name: 'Contact us' }).click()
  const sheet = page.locator('ion-modal.contact-sheet')
  await expect(sheet.getByTestId('contact-us')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()

  const mini = home.getByTestId('mini-player')
  await mini.getByRole('button', { name: 'Play live' }).click()
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  await mini.getByRole('button', { name: /Now Playing/ }).click()
  const player = visiblePage(page, 'player-page')
  await expect(player.getByRole('heading', { name: 'Velari Fm' })).toBeVisible()
  await settled(page)
  await player.getByRole('button', { name: 'Pause', exact: true }).click()
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible()

  expect(await violations()).toEqual([])
  expect(refused).toEqual([])

  // Script that finds its way into the page runs neither inline, nor from a handler, nor through eval,
  // and a frame of another origin does not load.
  const injected = await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.injectedRan = true'
    document.head.append(script)
    const handler = document.createElement('img')
    handler.setAttribute('onerror', 'window.injectedRan = true')
    handler.src = 'data:,'
    document.body.append(handler)
    // Another origin (localhost rather than 127.0.0.1) than the one the embedded station serves frames from.
    const frame = document.createElement('iframe')
    frame.src = `http://localhost:${location.port}/`
    document.body.append(frame)
    // Later, outside the evaluation the test driver allows itself.
    return new Promise<{ evalRan: boolean }>((resolve) =>
      setTimeout(() => {
        try {
          resolve({ evalRan: new Function('return true')() as boolean })
        } catch {
          resolve({ evalRan: false })
        }
      }),
    )
  })
  expect(injected.evalRan).toBe(false)
  await expect
    .poll(async () => (await violations()).map((violation) => violation.directive))
    .toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr', 'frame-src', 'script-src']))
  expect(await page.evaluate(() => (window as { injectedRan?: boolean }).injectedRan)).toBeUndefined()
  expect(errors).toEqual([])
})
