import { describe, expect, it } from 'vitest'
import type { PushMessage } from '../platform/messaging/messaging.ts'
import { readLaunchUrl, readOpenedAppPost } from '../platform/messaging/worker-protocol.ts'
import { installMessagingWorker } from './messaging.ts'

const scope = 'https://app.velari.example/'
const message: PushMessage = {
  data: { route: 'https://velari.example/show/7' },
  notification: { title: 'Morning Drive', body: 'On air now' },
}

interface FakeWindow {
  url: string
  focused: boolean
  posts: unknown[]
}

/** The system's side of a worker: its window clients and the windows it is asked to open. */
function worker(windows: FakeWindow[]) {
  const opened: string[] = []
  const laterListener: string[] = []
  const fakeClient = (window: FakeWindow) => ({
    url: window.url,
    focus: async () => {
      window.focused = true
      return { postMessage: (post: unknown) => window.posts.push(post) }
    },
  })
  const self = Object.assign(new EventTarget(), {
    registration: { scope },
    clients: {
      matchAll: async () => windows.map(fakeClient),
      openWindow: async (url: string) => {
        opened.push(url)
        return null
      },
    },
  })
  installMessagingWorker(self as unknown as ServiceWorkerGlobalScope)
  // Stands for Firebase's own listener, which the worker adds after ours.
  self.addEventListener('notificationclick', () => laterListener.push('called'))

  async function click(data: unknown) {
    const waits: Promise<unknown>[] = []
    let closed = false
    const event = Object.assign(new Event('notificationclick'), {
      notification: { data, close: () => (closed = true) },
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
    })
    self.dispatchEvent(event)
    await Promise.all(waits)
    return { closed }
  }
  return { click, opened, laterListener }
}

const running = (): FakeWindow => ({ url: `${scope}schedule`, focused: false, posts: [] })

describe('a tap on a notification', () => {
  it.each([
    ['a push notification the app showed', { pushMessage: message }, 'called'],
    ['a push notification Firebase showed', { FCM_MSG: { ...message, from: '/topics/velari_fm' } }, null],
  ])('on %s brings the running app to the front with the message', async (_, data, later) => {
    const app = running()
    const { click, opened, laterListener } = worker([app])
    expect(await click(data)).toEqual({ closed: true })
    expect(app.focused).toBe(true)
    expect(app.posts.map(readOpenedAppPost)).toEqual([message])
    expect(opened).toEqual([])
    expect(laterListener[0] ?? null).toBe(later)
  })

  it('on a push notification with the app closed opens it with the launching message', async () => {
    const { click, opened } = worker([{ url: 'https://elsewhere.example/', focused: false, posts: [] }])
    await click({ pushMessage: message })
    expect(opened).toHaveLength(1)
    expect(readLaunchUrl(opened[0]!)).toEqual({ message, cleanUrl: scope })
  })

  it.each([
    ['a local notification', { payload: 'https://velari.example/show/7', channel: { id: 'dunmarrow' } }],
    ['a notification of unknown origin', null],
  ])('on %s opens or focuses the app and reads nothing back', async (_, data) => {
    const app = running()
    const withApp = worker([app])
    await withApp.click(data)
    expect(app.focused).toBe(true)
    expect(app.posts).toEqual([])
    const withoutApp = worker([])
    await withoutApp.click(data)
    expect(withoutApp.opened).toEqual([scope])
  })
})
