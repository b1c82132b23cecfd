import { useEffect, useSyncExternalStore } from 'react'

interface SnackBarMessage {
  id: number
  text: string
  durationMs: number
  passThrough: boolean
}

// The messages of the page: any screen, and functions outside a screen (a download that ends), show one,
// and the root's one host draws them in turn.
let queue: SnackBarMessage[] = []
let nextId = 0
const listeners = new Set<() => void>()

function changed(next: SnackBarMessage[]) {
  queue = next
  for (const listener of listeners) listener()
}

/**
 * Shows a short message at the bottom of the screen; messages queue up and show one at a time. A tap on
 * a message closes it, unless it is `passThrough`: a notice the listener did not ask for (what the device
 * keeps) lets a tap reach what lies beneath, and goes by itself.
 */
export function showSnackBar(text: string, durationMs = 4000, { passThrough = false } = {}) {
  // Such a notice yields to a message the listener's own action brings: it never holds one back.
  const kept = passThrough ? queue : queue.filter((message) => !message.passThrough)
  changed([...kept, { id: ++nextId, text, durationMs, passThrough }])
}

function dismiss(id: number) {
  changed(queue.filter((m) => m.id !== id))
}

/** The one place snack-bars appear, mounted once at the root. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange)
      return () => listeners.delete(onChange)
    },
    () => queue[0],
  )
  useEffect(() => {
    if (!current) return
    const timer = setTimeout(() => dismiss(current.id), current.durationMs)
    return () => clearTimeout(timer)
  }, [current])

  return (
    <div className="snack-bar-host" role="status" aria-live="polite">
      {current && (
        <div
          className={current.passThrough ? 'snack-bar pass-through' : 'snack-bar'}
          key={current.id}
          onClick={current.passThrough ? undefined : () => dismiss(current.id)}
        >
          {current.text}
        </div>
      )}
    </div>
  )
}
