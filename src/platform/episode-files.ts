import { openFileWriter } from './episode-file-writer.ts'

/**
 * The device's store of downloaded episode audio: one file per episode, written a piece at a time as it
 * arrives, so a long episode never sits whole in memory, and a download that broke goes on from the
 * bytes it kept.
 */
export interface EpisodeFiles {
  /** The episode's whole stored audio, or null when none is stored. */
  file(id: number): Promise<File | null>
  /** How many bytes an unfinished download of the episode kept; 0 when there is none. */
  partialSize(id: number): Promise<number>
  /**
   * Opens the episode's unfinished download for writing: after the bytes it kept, or emptied first when
   * `fromStart` (the server sent the whole file again).
   */
  openPartial(id: number, options: { fromStart: boolean }): Promise<EpisodeFileWriter>
  /** Makes the finished download the episode's stored audio. */
  finish(id: number): Promise<void>
  /** Deletes the episode's audio, stored or unfinished; nothing to delete is no failure. */
  remove(id: number): Promise<void>
  /** Deletes every episode's audio. */
  removeAll(): Promise<void>
  /** The size in bytes of each episode's stored audio, by episode id. */
  stored(): Promise<Map<number, number>>
  /** What the browser says this app uses and may use in all, or null where it does not say. */
  space(): Promise<StorageSpace | null>
  /** Asks the browser not to clear the app's storage when space runs low; whether it agreed. */
  keep(): Promise<boolean>
  /**
   * Runs `work` with the episode's files to itself, across every tab of the app: a second tab's write of
   * the same episode waits for it. Rejects without running `work` when `signal` aborts while it waits.
   */
  exclusive<T>(id: number, work: () => Promise<T>, signal?: AbortSignal): Promise<T>
}

export interface StorageSpace {
  usage: number
  quota: number
}

export interface EpisodeFileWriter {
  /** The bytes already in the file, which the writes go on from. */
  readonly offset: number
  write(chunk: Uint8Array): Promise<void>
  /** Keeps everything written so far; a broken download resumes from it. */
  close(): Promise<void>
  /** Drops what this writer wrote since it was opened, when a write failed and the file is of no use. */
  abort(): Promise<void>
}

/** Thrown by a write that the browser refused for want of space. */
export function isOutOfSpace(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError'
}

const folderName = 'episode-audio'
const wholeName = (id: number) => `${id}.audio`
const partName = (id: number) => `${id}.part`
const idOfWhole = /^(\d+)\.audio$/

/** `move` is in Chromium, Safari and Firefox, but not yet in TypeScript's own description of the handle. */
interface MovableHandle extends FileSystemFileHandle {
  move?(newName: string): Promise<void>
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError'
}

async function orNull<T>(pending: Promise<T>): Promise<T | null> {
  try {
    return await pending
  } catch (error) {
    if (isNotFound(error)) return null
    throw error
  }
}

/**
 * Episode audio in the origin private file system, in a folder of its own (the SQLite pool keeps its
 * files in another). An unfinished download is appended to through a worker's synchronous access
 * handle, whose writes are on the disk as they resolve, so a reload or a closed tab keeps what came; the
 * Cache Storage, which only takes whole answers, cannot append, and a writable stream of the page keeps
 * what it was given in a file of its own until it is closed.
 */
export class OpfsEpisodeFiles implements EpisodeFiles {
  #folder: Promise<FileSystemDirectoryHandle> | null = null

  exclusive<T>(id: number, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
    // A browser without Web Locks runs one tab's work at a time only within that tab.
    if (!locks) return work()
    return locks.request(`velari-episode-file-${id}`, signal ? { signal } : {}, work)
  }

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.#folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(folderName, { create: true }))
    // A failed open is tried again next time rather than kept.
    this.#folder.catch(() => (this.#folder = null))
    return this.#folder
  }

  private async handle(name: string): Promise<FileSystemFileHandle | null> {
    return orNull((await this.folder()).getFileHandle(name))
  }

  async file(id: number): Promise<File | null> {
    const handle = await this.handle(wholeName(id))
    return handle ? handle.getFile() : null
  }

  async partialSize(id: number): Promise<number> {
    const handle = await this.handle(partName(id))
    return handle ? (await handle.getFile()).size : 0
  }

  async openPartial(id: number, { fromStart }: { fromStart: boolean }): Promise<EpisodeFileWriter> {
    const writer = await openFileWriter(folderName, partName(id), fromStart)
    // The worker makes the folder anew when it went away under the app (site data cleared while it ran):
    // the handle kept here would no longer find it.
    this.#folder = null
    return writer
  }

  async finish(id: number): Promise<void> {
    const folder = await this.folder()
    const part = (await folder.getFileHandle(partName(id))) as MovableHandle
    if (part.move) {
      await part.move(wholeName(id))
      return
    }
    const whole = await folder.getFileHandle(wholeName(id), { create: true })
    await (await part.getFile()).stream().pipeTo(await whole.createWritable())
    await folder.removeEntry(partName(id))
  }

  async remove(id: number): Promise<void> {
    const folder = await this.folder()
    for (const name of [wholeName(id), partName(id)]) await orNull(folder.removeEntry(name))
  }

  async removeAll(): Promise<void> {
    const root = await navigator.storage.getDirectory()
    await orNull(root.removeEntry(folderName, { recursive: true }))
    this.#folder = null
  }

  async stored(): Promise<Map<number, number>> {
    const sizes = new Map<number, number>()
    for await (const [name, handle] of (await this.folder()).entries()) {
      const id = idOfWhole.exec(name)?.[1]
      if (id === undefined || handle.kind !== 'file') continue
      sizes.set(Number(id), (await (handle as FileSystemFileHandle).getFile()).size)
    }
    return sizes
  }

  async space(): Promise<StorageSpace | null> {
    if (typeof navigator.storage?.estimate !== 'function') return null
    const { usage, quota } = await navigator.storage.estimate()
    return usage === undefined || quota === undefined ? null : { usage, quota }
  }

  async keep(): Promise<boolean> {
    if (typeof navigator.storage?.persist !== 'function') return false
    return (await navigator.storage.persisted()) || navigator.storage.persist()
  }
}
