import { useEffect, useState } from 'react'
import { showSnackBar } from './snack-bar.tsx'
import styles from './storage-note.module.css'

/**
 * A line of the page, below its list, that says what the device may not keep of it: it covers nothing
 * and moves nothing above it when it comes. `notice` answers null where there is nothing to say.
 */
export function StorageNote({ notice }: { notice: () => Promise<string | null> }) {
  const [text, setText] = useState<string | null>(null)
  useEffect(() => {
    let shown = true
    notice().then(
      (said) => shown && setText(said),
      () => {},
    )
    return () => {
      shown = false
    }
  }, [notice])
  if (!text) return null
  return (
    <p className={styles.note} role="note" data-testid="storage-note">
      {text}
    </p>
  )
}

/**
 * Says `notice` as a message that takes no tap (what lies beneath still gets it) and goes by itself:
 * what goes with the listener's first save.
 */
export function sayNotice(notice: () => Promise<string | null>): void {
  notice().then(
    (said) => said && showSnackBar(said, 6000, { passThrough: true }),
    () => {},
  )
}
