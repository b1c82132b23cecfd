import type { Messaging } from '../platform/messaging/messaging.ts'
import { whenIdle } from '../platform/when-idle.ts'

// Once per page load, whatever mounts the root again (a test, a hot reload).
let started = false

/**
 * Once per run, after the first screen has been drawn: the subscribed shows join their topics again.
 * The database and its code load only then, out of the start-up bundle.
 */
export function rejoinShowTopicsAfterStart(messaging: Messaging | null): void {
  // A join that would raise the notification prompt waits for a start after the listener answered it.
  if (started || !messaging || messaging.topicsWaitOnListener?.()) return
  started = true
  whenIdle(() => {
    import('./show-topics.ts')
      .then(({ rejoinShowTopics }) => rejoinShowTopics(messaging))
      .catch((error: unknown) => console.warn('The show topics were not joined again', error))
  }, 5000)
}
