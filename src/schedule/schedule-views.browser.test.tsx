import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import { page } from 'vitest/browser'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { render } from 'vitest-browser-react'
import { StationSchedule } from '../content/records/schedule.ts'
import { RadioBlocProvider } from '../playback/radio-bloc-context.tsx'
import { RecordingAnalytics } from '../platform/analytics.ts'
import { createMemoryStores } from '../platform/kv-store.ts'
import { createLocalShows } from '../storage/db-helper.ts'
import { Shows } from '../storage/shows.ts'
import { FakeMediaPlayer } from '../testing/fake-media-player.ts'
import { freshWebSqlitePerTest } from '../testing/fresh-web-sqlite.ts'
import { PlatformContext, type Platform } from '../ui/platform-context.tsx'
import { LineUpDay } from './line-up-day.tsx'
import { LocalShowsList } from './local-shows-list.tsx'
import { WeeklySchedule } from './weekly-schedule.tsx'

beforeAll(() => setupIonicReact({ mode: 'md' }))
freshWebSqlitePerTest()

const platform: Platform = {
  analytics: new RecordingAnalytics(),
  launchUrl: async () => true,
  messaging: null,
  notifications: { show: async () => {} },
  keyValueStores: createMemoryStores(),
}

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']

/** Slot i of a Tuesday, of a show without a picture. */
const slot = (i: number) => ({
  day: 'Tuesday',
  date: '2024-03-05',
  start: `${String(i).padStart(2, '0')}:00`,
  end: `${String(i + 1).padStart(2, '0')}:00`,
  encore: false,
  split: false,
  override: false,
  id: String(i),
  show: {
    id: 300 + i,
    name: `Show ${i}`,
    slug: `show-${i}`,
    url: '',
    latest: '',
    website: '',
    hosts: [],
    producers: [],
    genres: [],
    languages: [],
    avatar_url: '',
    avatar_id: '',
    image_url: '',
    image_id: '',
    route: `https://station.example/shows?show=show-${i}`,
    feed: '',
  },
})

/** A week whose Tuesday holds `count` slots and whose other days are empty. */
function weekWithTuesday(count: number) {
  const schedule = Object.fromEntries(weekdays.map((day) => [day, [] as unknown[]]))
  schedule.Tuesday = Array.from({ length: count }, (_, i) => slot(i))
  return StationSchedule.fromJson({ schedule }).schedule
}

const aTuesday = () => new Date(2024, 2, 5, 21, 0)

describe('the weekly schedule', () => {
  it.each([
    { date: new Date(2024, 2, 4, 8, 0), day: 'Monday', label: 'Mon' },
    { date: new Date(2024, 2, 6, 23, 59), day: 'Wednesday', label: 'Wed' },
    { date: new Date(2024, 2, 10, 0, 5), day: 'Sunday', label: 'Sun' },
  ])('opens on a $day on "$label"', async ({ date, label }) => {
    await page.viewport(400, 800)
    const screen = await render(
      <PlatformContext.Provider value={platform}>
        <RadioBlocProvider createPlayer={() => new FakeMediaPlayer()}>
          <div style={{ position: 'relative', height: 700 }}>
            <WeeklySchedule clock={() => date} />
          </div>
        </RadioBlocProvider>
      </PlatformContext.Provider>,
    )
    const selected = screen.getByRole('tab', { selected: true })
    await expect.element(selected).toHaveTextContent(label)
    // The page of that day is the one in view.
    const index = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'].indexOf(label)
    const pager = document.getElementById(`day-panel-${index}`)!.parentElement!
    expect(pager.scrollLeft).toBe(index * pager.clientWidth)
  })
})

/** Each card's part of the two-second run, in seconds: when it starts and when it ends. */
async function entrances(count: number) {
  await page.viewport(4000, 800)
  const screen = await render(<LineUpDay schedule={weekWithTuesday(count)} now={aTuesday} />)
  await expect.element(screen.getByRole('heading', { name: 'Tuesday Upcoming Shows' })).toBeVisible()
  // Cards are built as they come into view: all of them are in this wide a view.
  const cards = await vi.waitFor(() => {
    const built = [...document.querySelectorAll<HTMLElement>('[data-testid="line-up-card"]')]
    expect(built).toHaveLength(count)
    return built
  })
  const runs = cards.map((card) => card.getAnimations()[0])
  // One run for every card, whenever each was built.
  expect(new Set(runs.filter(Boolean).map((run) => run!.startTime)).size).toBe(1)
  const timings = runs.map((run) => {
    if (!run) return null
    const timing = run.effect!.getTiming()
    const delay = Number(timing.delay)
    return { from: delay / 1000, to: (delay + Number(timing.duration)) / 1000, easing: timing.easing }
  })
  await screen.unmount()
  return timings
}

describe('the line-up’s entrance', () => {
  const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)'

  it('of three cards: from 0, 2/3 and 4/3 of a second, all ending at 2', async () => {
    const runs = await entrances(3)
    expect(runs.map((run) => run?.from)).toEqual([0, 2 / 3, 4 / 3].map((s) => expect.closeTo(s, 6)))
    expect(runs.map((run) => run?.to)).toEqual([2, 2, 2].map((s) => expect.closeTo(s, 6)))
    expect(runs.every((run) => run?.easing === fastOutSlowIn)).toBe(true)
  })

  it('of ten cards and more: card 9 from 1.8 s; from the tenth on at once', async () => {
    const ten = await entrances(10)
    expect(ten[9]?.from).toBeCloseTo(1.8, 6)
    const twelve = await entrances(12)
    expect(twelve[9]?.from).toBeCloseTo(1.8, 6)
    expect(twelve.slice(10)).toEqual([null, null])
  })
})

describe('the favourite shows', () => {
  it.each([
    { width: 479, layout: 'fav-shows-column', swipeable: 2 },
    { width: 480, layout: 'fav-shows-grid', swipeable: 0 },
  ])('at $width wide form the $layout, $swipeable rows to swipe', async ({ width, layout, swipeable }) => {
    await page.viewport(width, 800)
    for (const id of [1, 2]) {
      await createLocalShows(
        new Shows({ id, showname: `Show ${id}`, start: '06:00', end: '09:00', avatar_url: '' }),
      )
    }
    const screen = await render(
      <PlatformContext.Provider value={platform}>
        <div style={{ position: 'relative', height: 700 }}>
          <LocalShowsList />
        </div>
      </PlatformContext.Provider>,
    )
    await expect.element(screen.getByTestId(layout)).toBeVisible()
    expect(screen.getByTestId('fav-show').elements()).toHaveLength(2)
    expect(document.querySelectorAll('ion-item-sliding')).toHaveLength(swipeable)
    await expect.element(screen.getByRole('button', { name: 'Remove Show 1' }).first()).toBeVisible()
  })
})
