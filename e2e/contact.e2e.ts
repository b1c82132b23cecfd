/*
 * Checks the contact details, the about card and the advert banner of the home page against a
 * local station, with ordinary, altered and failing feeds. A feed's answer is replaced by setting
 * a fault on its path, and this has to happen before the app is opened, because home reads the
 * contacts first and later views are served from the response cache. Opened links are read back
 * from a list on the window that holds each address and whether it was opened. Faults are cleared
 * after each test, so the next one starts from the station's own records.
 */
import type { Page } from '@playwright/test'
import { builtAppDir } from '../scripts/built-app.ts'
import type { Fault } from '../station/faults.ts'
import { type RunningStation, startStation } from '../station/server.ts'
import {
  accessibilityFaults,
  expect,
  failOnPageErrors,
  openApp,
  pictureWalk,
  settled,
  snap,
  test,
  visiblePage,
} from './support.ts'

/**
 * Both paths serve two purposes: reading the station's own records directly and naming the feed
 * whose answer a fault replaces.
 */
const contactsPath = '/velari-fm/wp-json/wp/v2/contact'
const advertsPath = '/velari-fm/wp-json/wp/v2/advert'
/**
 * Mail is expected to go here with the ordinary contact record, with one whose email_address is
 * empty, and from an advert that has no link.
 */
const defaultEmail = 'studio@velarifm.example'

/**
 * A refused address is listed too, with opened set to false, so the list shows attempts and not
 * just successes.
 */
type Launch = { url: string; opened: boolean }
const launches = (page: Page) =>
  page.evaluate(() => (window as unknown as { velariLaunches: Launch[] }).velariLaunches)

// A station of this file's own: its faults reach no journey running beside these.
let station: RunningStation
test.beforeAll(async () => {
  // The system picks the free port, so addresses are put together from station.url.
  station = await startStation({ port: 0, host: '127.0.0.1', appDir: builtAppDir(), testControls: true })
})
test.afterAll(() => station.close())
test.afterEach(() => station.faults.clear())

/** Links that leave the app stay in the page: a new window only records its address. */
test.beforeEach(async ({ context }) => {
  // Runs before the app's own scripts on every load. No window appears, and the web links in the
  // tests below are still expected as opened.
  await context.addInitScript(() => {
    window.open = () => null
  })
})

/**
 * Call this after setting a fault on a feed that home reads, or the app may already have the
 * ordinary answer.
 */
const open = (page: Page) => openApp(page, `${station.url}/`)
const fault = (change: Fault) => station.faults.set(change)
/**
 * Fetches from the test process, outside the app and its cache. The shape of the answer is left
 * unknown, so each caller states what it expects.
 */
const getJson = async (path: string) => (await fetch(`${station.url}${path}`)).json() as Promise<unknown>

/** The station's own contact record with some fields replaced, as the contacts feed's answer. */
async function answerContacts(change: Record<string, unknown>) {
  // Read before the fault is set, because afterwards this path gives the replaced answer.
  const [contact] = (await getJson(contactsPath)) as Record<string, unknown>[]
  // Fields are replaced whole and not merged: a change to content has to bring its protected field
  // along as well. The record is wrapped in an array because the feed is a list.
  fault({ path: contactsPath, body: JSON.stringify([{ ...contact, ...change }]) })
}

const aboutTab = async (page: Page) => {
  const home = visiblePage(page, 'home-page')
  await home.getByRole('tab', { name: 'About Us' }).click()
  // The contact sheet uses the same test id, so the search is narrowed to the tab's own panel.
  return home.getByRole('tabpanel', { name: 'About Us' }).getByTestId('contact-us')
}

/**
 * Listed in the order in which the buttons are expected on the screen.
 */
const socialNames = ['WhatsApp', 'Facebook', 'Twitter', 'Instagram']

test('the "About Us" tab and the contact sheet show the contact details and open their links', async ({
  page,
}) => {
  const errors = failOnPageErrors(page)
  await open(page)
  const contact = await aboutTab(page)
  await expect(contact.getByRole('heading', { name: 'Physical Address:' })).toBeVisible()
  await expect(contact.getByText('Velari Fm Studios, 12 Quay Street, Velari Harbour')).toBeVisible()
  await expect(contact.getByText('local presenters, local music')).toBeVisible()
  // The pattern becomes ^(WhatsApp|Facebook|Twitter|Instagram)$, which leaves out "Call Us" and
  // "Email Us".
  const socials = contact.getByRole('button', { name: new RegExp(`^(${socialNames.join('|')})$`) })
  // The buttons show icons without text, so their names have to come from aria-label. This check
  // also waits for all four, which evaluateAll on the next line would not do.
  await expect(socials).toHaveText(['', '', '', ''])
  expect(await socials.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(
    socialNames,
  )
  expect(await accessibilityFaults(page, { include: '[data-testid="contact-us"]' })).toEqual([])

  // The four clicks are made in the order of the expected list below, which is compared entry by
  // entry.
  await contact.getByRole('button', { name: 'WhatsApp' }).click()
  await contact.getByRole('button', { name: 'Facebook' }).click()
  await contact.getByRole('button', { name: 'Call Us' }).click()
  await contact.getByRole('button', { name: 'Email Us' }).click()
  await expect
    .poll(() => launches(page))
    .toEqual([
      { url: 'https://api.whatsapp.com/send/?phone=+15550142201', opened: true },
      { url: 'https://www.facebook.com/velarifm', opened: true },
      { url: 'tel:+15550142200', opened: true },
      { url: `mailto:${defaultEmail}`, opened: true },
    ])

  // The about text's pasted script, handler and frame ran nowhere.
  expect(
    await page.evaluate(() => (window as { velariPayloadRan?: string }).velariPayloadRan),
  ).toBeUndefined()
  expect(errors).toEqual([])
})

test('a contact without some links shows only the buttons that have one', async ({ page }) => {
  // The fields are emptied and not removed, so the record keeps its shape and counts as a valid
  // contact.
  await answerContacts({ whatsapp: '', twitter: '', email_address: '' })
  await open(page)
  // Home read the answer first; the sheet and the tab are served it again from the response cache.
  await visiblePage(page, 'home-page').getByRole('button', { name: 'Contact us' }).click()
  const sheet = page.locator('ion-modal.contact-sheet').getByTestId('contact-us')
  await expect(sheet.getByRole('heading', { name: 'Physical Address:' })).toBeVisible()
  // Gives the name and the rounded left edge of each social button in the given view, so the same
  // check serves the sheet and the tab.
  const shown = (where: typeof sheet) =>
    where
      .getByRole('button', { name: /^(WhatsApp|Facebook|Twitter|Instagram)$/ })
      .evaluateAll((buttons) =>
        buttons.map((b) => [b.getAttribute('aria-label'), Math.round(b.getBoundingClientRect().left)]),
      )
  const inSheet = await shown(sheet)
  // Twitter normally stands between these two. If it kept its place, their left edges would be 132
  // apart, twice the 66 expected below.
  expect(inSheet.map(([name]) => name)).toEqual(['Facebook', 'Instagram'])
  // Side by side, 10 apart: a left-out button takes no room.
  expect(Number(inSheet[1]![1]) - Number(inSheet[0]![1])).toBe(56 + 10)
  expect(await accessibilityFaults(page, { include: 'ion-modal.contact-sheet' })).toEqual([])
  // Unlike the social buttons, the mail button stays when its field is empty and falls back to the
  // default address.
  await sheet.getByRole('button', { name: 'Email Us' }).click()
  await expect.poll(() => launches(page)).toEqual([{ url: `mailto:${defaultEmail}`, opened: true }])
  await page.keyboard.press('Escape')
  // The sheet lies over the page, so it has to be gone before the tab beneath it can be clicked.
  await expect(page.locator('ion-modal.contact-sheet')).toBeHidden()

  const tab = await aboutTab(page)
  await expect(tab.getByRole('heading', { name: 'Physical Address:' })).toBeVisible()
  expect((await shown(tab)).map(([name]) => name)).toEqual(['Facebook', 'Instagram'])
})

test('an address sent with entities reads as plain text on the "About Us" tab', async ({ page }) => {
  // One named and one numeric reference: &amp; has to read as & and &#8217; as a curly apostrophe.
  // The exact match below fails if either is left as sent.
  await answerContacts({ physical_address: '12 Quay &amp; Harbour Road, Port&#8217;s End' })
  await open(page)
  const contact = await aboutTab(page)
  await expect(contact.getByText('12 Quay & Harbour Road, Port’s End', { exact: true })).toBeVisible()
})

test('HTML in the contact record runs nothing, and its links never take the app away', async ({ page }) => {
  const errors = failOnPageErrors(page)
  // Five ways for markup to run script: a link, a script element, an error handler, a frame and a
  // script inside an SVG. Each sets the flag to its own word, so a failure tells which one ran.
  await answerContacts({
    content: {
      rendered:
        '<p id="about">Read <a href="javascript:window.velariPayloadRan=\'link\'">our story</a>.</p>' +
        '<script>window.velariPayloadRan = "script"</script>' +
        '<img src="https://pictures.invalid/x.png" onerror="window.velariPayloadRan = \'onerror\'">' +
        '<iframe src="data:text/html,<script>parent.velariPayloadRan = \'frame\'</script>"></iframe>' +
        '<svg><script>window.velariPayloadRan = "svg"</script></svg>',
      protected: false,
    },
  })
  await open(page)
  // The home page shows the same text in its about card, so both places have drawn the record
  // before the flag is checked.
  const about = visiblePage(page, 'home-page').getByTestId('about-widget')
  await expect(about.getByText('our story')).toBeVisible()
  const contact = await aboutTab(page)
  // The link's words remain and are clicked, to show that its script address does nothing. The
  // page address must still be that of the tab.
  await contact.getByText('our story').click()
  await expect(page).toHaveURL(`${station.url}/?tab=about`)
  // The app's own icons are inline SVG; the record's HTML brings none.
  const unsafe =
    ':is(script, iframe, svg, [onerror], [href^="javascript"], [id]):not(ion-icon.svg-icon > svg)'
  // The [id] part means that even the harmless id on the paragraph has to be removed. The
  // exception covers an svg sitting directly inside the app's own icon element.
  expect(await contact.evaluate((view, selector) => view.querySelectorAll(selector).length, unsafe)).toBe(0)
  expect(
    await page.evaluate(() => (window as { velariPayloadRan?: string }).velariPayloadRan),
  ).toBeUndefined()
  // The script link must not even be attempted: a refused launch would still be in the list with
  // opened set to false.
  expect(await launches(page)).toEqual([])
  expect(errors).toEqual([])
})

/**
 * Each row holds the words for the test's name, the fault and the message expected. In the last
 * row the answer is valid JSON, but twitter is null and other fields are absent.
 */
const failures = [
  ['a 500', { status: 500 }, /^Exception: Eish, Unable to fetch {2}from the REST API$/],
  ['an empty list', { body: '[]' }, /^No Data$/],
  [
    'a record that breaks its shape',
    { body: '[{"id":61,"twitter":null}]' },
    /^The contact details could not be loaded\.$/,
  ],
] as const

for (const [name, failure, text] of failures) {
  test(`with ${name} from the contacts feed, the tab says so, home has no about card and the rest stands`, async ({
    page,
  }) => {
    const errors = failOnPageErrors(page)
    fault({ path: contactsPath, ...failure })
    await open(page)
    const home = visiblePage(page, 'home-page')
    await expect(home.getByRole('heading', { name: 'Latest Videos' })).toBeVisible()
    await expect(home.getByRole('region', { name: 'Adverts' })).toBeVisible()
    // The about card is left out without a message of its own; the failure is told on the tab
    // alone.
    await expect(home.getByTestId('about-widget')).toHaveCount(0)
    const contact = await aboutTab(page)
    await expect(contact.locator('p')).toHaveCount(1)
    // The text is read raw because text locators fold runs of spaces into one, and the first
    // message has to contain two. The count above has already waited for the paragraph.
    expect(await contact.locator('p').textContent()).toMatch(text)
    // Not even the mail button is shown, so the default address does not stand in for a record
    // that failed to load.
    await expect(contact.getByRole('button')).toHaveCount(0)
    expect(errors).toEqual([])
  })
}

/**
 * The index counts from one, as the labels do, and any total is accepted. The box is null when the
 * advert is not visible.
 */
const slideBox = (page: Page, index: number) =>
  visiblePage(page, 'home-page')
    .getByRole('button', { name: new RegExp(`^Advert ${index} of \\d+$`) })
    .boundingBox()

test('the home tab shows the advert banner moving on by itself, and the about card', async ({ page }) => {
  const errors = failOnPageErrors(page)
  await open(page)
  const home = visiblePage(page, 'home-page')
  const banner = home.getByRole('region', { name: 'Adverts' })
  await expect(banner.getByRole('button', { name: /^Advert \d of 3$/ })).toHaveCount(3)
  await expect(home.getByTestId('about-widget').getByText('local presenters, local music')).toBeVisible()
  await banner.scrollIntoViewIfNeeded()
  await expect(banner.getByRole('button', { name: 'Advert 1 of 3' })).toHaveAttribute('aria-current', 'true')

  // A phone 400 wide: a quarter of the width high, the current advert 0.8 of it, its neighbours smaller.
  const viewport = (await banner.locator(':scope > div').boundingBox())!
  expect(viewport.width).toBe(400)
  expect(viewport.height).toBe(100)
  // 0.8 of 400 is 320, and 16 less leaves a picture 304 wide; the height is 100 less 16, so 84.
  // With 0 digits, toBeCloseTo allows a difference of under half a pixel.
  const first = (await slideBox(page, 1))!
  expect(first.width).toBeCloseTo(320 - 16, 0)
  expect(first.height).toBeCloseTo(100 - 16, 0)
  expect((await slideBox(page, 2))!.height).toBeLessThan(first.height)

  // It moves on by itself after five seconds, without a touch.
  await expect(banner.getByRole('button', { name: 'Advert 2 of 3' })).toHaveAttribute(
    'aria-current',
    'true',
    {
      timeout: 12_000,
    },
  )
  expect(await accessibilityFaults(page, { include: '[data-testid="home-widget"]' })).toEqual([])

  // A tablet 800 wide: about three adverts at once, 90 high, none enlarged.
  await page.setViewportSize({ width: 800, height: 1100 })
  // Polled because the banner may take a moment to lay itself out again after the resize.
  await expect.poll(async () => (await banner.locator(':scope > div').boundingBox())?.height).toBe(90)
  const wide = await Promise.all([1, 2, 3].map((index) => slideBox(page, index)))
  // 240 is 0.3 of 800, so each advert measures 224 by 74 after the same 16 is taken off. All three
  // have to match, which shows that the current one is no longer larger.
  for (const box of wide) {
    expect(box!.width).toBeCloseTo(240 - 16, 0)
    expect(box!.height).toBeCloseTo(90 - 16, 0)
  }
  expect(errors).toEqual([])
})

test('an advert opens its link, writes to the station without one, and refuses a script link', async ({
  page,
}) => {
  // The first advert borrows a picture from the station's own feed, so one of the three has a real
  // image beside the missing one and the failing one.
  const [withLink] = (await getJson(advertsPath)) as { adimg: unknown }[]
  const adverts = [
    { id: 1, adlink: 'https://partner.example/offer', adimg: withLink!.adimg },
    { id: 2, adlink: '', adimg: null },
    { id: 3, adlink: 'javascript:alert(document.domain)', adimg: { guid: 'https://pictures.invalid/a.jpg' } },
  ]
  fault({ path: advertsPath, body: JSON.stringify(adverts) })
  const refused: string[] = []
  // Listening starts before the app opens, and messages other than the refusals are ignored.
  page.on('console', (message) => {
    if (message.text().startsWith('Could not launch')) refused.push(message.text())
  })
  await open(page)
  const banner = visiblePage(page, 'home-page').getByRole('region', { name: 'Adverts' })
  await banner.scrollIntoViewIfNeeded()
  // The advert without a picture shows the station's logo; the one whose picture fails, the error icon.
  await expect(
    banner.getByRole('button', { name: 'Advert 2 of 3' }).locator('img[src$="logo.png"]'),
  ).toHaveCount(1)
  await expect(banner.getByRole('button', { name: 'Advert 3 of 3' }).getByRole('img')).toHaveCount(1)
  for (const index of [1, 2, 3]) {
    const advert = banner.getByRole('button', { name: `Advert ${index} of 3` })
    // A tap on the page in the middle: autoplay holds still while it is touched.
    await advert.evaluate((button) => (button as HTMLButtonElement).click())
  }
  // The launches follow the order of the taps. The script link is recorded but marked as not
  // opened, and the console has to name it as well.
  await expect
    .poll(() => launches(page))
    .toEqual([
      { url: 'https://partner.example/offer', opened: true },
      { url: `mailto:${defaultEmail}`, opened: true },
      { url: 'javascript:alert(document.domain)', opened: false },
    ])
  await expect.poll(() => refused).toEqual(['Could not launch javascript:alert(document.domain)'])
})

test('with the adverts feed at 500 the banner takes no room and the rest of home stands', async ({
  page,
}) => {
  fault({ path: advertsPath, status: 500 })
  await open(page)
  const home = visiblePage(page, 'home-page')
  // The two visible parts are awaited first, because a missing banner would also be true of a home
  // page that has not been drawn yet.
  await expect(home.getByTestId('about-widget')).toBeVisible()
  await expect(home.getByRole('heading', { name: 'Latest Videos' })).toBeVisible()
  await expect(home.getByRole('region', { name: 'Adverts' })).toHaveCount(0)
})

pictureWalk('screens of the contact tab, the sheet and the home tab’s lower half', async (page, width) => {
  await open(page)
  const home = visiblePage(page, 'home-page')
  const about = home.getByTestId('about-widget')
  await expect(about).toBeVisible()
  await home.getByRole('region', { name: 'Adverts' }).scrollIntoViewIfNeeded()
  // The last scroll decides what the picture shows, so the about card comes after the banner.
  await about.scrollIntoViewIfNeeded()
  await settled(page)
  await snap(page, 'home-lower', width)
  const tab = await aboutTab(page)
  await expect(tab.getByRole('heading', { name: 'Physical Address:' })).toBeVisible()
  await settled(page)
  await snap(page, 'about-us', width)
  await home.getByRole('button', { name: 'Contact us' }).click()
  // The tab behind the sheet has the same heading, so the search is limited to the sheet.
  await expect(
    page.locator('ion-modal.contact-sheet').getByRole('heading', { name: 'Physical Address:' }),
  ).toBeVisible()
  await settled(page)
  await snap(page, 'contact-sheet', width)
})
