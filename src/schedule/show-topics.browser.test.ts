/*
 * Runs the show subscription functions against a real database, with a recording messaging client
 * and a stubbed snack bar and notice. Each test sets up stored rows, a refused topic or a failing
 * table, makes one call, then compares three things: the rows left, the topic calls made and the
 * texts said. One sample show, its expected row and its expected topic are shared by the groups,
 * so a change to its name must be carried through all of them.
 */
import { NEVER } from 'rxjs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Messaging } from '../platform/messaging/messaging.ts'
import { createLocalShows, getDb, getLocalShows } from '../storage/db-helper.ts'
import { Shows } from '../storage/shows.ts'
import { freshWebSqlitePerTest } from '../testing/fresh-web-sqlite.ts'
import { showSnackBar } from '../ui/snack-bar.tsx'
import { sayNotice } from '../ui/storage-note.tsx'
import { rejoinShowTopics, removeShow, subscribeToShow } from './show-topics.ts'

vi.mock('../ui/snack-bar.tsx', () => ({ showSnackBar: vi.fn() }))
vi.mock('../ui/storage-note.tsx', () => ({ sayNotice: vi.fn() }))

// The tests compare the entire stored list, and two of them add a trigger that blocks writes, so
// nothing in the database may carry over from one test to the next.
freshWebSqlitePerTest()
beforeEach(() => {
  vi.mocked(showSnackBar).mockClear()
  vi.mocked(sayNotice).mockClear()
})

/** A messaging client that records what it was asked, and refuses the topics it is told to. */
function recordingMessaging(refused: readonly string[] = []) {
  const calls: string[] = []
  const answer = async (call: string, topic: string) => {
    // Recorded before the refusal is thrown, so a refused join still shows up in the calls.
    calls.push(`${call} ${topic}`)
    if (refused.includes(topic)) throw new Error(`refused: ${topic}`)
  }
  const messaging: Messaging = {
    initialize: async () => {},
    setBackgroundMessageHandler: () => {},
    subscribeToTopic: (topic) => answer('join', topic),
    unsubscribeFromTopic: (topic) => answer('leave', topic),
    requestPermission: async () => 'granted',
    getInitialMessage: async () => null,
    onMessage: NEVER,
    onMessageOpenedApp: NEVER,
  }
  return { messaging, calls }
}

/**
 * The name holds an escaped ampersand on purpose: the row must keep it as it came, while the topic
 * and the messages must show it as "&".
 */
const cityLights = {
  id: 305,
  name: 'City Lights &#038; the Evening Guide',
  avatarUrl: 'https://station.example/city-lights.jpg',
  start: '17:00',
  end: '20:00',
}
const stored = new Shows({
  id: 305,
  showname: cityLights.name,
  start: '17:00',
  end: '20:00',
  avatar_url: cityLights.avatarUrl,
})
/**
 * The escaped name reads as "City Lights & the Evening Guide", and taking out its four... blanks
 * gives this topic.
 */
const topic = 'CityLights&theEveningGuide'
const said = () => vi.mocked(showSnackBar).mock.calls.map(([text]) => text)

describe('subscribing to a show', () => {
  it.each([
    {
      case: 'a new show: stored, its topic joined, then said',
      before: [],
      refused: [],
      shown: true,
      calls: [`join ${topic}`],
      messages: ['Subscribed to City Lights & the Evening Guide'],
      // What the device keeps goes with a save that the listener is told of.
      notice: true,
    },
    {
      case: 'a show already stored: refused by the key, nothing joined or said',
      before: [stored],
      refused: [],
      shown: true,
      calls: [],
      messages: [],
      notice: false,
    },
    {
      case: 'a topic the service refuses: the row stays, nothing said',
      before: [],
      refused: [topic],
      shown: true,
      calls: [`join ${topic}`],
      messages: [],
      notice: false,
    },
    {
      case: 'a page closed meanwhile: stored and joined, nothing said',
      before: [],
      refused: [],
      shown: false,
      calls: [`join ${topic}`],
      messages: [],
      notice: false,
    },
  ])('$case', async ({ before, refused, shown, calls, messages, notice }) => {
    for (const show of before) await createLocalShows(show)
    const { messaging, calls: asked } = recordingMessaging(refused)
    await subscribeToShow(cityLights, messaging, () => shown)
    // The same single row is expected in every case: newly written, already there, or kept despite
    // a refused topic.
    expect(await getLocalShows()).toEqual([stored])
    expect(asked).toEqual(calls)
    expect(said()).toEqual(messages)
    expect(vi.mocked(sayNotice).mock.calls.length > 0).toBe(notice)
  })

  it('says the subscription failed when the row cannot be written, and joins nothing', async () => {
    const db = await getDb()
    // Aborts the insert for a reason other than a duplicate key, which would have been passed over
    // in silence.
    await db.execute(
      "CREATE TRIGGER full BEFORE INSERT ON shows BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    )
    const { messaging, calls } = recordingMessaging()
    await subscribeToShow(cityLights, messaging, () => true)
    expect(said()).toEqual(['Could not subscribe to City Lights & the Evening Guide'])
    expect(await getLocalShows()).toEqual([])
    expect(calls).toEqual([])
  })
})

describe('removing a show', () => {
  it('says so once the row is gone, and leaves the topic only then', async () => {
    await createLocalShows(stored)
    const { messaging, calls } = recordingMessaging()
    let listedAtLeave: Shows[] | undefined
    // Reads the table at the moment the topic is left, which shows that the row was deleted first.
    messaging.unsubscribeFromTopic = async (left) => {
      calls.push(`leave ${left}`)
      listedAtLeave = await getLocalShows()
    }
    expect(await removeShow(stored, messaging)).toBe(true)
    expect(said()).toEqual(['Unsubscribed from City Lights & the Evening Guide'])
    // removeShow does not wait for the topic to be left, so the read inside it may still be
    // running here; until it ends the value is undefined, which does not equal an empty list.
    await vi.waitFor(() => expect(listedAtLeave).toEqual([]))
    expect(calls).toEqual([`leave ${topic}`])
  })

  it('keeps the show listed and says the removal failed when the deletion fails', async () => {
    await createLocalShows(stored)
    const db = await getDb()
    // Makes the deletion itself fail, so removeShow must return before it reaches the topic.
    await db.execute(
      "CREATE TRIGGER held BEFORE DELETE ON shows BEGIN SELECT RAISE(ABORT, 'the disk is full'); END",
    )
    const { messaging, calls } = recordingMessaging()
    expect(await removeShow(stored, messaging)).toBe(false)
    expect(said()).toEqual(['Could not remove City Lights & the Evening Guide'])
    expect(await getLocalShows()).toEqual([stored])
    expect(calls).toEqual([])
  })
})

describe('joining the stored shows’ topics again at start', () => {
  it('joins every stored show, one refusal leaving the others joined', async () => {
    await createLocalShows(stored)
    await createLocalShows(
      new Shows({ id: 307, showname: 'Night Owl', start: '00:00', end: '06:00', avatar_url: '' }),
    )
    const { messaging, calls } = recordingMessaging(['NightOwl'])
    await rejoinShowTopics(messaging)
    // Sorted because the order of the stored rows is not what is tested; the refused join counts
    // as asked too.
    expect(calls.toSorted()).toEqual([`join ${topic}`, 'join NightOwl'])
    expect(said()).toEqual([])
  })
})
