import { afterEach, describe, expect, it, vi } from 'vitest'
import { FirebaseMessaging } from './firebase-messaging.ts'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('FirebaseMessaging.topicsWaitOnListener', () => {
  // Its token request raises the prompt until the listener answers it; after that it asks nobody.
  it.each([
    ['not answered yet', { permission: 'default' }, true],
    ['granted', { permission: 'granted' }, false],
    ['refused', { permission: 'denied' }, false],
    ['not offered by the browser', undefined, false],
  ])('when the permission is %s, a topic join waits on the listener: %s', (_, notification, waits) => {
    vi.stubGlobal('Notification', notification)
    expect(new FirebaseMessaging().topicsWaitOnListener()).toBe(waits)
  })
})
