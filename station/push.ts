import type { ServerResponse } from 'node:http'
import type { FastifyPluginAsync } from 'fastify'
import { sendGuard } from './send-guard.ts'

/**
 * The demo messaging service. A client (the app in one browser profile) has a token of its own; the
 * station keeps the topics of every token and streams each message sent to a topic, over Server-Sent
 * Events, to the open apps of the tokens that joined it. An app that is closed gets nothing: delivery to a
 * closed app needs a real push service.
 *
 *   POST /push/topics               { token, topic, action: "subscribe" | "unsubscribe" }  → 204
 *   GET  /push/clients/:token       → { token, topics: [...], connections }
 *   GET  /push/clients/:token/events  the event stream: one "push" event per message
 *   DELETE /push/clients/:token/events  drops the client's open streams (a test watches it reconnect)
 *   POST /push/messages             { topic, notification?: { title?, body? }, data?: { key: text } }
 *                                   → { id, delivered } (delivered: tokens with an open app); only from
 *                                   this machine or with the operator's token, else 401 (send-guard.ts)
 *
 * Joining topics and reading the streams stay open to everyone, as a push service's client side is.
 */

const MAX_TOPICS_PER_CLIENT = 2000
const MAX_CLIENTS = 10_000
const MAX_STREAMS_PER_CLIENT = 8
/** A Firebase message may carry 4 KB; the demo holds its senders to the same. */
const MAX_MESSAGE_BYTES = 4096
const MAX_TOPIC_REQUEST_BYTES = 2048
const HEARTBEAT_MS = 20_000
const RECONNECT_HINT_MS = 2000

const token = { type: 'string', minLength: 1, maxLength: 512, pattern: '^[A-Za-z0-9_.:-]+$' } as const
/** Any text but control characters: show names keep every character except their spaces. */
const topic = {
  type: 'string',
  minLength: 1,
  maxLength: 256,
  pattern: '^[^\\u0000-\\u001f\\u007f]+$',
} as const

interface TopicRequest {
  token: string
  topic: string
  action: 'subscribe' | 'unsubscribe'
}

interface SendRequest {
  topic: string
  notification?: { title?: string; body?: string }
  data?: Record<string, string>
}

interface Client {
  topics: Set<string>
  streams: Set<ServerResponse>
}

export interface PushOptions {
  /** The operator's token that lets a sender elsewhere on the network send; null: this machine only. */
  sendToken?: string | null
}

export const pushRoutes: FastifyPluginAsync<PushOptions> = async (app, { sendToken = null }) => {
  const clients = new Map<string, Client>()
  let lastMessageId = 0

  const clientOf = (name: string): Client | null => {
    let client = clients.get(name)
    if (!client) {
      if (clients.size >= MAX_CLIENTS) return null
      client = { topics: new Set(), streams: new Set() }
      clients.set(name, client)
    }
    return client
  }
  const forgetIfIdle = (name: string) => {
    const client = clients.get(name)
    if (client && client.topics.size === 0 && client.streams.size === 0) clients.delete(name)
  }

  app.post<{ Body: TopicRequest }>(
    '/push/topics',
    {
      bodyLimit: MAX_TOPIC_REQUEST_BYTES,
      schema: {
        body: {
          type: 'object',
          required: ['token', 'topic', 'action'],
          additionalProperties: false,
          properties: { token, topic, action: { enum: ['subscribe', 'unsubscribe'] } },
        },
      },
    },
    async (request, reply) => {
      const { token: name, topic: joined, action } = request.body
      if (action === 'unsubscribe') {
        clients.get(name)?.topics.delete(joined)
        forgetIfIdle(name)
        return reply.code(204).send()
      }
      const client = clientOf(name)
      if (!client) return reply.code(503).send({ error: 'Too many clients' })
      if (!client.topics.has(joined) && client.topics.size >= MAX_TOPICS_PER_CLIENT) {
        return reply.code(409).send({ error: `A client may join at most ${MAX_TOPICS_PER_CLIENT} topics` })
      }
      client.topics.add(joined)
      return reply.code(204).send()
    },
  )

  const tokenParams = {
    type: 'object',
    required: ['token'],
    properties: { token },
  } as const

  app.get<{ Params: { token: string } }>(
    '/push/clients/:token',
    { schema: { params: tokenParams } },
    async (request) => {
      const client = clients.get(request.params.token)
      return {
        token: request.params.token,
        topics: [...(client?.topics ?? [])].toSorted(),
        connections: client?.streams.size ?? 0,
      }
    },
  )

  app.get<{ Params: { token: string } }>(
    '/push/clients/:token/events',
    { schema: { params: tokenParams } },
    async (request, reply) => {
      const name = request.params.token
      const client = clientOf(name)
      if (!client) return reply.code(503).send({ error: 'Too many clients' })
      if (client.streams.size >= MAX_STREAMS_PER_CLIENT) {
        return reply.code(429).send({ error: 'Too many open streams for this client' })
      }
      reply.hijack()
      const stream = reply.raw
      // Headers set by earlier hooks (CORS) are kept: the stream is written past Fastify from here on.
      for (const [header, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) stream.setHeader(header, value)
      }
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
      })
      stream.write(`retry: ${RECONNECT_HINT_MS}\n: connected\n\n`)
      client.streams.add(stream)
      stream.on('close', () => {
        client.streams.delete(stream)
        forgetIfIdle(name)
      })
    },
  )

  app.delete<{ Params: { token: string } }>(
    '/push/clients/:token/events',
    { schema: { params: tokenParams } },
    async (request) => {
      const streams = [...(clients.get(request.params.token)?.streams ?? [])]
      for (const stream of streams) stream.destroy()
      return { dropped: streams.length }
    },
  )

  app.post<{ Body: SendRequest }>(
    '/push/messages',
    {
      // Before the body is read: a sender who may not send learns nothing about its message.
      onRequest: sendGuard(sendToken),
      bodyLimit: MAX_MESSAGE_BYTES,
      schema: {
        body: {
          type: 'object',
          required: ['topic'],
          additionalProperties: false,
          properties: {
            topic,
            notification: {
              type: 'object',
              additionalProperties: false,
              properties: { title: { type: 'string' }, body: { type: 'string' } },
            },
            data: { type: 'object', additionalProperties: { type: 'string' } },
          },
        },
      },
    },
    async (request) => {
      const { topic: target, notification, data } = request.body
      const id = ++lastMessageId
      const event = `event: push\nid: ${id}\ndata: ${JSON.stringify({ notification, data: data ?? {} })}\n\n`
      let delivered = 0
      for (const client of clients.values()) {
        if (!client.topics.has(target) || client.streams.size === 0) continue
        for (const stream of client.streams) stream.write(event)
        delivered++
      }
      return { id, delivered }
    },
  )

  // Comments keep idle streams alive through proxies and let a dead connection surface as a write error.
  const heartbeat = setInterval(() => {
    for (const client of clients.values()) for (const stream of client.streams) stream.write(': ping\n\n')
  }, HEARTBEAT_MS)
  heartbeat.unref()

  // Open streams never finish by themselves; the server could not close while they are there.
  app.addHook('preClose', async () => {
    clearInterval(heartbeat)
    for (const client of clients.values()) for (const stream of client.streams) stream.end()
  })
}
