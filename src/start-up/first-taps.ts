import { firstPaintId, firstTaps, heldClass, keptAttribute, tapAttribute, type FirstTap } from './facts.ts'

/*
 * Taps on the first paint, which is drawn before any script and stands in for the home tab until the
 * app's own page is drawn beneath it. A script of the page keeps each tap; once the app has taken over, each
 * is carried out on the app's element of the same name, in the order they came, so that nothing a
 * listener taps is lost. The first paint's elements and the app's carry the same `data-first-tap` names.
 */

const names: readonly string[] = firstTaps

/**
 * The script that keeps the taps, inline in index.html right after the first paint's markup: it runs as
 * the page is read, so a tap in the moment before the boot script has arrived is kept too. The page's
 * policy allows this one inline script by its hash (scripts/first-paint-plugin.ts). A second tap on the
 * same target is the same wish, not two of them.
 */
export const keepFirstTapsScript =
  `(() => { const p = document.getElementById(${JSON.stringify(firstPaintId)}); if (!p) return; ` +
  `p.addEventListener('click', (e) => { const t = e.target.closest('[${tapAttribute}]'); if (!t) return; ` +
  `const n = t.getAttribute('${tapAttribute}'); const k = (p.getAttribute('${keptAttribute}') || '').split(' ').filter(Boolean); ` +
  `if (k[k.length - 1] !== n) k.push(n); p.setAttribute('${keptAttribute}', k.join(' ')); t.classList.add('${heldClass}') }) })()`

/**
 * Runs `work` once the first paint has kept a tap of that name: at once when it has one already, else on
 * the first such tap while it is up. For what a kept tap will need (the live player's code).
 */
export function onFirstTap(firstPaint: Element | null, name: FirstTap, work: () => void): void {
  if (!firstPaint) return
  if ((firstPaint.getAttribute(keptAttribute) ?? '').split(' ').includes(name)) return work()
  const listener = (event: Event) => {
    if ((event.target as Element | null)?.closest(`[${tapAttribute}]`)?.getAttribute(tapAttribute) !== name)
      return
    firstPaint.removeEventListener('click', listener)
    work()
  }
  firstPaint.addEventListener('click', listener)
}

/** Takes a name out of the kept taps, for a tap the page has carried out itself; whether it was kept. */
export function dropKeptTap(firstPaint: Element, name: FirstTap): boolean {
  const kept = (firstPaint.getAttribute(keptAttribute) ?? '').split(' ').filter(Boolean)
  const rest = kept.filter((tap) => tap !== name)
  firstPaint.setAttribute(keptAttribute, rest.join(' '))
  return rest.length !== kept.length
}

/** The taps the first paint kept, handed over once: a second call gets none. */
export function takeFirstTaps(firstPaint: Element): FirstTap[] {
  const kept = (firstPaint.getAttribute(keptAttribute) ?? '').split(' ')
  firstPaint.removeAttribute(keptAttribute)
  return kept.filter((name): name is FirstTap => names.includes(name))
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
  const lapse = () => {
    queue.length = 0
    observer.disconnect()
    root.removeEventListener('pointerdown', lapse, true)
    clearTimeout(timer)
  }
  const next = () => {
    while (queue.length > 0) {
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
