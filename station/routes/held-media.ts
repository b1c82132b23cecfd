import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { PassThrough } from 'node:stream'
import type { FastifyPluginAsync } from 'fastify'
import { wpError } from './wp.ts'

interface HeldMediaOptions {
  mediaDir: string
}

const types: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png', '.mp3': 'audio/mpeg' }

/**
 * Test control: `GET /__held/<key>/media/<file>` answers a media file with its full Content-Length but
 * sends only its first half, and the rest once `POST /__held/<key>` lets it go; so a test sees a download
 * half way, as long as it likes, without a clock. A release that comes first lets the answer through whole.
 */
export const heldMediaRoutes: FastifyPluginAsync<HeldMediaOptions> = async (app, { mediaDir }) => {
  const waiting = new Map<string, (() => void)[]>()
  const released = new Set<string>()
  const root = normalize(mediaDir) + sep

  app.post<{ Params: { key: string } }>('/__held/:key', (request, reply) => {
    const { key } = request.params
    released.add(key)
    for (const go of waiting.get(key) ?? []) go()
    waiting.delete(key)
    return reply.code(204).send()
  })

  app.get<{ Params: { key: string; '*': string } }>('/__held/:key/media/*', async (request, reply) => {
    const { key } = request.params
    const file = normalize(join(mediaDir, request.params['*']))
    if (!file.startsWith(root)) return wpError(reply, 404, 'rest_no_route', 'No such file.')
    const body = await readFile(file).catch(() => undefined)
    if (!body) return wpError(reply, 404, 'rest_no_route', 'No such file.')
    const half = Math.floor(body.length / 2)
    const stream = new PassThrough()
    stream.write(body.subarray(0, half))
    const rest = () => stream.end(body.subarray(half))
    if (released.has(key)) rest()
    else waiting.set(key, [...(waiting.get(key) ?? []), rest])
    return reply
      .header('Content-Type', types[extname(file)] ?? 'application/octet-stream')
      .header('Content-Length', String(body.length))
      .header('Cache-Control', 'no-store')
      .send(stream)
  })

  // Whatever is still held goes out whole, so closing the station waits on nothing.
  app.addHook('onClose', async () => {
    for (const list of waiting.values()) for (const go of list) go()
    waiting.clear()
  })
}
