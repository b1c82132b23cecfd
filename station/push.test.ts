/*
 * Runs the push routes in a fresh Fastify instance for each test and reaches it in two ways. Event
 * streams are read over a real loopback connection, while the other requests go in through
 * `app.inject`; both meet the same instance, so a message injected by `send` comes out of a stream
 * from `openStream`. The helpers read the shared `app` and `base` when called, which lets a test
 * or nested hook swap the instance.
 */
import { get, type IncomingMessage } from 'node:http'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pushRoutes } from './push.ts'

let app: FastifyInstance
let base: string

beforeEach(async () => {
  // The plugin keeps its clients and message counter in its own closure, so each registration
  // starts empty and tests can reuse tokens such as `app-1`.
  app = Fastify()
  await app.register(pushRoutes)
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})

afterEach(async () => {
  await app.close()
})

interface PushEvent {
  id: string
  data: unknown
}

/** Reads a client's event stream the way EventSource would, one "push" event at a time. */
async function openStream(token: string) {
  const events: PushEvent[] = []
  let ended = false
  let buffer = ''
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    get(`${base}/push/clients/${token}/events`, resolve).on('error', reject)
  })
  expect(response.headers['content-type']).toMatch(/^text\/event-stream/)
  response.setEncoding('utf8')
  response.on('data', (chunk: string) => {
    buffer += chunk
    let end: number
    // A chunk can hold part of an event or several, so only blocks closed by a blank line are
    // taken and the remainder waits in `buffer`.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      // Splits at the first colon only, so colons inside the JSON survive: `id: 2` becomes `id`
      // and `2`. The greeting block `retry: 2000` with its comment line yields just `retry` and is
      // not recorded as an event.
      const fields = new Map(
        buffer
          .slice(0, end)
          .split('\n')
          .filter((line) => !line.startsWith(':'))
          .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim()]),
      )
      buffer = buffer.slice(end + 2)
      if (fields.get('event') === 'push') {
        events.push({ id: fields.get('id') ?? '', data: JSON.parse(fields.get('data') ?? 'null') })
      }
    }
  })
  response.on('close', () => {
    ended = true
  })
  // A message goes only to streams registered when it is sent, so the stream is handed out once
  // the station counts it. An earlier open stream of the same token would satisfy this check too.
  await waitFor(async () => (await clientState(token)).connections > 0)
  return {
    events,
    // A getter, because a plain property would keep the `false` from the moment of return;
    // destructuring the result would freeze it in the same way.
    get ended() {
      return ended
    },
    close() {
      // Cuts the connection from the reader's side. The station notices later, so wait for its
      // `connections` to fall before relying on it.
      response.destroy()
    },
  }
}

/**
 * Checks at once, then again after pauses of 10 ms, up to 200 times: about two seconds plus the
 * time the checks take. Throws instead of returning false, so a caller can't overlook the timeout.
 */
async function waitFor(condition: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 200; i++) {
    if (await condition()) return
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error('condition not met in time')
}

/**
 * Asking about an unknown token creates no client: it answers with no topics and 0 connections.
 * The answer also carries `token`, which the declared type leaves out.
 */
async function clientState(token: string): Promise<{ topics: string[]; connections: number }> {
  const response = await app.inject({ method: 'GET', url: `/push/clients/${token}` })
  return response.json()
}

function topicRequest(body: unknown) {
  return app.inject({ method: 'POST', url: '/push/topics', payload: body as object })
}

function send(body: unknown) {
  return app.inject({ method: 'POST', url: '/push/messages', payload: body as object })
}

describe('push topics', () => {
  it('keeps each client its own topics, accepting a repeat and the removal of an unknown one', async () => {
    for (const [token, topic, action] of [
      ['app-1', 'velari_fm', 'subscribe'],
      ['app-1', "Zoë'sCafé", 'subscribe'],
      ['app-1', 'velari_fm', 'subscribe'],
      ['app-2', 'velari_fm', 'subscribe'],
      ['app-2', 'velari_fm', 'unsubscribe'],
      ['app-2', 'NeverJoined', 'unsubscribe'],
    ]) {
      expect((await topicRequest({ token, topic, action })).statusCode).toBe(204)
    }
    // Topics come back sorted by code unit, not in order of joining: `Z` (90) precedes `v` (118).
    // The repeated join leaves one entry, as topics are a set.
    expect(await clientState('app-1')).toEqual({
      token: 'app-1',
      topics: ["Zoë'sCafé", 'velari_fm'],
      connections: 0,
    })
    // Leaving its last topic with no stream open removes `app-2` altogether, so the last
    // unsubscribe finds no client and still answers 204.
    expect((await clientState('app-2')).topics).toEqual([])
  })

  it.each<[string, unknown]>([
    ['no token', { topic: 'velari_fm', action: 'subscribe' }],
    ['a token with a slash', { token: '../x', topic: 'velari_fm', action: 'subscribe' }],
    ['an empty topic', { token: 'app-1', topic: '', action: 'subscribe' }],
    ['a topic of 257 characters', { token: 'app-1', topic: 'x'.repeat(257), action: 'subscribe' }],
    ['a topic with a line break', { token: 'app-1', topic: 'a\nb', action: 'subscribe' }],
    ['an unknown action', { token: 'app-1', topic: 'velari_fm', action: 'join' }],
  ])('refuses %s', async (_, body) => {
    expect((await topicRequest(body)).statusCode).toBe(400)
    expect((await clientState('app-1')).topics).toEqual([])
  })

  it('refuses an oversized request and a malformed token in the address', async () => {
    const big = await topicRequest({
      token: 'app-1',
      topic: 'velari_fm',
      action: 'subscribe',
      pad: 'x'.repeat(3000),
    })
    expect(big.statusCode).toBe(413)
    expect((await app.inject({ method: 'GET', url: '/push/clients/a%20b' })).statusCode).toBe(400)
  })
})

describe('push messages', () => {
  it('reach the open apps of the clients that joined the topic, and no one else', async () => {
    await topicRequest({ token: 'morning', topic: 'velari_fm', action: 'subscribe' })
    await topicRequest({ token: 'morning', topic: 'MorningDrive', action: 'subscribe' })
    await topicRequest({ token: 'station-only', topic: 'velari_fm', action: 'subscribe' })
    await topicRequest({ token: 'closed-app', topic: 'velari_fm', action: 'subscribe' })
    await topicRequest({ token: 'elsewhere', topic: 'Other', action: 'subscribe' })
    const morning = await openStream('morning')
    const stationOnly = await openStream('station-only')
    const elsewhere = await openStream('elsewhere')

    const show = await send({
      topic: 'MorningDrive',
      notification: { title: 'Morning Drive', body: 'On air now' },
    })
    expect(show.json()).toMatchObject({ delivered: 1 })
    const all = await send({
      topic: 'velari_fm',
      notification: { title: 'Hello' },
      data: { route: 'https://x/1' },
    })
    // Three tokens joined `velari_fm`, but `closed-app` has no stream and is not counted, which
    // leaves 2.
    expect(all.json()).toMatchObject({ delivered: 2 })
    await send({ topic: 'Other', data: { route: 'r' } })

    await waitFor(
      () => morning.events.length === 2 && stationOnly.events.length === 1 && elsewhere.events.length === 1,
    )
    expect(morning.events.map((event) => event.data)).toEqual([
      { notification: { title: 'Morning Drive', body: 'On air now' }, data: {} },
      { notification: { title: 'Hello' }, data: { route: 'https://x/1' } },
    ])
    expect(stationOnly.events.map((event) => event.data)).toEqual([
      { notification: { title: 'Hello' }, data: { route: 'https://x/1' } },
    ])
    expect(elsewhere.events.map((event) => event.data)).toEqual([{ data: { route: 'r' } }])
    // The id belongs to the message, not to the delivery: `morning` got ids 1 and 2,
    // `station-only` got 2, so three events share two ids.
    expect(new Set([...morning.events, ...stationOnly.events].map((event) => event.id)).size).toBe(2)

    morning.close()
    await waitFor(async () => (await clientState('morning')).connections === 0)
    expect((await send({ topic: 'MorningDrive', data: {} })).json()).toMatchObject({ delivered: 0 })
    stationOnly.close()
    elsewhere.close()
  })

  it('drops the open streams of one client on request', async () => {
    const dropped = await openStream('app-1')
    const kept = await openStream('app-2')
    const answer = await app.inject({ method: 'DELETE', url: '/push/clients/app-1/events' })
    expect(answer.json()).toEqual({ dropped: 1 })
    await waitFor(() => dropped.ended)
    expect(kept.ended).toBe(false)
    kept.close()
  })

  // A number would not do as a wrong text here: Fastify's default validation turns it into a
  // string and lets it through. The 4100 characters exceed the 4096-byte limit by themselves, and
  // that limit applies before the schema, hence 413.
  it.each<[string, unknown, number]>([
    ['no topic', { data: { route: 'r' } }, 400],
    ['a data value that is an object', { topic: 'velari_fm', data: { route: { nested: true } } }, 400],
    ['a title that is not a text', { topic: 'velari_fm', notification: { title: { a: 1 } } }, 400],
    ['a body over 4 KB', { topic: 'velari_fm', notification: { body: 'x'.repeat(4100) } }, 413],
  ])('refuses a message with %s', async (_, body, status) => {
    expect((await send(body)).statusCode).toBe(status)
  })

  it('ends the open streams when the station closes', async () => {
    const stream = await openStream('app-1')
    await app.close()
    await waitFor(() => stream.ended)
    // Gives `afterEach` a fresh instance to close in place of the one closed above.
    app = Fastify()
  })
})

describe('who may send', () => {
  // 24 characters long; the row with `'x'.repeat(24)` relies on that to compare equal lengths.
  const pushToken = 'k9Qm2vX7rT4wZ1pL8sN3yB6c'
  const remote = '192.168.1.20'
  const message = { topic: 'velari_fm', notification: { title: 'Tonight' } }

  beforeEach(async () => {
    // The outer hook has already started an instance without a token. It must be closed here,
    // since `afterEach` sees only the one `app` holds last.
    await app.close()
    app = Fastify()
    await app.register(pushRoutes, { sendToken: pushToken })
    base = await app.listen({ port: 0, host: '127.0.0.1' })
  })

  const sendFrom = (remoteAddress: string, headers: Record<string, string> = {}, body: object = message) =>
    app.inject({ method: 'POST', url: '/push/messages', remoteAddress, headers, payload: body })

  it.each<[string, string, Record<string, string>, number]>([
    ['this machine over IPv4', '127.0.0.1', {}, 200],
    ['another loopback address', '127.12.0.9', {}, 200],
    ['this machine over IPv6', '::1', {}, 200],
    ['this machine, IPv4-mapped', '::ffff:127.0.0.1', {}, 200],
    ['a page of this machine', '127.0.0.1', { origin: 'http://localhost:5173' }, 200],
    ['the network without a token', remote, {}, 401],
    ['the network, IPv4-mapped', `::ffff:${remote}`, {}, 401],
    ['a link-local address', 'fe80::1', {}, 401],
    ['the network with the token', remote, { authorization: `Bearer ${pushToken}` }, 200],
    ['the network, scheme in lower case', remote, { authorization: `bearer ${pushToken}` }, 200],
    ['another token of the same length', remote, { authorization: `Bearer ${'x'.repeat(24)}` }, 401],
    ['the token and more', remote, { authorization: `Bearer ${pushToken}x` }, 401],
    ['a part of the token', remote, { authorization: `Bearer ${pushToken.slice(0, 12)}` }, 401],
    ['the token as a password', remote, { authorization: `Basic ${btoa(`push:${pushToken}`)}` }, 401],
    ['the network claiming to be forwarded from here', remote, { 'x-forwarded-for': '127.0.0.1' }, 401],
    ['a proxy on this machine', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, 401],
    [
      'a proxy on this machine, with the token',
      '127.0.0.1',
      {
        forwarded: 'for=203.0.113.9',
        authorization: `Bearer ${pushToken}`,
      },
      200,
    ],
    ['a page of another site in a browser here', '127.0.0.1', { origin: 'https://evil.example' }, 401],
    ['a sandboxed page in a browser here', '127.0.0.1', { origin: 'null' }, 401],
  ])('answers a send from %s with %i', async (_, remoteAddress, headers, status) => {
    const answer = await sendFrom(remoteAddress, headers)
    expect(answer.statusCode).toBe(status)
    if (status === 401) {
      expect(answer.headers['www-authenticate']).toMatch(/^Bearer /)
      expect(answer.json()).toEqual({ error: expect.stringContaining('STATION_PUSH_TOKEN') })
      expect(answer.body).not.toContain(pushToken)
    }
  })

  it('refuses a sender before it reads the message', async () => {
    expect((await sendFrom(remote, {}, { no: 'topic' })).statusCode).toBe(401)
    expect((await sendFrom('127.0.0.1', {}, { no: 'topic' })).statusCode).toBe(400)
  })

  it('delivers nothing that it refused', async () => {
    await topicRequest({ token: 'listener', topic: 'velari_fm', action: 'subscribe' })
    const listener = await openStream('listener')
    expect((await sendFrom(remote, {}, { ...message, data: { n: 'refused' } })).statusCode).toBe(401)
    const sent = await sendFrom(
      remote,
      { authorization: `Bearer ${pushToken}` },
      { ...message, data: { n: 'sent' } },
    )
    expect(sent.json()).toMatchObject({ delivered: 1 })
    // The stream keeps its order: a refused message that got through would arrive first.
    await waitFor(() => listener.events.length > 0)
    expect(listener.events.map((event) => event.data)).toEqual([
      { notification: message.notification, data: { n: 'sent' } },
    ])
    listener.close()
  })

  it('takes no token from the network when the station has none', async () => {
    await app.close()
    app = Fastify()
    // Without `sendToken` the plugin falls back to null. Nothing listens here, as `inject` needs
    // no port; `base` still names the closed instance, so `openStream` would fail in this test.
    await app.register(pushRoutes)
    expect((await sendFrom(remote, { authorization: 'Bearer ' })).statusCode).toBe(401)
    expect((await sendFrom(remote, { authorization: `Bearer ${pushToken}` })).statusCode).toBe(401)
  })
})
