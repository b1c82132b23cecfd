import { describe, expect, it, vi } from 'vitest'
import { PersistenceReporter } from './persistence.ts'

describe('PersistenceReporter', () => {
  it.each(['best-effort', 'memory'] as const)('tells the first listener once when storage is %s', (state) => {
    const reporter = new PersistenceReporter()
    const first = vi.fn()
    const second = vi.fn()
    reporter.onNotice(first)
    reporter.onNotice(second)
    reporter.report(state)
    reporter.report(state)
    expect(reporter.state).toBe(state)
    expect(first).toHaveBeenCalledOnce()
    expect(first.mock.calls[0]?.[0]).toMatchObject({
      state,
      message: expect.stringMatching(/saved episodes/i),
    })
    expect(second).not.toHaveBeenCalled()
  })

  it('keeps the notice for a listener that comes later, or after an earlier one left', () => {
    const reporter = new PersistenceReporter()
    const gone = vi.fn()
    reporter.onNotice(gone)()
    reporter.report('memory')
    const late = vi.fn()
    reporter.onNotice(late)
    expect(gone).not.toHaveBeenCalled()
    expect(late).toHaveBeenCalledOnce()
  })

  it('gives no notice for persistent storage, and the first report holds', () => {
    const reporter = new PersistenceReporter()
    const seen: string[] = []
    reporter.state$.subscribe((state) => seen.push(state))
    const listener = vi.fn()
    reporter.onNotice(listener)
    reporter.report('persistent')
    reporter.report('memory')
    expect(seen).toEqual(['checking', 'persistent'])
    expect(listener).not.toHaveBeenCalled()
  })
})
