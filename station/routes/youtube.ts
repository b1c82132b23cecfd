import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { stillWithoutWebp, videoStills } from '../fixtures/videos.ts'
import { queryOf } from './wp.ts'

export interface YoutubeOptions {
  mediaDir: string
}

/** YouTube's video ids; anything else is no video of the list. */
const videoId = /^[A-Za-z0-9_-]{1,64}$/

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]!)

/** The stand-in page holds no script and loads nothing, whatever its address carries. */
const pagePolicy = "default-src 'none'; style-src 'unsafe-inline'"

/**
 * This machine cannot reach YouTube, so the station stands in for its two hosts the app uses: the embedded
 * player, a page that shows the id and the settings it was given, and the videos' stills, WebP and JPEG,
 * where one video has no WebP still so the app's fall-back to the JPEG one is seen.
 */
export const youtubeRoutes: FastifyPluginAsync<YoutubeOptions> = async (app, { mediaDir }) => {
  const picture = (name: string) => {
    try {
      return readFileSync(join(mediaDir, 'images', name))
    } catch {
      return null
    }
  }
  const stills = new Map<string, { webp: Buffer | null; jpeg: Buffer | null }>()
  for (const [id, name] of videoStills) {
    stills.set(id, {
      webp: id === stillWithoutWebp ? null : picture(`${name}.webp`),
      jpeg: picture(`${name}.jpg`),
    })
  }

  app.get<{ Params: { id: string } }>('/embed/:id', (request, reply) => {
    const { id } = request.params
    if (!videoId.test(id)) return reply.code(404).type('text/plain').send('No such video')
    const settings = Object.entries(queryOf(request)).flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [value ?? '']).map((one) => [name, one] as const),
    )
    const rows = settings
      .map(
        ([name, value]) =>
          `<dt>${escapeHtml(name)}</dt><dd data-setting="${escapeHtml(name)}">${escapeHtml(value)}</dd>`,
      )
      .join('')
    reply
      .header('Content-Security-Policy', pagePolicy)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
    return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Video ${escapeHtml(id)}</title>
<style>
body { margin: 0; min-height: 100vh; display: grid; place-content: center; background: #000; color: #fff;
  font: 14px/1.4 Roboto, Arial, sans-serif; text-align: center; }
h1 { margin: 0 0 8px; font-size: 18px; }
dl { display: grid; grid-template-columns: auto auto; gap: 2px 8px; margin: 0; text-align: start; }
dt { color: #9e9e9e; } dd { margin: 0; }
</style></head>
<body><main data-video-id="${escapeHtml(id)}"><h1>Stand-in player: ${escapeHtml(id)}</h1><dl>${rows}</dl></main></body></html>`
  })

  app.get<{ Params: { id: string } }>('/vi_webp/:id/sddefault.webp', (request, reply) => {
    const still = stills.get(request.params.id)?.webp
    if (!still) return reply.code(404).type('text/plain').send('No such still')
    return reply.type('image/webp').header('Cache-Control', 'max-age=3600').send(still)
  })

  app.get<{ Params: { id: string } }>('/vi/:id/sddefault.jpg', (request, reply) => {
    const still = stills.get(request.params.id)?.jpeg
    if (!still) return reply.code(404).type('text/plain').send('No such still')
    return reply.type('image/jpeg').header('Cache-Control', 'max-age=3600').send(still)
  })
}
