import type { APIRequestContext, Page } from '@playwright/test'
import { launchUrl } from '../src/platform/messaging/worker-protocol.ts'
import { expect, failOnPageErrors, openApp, settled, test, visiblePage } from './support.ts'

const CLIENT_ID_KEY = 'velari-fm.push-client-id'

/**
 * The journeys below run against the default build, where the station plays the push service. With
 * `VITE_MESSAGING=firebase npm run build` and E2E_FIREBASE=1 the last one runs instead: Firebase cannot be
 * reached here, but a push can be handed to the worker through the browser's debugging protocol.
 */
const firebaseBuild = process.env.E2E_FIREBASE === '1'

interface Shown {
  title: string
  body: string
  tag: string
  data: unknown
}

/** What the system shows for the app's worker registration; `close` clears it between steps. */
async function notifications(page: Page, close = false): Promise<Shown[]> {
  return page.evaluate(async (closeThem) => {
    const registration = await navigator.serviceWorker.ready
    const shown = await registration.getNotifications()
    if (closeThem) for (const notification of shown) notification.close()
    return shown.map(({ title, body, tag, data }) => ({ title, body, tag, data: data as unknown }))
  }, close)
}

/** The Web Lock of the page that keeps the station's message stream, as the browser sees it. */
async function streamLocks() {
  const name = 'velari-fm.push-stream'
  const { held = [], pending = [] } = await navigator.locks.query()
  const count = (locks: LockInfo[]) => locks.filter((lock) => lock.name === name).length
  return { held: count(held), pending: count(pending) }
}

async function stationClient(request: APIRequestContext, token: string) {
  const answer = await request.get(`/push/clients/${token}`)
  return (await answer.json()) as { topics: string[]; connections: number }
}

async function send(request: APIRequestContext, message: object) {
  const answer = await request.post('/push/messages', { data: message })
  expect(answer.ok()).toBe(true)
  return (await answer.json()) as { delivered: number }
}

async function openWithWorker(page: Page) {
  await page.context().grantPermissions(['notifications'])
  await openApp(page)
  // A worker script that throws while it is evaluated never becomes ready: say so instead of timing out.
  const workerReady = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000)),
    ]),
  )
  expect(workerReady, 'the service worker became active').toBe(true)
  const token = await page.evaluate((key) => localStorage.getItem(key), CLIENT_ID_KEY)
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  return token!
}

test.describe('with the station as push service', () => {
  test.skip(firebaseBuild, 'the build uses Firebase')

  test('the station reaches the app at start, in the foreground and behind another app', async ({
    page,
    request,
  }) => {
    const errors = failOnPageErrors(page)
    const token = await openWithWorker(page)
    await expect
      .poll(() => stationClient(request, token))
      .toEqual({ token, topics: ['velari_fm'], connections: 1 })

    const route = 'https://velari.example/velari-fm/wp-json/wp/v2/show/12'
    const sentAt = Math.trunc(Date.now() / 1000)
    const { delivered } = await send(request, {
      topic: 'velari_fm',
      notification: { title: 'Velari Fm', body: 'The Morning Drive starts now' },
      data: { route },
    })
    // Journeys running beside this one have joined the station's topic too.
    expect(delivered).toBeGreaterThanOrEqual(1)
    await expect.poll(() => notifications(page)).toHaveLength(1)
    const [shown] = await notifications(page, true)
    expect(shown).toMatchObject({
      title: 'Velari Fm',
      body: 'The Morning Drive starts now',
      data: { payload: route, channel: { id: 'dunmarrow', name: 'dunmarrow channel', importance: 5 } },
    })
    expect(Number(shown!.tag) - sentAt).toBeGreaterThanOrEqual(0)
    expect(Number(shown!.tag) - sentAt).toBeLessThan(10)

    // Behind another app the page is hidden: the notification part is shown as the push service would.
    await page.evaluate(() =>
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }),
    )
    // A topic of this journey alone, joined for the app as its server would: a copy of this journey
    // running beside it sends to "velari_fm" too.
    const topic = `Journey${token}`
    await request.post('/push/topics', { data: { token, topic, action: 'subscribe' } })
    const tonight = { notification: { title: 'Tonight', body: 'Live from the Harbour Stage' }, data: {} }
    await send(request, { topic, ...tonight })
    await expect.poll(() => notifications(page)).toHaveLength(1)
    expect(await notifications(page, true)).toEqual([
      { title: 'Tonight', body: 'Live from the Harbour Stage', tag: '', data: { pushMessage: tonight } },
    ])
    expect(errors).toEqual([])
  })

  test('two tabs of the app show one push once', async ({ context, page, request }) => {
    const token = await openWithWorker(page)
    const second = await context.newPage()
    await openApp(second)
    const topic = `Tabs${token}`
    await request.post('/push/topics', { data: { token, topic, action: 'subscribe' } })
    // One tab holds the stream; the other waits its turn, as a push service delivers once per device.
    await expect.poll(async () => (await stationClient(request, token)).connections).toBe(1)
    // Only the stream's holder can show a message: one tab holds the lock, the other waits for it.
    expect(await page.evaluate(streamLocks)).toEqual({ held: 1, pending: 1 })
    await send(request, { topic, notification: { title: 'Once', body: 'Only once' }, data: {} })
    await expect.poll(() => notifications(page)).toHaveLength(1)
    expect(await second.evaluate(streamLocks)).toEqual({ held: 1, pending: 1 })
    expect((await notifications(page, true)).map((shown) => shown.title)).toEqual(['Once'])
  })

  test('a tap on a notification with the app closed opens it with a second home page', async ({
    context,
    page,
  }) => {
    await openWithWorker(page)
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)
    await page.close()

    // Playwright cannot tap a system notification; this is the address the worker opens for such a tap.
    const launched = await context.newPage()
    const errors = failOnPageErrors(launched)
    const message = { data: { route: 'https://velari.example/show/7' }, notification: { title: 'Velari Fm' } }
    await launched.goto(launchUrl(scope, message))
    await expect(launched.locator('[data-testid="home-page"]')).toHaveCount(2)
    await settled(launched)
    await expect(visiblePage(launched, 'home-page')).toHaveAttribute('data-title', 'Home')
    await expect(launched).toHaveURL(/\/home$/)

    await launched.goBack()
    await settled(launched)
    await expect(visiblePage(launched, 'home-page')).toHaveAttribute('data-title', '')
    await expect(launched).toHaveURL(new RegExp(`^${scope}$`))

    // The launch is read once: a reload is a plain launch with one home page.
    await launched.reload()
    await settled(launched)
    await expect(launched.locator('[data-testid="home-page"]')).toHaveCount(1)
    expect(errors).toEqual([])
  })
})

test('with Firebase, a push handed to the worker reaches the app in the foreground', async ({
  context,
  page,
}) => {
  test.skip(!firebaseBuild, 'needs a build with VITE_MESSAGING=firebase')
  const errors = failOnPageErrors(page)
  const debug = await context.newCDPSession(page)
  const registrations: string[] = []
  debug.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const registration of updated)
      if (!registration.isDeleted) registrations.push(registration.registrationId)
  })
  await debug.send('ServiceWorker.enable')
  await context.grantPermissions(['notifications'])
  await openApp(page)
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)
  await expect.poll(() => registrations.length).toBeGreaterThan(0)

  await debug.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(scope).origin,
    registrationId: registrations.at(-1)!,
    data: JSON.stringify({
      from: '/topics/velari_fm',
      notification: { title: 'Velari Fm', body: 'Straight from Firebase' },
      data: { route: 'https://velari.example/show/7' },
    }),
  })
  await expect.poll(() => notifications(page)).toHaveLength(1)
  expect(await notifications(page)).toEqual([
    expect.objectContaining({
      title: 'Velari Fm',
      body: 'Straight from Firebase',
      data: expect.objectContaining({ payload: 'https://velari.example/show/7' }),
    }),
  ])
  expect(errors).toEqual([])
})
