import type { FastifyPluginAsync } from 'fastify'
import { buildPosts } from '../fixtures/posts.ts'
import { type FeedOptions, sendPage, wantsEmbed } from './wp.ts'

/** The station's public website: its blog posts. */
export const websiteRoutes: FastifyPluginAsync<FeedOptions> = async (app, { context }) => {
  app.get('/wp-json/wp/v2/posts', (request, reply) =>
    sendPage(request, reply, buildPosts(context(request), wantsEmbed(request))),
  )
}
