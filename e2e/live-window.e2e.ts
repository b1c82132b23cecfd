import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  accessibilityFaults,
  expect,
  failOnPageErrors,
  openApp,
  playerPage,
  playLiveAndOpenPlayer,
  shoot,
  test,
  visiblePage,
} from './support.ts'
import { mountElsewhere, streamElsewhere } from './stream-elsewhere.ts'

/**
 * Runs in the page before the app: notes each piece of audio the page hands a source buffer, with where
 * on the element's clock it lands, and the lock screen's action handlers, so a journey can find the
 * bytes that play now and press the lock screen's buttons.
 */
function followAudio() {
  interface Appended {
    start: number
    bytes: Uint8Array
  }
  const appended: Appended[] = []
  const append = SourceBuffer.prototype.appendBuffer
  SourceBuffer.prototype.appendBuffer = function (this: SourceBuffer, data: BufferSource) {
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data.slice(0))
        : new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength))
    appended.push({ start: this.timestampOffset, bytes })
    if (appended.length > 400) appended.shift()
    append.call(this, data)
  }
  const handlers = new Map<string, MediaSessionActionHandler | null>()
  const setHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession)
  navigator.mediaSession.setActionHandler = (action, handler) => {
    handlers.set(action, handler)
    setHandler(action, handler)
  }
  Object.assign(window, { velariAppended: appended, velariLockScreen: handlers })
}

/** A second and a half of the audio at the live element's play position, as base64. */
const audioAtPosition = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="live"]')!
    const t = audio.currentTime
    const appended = (window as unknown as { velariAppended: { start: number; bytes: Uint8Array }[] })
      .velariAppended
    // Frames of 1152 samples at 44.1 kHz: the station's stream. Where each frame of a piece starts.
    const frameSeconds = 1152 / 44100
    // This runs in the page, where nothing of the journey's own scope exists.
    // oxlint-disable-next-line unicorn/consistent-function-scoping
    const frameStarts = (bytes: Uint8Array) => {
      const starts: number[] = []
      for (let at = 0; at + 4 <= bytes.length && bytes[at] === 0xff;) {
        starts.push(at)
        const b2 = bytes[at + 2] ?? 0
        const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][b2 >> 4] ?? 0
        if (kbps === 0) break
        at += Math.floor((144_000 * kbps) / 44100) + ((b2 >> 1) & 1)
      }
      return starts
    }
    const pieces = appended.map((piece) => {
      const starts = frameStarts(piece.bytes)
      return { ...piece, starts, end: piece.start + starts.length * frameSeconds }
    })
    // The latest append that holds the position (a later one replaces an earlier), then what follows it
    // in time, which a move back may have appended out of order.
    const piece = pieces.findLast((p) => p.start <= t && t < p.end)
    if (!piece) return null
    const parts = [piece.bytes.subarray(piece.starts[Math.floor((t - piece.start) / frameSeconds)] ?? 0)]
    let next = piece.end
    for (let length = parts[0]!.length; length < 12_000;) {
      const following = pieces.findLast((p) => Math.abs(p.start - next) < 0.03)
      if (!following) break
      parts.push(following.bytes)
      length += following.bytes.length
      next = following.end
    }
    const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
    let at = 0
    for (const part of parts) {
      joined.set(part, at)
      at += part.length
    }
    let text = ''
    for (const byte of joined.subarray(0, 12_000)) text += String.fromCharCode(byte)
    return btoa(text)
  })

/** How far behind the station the audio playing now is, by the stamps in its bytes, in seconds. */
async function heardBehind(page: Page, request: APIRequestContext): Promise<number | null> {
  const audio = await audioAtPosition(page)
  if (audio === null) return null
  const answer = (await (await request.post('/__stream/second', { data: { audio } })).json()) as {
    second: number | null
    now: number
  }
  return answer.second === null ? null : answer.now - answer.second
}

/**
 * Waits until what plays is between `low` and `high` seconds behind the station, by its stamps: a read
 * that finds too little audio (the element just moved) is read again.
 */
async function expectHeardBehind(page: Page, request: APIRequestContext, low: number, high: number) {
  let last: number | null = null
  await expect
    .poll(
      async () => {
        last = await heardBehind(page, request)
        return last !== null && last > low && last < high
      },
      { timeout: 15_000, message: `heard between ${low} and ${high} s behind the station` },
    )
    .toBe(true)
  return last
}

const behindMs = async (controls: Locator) =>
  Number(await controls.getByTestId('live-window-behind').getAttribute('data-behind-ms'))

test.beforeEach(async ({ context }) => {
  await context.addInitScript(followAudio)
})

test.afterEach(async ({ request }) => {
  await request.delete('/__faults')
})

test('back 30 s twice plays what the station sent a minute ago; a pause holds it; Go live returns', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const errors = failOnPageErrors(page)
  // Two minutes of the past on connect, as if the app had been listening that long.
  await request.post('/__stream/burst', { data: { seconds: 120 } })
  await openApp(page)
  const player = await playLiveAndOpenPlayer(page)
  const controls = player.getByTestId('live-window')
  // A start plays from the first audio the server sends, here two minutes back: to live first.
  await expect(controls.getByTestId('live-window-behind')).not.toHaveText('Live')
  await controls.getByTestId('go-live').click()
  await expect(controls.getByTestId('live-window-behind')).toHaveText('Live')
  await expectHeardBehind(page, request, 0, 9)

  const back = controls.getByRole('button', { name: 'Rewind 30 seconds' })
  const start = await behindMs(controls)
  await back.click()
  await back.click()
  await expect.poll(() => behindMs(controls)).toBeGreaterThan(start + 58_000)
  expect(await behindMs(controls)).toBeLessThan(start + 63_000)
  await expect(controls.getByTestId('live-window-behind')).toHaveText(/^−1:0\d$/)
  await expect(visiblePage(page, 'player-page').getByTestId('live-window-bar')).toHaveAttribute(
    'aria-valuetext',
    /^1 minute( \d+ seconds?)? behind live$/,
  )
  // What plays is what the station sent then, not only where the bar says.
  await expectHeardBehind(page, request, start / 1000 + 57, start / 1000 + 65)
  await shoot(page, 'full-player-live-window-behind')
  expect(await accessibilityFaults(page, { include: playerPage })).toEqual([])

  // A pause keeps the moment while the stream goes on being kept: twenty seconds later, it is that much
  // further behind, and carries on from where it was.
  const pause = controls.getByTestId('live-window-pause')
  await expect(pause).toHaveAccessibleName('Pause, and carry on from here later')
  await expect(pause).toHaveText('Pause')
  const paused = await behindMs(controls)
  await pause.click()
  await expect(pause).toHaveText('Resume')
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
  await expect.poll(() => behindMs(controls), { timeout: 40_000 }).toBeGreaterThan(paused + 20_000)
  await pause.click()
  await expect(pause).toHaveText('Pause')
  const resumed = await behindMs(controls)
  expect(resumed).toBeGreaterThan(paused + 19_000)
  expect(resumed).toBeLessThan(paused + 26_000)
  await expectHeardBehind(page, request, resumed / 1000 - 3, resumed / 1000 + 3)
  // The mini player under the full one says so too.
  await expect(page.locator('[data-testid="home-page"] [data-testid="mini-behind-live"]')).toHaveText(
    /−1:[23]\d/,
  )

  await controls.getByTestId('go-live').click()
  await expect(controls.getByTestId('live-window-behind')).toHaveText('Live')
  await expect(controls.getByTestId('go-live')).toBeDisabled()
  await expectHeardBehind(page, request, 0, 9)
  // At the live edge the play button still stops the stream, and the window goes with it.
  await player.getByRole('button', { name: 'Pause', exact: true }).click()
  await expect(controls).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a title of Recently played plays from where it began', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  await request.post('/__stream/burst', { data: { seconds: 90 } })
  await openApp(page)
  const player = await playLiveAndOpenPlayer(page)
  const controls = player.getByTestId('live-window')
  const info = player.getByTestId('stream-title')
  // The window starts ninety seconds back: the title heard is the one of then, not the newest.
  await expect(info).not.toHaveText('Live Streaming')
  const first = (await info.textContent()) ?? ''
  await expect(
    player.getByTestId('recently-played').getByRole('button', { name: `Play ${first} from its start` }),
  ).toBeVisible()
  await controls.getByTestId('go-live').click()
  await expect(info).not.toHaveText(first)
  const row = player.getByRole('button', { name: `Play ${first} from its start` })
  await row.click()
  await expect(info).toHaveText(first)
  // The title began at the start of the window or later: within the ninety seconds kept.
  await expect.poll(() => behindMs(controls)).toBeGreaterThan(25_000)
  expect(errors).toEqual([])
})

test('a stream cut while behind live plays on from what is kept, then the window catches up', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const errors = failOnPageErrors(page)
  await request.post('/__stream/burst', { data: { seconds: 60 } })
  await openApp(page)
  const player = await playLiveAndOpenPlayer(page)
  const controls = player.getByTestId('live-window')
  await expect(controls.getByTestId('live-window-behind')).not.toHaveText('Live')
  await request.delete('/__stream/burst')
  const audio = page.locator('audio[data-player="live"]')
  const time = () => audio.evaluate((element: HTMLAudioElement) => element.currentTime)

  await request.post('/__faults/stream', { data: { ms: 8000 } })
  const cutAt = await time()
  // Playback goes on through the cut, from the device.
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(cutAt + 5)
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  // While it is down the bar shows what the window is missing; once it is back, the stretch it could
  // not send shows as a gap, which playback steps over when it gets there, and says so once.
  await expect(controls.getByTestId('live-window-missing')).toHaveCount(1)
  await expect(controls.getByTestId('live-window-gap')).toHaveCount(1, { timeout: 20_000 })
  await expect(controls.getByTestId('live-window-missing')).toHaveCount(0)
  await shoot(page, 'full-player-live-window-gap')
  const back = controls.getByRole('button', { name: 'Rewind 30 seconds' })
  await controls.getByTestId('go-live').click()
  await back.click()
  await expect(page.locator('.snack-bar')).toHaveText('Skipped a part the stream did not send', {
    timeout: 40_000,
  })
  // The window's end is live again: Go live plays the stream as it is now.
  await controls.getByTestId('go-live').click()
  await expect(controls.getByTestId('live-window-behind')).toHaveText('Live')
  await expectHeardBehind(page, request, 0, 9)
  expect(errors).toEqual([])
})

test('a stream whose server lets no page read it has no window, and the player says why', async ({
  page,
  context,
  station,
}) => {
  const errors = failOnPageErrors(page)
  await context.addInitScript(streamElsewhere(mountElsewhere(station.url, 'lakeside')))
  await openApp(page)
  const player = await playLiveAndOpenPlayer(page)
  await expect(player.getByTestId('live-window-reason')).toHaveText(
    "Going back is not offered: this stream's server does not let the app keep it.",
  )
  await expect(player.getByTestId('live-window')).toHaveCount(0)
  await expect(player.getByRole('button', { name: 'Rewind 30 seconds' })).toHaveCount(0)
  await shoot(page, 'full-player-live-window-unreadable')
  expect(errors).toEqual([])
})

test("the lock screen's seek actions move in the window, and its position is the window's", async ({
  page,
  request,
}) => {
  const errors = failOnPageErrors(page)
  await request.post('/__stream/burst', { data: { seconds: 120 } })
  await openApp(page)
  const player = await playLiveAndOpenPlayer(page)
  const controls = player.getByTestId('live-window')
  await controls.getByTestId('go-live').click()
  await expect(controls.getByTestId('live-window-behind')).toHaveText('Live')
  const press = (action: string, details: object = {}) =>
    page.evaluate(
      ([name, extra]) => {
        const handlers = (
          window as unknown as { velariLockScreen: Map<string, MediaSessionActionHandler | null> }
        ).velariLockScreen
        handlers.get(name as string)?.({ action: name, ...(extra as object) } as MediaSessionActionDetails)
      },
      [action, details] as const,
    )
  const start = await behindMs(controls)
  await press('seekbackward', { seekOffset: 45 })
  await expect.poll(() => behindMs(controls)).toBeGreaterThan(start + 43_000)
  await press('seekforward', { seekOffset: 15 })
  await expect.poll(() => behindMs(controls)).toBeLessThan(start + 33_000)
  expect(await behindMs(controls)).toBeGreaterThan(start + 27_000)
  await press('pause')
  await expect(controls.getByTestId('live-window-pause')).toHaveText('Resume')
  await press('play')
  await expect(controls.getByTestId('live-window-pause')).toHaveText('Pause')
  expect(errors).toEqual([])
})

test('a reload leaves nothing kept, and live plays as it always did', async ({ page, request }) => {
  const errors = failOnPageErrors(page)
  await request.post('/__stream/burst', { data: { seconds: 30 } })
  await openApp(page)
  await playLiveAndOpenPlayer(page)
  const kept = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory()
      let pieces = 0
      try {
        const all = await root.getDirectoryHandle('live-window')
        for await (const session of all.values()) {
          if (session.kind !== 'directory') continue
          for await (const _ of (session as FileSystemDirectoryHandle).values()) pieces++
        }
      } catch {
        return 0
      }
      return pieces
    })
  await expect.poll(kept).toBeGreaterThan(0)
  await request.delete('/__stream/burst')
  await page.reload()
  await expect(page.getByTestId('player-page').first()).toBeVisible()
  // The earlier run's pieces go as the app starts, before anything plays.
  await expect.poll(kept, { timeout: 10_000 }).toBe(0)
  const player = visiblePage(page, 'player-page')
  await expect(player.getByTestId('live-window')).toHaveCount(0)
  await player.getByRole('button', { name: 'Play', exact: true }).click()
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  await expect(player.getByTestId('live-window-behind')).toHaveText('Live')
  await expectHeardBehind(page, request, 0, 9)
  expect(errors).toEqual([])
})
