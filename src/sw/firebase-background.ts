import { getApps, initializeApp } from 'firebase/app'
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw'
import { DefaultFirebaseOptions } from '../firebase-options.ts'

/**
 * The Firebase build's worker: it receives the pushes that arrive while no page of the app is in front,
 * and the system shows their notification part. Other builds get the empty twin of this module
 * (no-firebase-background.ts), chosen in vite.config.ts, so their worker carries no Firebase code.
 */
export function startFirebase() {
  try {
    const messaging = getMessaging(firebaseApp())
    onBackgroundMessage(messaging, firebaseMessagingBackgroundHandler)
  } catch {
    // a browser without push support: the worker goes on without messaging
  }
}

/** Initialises the messaging app and does nothing else: the system shows the notification part. */
async function firebaseMessagingBackgroundHandler() {
  try {
    firebaseApp()
  } catch {
    // nothing to report to
  }
}

function firebaseApp() {
  return getApps()[0] ?? initializeApp(DefaultFirebaseOptions.currentPlatform)
}
