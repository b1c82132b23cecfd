import { describe, expect, it } from 'vitest'
import type { PushMessage } from '../platform/messaging/messaging.ts'
import type { LocalNotification, LocalNotifications } from '../platform/notifications/local-notifications.ts'
import { LocalNotificationService } from './local-notification-service.ts'

/** Keeps what is shown by tag, as the system does: a second notification with a tag replaces the first. */
class FakeNotifications implements LocalNotifications {
  readonly shown = new Map<string, LocalNotification>()
  failWith: unknown = null
  async show(notification: LocalNotification) {
    if (this.failWith !== null) throw this.failWith
    this.shown.set(String(notification.id), notification)
  }
}

function install(nowMs: number) {
  const fake = new FakeNotifications()
  const clock = { nowMs }
  const service = new LocalNotificationService(fake, () => clock.nowMs)
  return { fake, clock, service }
}

describe('LocalNotificationService.display', () => {
  it('shows the notification part with the id in whole seconds, the route and the channel', async () => {
    const { fake, service } = install(1_766_188_800_999)
    await service.display({
      data: { route: 'https://velari.example/show/7', other: 'x' },
      notification: { title: 'Morning Drive', body: 'Starts in five minutes' },
    })
    expect([...fake.shown.values()]).toEqual([
      {
        id: 1_766_188_800,
        title: 'Morning Drive',
        body: 'Starts in five minutes',
        payload: 'https://velari.example/show/7',
        channel: {
          id: 'dunmarrow',
          name: 'dunmarrow channel',
          description: 'dunmarrow guzel',
          importance: 5,
          priority: 1,
        },
      },
    ])
  })

  it('lets the second of two messages in the same second replace the first, and keeps the next second apart', async () => {
    const { fake, service, clock } = install(1_766_188_800_010)
    await service.display({ data: {}, notification: { title: 'First' } })
    clock.nowMs = 1_766_188_800_990
    await service.display({ data: {}, notification: { title: 'Second' } })
    expect([...fake.shown.values()].map((n) => n.title)).toEqual(['Second'])
    clock.nowMs = 1_766_188_801_000
    await service.display({ data: {}, notification: { title: 'Third' } })
    expect([...fake.shown.values()].map((n) => n.title)).toEqual(['Second', 'Third'])
  })

  it('shows a title without a body and without a route', async () => {
    const { fake, service } = install(1_000)
    await service.display({ data: {}, notification: { title: 'Only a title' } })
    const [shown] = fake.shown.values()
    expect(shown).toMatchObject({ id: 1, title: 'Only a title' })
    expect(shown?.body).toBeUndefined()
    expect(shown?.payload).toBeUndefined()
  })

  it.each<[string, PushMessage]>([
    ['a data-only message', { data: { route: 'https://velari.example/show/7' } }],
    ['a route that is not a text', { data: { route: 42 }, notification: { title: 'Odd' } }],
  ])('shows nothing for %s', async (_, message) => {
    const { fake, service } = install(1_000)
    await expect(service.display(message)).resolves.toBeUndefined()
    expect(fake.shown.size).toBe(0)
  })

  it.each([
    new Error('Notifications are not permitted'),
    new DOMException('gone', 'InvalidStateError'),
    'odd',
  ])('stays silent when the notification service fails with %s', async (failure) => {
    const { fake, service } = install(1_000)
    fake.failWith = failure
    await expect(
      service.display({ data: {}, notification: { title: 't', body: 'b' } }),
    ).resolves.toBeUndefined()
  })
})
