/*
 * Renders the mini player in a real browser around a fake media player and checks what a listener
 * sees and can tap. The tests drive it from two sides: the controller taken out of the provider
 * starts items, while the fake player fails, holds or finishes loads and sends stream titles. The
 * navigator is a mock as well, so opening the full player shows up as a call of `push` and no page
 * changes.
 */
import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import { render } from 'vitest-browser-react'
import { navigatorKey } from '../ui/navigator.ts'
import { Station } from '../content/records/station.ts'
import { FakeMediaPlayer } from '../testing/fake-media-player.ts'
import { PlayerComponent } from './player-component.tsx'
import { RadioBlocProvider, useRadioBloc } from './radio-bloc-context.tsx'
import type { RadioBloc } from './radio-bloc.ts'

const live = new Station({
  id: 7,
  type: 'radio_station',
  title: 'Velari Fm',
  logo: 'https://radio.invalid/logo.png',
  stream_url: 'https://radio.invalid/stream/live',
})

const episode = new Station({
  id: 101,
  type: 'podcast',
  // As WordPress sends it: an editor's ampersand comes escaped.
  title: 'Morning Notes &#038; News',
  datehosted: '2022-09-10 21:00:00',
  audiofile: 'https://radio.invalid/morning-notes.mp3',
  podcastcoverart: '',
})

// Fixes the Material look before the first Ionic component renders, so it does not depend on the
// browser the tests run in.
beforeAll(() => setupIonicReact({ mode: 'md' }))

const push = vi.fn()
// `push` and `navigatorKey` are shared by the whole module; without the clearing, a call count
// would include taps from earlier tests.
beforeEach(() => {
  push.mockClear()
  navigatorKey.current = { push, pop: () => {}, canPop: () => false }
})

/**
 * `Grab` sits inside the provider and hands out its controller while rendering, so `bloc` is set
 * once `render` has resolved. The player bar beside it reads the same controller.
 */
async function miniPlayer() {
  const player = new FakeMediaPlayer()
  let bloc: RadioBloc | undefined
  function Grab() {
    bloc = useRadioBloc()
    return null
  }
  const screen = await render(
    <RadioBlocProvider createPlayer={() => player}>
      <Grab />
      <PlayerComponent />
    </RadioBlocProvider>,
  )
  return { screen, player, bloc: bloc! }
}

describe('PlayerComponent', () => {
  it('retries the last item from the error bar', async () => {
    const { screen, player, bloc } = await miniPlayer()
    player.failLoads = true
    // The failed load rejects `play` too; the test swallows that, because the error bar is what it
    // looks at.
    await bloc.play(live).catch(() => {})
    const errorBar = screen.getByRole('button', {
      name: 'Cannot play, please try again later or select another station',
    })
    await expect.element(errorBar).toBeVisible()

    player.failLoads = false
    await errorBar.click()
    await expect.element(screen.getByText('Now Playing')).toBeVisible()
    await expect.element(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
    // One source for the failed load and one for the retry: the tap really loads again.
    expect(player.calls.filter((c) => c.op === 'setAudioSource')).toHaveLength(2)
  })

  it('shows loading, then the live bar that follows the stream title, unmoved by the volume', async () => {
    const { screen, player, bloc } = await miniPlayer()
    player.holdLoads = true
    // Not awaited yet: with loads held the promise stays pending until `finishLoad`, and the
    // loading look exists just in between.
    const playing = bloc.play(live)
    await expect.element(screen.getByText('Loading...')).toBeVisible()
    await expect.element(screen.getByRole('button', { name: 'Loading' })).toBeVisible()
    player.finishLoad()
    await playing
    await expect.element(screen.getByText('Live Streaming')).toBeVisible()

    // A placeholder title from the stream is drawn as `Live...`, not word for word. Before any
    // title arrives the line reads `Live Streaming`.
    player.icyMetadataStream.next({ title: 'Unknown - Unknown', url: null })
    await expect.element(screen.getByText('Live...')).toBeVisible()
    player.icyMetadataStream.next({ title: "Mira Sol - Zoë's Café", url: null })
    await expect.element(screen.getByText("Mira Sol - Zoë's Café")).toBeVisible()

    // A volume change replaces the controller's state, yet the bar must keep its playing look
    // instead of falling back to the live button.
    player.volume(0.5)
    expect(bloc.state.kind).toBe('VolumeState')
    await expect.element(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()

    await screen.getByText('Now Playing').click()
    expect(push).toHaveBeenCalledWith('/player')
    // This button lies inside the bar that opens the full player. The count of 1 further down
    // proves that its tap did not reach the bar.
    await screen.getByRole('button', { name: 'Pause', exact: true }).click()
    await expect.element(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('keeps its button on a phone screen whatever the length of the stream title', async () => {
    await page.viewport(400, 800)
    const { screen, player, bloc } = await miniPlayer()
    await bloc.play(live)
    player.icyMetadataStream.next({
      title: 'Luna Ortega - "Night Bus" (Live at Velari Fm, the extended harbour-side session)',
      url: null,
    })
    const pause = screen.getByRole('button', { name: 'Pause', exact: true })
    await expect.element(pause).toBeVisible()
    const box = pause.element().getBoundingClientRect()
    // Two ways a long title could do harm: pushing the button past the 400 pixel edge, or making
    // the box wider than the screen.
    expect(box.right).toBeLessThanOrEqual(400)
    expect(screen.getByTestId('mini-player').element().scrollWidth).toBeLessThanOrEqual(400)
  })

  it('draws an episode with its title, air date and the app icon for an empty cover', async () => {
    const { screen, bloc } = await miniPlayer()
    await bloc.play(episode).catch(() => {})
    await expect.element(screen.getByText('Morning Notes & News', { exact: true })).toBeVisible()
    // The text comes from `datehosted`, `2022-09-10 21:00:00`. `AirDate` is loaded lazily, so the
    // check has to wait for it.
    await expect.element(screen.getByText('10 Sep, 2022   21:00')).toBeVisible()
    expect(screen.container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/icon.png')
  })
})
