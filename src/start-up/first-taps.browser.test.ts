import { afterEach, describe, expect, it } from 'vitest'
import { onAirCard } from './first-paint-on-air.ts'
import { keepFirstTapsScript, onFirstTap, replayFirstTaps, takeFirstTaps } from './first-taps.ts'

/** The first paint's tap targets, as its markup names them, with the inline script that keeps taps. */
function firstPaint(): HTMLElement {
  const paint = document.createElement('div')
  paint.id = 'first-paint'
  paint.innerHTML = ['menu', 'live', 'tab-1', 'tab-2']
    .map((name) => `<span data-first-tap="${name}"><svg><path d="M0 0"/></svg></span>`)
    .join('')
  document.body.append(paint)
  // The script is given no arguments and can reach the paint only through the page, so the element
  // has its id and stands in the body first.
  new Function(keepFirstTapsScript)()
  return paint
}

/**
 * The click lands on the innermost path, as a finger on an icon would, so the target's name has to
 * be found on an ancestor.
 */
const tap = (paint: Element, name: string) =>
  paint
    .querySelector(`[data-first-tap="${name}"] path`)!
    .dispatchEvent(new MouseEvent('click', { bubbles: true }))

/** The app's page: buttons that carry the same names, recording each click. */
function appPage(names: string[], clicks: string[]): HTMLElement {
  const root = document.createElement('div')
  for (const name of names) root.append(button(name, clicks))
  document.body.append(root)
  return root
}

function button(name: string, clicks: string[]): HTMLButtonElement {
  const element = document.createElement('button')
  element.setAttribute('data-first-tap', name)
  element.addEventListener('click', () => clicks.push(name))
  return element
}

/**
 * The timer is set inside the frame's callback, so it fires only after the other callbacks of that
 * frame have run.
 */
const frames = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))

afterEach(() => document.body.replaceChildren())

describe('taps on the first paint', () => {
  it('are kept in order, a repeat once, each shown as held, and handed over once', () => {
    const paint = firstPaint()
    for (const name of ['tab-1', 'tab-1', 'menu', 'live']) tap(paint, name)
    // A click on the paint outside its targets names nothing, so three stay held.
    paint.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(paint.querySelectorAll('.fp-held')).toHaveLength(3)
    expect(takeFirstTaps(paint)).toEqual(['tab-1', 'menu', 'live'])
    expect(takeFirstTaps(paint)).toEqual([])
  })

  it('are carried out in order, each once its element is there', async () => {
    const clicks: string[] = []
    const root = appPage(['tab-1', 'menu'], clicks)
    replayFirstTaps(root, ['tab-1', 'live', 'menu'])
    // The live button has no play look yet: the taps after it wait their turn.
    expect(clicks).toEqual(['tab-1'])
    root.append(button('live', clicks))
    await frames()
    expect(clicks).toEqual(['tab-1', 'live', 'menu'])
  })

  it('lapse once the listener taps the app itself', async () => {
    const clicks: string[] = []
    const root = appPage(['tab-1'], clicks)
    replayFirstTaps(root, ['tab-1', 'live'])
    // Only the waiting live tap lapses; tab-1 was already carried out during the replay call.
    root.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    root.append(button('live', clicks))
    await frames()
    expect(clicks).toEqual(['tab-1'])
  })

  it('tell the app of a live tap, at once when kept already, else at the tap', () => {
    const paint = firstPaint()
    const heard: string[] = []
    onFirstTap(paint, 'live', () => heard.push('later'))
    tap(paint, 'menu')
    expect(heard).toEqual([])
    tap(paint, 'live')
    tap(paint, 'live')
    expect(heard).toEqual(['later'])
    // Asking again after the tap calls back before returning, and the first listener, already told
    // once, stays silent.
    onFirstTap(paint, 'live', () => heard.push('kept'))
    expect(heard).toEqual(['later', 'kept'])
  })
})

describe("the first paint's on-air card", () => {
  it.each([
    [
      'a show with its picture',
      {
        broadcast: {
          current_show: {
            day: 'Monday',
            start: '12:00',
            end: '14:00',
            show: { name: 'Lunch &amp; Talk', avatar_url: 'https://img.example/a.jpg' },
          },
        },
      },
      { name: 'Lunch & Talk', subtitle: 'Monday 12:00 - 14:00', picture: 'https://img.example/a.jpg' },
    ],
    [
      'a picture that is no web address',
      {
        broadcast: {
          current_show: {
            day: 'Monday',
            start: '1',
            end: '2',
            show: { name: 'X', avatar_url: 'javascript:alert(1)' },
          },
        },
      },
      { name: 'X', picture: undefined },
    ],
    [
      'an empty name',
      { broadcast: { current_show: { show: { name: '' } } } },
      { name: 'Streaming Live', subtitle: '  - ' },
    ],
  ])('%s', (_, json, expected) => {
    // Only the listed fields are compared. An empty name becomes the fallback show, while its
    // missing day and times leave just the separators of the time line.
    expect(onAirCard(json)).toMatchObject(expected)
  })

  it.each([null, [], { broadcast: {} }, { broadcast: { current_show: { show: { name: 3 } } } }])(
    'draws nothing of an answer of another shape: %j',
    (json) => {
      // A name of 3 is refused, though an empty string above still gives a card.
      expect(onAirCard(json)).toBeNull()
    },
  )
})
