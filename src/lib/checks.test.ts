import { describe, expect, it } from 'vitest'
import { isPlainObject } from './plain-object.ts'
import { webAddress } from './web-address.ts'

describe('webAddress', () => {
  it.each([
    ['https://radio.example/logo.png', 'https://radio.example/logo.png'],
    ['http://127.0.0.1:8080/stream/live', 'http://127.0.0.1:8080/stream/live'],
    ['HTTPS://Radio.Example/a b.png', 'https://radio.example/a%20b.png'],
    ['  https://radio.example/  ', 'https://radio.example/'],
    [new URL('https://radio.example/x'), 'https://radio.example/x'],
  ])('passes %j as %s', (text, href) => {
    expect(webAddress(text)?.href).toBe(href)
  })

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:https://radio.example/5b7f',
    'file:///etc/passwd',
    'mailto:studio@velarifm.example',
    'ftp://radio.example/a.mp3',
    '/media/a.mp3',
    'radio.example/a.mp3',
    'not a uri',
    '',
  ])('refuses %j', (text) => {
    expect(webAddress(text)).toBeNull()
  })
})

describe('isPlainObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%j is %s', (value, expected) => {
    expect(isPlainObject(value)).toBe(expected)
  })
})
