import type { WriterCall, WriterEnvelope, WriterReply } from './episode-file-writer.ts'

/*
 * Writes episode audio through synchronous access handles, which only a dedicated worker may hold. A
 * write through one lands in the file itself, where a writable stream of the page keeps everything in a
 * file of its own until it is closed: a download cut by a reload or a closed tab keeps what it wrote.
 */

/** The part of the handle this uses; TypeScript's description of the page does not hold it. */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number
  truncate(size: number): void
  getSize(): number
  flush(): void
  close(): void
}

interface SyncAccessFile extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>
}

interface Writer {
  readonly handle: SyncAccessHandle
  readonly openedAt: number
  at: number
  flushedAt: number
}

// The worker's own scope: this module runs once per worker, which holds the open files for the page.
const writers = new Map<number, Writer>()
let nextWriter = 1

/**
 * A write is in the file as it returns, which a page that goes (a reload, a closed tab) cannot undo; a
 * flush puts it past a crash of the whole device as well, at a cost a fast download feels: one a second.
 */
const flushEveryMs = 1000

/** How long an open waits for the handle of a page that is going away (a reload) to let go of the file. */
const releaseWaitMs = 3000

async function accessWhenFree(file: SyncAccessFile): Promise<SyncAccessHandle> {
  const until = Date.now() + releaseWaitMs
  for (;;) {
    try {
      return await file.createSyncAccessHandle()
    } catch (error) {
      const held = error instanceof DOMException && error.name === 'NoModificationAllowedError'
      if (!held || Date.now() >= until) throw error
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
}

async function open(folder: string, name: string, fromStart: boolean) {
  const root = await navigator.storage.getDirectory()
  const directory = await root.getDirectoryHandle(folder, { create: true })
  const file = (await directory.getFileHandle(name, { create: true })) as SyncAccessFile
  const handle = await accessWhenFree(file)
  if (fromStart) handle.truncate(0)
  const offset = handle.getSize()
  const writer = nextWriter++
  writers.set(writer, { handle, openedAt: offset, at: offset, flushedAt: performance.now() })
  return { writer, offset }
}

function writerOf(id: number): Writer {
  const writer = writers.get(id)
  if (!writer) throw new DOMException('The file is no longer open for writing', 'InvalidStateError')
  return writer
}

function write(id: number, bytes: Uint8Array): void {
  const writer = writerOf(id)
  const written = writer.handle.write(bytes, { at: writer.at })
  writer.at += written
  if (written < bytes.byteLength) throw new DOMException('The disk is full', 'QuotaExceededError')
  if (performance.now() - writer.flushedAt >= flushEveryMs) {
    writer.handle.flush()
    writer.flushedAt = performance.now()
  }
}

function close(id: number, keep: boolean): void {
  const writer = writerOf(id)
  writers.delete(id)
  try {
    if (!keep) writer.handle.truncate(writer.openedAt)
    writer.handle.flush()
  } finally {
    writer.handle.close()
  }
}

async function carryOut(call: WriterCall): Promise<unknown> {
  switch (call.op) {
    case 'open':
      return open(call.folder, call.name, call.fromStart)
    case 'write':
      return write(call.writer, call.bytes)
    case 'close':
      return close(call.writer, true)
    case 'abort':
      return close(call.writer, false)
  }
}

let queue: Promise<void> = Promise.resolve()

self.addEventListener('message', (event: MessageEvent<WriterEnvelope>) => {
  const { id, call } = event.data
  // One call at a time, in the order sent, as the page's writes are.
  queue = queue.then(async () => {
    let reply: WriterReply
    try {
      reply = { id, ok: true, value: await carryOut(call) }
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error'
      const message = error instanceof Error ? error.message : String(error)
      reply = { id, ok: false, error: { name, message } }
    }
    // oxlint-disable-next-line unicorn/require-post-message-target-origin
    self.postMessage(reply)
  })
})
