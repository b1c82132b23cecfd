import { filter, firstValueFrom } from 'rxjs'
import { storageNoticeTexts } from '../platform/sqlite/persistence.ts'
import { currentSqlite } from './sqlite-platform.ts'

const toldKey = 'velari-fm:best-effort-storage-told'
// Told once per page load, from whichever saved page or first save comes first.
let toldThisRun = false

async function knownState() {
  const { storagePersistence } = await currentSqlite()
  return firstValueFrom(storagePersistence.state$.pipe(filter((state) => state !== 'checking')))
}

/**
 * What the saved pages say of what they hold, once the databases know it: null on a device that keeps
 * it, else whether the browser may clear it or nothing outlives the run.
 */
export async function storageNotice(): Promise<string | null> {
  const state = await knownState()
  return state === 'persistent' ? null : storageNoticeTexts[state]
}

/**
 * What goes with the listener's first save (an episode or a show), said where it is news: once per device
 * where the browser may clear what is saved, once per run where nothing outlives the run; null otherwise.
 */
export async function firstSaveNotice(): Promise<string | null> {
  const state = await knownState()
  if (state === 'persistent' || toldThisRun) return null
  if (state === 'best-effort') {
    if (localStorage.getItem(toldKey)) return null
    localStorage.setItem(toldKey, '1')
  }
  toldThisRun = true
  return storageNoticeTexts[state]
}
