import { whenIdle } from '../platform/when-idle.ts'
import { currentSqlite } from '../storage/sqlite-platform.ts'
import { showSnackBar } from '../ui/snack-bar.tsx'

const toldKey = 'velari-fm:best-effort-storage-told'

/**
 * Tells the listener when saved episodes and shows may not survive. Storage the browser may evict is
 * said once per device; storage that lasts only for the run is said on every run, since it is true anew.
 * Nothing opens a database before the first screen is drawn, so listening waits until the app is idle.
 * Returns the function that stops listening.
 */
export function tellStorageNotice(): () => void {
  let stopped = false
  let unsubscribe: (() => void) | undefined
  const cancelIdle = whenIdle(() => {
    // The installation is in the start-up bundle already (main.tsx installs the device's SQLite); what
    // `currentSqlite` loads, the web client, stays out of it.
    currentSqlite()
      .then((sqlite) => {
        if (stopped) return
        unsubscribe = sqlite.storagePersistence.onNotice((notice) => {
          if (notice.state === 'best-effort') {
            if (localStorage.getItem(toldKey)) return
            localStorage.setItem(toldKey, '1')
          }
          showSnackBar(notice.message, 6000)
        })
      })
      .catch((error: unknown) => console.warn('storage notice: no SQLite to listen to', error))
  }, 5000)
  return () => {
    stopped = true
    cancelIdle()
    unsubscribe?.()
  }
}
