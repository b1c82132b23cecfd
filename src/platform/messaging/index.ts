import { config } from '../../config.ts'
import { FirebaseMessaging } from './firebase-messaging.ts'
import type { Messaging } from './messaging.ts'
import { StationMessaging } from './station-messaging.ts'

/**
 * A messaging client of the implementation the build chose. main.tsx makes the one of the run and hands
 * it down through the root; screens take it from there.
 */
export function createMessaging(): Messaging {
  return config.messaging === 'firebase' ? new FirebaseMessaging() : new StationMessaging()
}

/** A show's topic is its name with every space removed; nothing else of the name changes. */
function showTopic(name: string): string {
  return name.replaceAll(' ', '')
}

export function subscribeShowTopic(name: string, messaging: Messaging): Promise<void> {
  return messaging.subscribeToTopic(showTopic(name))
}

export function unsubscribeShowTopic(name: string, messaging: Messaging): Promise<void> {
  return messaging.unsubscribeFromTopic(showTopic(name))
}
