import type { FastifyReply, FastifyRequest } from 'fastify'
import type { FixtureContext } from '../fixtures/context.ts'

export type ContextOf = (request: FastifyRequest) => FixtureContext

export interface FeedOptions {
  context: ContextOf
}

type Query = Record<string, string | string[] | undefined>

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query
}

export function wantsEmbed(request: FastifyRequest): boolean {
  return queryOf(request)['_embed'] !== undefined
}

/** WordPress's own error body, so clients see the shape the real servers send. */
export function wpError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message, data: { status } })
}

function wholeParameter(
  value: string | string[] | undefined,
  fallback: number,
  max: number,
): number | undefined {
  if (value === undefined) return fallback
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return undefined
  const number = Number(value)
  return number >= 1 && number <= max ? number : undefined
}

/**
 * One page of a collection, as WordPress pages it: 10 items unless per_page says otherwise (at most 100);
 * `whole` sends every item at once, as a server set up for large pages would.
 */
export function sendPage(request: FastifyRequest, reply: FastifyReply, items: unknown[], whole = false) {
  if (whole)
    return reply.header('X-WP-Total', String(items.length)).header('X-WP-TotalPages', '1').send(items)
  const query = queryOf(request)
  const perPage = wholeParameter(query.per_page, 10, 100)
  const page = wholeParameter(query.page, 1, 100_000)
  if (perPage === undefined || page === undefined) {
    return wpError(
      reply,
      400,
      'rest_invalid_param',
      `Invalid parameter(s): ${perPage === undefined ? 'per_page' : 'page'}`,
    )
  }
  const totalPages = Math.max(1, Math.ceil(items.length / perPage))
  if (page > totalPages) {
    return wpError(
      reply,
      400,
      'rest_post_invalid_page_number',
      'The page number requested is larger than the number of pages available.',
    )
  }
  return reply
    .header('X-WP-Total', String(items.length))
    .header('X-WP-TotalPages', String(totalPages))
    .send(items.slice((page - 1) * perPage, page * perPage))
}
