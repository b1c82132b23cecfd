import { showSnackBar } from '../ui/snack-bar.tsx'

const toldKey = 'velari-fm:best-effort-storage-told'

function listenForNotice() {
  void import('../storage/sqlite-platform.ts').then(({ currentSqlite }) =>
    currentSqlite().storagePersistence.onNotice((notice) => {
      if (notice.state === 'best-effort') {
        if (localStorage.getItem(toldKey)) return
        localStorage.setItem(toldKey, '1')
      }
      showSnackBar(notice.message, 6000)
    }),
  )
}

/**
 * Tells the listener when saved episodes and shows may not survive. Storage the browser may evict is
 * said once per device; storage that lasts only for the run is said on every run, since it is true anew.
 * Nothing opens a database before the first screen is drawn, so listening waits until the app is idle.
 */
export function tellStorageNotice() {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(listenForNotice, { timeout: 5000 })
  else setTimeout(listenForNotice, 2000)
}
