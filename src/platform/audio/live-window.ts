/**
 * The live window: what the live stream sent in the last minutes, kept on the device so a listener can
 * go back in it. The audio is kept in pieces of a few seconds, each written to a file of its own once
 * complete and let go from memory; only the piece still growing is held. Times are the window's own, in
 * milliseconds from its first byte: the audio's length, not the clock, so a piece plays exactly as long
 * as its place on the bar says.
 */

/** Where the pieces are kept; one file per piece. */
export interface PieceFiles {
  write(id: number, bytes: Uint8Array): Promise<void>
  read(id: number): Promise<Uint8Array>
  remove(id: number): Promise<void>
  /** Deletes every piece, those of an earlier run too. */
  clear(): Promise<void>
}

export interface WindowPiece {
  readonly id: number
  /** Where the piece starts in the window. */
  readonly start: number
  durationMs: number
  /** Its bytes while it grows or waits for its file; null once they are only in the file. */
  bytes: Uint8Array[] | null
  size: number
  /** Whether the piece takes no more audio. */
  closed: boolean
}

/** A stretch the stream did not send while it was down: the bar shows it and playback skips it. */
export interface WindowGap {
  readonly start: number
  readonly end: number
}

/** A song title of the stream and where in the window it began. */
export interface WindowTitle {
  readonly title: string
  readonly at: number
}

/** A piece closes once it holds this much audio. */
export const pieceMs = 5000
/** How many closed pieces keep their bytes in memory too: the last half-minute. */
const memoryPieces = 6

export class LiveWindow {
  private readonly pieces: WindowPiece[] = []
  private readonly gapList: WindowGap[] = []
  private readonly titleList: WindowTitle[] = []
  /** The closed pieces whose bytes memory keeps beside their files, oldest first. */
  private readonly inMemory: WindowPiece[] = []
  private nextId = 1
  private writes: Promise<void> = Promise.resolve()
  private cleared = false
  /** Tells the window's readers that it grew, lost its oldest pieces or was cleared. */
  onChange: () => void = () => {}

  constructor(
    private readonly files: PieceFiles,
    private readonly limitMs: number,
    private readonly log: (message: string, error: unknown) => void = console.warn,
  ) {}

  /** The start of the oldest piece kept. */
  get start(): number {
    return this.pieces[0]?.start ?? 0
  }

  /** The end of the newest audio. */
  get end(): number {
    const last = this.pieces.at(-1)
    return last ? last.start + last.durationMs : 0
  }

  get empty(): boolean {
    return this.pieces.length === 0
  }

  get gaps(): readonly WindowGap[] {
    return this.gapList
  }

  get titles(): readonly WindowTitle[] {
    return this.titleList
  }

  /**
   * Adds whole frames at `at` (the window's time): after the newest audio it carries on, beyond it the
   * stretch between is a gap. Audio that would land before the end (a reconnect's burst that repeats
   * what was kept) is not added again.
   */
  append(bytes: Uint8Array, durationMs: number, at = this.end): void {
    if (this.cleared || bytes.length === 0) return
    const end = this.end
    let last = this.pieces.at(-1)
    if (last && at > end + 1) {
      this.gapList.push({ start: end, end: at })
      this.close(last)
      last = undefined
    }
    if (!last || last.closed) {
      last = { id: this.nextId++, start: Math.max(at, end), durationMs: 0, bytes: [], size: 0, closed: false }
      this.pieces.push(last)
    }
    // Copied: the caller's buffer may be a view of a larger one that the network reuses.
    last.bytes!.push(bytes.slice())
    last.size += bytes.length
    last.durationMs += durationMs
    if (last.durationMs >= pieceMs) this.close(last)
    this.dropOld()
    this.onChange()
  }

  /** A title heard at the end of what came so far. */
  addTitle(title: string): void {
    if (this.cleared) return
    if (this.titleList.at(-1)?.title === title) return
    this.titleList.push({ title, at: this.end })
    this.onChange()
  }

  /** The title on air at `time` in the window, or null before the first. */
  titleAt(time: number): string | null {
    let found: string | null = null
    for (const entry of this.titleList) {
      if (entry.at > time) break
      found = entry.title
    }
    return found
  }

  /** The piece that holds `time`, else the first that starts after it (past a gap). */
  pieceAt(time: number): WindowPiece | null {
    for (const piece of this.pieces) if (time < piece.start + piece.durationMs) return piece
    return null
  }

  pieceAfter(piece: WindowPiece): WindowPiece | null {
    const index = this.pieces.indexOf(piece)
    if (index < 0) return this.pieceAt(piece.start)
    return this.pieces[index + 1] ?? null
  }

  /** Whether the piece is still in the window. */
  holds(piece: WindowPiece): boolean {
    return this.pieces.includes(piece)
  }

  /** The piece's bytes from `offset` on: from memory while it has them, else from its file. */
  async bytesOf(piece: WindowPiece, offset = 0): Promise<Uint8Array> {
    if (piece.bytes) return sliceOf(piece.bytes, offset)
    const stored = await this.files.read(piece.id)
    return stored.subarray(offset)
  }

  /** Ends the newest piece, which the next audio will not join (the stream went down). */
  closeNewest(): void {
    const last = this.pieces.at(-1)
    if (last) this.close(last)
  }

  /** Drops everything kept, in memory and on the device; the window takes nothing more. */
  async clear(): Promise<void> {
    this.cleared = true
    this.pieces.length = 0
    this.gapList.length = 0
    this.titleList.length = 0
    for (const piece of this.inMemory) piece.bytes = null
    this.inMemory.length = 0
    this.onChange()
    await this.writes.catch(() => {})
    await this.files.clear().catch((error: unknown) => this.log('live window: could not clear', error))
  }

  private close(piece: WindowPiece): void {
    if (piece.closed) return
    piece.closed = true
    const bytes = piece.bytes ?? []
    this.writes = this.writes
      .then(() =>
        this.cleared || !this.holds(piece) ? undefined : this.files.write(piece.id, joinAll(bytes)),
      )
      .then(
        () => {
          // Once on the device the piece is read from there: memory holds only the newest audio, and the
          // last half-minute, which a step back plays at once without a read.
          this.inMemory.push(piece)
          while (this.inMemory.length > memoryPieces) this.inMemory.shift()!.bytes = null
          if (!this.holds(piece)) piece.bytes = null
        },
        (error: unknown) => {
          // A refused write (no room) keeps the piece in memory; the window still drops it in turn.
          this.log('live window: a piece could not be kept on the device', error)
        },
      )
  }

  private dropOld(): void {
    while (this.pieces.length > 1 && this.end - (this.pieces[1]?.start ?? 0) >= this.limitMs) {
      const old = this.pieces.shift()!
      const id = old.id
      old.bytes = null
      this.writes = this.writes.then(() => this.files.remove(id)).catch(() => {})
    }
    const start = this.start
    while (this.gapList.length > 0 && this.gapList[0]!.end <= start) this.gapList.shift()
    // The title on air at the start stays, so the oldest moment kept has its title too.
    while (this.titleList.length > 1 && this.titleList[1]!.at <= start) this.titleList.shift()
  }

  /** Resolves once every piece closed so far is written (or failed). */
  settled(): Promise<void> {
    return this.writes
  }
}

function joinAll(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 0) return new Uint8Array(0)
  if (parts.length === 1) return parts[0]!
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** The bytes from `offset` on, joining only those: the growing piece is read a little at a time. */
function sliceOf(parts: readonly Uint8Array[], offset: number): Uint8Array {
  const rest: Uint8Array[] = []
  let at = 0
  for (const part of parts) {
    if (at + part.length > offset) rest.push(at >= offset ? part : part.subarray(offset - at))
    at += part.length
  }
  return joinAll(rest)
}

const folderName = 'live-window'

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError'
}

/** What an earlier run of the app left (it closed while live played) goes once, before the first piece. */
let swept: Promise<void> | null = null

export function sweepEarlierRuns(): Promise<void> {
  if (!OpfsPieceFiles.available()) return Promise.resolve()
  swept ??= navigator.storage
    .getDirectory()
    .then((root) => root.removeEntry(folderName, { recursive: true }))
    .catch((error: unknown) => {
      if (!isNotFound(error))
        console.warn('live window: what an earlier run kept could not be cleared', error)
    })
  return swept
}

let sessions = 0

/**
 * The pieces in the origin private file system, one folder per playing of the stream, so a stop's clear
 * cannot meet the next start's writes. Chosen over the Cache Storage because a piece is a file and
 * nothing more: no address to invent, no answer to wrap it in, a delete that is one call, and the same
 * store (and quota) the downloaded episodes use.
 */
export class OpfsPieceFiles implements PieceFiles {
  #folder: Promise<FileSystemDirectoryHandle> | null = null
  private readonly name = `${Date.now().toString(36)}-${++sessions}`

  static available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
  }

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.#folder ??= sweepEarlierRuns()
      .then(() => navigator.storage.getDirectory())
      .then((root) => root.getDirectoryHandle(folderName, { create: true }))
      .then((all) => all.getDirectoryHandle(this.name, { create: true }))
    this.#folder.catch(() => (this.#folder = null))
    return this.#folder
  }

  async write(id: number, bytes: Uint8Array): Promise<void> {
    const handle = await (await this.folder()).getFileHandle(`${id}.mp3`, { create: true })
    const writable = await handle.createWritable()
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>)
      await writable.close()
    } catch (error) {
      await writable.abort().catch(() => {})
      throw error
    }
  }

  async read(id: number): Promise<Uint8Array> {
    const handle = await (await this.folder()).getFileHandle(`${id}.mp3`)
    return new Uint8Array(await (await handle.getFile()).arrayBuffer())
  }

  async remove(id: number): Promise<void> {
    try {
      await (await this.folder()).removeEntry(`${id}.mp3`)
    } catch (error) {
      if (!isNotFound(error)) throw error
    }
  }

  async clear(): Promise<void> {
    await sweepEarlierRuns()
    try {
      const all = await (await navigator.storage.getDirectory()).getDirectoryHandle(folderName)
      await all.removeEntry(this.name, { recursive: true })
    } catch (error) {
      if (!isNotFound(error)) throw error
    }
    this.#folder = null
  }
}
