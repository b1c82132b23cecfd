import { startFirebase } from '@velari/sw-firebase'
import type { PushMessage } from '../platform/messaging/messaging.ts'
import { launchUrl, openedAppPost, originOfNotification } from '../platform/messaging/worker-protocol.ts'

/**
 * The service worker's share of push messaging: a tap on any notification of the app brings the app to
 * the front, or opens it when no window is left; with Firebase, the worker also receives the pushes that
 * arrive while no page of the app is in front, and the system shows their notification part.
 *
 * Must run during the worker's first evaluation: listeners added later miss the events that woke it.
 */
export function installMessagingWorker(worker: ServiceWorkerGlobalScope): void {
  // Added before Firebase's own listener, so that its taps are handled here (and only here) as well.
  worker.addEventListener('notificationclick', (event) => {
    const { message, fromFirebase } = originOfNotification(event.notification.data)
    if (fromFirebase) event.stopImmediatePropagation()
    event.notification.close()
    event.waitUntil(openApp(worker, message))
  })
  startFirebase()
}

async function openApp(worker: ServiceWorkerGlobalScope, message: PushMessage | null) {
  const scope = worker.registration.scope
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const running = windows.find((client) => client.url.startsWith(scope))
  if (running) {
    const focused = await running.focus()
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's client has no target origin
    if (message) focused.postMessage(openedAppPost(message))
    return
  }
  await worker.clients.openWindow(message ? launchUrl(scope, message) : scope)
}
