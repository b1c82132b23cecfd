/*
 * The page's side of the episode files' writer worker: numbered calls out, replies matched back to them.
 */

export type WriterCall =
  | { op: 'open'; folder: string; name: string; fromStart: boolean }
  | { op: 'write'; writer: number; bytes: Uint8Array }
  | { op: 'close' | 'abort'; writer: number }

export interface WriterEnvelope {
  id: number
  call: WriterCall
}

export type WriterReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } }

interface Pending {
  resolve: (value: unknown) => void
  reject: (error: Error) => void
}

// One writer worker for the page, started by the first write of any download and shared by all: a
// worker per file would each load anew.
let worker: Worker | null = null
let nextId = 1
const pending = new Map<number, Pending>()

function start(): Worker {
  if (worker) return worker
  const started = new Worker(new URL('./episode-file-writer.worker.ts', import.meta.url), {
    type: 'module',
    name: 'velari-episode-files',
  })
  started.addEventListener('message', (event: MessageEvent<WriterReply>) => {
    const reply = event.data
    const waiting = pending.get(reply.id)
    if (!waiting) return
    pending.delete(reply.id)
    // The storage's own errors, by name, so a refusal for want of space reads as one on this side too.
    if (reply.ok) waiting.resolve(reply.value)
    else waiting.reject(new DOMException(reply.error.message, reply.error.name))
  })
  started.addEventListener('error', (event) => {
    event.preventDefault()
    // A broken worker fails what it owed; the next call starts a fresh one.
    if (worker === started) worker = null
    started.terminate()
    const failure = new Error(
      `The episode files' worker failed: ${event.message || 'it could not be loaded'}`,
    )
    for (const [id, waiting] of pending) {
      pending.delete(id)
      waiting.reject(failure)
    }
  })
  worker = started
  return started
}

function send<T>(call: WriterCall): Promise<T> {
  const target = start()
  const id = nextId++
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
    const envelope: WriterEnvelope = { id, call }
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a Worker takes no origin
    target.postMessage(envelope)
  })
}

export interface FileWriter {
  readonly offset: number
  write(chunk: Uint8Array): Promise<void>
  close(): Promise<void>
  abort(): Promise<void>
}

/**
 * Opens `name` in the private file system's `folder` for writing after what it holds (emptied first when
 * `fromStart`). Every write is on the disk once it resolves, so a page that goes keeps all it wrote.
 */
export async function openFileWriter(folder: string, name: string, fromStart: boolean): Promise<FileWriter> {
  const { writer, offset } = await send<{ writer: number; offset: number }>({
    op: 'open',
    folder,
    name,
    fromStart,
  })
  return {
    offset,
    // A copy goes to the worker: the caller's buffer stays its own.
    write: (bytes) => send<void>({ op: 'write', writer, bytes }),
    close: () => send<void>({ op: 'close', writer }),
    abort: () => send<void>({ op: 'abort', writer }),
  }
}
