import { describe, expect, it } from 'vitest'
import { launchUrl, readLaunchUrl, readPushMessage } from './worker-protocol.ts'

describe('readPushMessage', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a Firebase payload, keeping data and notification only',
      {
        from: '/topics/velari_fm',
        data: { route: 'r' },
        notification: { title: 'T', body: 'B', image: 'i' },
      },
      { data: { route: 'r' }, notification: { title: 'T', body: 'B' } },
    ],
    ['a data-only message', { data: { route: 'r' } }, { data: { route: 'r' } }],
    ['no data at all', { notification: { title: 'T' } }, { data: {}, notification: { title: 'T' } }],
    [
      'null fields',
      { data: null, notification: { title: null, body: 'B' } },
      { data: {}, notification: { body: 'B' } },
    ],
    ['data that is not a map', { data: 'route' }, null],
    ['a title that is not a text', { notification: { title: 7 } }, null],
    ['not an object', 'hello', null],
  ])('reads %s', (_, value, expected) => {
    expect(readPushMessage(value)).toEqual(expected)
  })
})

describe('the launch marker', () => {
  it('carries a message through the address and leaves the rest of the address as it was', () => {
    const message = { data: { route: 'https://x/?a=1&b=2' }, notification: { title: 'Zoë & "Café"' } }
    const url = launchUrl('https://app.example/fm/?utm=1', message)
    expect(readLaunchUrl(url)).toEqual({ message, cleanUrl: 'https://app.example/fm/?utm=1' })
  })

  it.each([
    ['https://app.example/', { message: null, cleanUrl: null }],
    ['https://app.example/?launch-message=%7Bbroken', { message: null, cleanUrl: 'https://app.example/' }],
    ['https://app.example/?launch-message=%5B1%5D', { message: null, cleanUrl: 'https://app.example/' }],
  ])('treats %s as a plain launch', (href, expected) => {
    expect(readLaunchUrl(href)).toEqual(expected)
  })
})
