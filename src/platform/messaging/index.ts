import { config } from '../../config.ts'
import { FirebaseMessaging } from './firebase-messaging.ts'
import type { Messaging } from './messaging.ts'
import { StationMessaging } from './station-messaging.ts'

let shared: Messaging | undefined

/** The one messaging client of the run, made on first call by the implementation the build chose. */
export function createMessaging(): Messaging {
  shared ??= config.messaging === 'firebase' ? new FirebaseMessaging() : new StationMessaging()
  return shared
}

/** A show's topic is its name with every space removed; nothing else of the name changes. */
function showTopic(name: string): string {
  return name.replaceAll(' ', '')
}

export function subscribeShowTopic(name: string, messaging: Messaging = createMessaging()): Promise<void> {
  return messaging.subscribeToTopic(showTopic(name))
}

export function unsubscribeShowTopic(name: string, messaging: Messaging = createMessaging()): Promise<void> {
  return messaging.unsubscribeFromTopic(showTopic(name))
}
