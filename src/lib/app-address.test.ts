/*
 * Checks the conversion between page addresses and the app's paths in both directions, and the
 * addresses of asset files, handing in each base explicitly so that the build's own base path has
 * no effect on the results.
 */
import { describe, expect, it } from 'vitest'
import { appPathOf, assetAddress, pageAddressOf } from './app-address.ts'

describe('the app’s addresses under its base path', () => {
  it.each([
    ['/', '/', '/'],
    ['/show/city-lights', '/', '/show/city-lights'],
    ['/listen/', '/listen/', '/'],
    ['/listen', '/listen/', '/'],
    ['/listen/show/city-lights', '/listen/', '/show/city-lights'],
    ['/listen/player', '/listen/', '/player'],
    // Not the app's: left as it is, so no screen takes it for one of its own.
    ['/listening', '/listen/', '/listening'],
    ['/show/city-lights', '/listen/', '/show/city-lights'],
  ])('%s under %s is the app’s %s', (pathname, base, path) => {
    expect(appPathOf(pathname, base)).toBe(path)
  })

  it.each([
    ['/', '/', '/'],
    ['/post/12', '/', '/post/12'],
    ['/', '/listen/', '/listen/'],
    ['/post/12', '/listen/', '/listen/post/12'],
  ])('the app’s %s under %s is the page %s', (path, base, address) => {
    expect(pageAddressOf(path, base)).toBe(address)
    // Reading the address back must give the path it was made from: `/post/12` under `/listen/`
    // becomes `/listen/post/12`, and cutting off the base restores `/post/12`.
    expect(appPathOf(address, base)).toBe(path)
  })

  it('names the app’s own files under the base', () => {
    expect(assetAddress('images/logo.png', '/')).toBe('/assets/images/logo.png')
    expect(assetAddress('images/logo.png', '/app/')).toBe('/app/assets/images/logo.png')
  })
})
