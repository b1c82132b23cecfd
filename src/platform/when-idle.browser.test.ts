import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './when-idle.ts'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('whenIdle', () => {
  it.each([
    ['with idle callbacks', false],
    ['without idle callbacks, after the next frame', true],
  ])('runs the work once %s, and not once called off', async (_, withoutIdle) => {
    if (withoutIdle) vi.stubGlobal('requestIdleCallback', undefined)
    const ran: string[] = []
    const cancel = whenIdle(() => ran.push('called off'), 60_000)
    whenIdle(() => ran.push('first'), 60_000)
    cancel()
    // Work is run in the order it was asked for, so once the later one has run the earlier would have.
    whenIdle(() => ran.push('last'), 60_000)
    await vi.waitFor(() => expect(ran).toContain('last'))
    expect(ran).toEqual(['first', 'last'])
  })
})
