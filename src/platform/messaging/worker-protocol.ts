import { JsonReader, readOrNull } from '../../lib/json-reader.ts'
import { isPlainObject } from '../../lib/plain-object.ts'
import type { PushMessage } from './messaging.ts'

/**
 * What the page and the service worker say to each other about push messages. A message crosses from the
 * station, the push service, a notification's data or a URL, all outside input: it is read again from
 * `unknown` on every side.
 */

/** A map of any values, as a message's data is. */
const plainObject = (value: unknown) => value as Record<string, unknown>

/** Reads a message in the shape the station, Firebase and our own worker share; anything else is null. */
export function readPushMessage(value: unknown): PushMessage | null {
  return readOrNull(value, 'message', (json, path) => {
    const fields = JsonReader.of(json, path)
    const message: PushMessage = { data: { ...fields.optionalRecord('data', plainObject) } }
    const notification = fields.optionalRecord('notification', JsonReader.of)
    if (!notification) return message
    const title = notification.optionalText('title')
    const body = notification.optionalText('body')
    message.notification = {}
    if (title !== null) message.notification.title = title
    if (body !== null) message.notification.body = body
    return message
  })
}

/** Posted by the worker to a window it brought to the front after a tap on a push notification. */
const OPENED_APP_POST = 'velari-fm:notification-opened'

export function openedAppPost(message: PushMessage) {
  return { type: OPENED_APP_POST, message }
}

export function readOpenedAppPost(value: unknown): PushMessage | null {
  if (!isPlainObject(value)) return null
  if (!('type' in value) || value.type !== OPENED_APP_POST || !('message' in value)) return null
  return readPushMessage(value.message)
}

/** Key of a notification's data under which the app keeps the push message it shows for the push service. */
const PUSH_MESSAGE_KEY = 'pushMessage'
/** Key under which the Firebase worker keeps the message of a notification it showed. */
const FIREBASE_MESSAGE_KEY = 'FCM_MSG'

export function pushNotificationData(message: PushMessage) {
  return { [PUSH_MESSAGE_KEY]: message }
}

interface NotificationOrigin {
  /** The push message behind the notification; null for a local notification or one of unknown origin. */
  message: PushMessage | null
  /** The Firebase worker handles taps on its notifications unless someone stops it first. */
  fromFirebase: boolean
}

export function originOfNotification(data: unknown): NotificationOrigin {
  if (!isPlainObject(data)) return { message: null, fromFirebase: false }
  if (FIREBASE_MESSAGE_KEY in data) {
    return { message: readPushMessage(data[FIREBASE_MESSAGE_KEY]), fromFirebase: true }
  }
  if (PUSH_MESSAGE_KEY in data)
    return { message: readPushMessage(data[PUSH_MESSAGE_KEY]), fromFirebase: false }
  return { message: null, fromFirebase: false }
}

/**
 * A window opened by a tap on a push notification carries the message in this query parameter, so the
 * app can tell a launch from a notification from a plain launch.
 */
const LAUNCH_PARAM = 'launch-message'

export function launchUrl(scope: string, message: PushMessage): string {
  const url = new URL(scope)
  url.searchParams.set(LAUNCH_PARAM, JSON.stringify(message))
  return url.href
}

interface LaunchReading {
  message: PushMessage | null
  /** The address without the marker, or null when there was none to remove. */
  cleanUrl: string | null
}

export function readLaunchUrl(href: string): LaunchReading {
  const url = new URL(href)
  const marker = url.searchParams.get(LAUNCH_PARAM)
  if (marker === null) return { message: null, cleanUrl: null }
  url.searchParams.delete(LAUNCH_PARAM)
  let message: PushMessage | null = null
  try {
    message = readPushMessage(JSON.parse(marker))
  } catch {
    // a hand-edited or truncated address is a plain launch
  }
  return { message, cleanUrl: url.href }
}
