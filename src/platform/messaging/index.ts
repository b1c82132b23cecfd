import { FirebaseMessaging } from './firebase-messaging.ts'
import type { Messaging } from './messaging.ts'
import { StationMessaging } from './station-messaging.ts'

/**
 * Whether this is a Firebase build: a constant of the build, as the service worker's choice is
 * (vite.config.ts writes in the setting as the settings check read it), rather than `config.messaging`
 * read at run time, so that the bundle holds only that build's messaging and analytics.
 */
export const firebaseBuild = import.meta.env.VITE_MESSAGING === 'firebase'

/**
 * A messaging client of the implementation the build chose. main.tsx makes the one of the run and hands
 * it down through the root; screens take it from there.
 */
export function createMessaging(): Messaging {
  return firebaseBuild ? new FirebaseMessaging() : new StationMessaging()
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
