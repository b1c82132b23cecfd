import { showSnackBar } from '../ui/snack-bar.tsx'

const toldKey = 'velari-fm:best-effort-storage-told'

/**
 * Tells the listener when saved episodes and shows may not survive. Storage the browser may evict is
 * said once per device; storage that lasts only for the run is said on every run, since it is true anew.
 */
export function tellStorageNotice() {
  // Nothing opens a database before the first screen is drawn, so this waits until the app is idle.
  const listen = () =>
    void import('../storage/sqlite-platform.ts').then(({ currentSqlite }) =>
      currentSqlite().storagePersistence.onNotice((notice) => {
        if (notice.state === 'best-effort') {
          if (localStorage.getItem(toldKey)) return
          localStorage.setItem(toldKey, '1')
        }
        showSnackBar(notice.message, 6000)
      }),
    )
  if (typeof requestIdleCallback === 'function') requestIdleCallback(listen, { timeout: 5000 })
  else setTimeout(listen, 2000)
}
