import { useEffect, useState } from 'react'

/** What a view knows of a pending result: still waiting, its value, or the error it failed with. */
export type Snapshot<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown }

const pending = { status: 'pending' } as const

/**
 * Redraws the calling view when the pending result settles. A view handed a new promise starts from
 * "pending" again, and an answer of a promise it no longer holds is dropped. No promise yet (a fetch
 * that starts once the view has mounted) reads as pending.
 */
export function useFuture<T>(future: Promise<T> | null): Snapshot<T> {
  const [settled, setSettled] = useState<{ of: Promise<T>; snapshot: Snapshot<T> } | null>(null)
  useEffect(() => {
    if (!future) return
    let current = true
    future.then(
      (value) => current && setSettled({ of: future, snapshot: { status: 'done', value } }),
      (error: unknown) => current && setSettled({ of: future, snapshot: { status: 'failed', error } }),
    )
    return () => {
      current = false
    }
  }, [future])
  return settled?.of === future ? settled.snapshot : pending
}
