/*
 * Exercises StationMessaging over real requests to a station whose address the test run provides.
 * One client serves the whole file and the order of the tests matters: the foreground test
 * initialises it and joins velari_fm, and the reconnection tests after it build on that stream and
 * topic. What the station holds for the client is read back over HTTP, and a DELETE on the
 * client's events drops its stream to force a reconnection.
 */
import { firstValueFrom, take, toArray } from 'rxjs'
import { afterAll, describe, expect, inject, it } from 'vitest'
import { subscribeShowTopic, unsubscribeShowTopic } from './index.ts'
import { StationMessaging } from './station-messaging.ts'

const station = inject('stationUrl')
const messaging = new StationMessaging(station)

/**
 * The station's own view of this client, so the tests check what reached it and not what the
 * client believes.
 */
async function client(): Promise<{ topics: string[]; connections: number }> {
  const response = await fetch(`${station}/push/clients/${messaging.clientId}`)
  return response.json()
}

async function send(body: unknown) {
  const response = await fetch(`${station}/push/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { delivered: number }
}

afterAll(async () => {
  await fetch(`${station}/push/clients/${messaging.clientId}/events`, { method: 'DELETE' })
})

describe('StationMessaging against the station', () => {
  it('keeps one client id in the browser across instances', () => {
    expect(messaging.clientId).toMatch(/^[0-9a-f]{32}$/)
    // A second instance finds the same id, so it must be held outside the instance; the station
    // knows the client by it.
    expect(new StationMessaging(station).clientId).toBe(messaging.clientId)
  })

  it('joins and leaves a show topic named without its spaces', async () => {
    // Leading, doubled and trailing spaces all go, while the apostrophe and the accented letters
    // stay.
    await subscribeShowTopic("  Zoë's Morning  Café ", messaging)
    expect((await client()).topics).toContain("Zoë'sMorningCafé")
    await unsubscribeShowTopic("  Zoë's Morning  Café ", messaging)
    expect((await client()).topics).not.toContain("Zoë'sMorningCafé")
  })

  it('fails a topic operation the station refuses', async () => {
    // Three spaces leave an empty topic name, which the station answers with 400; the status has
    // to appear in the rejection.
    await expect(subscribeShowTopic('   ', messaging)).rejects.toThrow(/400/)
  })

  it('hands the messages of its topics to the foreground stream, in order', async () => {
    await messaging.initialize()
    await messaging.subscribeToTopic('velari_fm')
    // The stream must be open before anything is sent, or the delivered count below could not be
    // relied on.
    await expect.poll(async () => (await client()).connections).toBe(1)
    // firstValueFrom subscribes at once, so collecting starts before the first send.
    const received = firstValueFrom(messaging.onMessage.pipe(take(2), toArray()))
    // Sent first on purpose: if it reached this client, it would take the first of the two places
    // and fail the comparison below.
    await send({ topic: 'SomeoneElsesShow', notification: { title: 'Not for us' } })
    expect(
      await send({ topic: 'velari_fm', notification: { title: 'Hello', body: 'From the studio' } }),
    ).toEqual(expect.objectContaining({ delivered: 1 }))
    await send({ topic: 'velari_fm', data: { route: 'https://velari.example/show/7' } })
    expect(await received).toEqual([
      { data: {}, notification: { title: 'Hello', body: 'From the studio' } },
      { data: { route: 'https://velari.example/show/7' } },
    ])
  })

  it('comes back after its stream is dropped and the station first refuses it', async () => {
    await expect.poll(async () => (await client()).connections).toBe(1)
    // The drop comes first: the refusal, matched by address, would otherwise answer the drop itself.
    await fetch(`${station}/push/clients/${messaging.clientId}/events`, { method: 'DELETE' })
    // Refuses the next connection attempt once with 503, so the client has to try a second time to
    // get through.
    await fetch(`${station}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `/push/clients/${messaging.clientId}/events`, status: 503, times: 1 }),
    })
    // Seeing 0 first proves that the drop took effect; otherwise the wait for 1 could be met by
    // the old stream. The longer limit there leaves time for the refused attempt and the retry.
    await expect.poll(async () => (await client()).connections).toBe(0)
    await expect.poll(async () => (await client()).connections, { timeout: 10_000 }).toBe(1)
    const received = firstValueFrom(messaging.onMessage)
    await send({ topic: 'velari_fm', notification: { title: 'Back again' } })
    expect(await received).toEqual({ data: {}, notification: { title: 'Back again' } })
  })

  it('joins its topics again on every connection, so a restarted station forgets nobody', async () => {
    await subscribeShowTopic('Night Owls', messaging)
    await expect.poll(async () => (await client()).connections).toBe(1)
    // What a restart loses: the station's memory of this client.
    for (const topic of ['velari_fm', 'NightOwls']) {
      // Goes straight to the station, with the client id as token, so the messaging client does
      // not learn that its topics were removed and still counts them as joined.
      await fetch(`${station}/push/topics`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token: messaging.clientId, topic, action: 'unsubscribe' }),
      })
    }
    expect((await client()).topics).toEqual([])
    await fetch(`${station}/push/clients/${messaging.clientId}/events`, { method: 'DELETE' })
    await expect
      .poll(async () => (await client()).topics, { timeout: 10_000 })
      .toEqual(['NightOwls', 'velari_fm'])
    // The opposite case: a topic left through the client must not return with the next connection,
    // while velari_fm, joined in an earlier test, must.
    await unsubscribeShowTopic('Night Owls', messaging)
    await fetch(`${station}/push/clients/${messaging.clientId}/events`, { method: 'DELETE' })
    await expect.poll(async () => (await client()).connections, { timeout: 10_000 }).toBe(1)
    expect((await client()).topics).toEqual(['velari_fm'])
  })
})
