/*
 * Taps on the first paint, which is drawn before any script and stands in for the home tab until the
 * app's own page is drawn beneath it. The boot script keeps each tap; once the app has taken over, each
 * is carried out on the app's element of the same name, in the order they came, so that nothing a
 * listener taps is lost. The first paint's elements and the app's carry the same `data-first-tap` names.
 */

export type FirstTap = 'menu' | 'contact' | 'saved' | 'live' | 'tab-0' | 'tab-1' | 'tab-2'

const names: readonly string[] = ['menu', 'contact', 'saved', 'live', 'tab-0', 'tab-1', 'tab-2']

/** The attribute that names a tap target, on the first paint's element and the app's alike. */
export const tapAttribute = 'data-first-tap'

const kept: FirstTap[] = []

/** The class that shows a kept tap on the first paint: the press is seen while the app loads. */
const heldClass = 'fp-held'

/** Keeps the taps on the first paint (its element), from now until it goes. */
export function keepFirstTaps(firstPaint: HTMLElement): void {
  firstPaint.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest(`[${tapAttribute}]`)
    const name = target?.getAttribute(tapAttribute)
    if (!target || !name || !names.includes(name)) return
    // A second tap on the same target is the same wish, not two of them.
    if (kept.at(-1) !== name) kept.push(name as FirstTap)
    target.classList.add(heldClass)
  })
}

/** The kept taps, handed over once: a second call gets none. */
export function takeFirstTaps(): FirstTap[] {
  return kept.splice(0)
}

/** How long a tap on the live button waits for the stream to be known before it lapses. */
const liveWaitMs = 30_000

/**
 * Carries the taps out on the app's elements under `root`: each on the element of its name, once that is
 * there (the live button carries the name only once it can play). Those after one still waiting wait
 * their turn; a tap of the listener's own on the app, or the wait running out, lets the rest lapse.
 */
export function replayFirstTaps(root: HTMLElement, taps: readonly FirstTap[]): void {
  if (taps.length === 0) return
  const queue = [...taps]
  let lapsed = false
  const lapse = () => {
    lapsed = true
    observer.disconnect()
    root.removeEventListener('pointerdown', lapse, true)
    clearTimeout(timer)
  }
  const next = () => {
    while (!lapsed && queue.length > 0) {
      const target = root.querySelector<HTMLElement>(`[${tapAttribute}="${queue[0]}"]`)
      if (!target) return
      queue.shift()
      target.click()
    }
    if (queue.length === 0) lapse()
  }
  const observer = new MutationObserver(next)
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: [tapAttribute],
  })
  root.addEventListener('pointerdown', lapse, true)
  const timer = setTimeout(lapse, liveWaitMs)
  next()
}
