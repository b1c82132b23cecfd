import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import { NEVER, Subject } from 'rxjs'
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest'
import { render } from 'vitest-browser-react'
import { RecordingAnalytics } from '../platform/analytics.ts'
import { createMemoryStores } from '../platform/kv-store.ts'
import type { Messaging, PushMessage } from '../platform/messaging/messaging.ts'
import type { LocalNotification } from '../platform/notifications/local-notifications.ts'
import { MyApp } from './my-app.tsx'

beforeAll(() => setupIonicReact({ mode: 'md' }))

const testPage = location.href
const realFetch = globalThis.fetch.bind(globalThis)
beforeEach(() => {
  // The build's hosts are the page's own origin: here the feeds are asked of the embedded station instead.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const request = new Request(input, init)
    const url = new URL(request.url)
    if (url.origin !== location.origin) return realFetch(request)
    return realFetch(new Request(new URL(url.pathname + url.search, inject('stationUrl')), request))
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  history.replaceState(null, '', testPage)
})

/** A messaging client that hands out its launch message once, as the real ones do. */
function fakeMessaging(launch: PushMessage | null) {
  const foreground = new Subject<PushMessage>()
  let launchMessage = launch
  const messaging: Messaging = {
    initialize: async () => {},
    setBackgroundMessageHandler: () => {},
    subscribeToTopic: async () => {},
    unsubscribeFromTopic: async () => {},
    requestPermission: async () => 'granted',
    getInitialMessage: async () => {
      const message = launchMessage
      launchMessage = null
      return message
    },
    onMessage: foreground.asObservable(),
    onMessageOpenedApp: NEVER,
  }
  return { messaging, foreground }
}

describe('MyApp', () => {
  it('shows a foreground message once and opens one home page for the launch message', async () => {
    history.replaceState(null, '', '/')
    const { messaging, foreground } = fakeMessaging({ data: {}, notification: { title: 'Launch' } })
    const shown: LocalNotification[] = []
    const analytics = new RecordingAnalytics()
    await render(
      <MyApp
        platform={{
          analytics,
          launchUrl: async () => true,
          messaging,
          notifications: { show: async (notification) => void shown.push(notification) },
          keyValueStores: createMemoryStores(),
        }}
      />,
    )
    await vi.waitFor(() => expect(location.pathname).toBe('/home'))
    expect(foreground.observed).toBe(true)

    foreground.next({ data: {}, notification: { title: 'Tonight', body: 'Live from the harbour' } })
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    expect(shown[0]).toMatchObject({ title: 'Tonight', body: 'Live from the harbour' })
    // The foreground stream has one listener, so a second message is shown once as well.
    foreground.next({ data: {}, notification: { title: 'Later' } })
    await vi.waitFor(() => expect(shown.map((n) => n.title)).toEqual(['Tonight', 'Later']))
    await vi.waitFor(() => expect(analytics.screens).toEqual(['MyHomePage', 'MyHomePage']))
  })
})
