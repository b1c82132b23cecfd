/**
 * Runs `work` once the page has time for it, and at the latest after `limitMs`; returns the function that
 * calls it off. For work the first screen does not need: it waits until that screen is drawn.
 *
 * Without idle callbacks (Safari), the page is taken as idle once the next frame has been drawn; a hidden
 * page draws no frames, so the limit still holds there.
 */
export function whenIdle(work: () => void, limitMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: limitMs })
    return () => cancelIdleCallback(id)
  }
  let afterFrame: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    cancelAnimationFrame(frame)
    clearTimeout(afterFrame)
    clearTimeout(limit)
  }
  const run = () => {
    cancel()
    work()
  }
  const frame = requestAnimationFrame(() => {
    afterFrame = setTimeout(run, 0)
  })
  const limit = setTimeout(run, limitMs)
  return cancel
}
