import { useEffect, useRef, useState } from 'react'
interface Held<B> {
  readonly bloc: B
  leaving: boolean
}

/**
 * A bloc of the calling view's own: made when the view mounts, closed when it goes. It is null until the
 * mount's effect has run, so the view draws its waiting look first.
 *
 * The bloc is made in an effect, not while drawing, because a bloc's constructor may start a fetch and a
 * draw may be thrown away. Its close waits for a microtask: React's development check unmounts and mounts
 * every effect again in the same commit, and the remount takes the bloc back before it is closed, so that
 * check neither fetches twice nor leaves the view on a closed bloc. A real unmount, or a view hidden by
 * `<Activity>`, closes it; a view shown again gets a new one.
 */
export function useBloc<B extends { close(): void }>(factory: () => B): B | null {
  // The factory of the first draw: the bloc belongs to the mount, not to the props of a later draw.
  const [make] = useState(() => factory)
  const held = useRef<Held<B> | null>(null)
  const [bloc, setBloc] = useState<B | null>(null)

  useEffect(() => {
    let mine = held.current
    if (mine?.leaving) mine.leaving = false
    else held.current = mine = { bloc: make(), leaving: false }
    setBloc(mine.bloc)
    const current = mine
    return () => {
      current.leaving = true
      queueMicrotask(() => {
        if (!current.leaving) return
        current.bloc.close()
        if (held.current === current) held.current = null
        setBloc((shown) => (shown === current.bloc ? null : shown))
      })
    }
  }, [make])

  return bloc
}
