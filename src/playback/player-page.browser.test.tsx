/*
 * Plays a real episode through the full player page, from the station's feed to the browser's
 * audio element and media session. One long test walks through play, pause, resume and both skips,
 * and its steps build on each other: positions noted while paused are the base for later
 * comparisons. Buttons are pressed as a listener would, and the audio element then confirms that
 * the sound followed.
 */
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import '@ionic/react/css/core.css'
import { Route } from 'react-router-dom'
import { beforeAll, describe, expect, inject, it, vi } from 'vitest'
import { render } from 'vitest-browser-react'
import { RadioRepository } from '../content/radio-repository.ts'
import { plainText } from '../ui/plain-text.ts'
import { PlayerPage } from './player-page.tsx'
import { RadioBlocProvider, useRadioBloc } from './radio-bloc-context.tsx'
import type { RadioBloc } from './radio-bloc.ts'
import { remainingText } from './remaining-time.ts'

/**
 * The host of the feed is provided by the test run's setup, outside the browser.
 */
const stationUrl = inject('stationUrl')

beforeAll(() => setupIonicReact({ mode: 'md' }))

function Grab({ onBloc }: { onBloc: (bloc: RadioBloc) => void }) {
  onBloc(useRadioBloc())
  return null
}

/**
 * No `createPlayer` is passed, unlike in the mini player's tests, so the provider makes its own
 * player. The real media session goes in so that the test can read the lock screen data back. The
 * `*` route shows the page whatever address the test runs under.
 */
async function openPlayer() {
  let bloc: RadioBloc | undefined
  const screen = await render(
    <RadioBlocProvider lockScreen={navigator.mediaSession}>
      <Grab onBloc={(b) => (bloc = b)} />
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path="*" element={<PlayerPage />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </RadioBlocProvider>,
  )
  if (!bloc) throw new Error('no controller')
  return { screen, bloc }
}

/**
 * Looked up at the call, because the element has to exist first: call it after playback has begun.
 */
const episodeAudio = () => document.querySelector<HTMLAudioElement>('audio[data-player="episode"]')!

describe('the full player with an episode of the station', () => {
  it('plays, pauses, resumes, skips 10 seconds each way and shows the time left', async () => {
    // The search insists on `&#` in the title, since an unescaped title would look the same with
    // or without `plainText`.
    const episodes = await new RadioRepository({ contentHost: stationUrl }).fetchPodcasts()
    // An episode whose title comes HTML-escaped, as WordPress sends it.
    const episode = episodes.find((item) => item.audioUrl() !== null && item.title?.includes('&#'))!
    const { screen, bloc } = await openPlayer()

    await bloc.play(episode)
    await expect.element(screen.getByRole('heading', { name: plainText(episode.title) })).toBeVisible()
    // An episode has the sleep timer, and no titles of the live stream.
    await expect.element(screen.getByRole('button', { name: 'Sleep timer' })).toBeVisible()
    // `query()` does not wait, so this absence means something only after the sleep timer button
    // has shown that the page is drawn.
    expect(screen.getByRole('heading', { name: 'Recently played' }).query()).toBeNull()
    await expect.element(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
    const audio = episodeAudio()
    // A moving position proves sound is really playing, which the Pause button alone would not;
    // loading may take a while, hence the long limit.
    await vi.waitFor(() => expect(audio.currentTime).toBeGreaterThan(1.2), { timeout: 10_000 })

    await screen.getByRole('button', { name: 'Pause', exact: true }).click()
    await expect.element(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
    expect(audio.paused).toBe(true)
    const pausedAt = audio.currentTime
    // The audio element counts in seconds and `remainingText` takes milliseconds. The text may be
    // redrawn a little after the pause, so the comparison is repeated until it holds.
    await vi.waitFor(() =>
      expect(screen.getByTestId('remaining-time').element().textContent).toBe(
        remainingText((audio.duration - audio.currentTime) * 1000),
      ),
    )
    // Pins the form, such as `12:34`, because the check above would accept whatever
    // `remainingText` returns.
    expect(screen.getByTestId('remaining-time').element().textContent).toMatch(/^\d{2}:\d{2}$/)

    await screen.getByRole('button', { name: 'Play', exact: true }).click()
    await expect.element(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
    await vi.waitFor(() => expect(audio.currentTime).toBeGreaterThan(pausedAt + 0.3))

    // Paused again so the position stands still and the skips can be compared exactly. They work
    // from whole seconds: paused at 3.7, forward gives 13 and back gives 3, not 3.7. The episode
    // must be long enough for the jump.
    await screen.getByRole('button', { name: 'Pause', exact: true }).click()
    const before = audio.currentTime
    await screen.getByRole('button', { name: 'Forward 10 seconds' }).click()
    await vi.waitFor(() => expect(audio.currentTime).toBe(Math.trunc(before) + 10))
    await screen.getByRole('button', { name: 'Back 10 seconds' }).click()
    await vi.waitFor(() => expect(audio.currentTime).toBe(Math.trunc(before)))
    await vi.waitFor(() =>
      expect(screen.getByTestId('remaining-time').element().textContent).toBe(
        remainingText((audio.duration - Math.trunc(before)) * 1000),
      ),
    )

    // The lock screen shows the episode with its air date.
    expect(navigator.mediaSession.metadata?.title).toBe(plainText(episode.title))
    // The artist field carries the air date just as the feed sends it, not the formatted date of
    // the mini player.
    expect(navigator.mediaSession.metadata?.artist).toBe(episode.datehosted)
    await bloc.stop()
  })
})
