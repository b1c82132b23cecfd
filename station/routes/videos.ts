import type { FastifyPluginAsync } from 'fastify'
import { buildVideos } from '../fixtures/videos.ts'
import type { FeedOptions } from './wp.ts'

/** The static video list file, a saved page of YouTube search results. */
export const videoRoutes: FastifyPluginAsync<FeedOptions> = async (app, { context }) => {
  app.get('/api/videos/vur-radio-youtube.json', (request, reply) => {
    reply.header('Cache-Control', 'no-cache')
    return buildVideos(context(request))
  })
}
