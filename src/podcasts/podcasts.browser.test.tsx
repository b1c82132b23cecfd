import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import { page } from 'vitest/browser'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { render } from 'vitest-browser-react'
import { Station } from '../content/records/station.ts'
import { EpisodeServices } from '../playback/episode-services.ts'
import { RadioBlocProvider } from '../playback/radio-bloc-context.tsx'
import { createMemoryStores } from '../platform/kv-store.ts'
import { createLocalEpisodes, fetchLocalEpisodes, getDb } from '../storage/db-service.ts'
import { installSqlite } from '../storage/sqlite-platform.ts'
import { FakeMediaPlayer } from '../testing/fake-media-player.ts'
import { freshWebSqlitePerTest } from '../testing/fresh-web-sqlite.ts'
import { SnackBarHost } from '../ui/snack-bar.tsx'
import { EpisodeLayout } from './episode-layout.tsx'
import { LocalEpisodesComponent } from './local-episodes-component.tsx'
import { RadioList } from './radio-list.tsx'
import { saveEpisode } from './saved-episodes.ts'

beforeAll(() => setupIonicReact({ mode: 'md' }))
beforeEach(() => page.viewport(400, 800))
const database = freshWebSqlitePerTest()

const episode = (id: number, title: string, fields: Partial<Station> = {}) =>
  new Station({
    id,
    type: 'podcast',
    title,
    content: `<p>About ${title}</p>`,
    datehosted: '2023-05-01 14:30:00',
    audiofile: `https://radio.invalid/${id}.mp3`,
    podcastcoverart: '',
    ...fields,
  })

function showing(children: React.ReactNode) {
  return render(
    <RadioBlocProvider createPlayer={() => new FakeMediaPlayer()}>
      {children}
      <SnackBarHost />
    </RadioBlocProvider>,
  )
}

describe('the episode lists', () => {
  it.each([
    { width: 479, layout: 'list', columns: 1 },
    { width: 480, layout: 'grid of 1', columns: 1 },
    { width: 1200, layout: 'grid of 3', columns: 3 },
  ])('at $width wide are a $layout', async ({ width, layout, columns }) => {
    await page.viewport(width, 800)
    const episodes = [1, 2, 3, 4, 5, 6].map((id) => episode(id, `Episode ${id}`))
    const screen = await showing(
      <EpisodeLayout label="Podcast episodes">
        {episodes.map((e) => (
          <RadioList key={String(e.id)} episode={e} />
        ))}
      </EpisodeLayout>,
    )
    const list = screen.getByRole('list', { name: 'Podcast episodes' })
    await expect.element(list).toHaveAttribute('data-layout', layout)
    const cells = screen
      .getByTestId('episode-card')
      .elements()
      .map((card) => card.getBoundingClientRect())
    expect(new Set(cells.map((cell) => cell.left)).size).toBe(columns)
    if (layout !== 'list') {
      expect(new Set(cells.map((cell) => cell.height))).toEqual(new Set([90]))
      const [first, second] = cells
      expect(first!.width).toBeLessThanOrEqual(550)
      if (columns > 1) expect(second!.left - first!.right).toBe(8)
      expect(cells[columns]!.top - first!.bottom).toBe(10)
    }
  })

  it('draw a list of 500 a screenful at a time, more as its end comes near, and a named card at once', async () => {
    const episodes = Array.from({ length: 500 }, (_, i) => episode(i + 1, `Episode ${i + 1}`))
    const cards = episodes.map((e) => <RadioList key={String(e.id)} episode={e} />)
    const screen = await showing(
      <div data-testid="scroller" style={{ height: 800, overflowY: 'auto' }}>
        <EpisodeLayout label="Podcast episodes">{cards}</EpisodeLayout>
      </div>,
    )
    const drawn = () => screen.getByTestId('episode-card').elements().length
    await expect.element(screen.getByRole('button', { name: 'Save Episode 1', exact: true })).toBeVisible()
    expect(drawn()).toBeLessThan(60)
    const scroller = screen.getByTestId('scroller').element()
    // Each look down to the end draws more: scrolled there until the list has grown well past its start.
    await expect
      .poll(() => {
        scroller.scrollTop = scroller.scrollHeight
        return drawn()
      })
      .toBeGreaterThan(100)
    expect(drawn()).toBeLessThan(500)

    const named = await showing(
      <EpisodeLayout label="Named" atLeast={300}>
        {cards}
      </EpisodeLayout>,
    )
    await expect
      .element(named.getByRole('button', { name: 'Save Episode 300', exact: true }))
      .toBeInTheDocument()
  })

  it('leave out an episode without audio, and show an empty line for a date they cannot read', async () => {
    const screen = await showing(
      <>
        <RadioList episode={episode(1, 'No audio', { audiofile: null })} />
        <RadioList episode={episode(2, 'Odd date', { datehosted: '1 May 2023' })} />
      </>,
    )
    await expect.element(screen.getByRole('button', { name: 'Save Odd date' })).toBeVisible()
    expect(screen.getByTestId('episode-card').elements()).toHaveLength(1)
    expect(screen.getByTestId('episode-card').element().textContent).toBe('Odd date')
  })
})

describe('the save toggle', () => {
  it('saves and removes through the store, every card of the episode following, with a message each', async () => {
    const morning = episode(7, 'Morning Talk &amp; News', { logo: 'https://radio.invalid/logo.png' })
    const screen = await showing(
      <>
        <RadioList episode={morning} />
        <RadioList episode={morning} />
      </>,
    )
    const save = screen.getByRole('button', { name: 'Save Morning Talk & News' })
    await expect.element(save.first()).toBeVisible()
    await save.first().click()
    await expect.element(screen.getByText('Morning Talk & News Saved')).toBeVisible()
    const remove = screen.getByRole('button', { name: 'Remove Morning Talk & News from saved' })
    // Both cards show the store's answer, in the saved look.
    await expect.poll(() => remove.elements().length).toBe(2)
    expect(getComputedStyle(remove.first().element()).getPropertyValue('--background').trim()).toBe('#ffffff')
    // Only the fields the saved list plays and shows again are kept.
    const [saved] = await fetchLocalEpisodes()
    expect(saved).toMatchObject({
      id: 7,
      title: 'Morning Talk &amp; News',
      content: '<p>About Morning Talk &amp; News</p>',
      logo: null,
    })

    await remove.last().click()
    await expect.element(screen.getByText('Morning Talk & News Removed')).toBeVisible()
    await expect.poll(() => save.elements().length).toBe(2)
    expect(await fetchLocalEpisodes()).toEqual([])
  })

  it('asks the store once per write for a whole list of cards, each showing its own answer', async () => {
    await saveEpisode(episode(3, 'Episode 3'), new EpisodeServices(createMemoryStores()))
    const db = await getDb()
    let reads = 0
    const [query, rawQuery] = [db.query.bind(db), db.rawQuery.bind(db)]
    db.query = (...args) => (reads++, query(...args))
    db.rawQuery = (...args) => (reads++, rawQuery(...args))
    const episodes = Array.from({ length: 60 }, (_, i) => episode(i + 1, `Episode ${i + 1}`))
    const screen = await showing(episodes.map((e) => <RadioList key={String(e.id)} episode={e} />))
    await expect.element(screen.getByRole('button', { name: 'Remove Episode 3 from saved' })).toBeVisible()
    expect(screen.getByRole('button', { name: /^Save Episode \d+$/ }).elements()).toHaveLength(59)
    expect(reads).toBe(1)
    await screen.getByRole('button', { name: 'Save Episode 40', exact: true }).click()
    await expect.element(screen.getByText('Episode 40 Saved')).toBeVisible()
    await expect.element(screen.getByRole('button', { name: 'Remove Episode 40 from saved' })).toBeVisible()
    expect(reads).toBe(2)
  })

  it('says the save failed, and keeps the look of what the store holds', async () => {
    // SQLite stores numbers, texts and nothing: an audio field of another kind makes the insert fail.
    const broken = episode(8, 'Broken', { audiofile: { guid: 'https://radio.invalid/8.mp3' } })
    const screen = await showing(<RadioList episode={broken} />)
    await screen.getByRole('button', { name: 'Save Broken' }).click()
    await expect.element(screen.getByRole('button', { name: 'Save Broken' })).toBeVisible()
    await expect.element(screen.getByText('Could not save Broken')).toBeVisible()
    expect(await fetchLocalEpisodes()).toEqual([])
    expect(screen.getByText('Broken Saved').query()).toBeNull()
  })
})

describe('the saved episodes', () => {
  it('list every one, the logo standing in for a missing cover, and remove one after a Yes', async () => {
    await createLocalEpisodes(episode(1, 'Morning Talk', { podcastcoverart: 'https://radio.invalid/1.jpg' }))
    await createLocalEpisodes(episode(2, 'No cover'))
    const screen = await showing(<LocalEpisodesComponent />)
    const item = screen.getByRole('button', { name: 'Remove Morning Talk', exact: true })
    await expect.element(item).toBeVisible()
    const coverless = screen.getByTestId('saved-episode').filter({ hasText: 'No cover' })
    await expect.element(coverless).toBeVisible()
    await expect
      .poll(() => coverless.element().querySelector('img')?.getAttribute('src'))
      .toBe('/assets/images/logo.png')
    await expect.element(screen.getByText('01 May, 2023   14:30').first()).toBeInTheDocument()

    await item.click()
    await expect.element(screen.getByText('Are you sure you want to remove this item?')).toBeVisible()
    await screen.getByRole('button', { name: 'Cancel' }).click()
    await expect
      .element(screen.getByText('Are you sure you want to remove this item?'))
      .not.toBeInTheDocument()
    expect((await fetchLocalEpisodes()).map((e) => e.id)).toEqual([1, 2])

    await item.click()
    await screen.getByRole('button', { name: 'Yes' }).click()
    await expect.element(screen.getByText('Removed Morning Talk')).toBeVisible()
    await expect.element(item).not.toBeInTheDocument()
    await screen.getByRole('button', { name: 'Remove No cover', exact: true }).click()
    await screen.getByRole('button', { name: 'Yes' }).click()
    await expect.element(screen.getByText('No saved Episodes')).toBeVisible()
  })

  it('say when the removal failed, show the failed read with "Try again", and read again on it', async () => {
    await createLocalEpisodes(episode(1, 'Morning Talk', { podcastcoverart: 'https://radio.invalid/1.jpg' }))
    const screen = await showing(<LocalEpisodesComponent />)
    await screen.getByRole('button', { name: 'Remove Morning Talk', exact: true }).click()
    installSqlite(() => Promise.reject(new Error('The database is gone')))
    await screen.getByRole('button', { name: 'Yes' }).click()
    await expect.element(screen.getByText('Could not remove Morning Talk')).toBeVisible()
    await expect.element(screen.getByText('Your saved episodes could not be read.')).toBeVisible()
    expect(screen.getByText(/The database is gone/).query()).toBeNull()
    expect(screen.getByText('Removed Morning Talk').query()).toBeNull()

    await database.startAgain()
    await screen.getByRole('button', { name: 'Try again' }).click()
    await expect
      .element(screen.getByRole('button', { name: 'Remove Morning Talk', exact: true }))
      .toBeVisible()
  })
})
