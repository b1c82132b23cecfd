/*
 * Runs the episode store against the browser's real private file system and checks the bytes and
 * sizes that come back. A download goes through openPartial, writes, then close or abort; finish
 * turns a closed partial into the file that `file` and `stored` report. The cases share one store
 * and one storage area, so the hook empties it after each, and each case keeps to its own ids.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { OpfsEpisodeFiles } from './episode-files.ts'

const files = new OpfsEpisodeFiles()
afterEach(() => files.removeAll())

const bytes = (...values: number[]) => new Uint8Array(values)
/**
 * Null stays null, so a missing file can't pass for an empty one, which reads as [].
 */
const read = async (file: File | null) => (file ? [...new Uint8Array(await file.arrayBuffer())] : null)

describe('OpfsEpisodeFiles', () => {
  it('appends to a broken download after what it kept, and makes it whole when finished', async () => {
    const first = await files.openPartial(7, { fromStart: false })
    expect(first.offset).toBe(0)
    await first.write(bytes(1, 2))
    await first.write(bytes(3))
    await first.close()
    expect([await files.partialSize(7), await files.file(7)]).toEqual([3, null])

    const second = await files.openPartial(7, { fromStart: false })
    // The second writer starts at the three bytes kept, so 4 and 5 land at positions 3 and 4.
    expect(second.offset).toBe(3)
    await second.write(bytes(4, 5))
    await second.close()
    await files.finish(7)

    expect(await read(await files.file(7))).toEqual([1, 2, 3, 4, 5])
    expect(await files.partialSize(7)).toBe(0)
    // The map goes from episode id to size in bytes.
    expect(await files.stored()).toEqual(new Map([[7, 5]]))
  })

  it('has each write in the file once it resolves, so a page that goes before closing keeps it', async () => {
    const writer = await files.openPartial(10, { fromStart: false })
    await writer.write(bytes(1, 2, 3))
    expect(await files.partialSize(10)).toBe(3)
    await writer.write(bytes(4))
    // Reads the partial by its path, past the store and with the writer still open, so this case
    // depends on the folder and file names.
    expect(
      await read(
        await (
          await (await navigator.storage.getDirectory()).getDirectoryHandle('episode-audio')
        )
          .getFileHandle('10.part')
          .then((h) => h.getFile()),
      ),
    ).toEqual([1, 2, 3, 4])
    await writer.close()
  })

  it('starts an unfinished download again from nothing when asked', async () => {
    const first = await files.openPartial(8, { fromStart: false })
    await first.write(bytes(9, 9, 9, 9))
    await first.close()
    const again = await files.openPartial(8, { fromStart: true })
    expect(again.offset).toBe(0)
    // One byte over the former four: had they stayed, the result would be 1, 9, 9, 9.
    await again.write(bytes(1))
    await again.close()
    await files.finish(8)
    expect(await read(await files.file(8))).toEqual([1])
  })

  it('drops what an aborted writer wrote and keeps what was closed before', async () => {
    const first = await files.openPartial(9, { fromStart: false })
    await first.write(bytes(1, 2))
    await first.close()
    const failing = await files.openPartial(9, { fromStart: false })
    await failing.write(bytes(3))
    // Opened at 2 and grown to 3, the file is cut back to 2.
    await failing.abort()
    expect(await files.partialSize(9)).toBe(2)
  })

  it('removes one episode, or all, and leaves the rest of the private file system alone', async () => {
    const root = await navigator.storage.getDirectory()
    const neighbour = await root.getDirectoryHandle('episode-files-test-neighbour', { create: true })
    await neighbour.getFileHandle('keep.txt', { create: true })
    for (const id of [1, 2]) {
      const writer = await files.openPartial(id, { fromStart: false })
      await writer.write(bytes(id))
      await writer.close()
      await files.finish(id)
    }
    // Left without finish, so that removeAll is checked on a partial too.
    const unfinished = await files.openPartial(3, { fromStart: false })
    await unfinished.write(bytes(3))
    await unfinished.close()

    await files.remove(1)
    // An id that was never stored: removing it must resolve, not throw.
    await files.remove(99)
    expect(await files.stored()).toEqual(new Map([[2, 1]]))
    await files.removeAll()
    expect([await files.stored(), await files.partialSize(3)]).toEqual([new Map(), 0])
    await expect(neighbour.getFileHandle('keep.txt')).resolves.toBeTruthy()
    // It lies outside what the hook clears, so the case removes it itself.
    await root.removeEntry('episode-files-test-neighbour', { recursive: true })
  })

  it('makes its folder anew when it went away while the app ran', async () => {
    await (await files.openPartial(4, { fromStart: false })).close()
    // The writer is closed first, since an open access handle locks its file against removal.
    await (await navigator.storage.getDirectory()).removeEntry('episode-audio', { recursive: true })
    const writer = await files.openPartial(4, { fromStart: false })
    await writer.write(bytes(4))
    await writer.close()
    expect(await files.partialSize(4)).toBe(1)
  })

  it('tells the space the browser gives', async () => {
    const space = await files.space()
    expect(space?.quota).toBeGreaterThan(0)
    // Usage may be 0, but an undefined space fails both checks.
    expect(space?.usage).toBeGreaterThanOrEqual(0)
  })
})
