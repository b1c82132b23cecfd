/*
 * Answers GET requests under a WordPress-style REST prefix with data built anew for each request.
 * Every handler passes `context(request)` to a fixture builder; the radio routes and the single
 * page return the built value or an error, while the lists go through `sendPage`. No state is kept
 * here between requests.
 */
import type { FastifyPluginAsync } from 'fastify'
import { inflated, largeSizes } from '../fixtures/context.ts'
import { buildEvents } from '../fixtures/events.ts'
import { buildPodcasts } from '../fixtures/podcasts.ts'
import { buildBroadcast, buildSchedule, buildShows } from '../fixtures/schedule.ts'
import { buildAdverts, buildContacts, buildPage, buildPages } from '../fixtures/site.ts'
import { type FeedOptions, queryOf, sendPage, wantsEmbed, wpError } from './wp.ts'

/** The station's WordPress site: its two programme routes, the show records and the standard post types. */
export const contentRoutes: FastifyPluginAsync<FeedOptions> = async (app, { context }) => {
  const base = '/velari-fm/wp-json'

  app.get(`${base}/radio/schedule`, (request) => buildSchedule(context(request)))

  app.get(`${base}/radio/broadcast`, (request, reply) => {
    reply.header('Cache-Control', 'no-cache')
    return buildBroadcast(context(request))
  })

  app.get(`${base}/radio/shows`, (request, reply) => {
    const slug = queryOf(request).show
    // A repeated parameter, as in `?show=a&show=b`, arrives as an array and names no single show.
    if (Array.isArray(slug)) return wpError(reply, 400, 'rest_invalid_param', 'Invalid parameter(s): show')
    const shows = buildShows(context(request), slug)
    return shows ?? wpError(reply, 404, 'radio_show_not_found', 'No show was found with that slug.')
  })

  app.get(`${base}/wp/v2/podcast`, (request, reply) => {
    const ctx = context(request)
    // Inflated before paging, so `sendPage` cuts its pages from the whole list.
    const episodes = inflated(ctx, buildPodcasts(ctx, wantsEmbed(request)), largeSizes.podcasts)
    return sendPage(request, reply, episodes, ctx.large)
  })
  app.get(`${base}/wp/v2/event`, (request, reply) => {
    const ctx = context(request)
    return sendPage(request, reply, inflated(ctx, buildEvents(ctx), largeSizes.events), ctx.large)
  })
  app.get(`${base}/wp/v2/advert`, (request, reply) =>
    sendPage(request, reply, buildAdverts(context(request))),
  )
  app.get(`${base}/wp/v2/contact`, (request, reply) =>
    sendPage(request, reply, buildContacts(context(request))),
  )
  app.get(`${base}/wp/v2/pages`, (request, reply) => sendPage(request, reply, buildPages(context(request))))

  app.get<{ Params: { id: string } }>(`${base}/wp/v2/pages/:id`, (request, reply) => {
    const { id } = request.params
    // Takes one to nine digits, so `42` becomes 42, while `-1`, `1e3` or ten digits never reach
    // `buildPage`. Those and an id without a page end in the same 404.
    const page = /^\d{1,9}$/.test(id) ? buildPage(context(request), Number(id)) : undefined
    return page ?? wpError(reply, 404, 'rest_post_invalid_id', 'Invalid post ID.')
  })
}
