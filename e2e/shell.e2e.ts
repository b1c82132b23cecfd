/*
 * Drives the shell of the app in a real browser: its tabs, drawer, contact sheet, the page for
 * unknown addresses and the back action. Each test opens the app itself, so none relies on another
 * having run. Locators such as `home` and `drawer` are looked up afresh at each use, so they stay
 * valid across navigations. Checks through `expect(locator)` retry by themselves, whereas one-off
 * reads and pictures need `settled` first, which `openApp` already includes.
 */
import {
  expect,
  failOnPageErrors,
  openApp,
  pictureWalk,
  settled,
  snap,
  test,
  visiblePage,
} from './support.ts'

test('a listener moves around the home page, the drawer and back', async ({ page }) => {
  // Must come before `openApp`, or errors thrown while the app starts are missed. The returned
  // array goes on filling through later navigations, so it is compared only at the end.
  const errors = failOnPageErrors(page)
  await openApp(page)
  await expect(page).toHaveTitle('Radio')
  const home = visiblePage(page, 'home-page')
  await expect(home.getByText('Velari Fm', { exact: true })).toBeVisible()

  const tab = (name: string) => home.getByRole('tab', { name })
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'true')
  await expect(home.getByRole('tabpanel', { name: 'Home' })).toHaveCount(1)

  await tab('Schedule').click()
  await expect(tab('Schedule')).toHaveAttribute('aria-selected', 'true')
  await expect(home.getByTestId('schedule-page')).toBeVisible()
  await tab('About Us').click()
  await expect(home.getByRole('tabpanel', { name: 'About Us' }).getByTestId('contact-us')).toBeVisible()
  // Leaves a tab other than the first selected, so that the Back tap further down has something to
  // restore: the address must then end in `/?tab=schedule`.
  await tab('Schedule').click()

  // The drawer, its entries in order, then a drawer page and back to the tab that was selected.
  await home.getByRole('button', { name: 'Open menu' }).click()
  const drawer = page.locator('ion-menu.drawer')
  await expect(drawer).toHaveClass(/show-menu/)
  // Given an array, `toHaveText` checks the number of entries and their order as well as the
  // texts, so a new drawer entry has to be added here.
  await expect(drawer.locator('.drawer-entry')).toHaveText(['Events', 'Podcast', 'Blog', 'Favorite Shows'])
  await drawer.getByText('Events').click()
  await expect(drawer).not.toHaveClass(/show-menu/)
  await expect(visiblePage(page, 'events-page')).toBeVisible()
  await expect(page).toHaveURL(/\/events$/)
  await settled(page)
  // The whole list is compared: switching tabs and opening the drawer must add no screen view.
  // This reads once without retrying, hence the wait above.
  expect(
    await page.evaluate(() => (window as unknown as { velariScreenViews: string[] }).velariScreenViews),
  ).toEqual(['MyHomePage', 'EventsPageWidget'])
  await visiblePage(page, 'events-page').getByRole('button', { name: 'Back' }).click()
  // The address has to be awaited before `settled`. Until it changes, the last entrance
  // (`/events`) still matches the current address, so `settled` could return at once with the
  // events page still showing.
  await expect(page).toHaveURL(/\/\?tab=schedule$/)
  await settled(page)
  await expect(tab('Schedule')).toHaveAttribute('aria-selected', 'true')
  await expect(home.getByTestId('schedule-page')).toBeVisible()

  // The contact sheet opens from the top bar and closes by its backdrop.
  await home.getByRole('button', { name: 'Contact us' }).click()
  const sheet = page.locator('ion-modal.contact-sheet')
  await expect(sheet.getByText('Contact Us', { exact: true })).toBeVisible()
  await expect(sheet.getByTestId('contact-us')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()

  await home.getByRole('button', { name: 'Saved episodes' }).click()
  await expect(visiblePage(page, 'local-episodes-page')).toBeVisible()

  await page.goto('/player')
  // Waits for some page to be shown first, because the count of zero below would also pass on a
  // document that has drawn nothing yet.
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').first()).toBeVisible()
  await expect(page.getByTestId('not-found-page')).toHaveCount(0)

  await page.goto('/no/such/screen')
  await expect(page.getByTestId('not-found-page')).toBeVisible()
  await page.getByTestId('not-found-page').getByRole('link', { name: 'Go to the home page' }).click()
  await expect(visiblePage(page, 'home-page')).toBeVisible()
  expect(errors).toEqual([])
})

test('an entry tapped while the drawer still slides in opens its page, and the drawer closes', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  await openApp(page)
  const home = visiblePage(page, 'home-page')
  await home.getByRole('button', { name: 'Open menu' }).click()
  const drawer = page.locator('ion-menu.drawer')
  // At once, as a quick thumb does: no wait for the drawer to stand still.
  await drawer.getByRole('button', { name: 'Blog', exact: true }).dispatchEvent('click')
  await expect(visiblePage(page, 'posts-page')).toBeVisible()
  await expect(drawer).not.toHaveClass(/show-menu/)
  await visiblePage(page, 'posts-page').getByTestId('post-card').first().click()
  await expect(page).toHaveURL(/\/post\/\d+$/)
  expect(errors).toEqual([])
})

test('a swipe from the start edge opens the drawer', async ({ page }) => {
  await openApp(page)
  // The drawer loads once the first screen is drawn, and listens for edge swipes once its gesture is made.
  const drawer = page.locator('ion-menu.drawer')
  // Attached rather than visible, since a closed drawer is in the document but not shown.
  await expect(drawer).toBeAttached()
  // A missing drawer and one without its gesture both give `undefined` here, so the wait goes on
  // in either case.
  await page.waitForFunction(
    () => (document.querySelector('ion-menu.drawer') as { gesture?: unknown } | null)?.gesture !== undefined,
  )
  const box = (await page.viewportSize())!
  await page.mouse.move(2, box.height / 2)
  await page.mouse.down()
  // Moves in small steps so that the gesture sees a drag and not one jump: x runs 10, 35, 60 up to
  // 260, which is 11 moves of two mouse events each.
  for (let x = 10; x <= 260; x += 25) await page.mouse.move(x, box.height / 2, { steps: 2 })
  await page.mouse.up()
  await expect(drawer).toHaveClass(/show-menu/)
})

// The walk runs twice on the same page, at widths 400 and 800. Loading the app anew at the start
// clears the contact sheet that the first round leaves open.
pictureWalk('screens of the shell at phone and tablet width', async (page, width) => {
  await openApp(page)
  await snap(page, 'home', width)
  await visiblePage(page, 'home-page').getByRole('button', { name: 'Open menu' }).click()
  const drawer = page.locator('ion-menu.drawer')
  await expect(drawer).toHaveClass(/show-menu/)
  // The menu counts as open once its opening animation has ended (ionDidOpen).
  await expect
    .poll(() => drawer.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true)
  await settled(page)
  await snap(page, 'drawer', width)
  await page.keyboard.press('Escape')
  // `evaluate` waits for the promise that `close()` returns, so the tap on the contact button is
  // not sent while that call is still pending.
  await page
    .locator('ion-menu.drawer')
    .evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close())
  await visiblePage(page, 'home-page').getByRole('button', { name: 'Contact us' }).click()
  await expect(page.locator('ion-modal.contact-sheet').getByTestId('contact-us')).toBeVisible()
  await settled(page)
  await snap(page, 'contact', width)
})

test('the back action closes the contact sheet and the drawer before it leaves the page', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  // Puts a known entry in the history before the app, so the last step back has somewhere to land
  // outside it.
  await page.goto('about:blank')
  await openApp(page)
  const home = visiblePage(page, 'home-page')
  const sheet = page.locator('ion-modal.contact-sheet')
  const drawer = page.locator('ion-menu.drawer')

  await home.getByRole('button', { name: 'Contact us' }).click()
  await expect(sheet.getByTestId('contact-us')).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(home).toBeVisible()
  await expect(page).toHaveURL(/\/$/)

  await home.getByRole('button', { name: 'Open menu' }).click()
  await expect(drawer).toHaveClass(/show-menu/)
  await page.goBack()
  await expect(drawer).not.toHaveClass(/show-menu/)
  await expect(home).toBeVisible()

  // Closed any other way, an overlay takes its history entry along: a sheet closed by Escape, then a
  // drawer entry, and back leads to the home page and then out of the app, with no step left over.
  await home.getByRole('button', { name: 'Contact us' }).click()
  await expect(sheet.getByTestId('contact-us')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await home.getByRole('button', { name: 'Open menu' }).click()
  await drawer.getByText('Events').click()
  await expect(visiblePage(page, 'events-page')).toBeVisible()
  await settled(page)
  await page.goBack()
  await expect(home).toBeVisible()
  await expect(page).toHaveURL(/\/$/)
  await settled(page)
  await page.goBack()
  // An overlay entry left behind in the history would use up this step back, and the address would
  // still be the app's.
  await expect(page).toHaveURL('about:blank')
  expect(errors).toEqual([])
})
