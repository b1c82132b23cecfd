/*
 * Table tests for `readBase`: accepted values come back trimmed and closed with a slash, as
 * `/listen` gives `/listen/`, while refused ones must throw an error that names `VITE_BASE`.
 */
import { describe, expect, it } from 'vitest'
import { readBase } from './base-path.ts'

describe('the base path setting', () => {
  it.each([
    [undefined, '/'],
    ['', '/'],
    [' / ', '/'],
    ['/listen/', '/listen/'],
    ['/listen', '/listen/'],
    ['/radio/app/', '/radio/app/'],
  ])('reads %j as %j', (value, base) => {
    expect(readBase(value)).toBe(base)
  })

  it.each(['listen/', 'https://radio.example/listen/', '/../etc/', '/a//b/', '/listen/?x=1', '/.hidden/'])(
    'refuses %j',
    (value) => {
      expect(() => readBase(value)).toThrow(/VITE_BASE/)
    },
  )
})
