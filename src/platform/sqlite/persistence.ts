import { BehaviorSubject } from 'rxjs'
import type { PersistenceState, StorageNotice, StoragePersistence } from './sqlite.ts'

/** What the listener is told of saved items the device may not keep. */
export const storageNoticeTexts: Record<StorageNotice['state'], string> = {
  'best-effort': 'Your browser may clear saved episodes and shows when it runs short of space.',
  memory: 'Saved episodes and shows will not be kept after you close the app.',
}

/** The state of the databases' storage, told by the SQLite implementation once it knows it. */
export class PersistenceReporter implements StoragePersistence {
  private readonly subject = new BehaviorSubject<PersistenceState>('checking')
  readonly state$ = this.subject.asObservable()
  private readonly listeners = new Set<(notice: StorageNotice) => void>()
  private pending: StorageNotice | undefined

  get state(): PersistenceState {
    return this.subject.value
  }

  /** The first report holds for the run: a device does not lose or gain its storage half-way. */
  report(state: Exclude<PersistenceState, 'checking'>): void {
    if (this.state !== 'checking') return
    this.subject.next(state)
    if (state === 'persistent') return
    this.pending = { state, message: storageNoticeTexts[state] }
    this.deliver()
  }

  onNotice(listener: (notice: StorageNotice) => void): () => void {
    this.listeners.add(listener)
    this.deliver()
    return () => this.listeners.delete(listener)
  }

  private deliver(): void {
    const [listener] = this.listeners
    if (!this.pending || !listener) return
    const notice = this.pending
    this.pending = undefined
    listener(notice)
  }
}
