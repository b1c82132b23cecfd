/*
 * Serves a WordPress-style list of posts and single posts by id, both built afresh for each
 * request's origin and time.
 */
import type { FastifyPluginAsync } from 'fastify'
import { inflated, largeSizes } from '../fixtures/context.ts'
import { buildPosts } from '../fixtures/posts.ts'
import { type FeedOptions, sendPage, wantsEmbed, wpError } from './wp.ts'

/** The station's public website: its blog posts. */
export const websiteRoutes: FastifyPluginAsync<FeedOptions> = async (app, { context }) => {
  app.get('/wp-json/wp/v2/posts', (request, reply) => {
    const ctx = context(request)
    const posts = inflated(ctx, buildPosts(ctx, wantsEmbed(request)), largeSizes.posts)
    return sendPage(request, reply, posts, ctx.large)
  })

  app.get<{ Params: { id: string } }>('/wp-json/wp/v2/posts/:id', (request, reply) => {
    const { id } = request.params
    // Ids of one to nine digits are looked up as numbers, so `007` finds post 7; `abc` or `-1`
    // skips building the posts and gets the 404.
    const post = /^\d{1,9}$/.test(id)
      ? buildPosts(context(request), wantsEmbed(request)).find((item) => item.id === Number(id))
      : undefined
    return post ?? wpError(reply, 404, 'rest_post_invalid_id', 'Invalid post ID.')
  })
}
