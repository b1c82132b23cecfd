/*
 * Checks shared-picture page changes against the browser's own view transitions, from the names
 * made out of tags, through a bare swap of two sections, to pushes and pops in an Ionic outlet. A
 * spy passes each call on to the real `startViewTransition` and keeps the transition it returns,
 * so a test can wait on its stages: the page updated, the animations ready, everything finished.
 * The cases without the API hide that method and put it back afterwards. The navigator lives in a
 * module-wide holder, which is emptied after every test along with the body.
 */
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react'
import { IonReactMemoryRouter } from '@ionic/react-router'
import '@ionic/react/css/core.css'
import { useEffect } from 'react'
import { Route } from 'react-router-dom'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { render } from 'vitest-browser-react'
import { navigatorKey, routerNavigator } from './navigator.ts'
import { runSharedTransition, transitionName } from './shared-transition.ts'
import { transitionTagProps } from './transitions.ts'

beforeAll(() => setupIonicReact({ mode: 'md' }))

// The spy, the bound navigator and the elements added to the body would otherwise carry over into
// the next test.
afterEach(() => {
  vi.restoreAllMocks()
  navigatorKey.current = null
  document.body.replaceChildren()
})

/** Tags as the feeds give them: addresses with spaces, quotes, leading digits, non-ASCII, near twins. */
const awkwardTags = [
  'https://radio.invalid/media/images/show city lights.jpg',
  'It\'s the "big" night',
  '2024 Summer Sessions',
  'Zoë’s Café 🎷',
  'Logo',
  'logo',
  'a b',
  'a_20_b',
  'a\\ b',
  'none',
  'inherit',
  '-',
  '_',
]

/** Records every view transition the code under test starts, and what was named when it started. */
function watchTransitions() {
  const started: { transition: ReturnType<Document['startViewTransition']>; namedAtStart: string[] }[] = []
  const original = document.startViewTransition.bind(document)
  vi.spyOn(document, 'startViewTransition').mockImplementation((update) => {
    // Read before the real call, while the old page is still the one shown: these are the elements
    // whose pictures the browser is about to capture.
    const namedAtStart = [...document.querySelectorAll<HTMLElement>('[data-transition-tag]')]
      .filter((element) => element.style.viewTransitionName)
      .map((element) => element.id)
    const transition = original(update)
    started.push({ transition, namedAtStart })
    return transition
  })
  return started
}

/** The named pictures the browser moves, as written in the animations it runs (the page itself left out). */
const animatedGroups = () =>
  document
    .getAnimations()
    .map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement)
    .filter(
      (pseudo): pseudo is string =>
        !!pseudo?.startsWith('::view-transition-group(') && pseudo !== '::view-transition-group(root)',
    )

function withoutViewTransitions() {
  // An own property hides the method that lives on the prototype. It must be configurable, or the
  // delete that uncovers the method again would fail.
  Object.defineProperty(document, 'startViewTransition', { value: undefined, configurable: true })
  return () => Reflect.deleteProperty(document, 'startViewTransition')
}

/**
 * Absolute positions give every element a known box, so a test can aim a pointer event at one of
 * them.
 */
function tagged(id: string, tag: string, top: number, left: number) {
  const element = document.createElement('div')
  element.id = id
  element.setAttribute('data-transition-tag', tag)
  element.style.cssText = `position:absolute;top:${top}px;left:${left}px;width:20px;height:20px;background:teal`
  return element
}

describe('transition names', () => {
  it('are valid CSS names, one per tag, for tags of every awkward kind', () => {
    const names = awkwardTags.map(transitionName)
    for (const name of names) {
      expect(CSS.supports('view-transition-name', name), name).toBe(true)
      const probe = document.createElement('div')
      probe.style.viewTransitionName = name
      // Reading the name back must give the same text, not just an accepted one: later tests
      // compare it with the names written in the running animations.
      expect(probe.style.viewTransitionName, name).toBe(name)
    }
    // Near twins such as "Logo" and "logo", or "a b" and "a_20_b", must not end up with the same
    // name.
    expect(new Set(names).size).toBe(awkwardTags.length)
  })
})

describe('a page change with shared pictures', () => {
  it('moves every tag from the old page to the new, each name held once, the touched twin moving', async () => {
    const started = watchTransitions()
    const oldPage = document.createElement('section')
    const newPage = document.createElement('section')
    newPage.hidden = true
    // Rows are 22 pixels apart and elements 20 high, so none overlap: tag 0 covers 10 to 30 from
    // the top, tag 1 covers 32 to 52. The new page has the same rows 190 pixels further right.
    awkwardTags.forEach((tag, i) => {
      oldPage.append(tagged(`old-${i}`, tag, 10 + 22 * i, 10))
      newPage.append(tagged(`new-${i}`, tag, 10 + 22 * i, 200))
    })
    // A second card with the first tag: the one touched last is the one that moves.
    oldPage.append(tagged('old-twin', awkwardTags[0]!, 10, 100))
    document.body.append(oldPage, newPage)
    document.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }))
    // The first touch, at 5,5, hits no element. This one lands in the middle of the twin, which
    // covers 100 to 120 across and 10 to 30 down, and replaces the first as the last touch.
    document.dispatchEvent(new PointerEvent('pointerdown', { clientX: 110, clientY: 20 }))

    await runSharedTransition(async () => {
      oldPage.hidden = true
      newPage.hidden = false
    }, 'forward')

    const [run] = started
    expect(run).toBeDefined()
    expect(run!.namedAtStart).toContain('old-twin')
    expect(run!.namedAtStart).not.toContain('old-0')
    // Fourteen tagged elements are shown in the old page but there are thirteen tags, so exactly
    // one of the two twins goes without a name.
    expect(run!.namedAtStart).toHaveLength(awkwardTags.length)
    // A name held twice, or not valid, would make the browser skip the whole transition.
    await run!.transition.ready
    expect(new Set(animatedGroups())).toEqual(
      new Set(awkwardTags.map((tag) => `::view-transition-group(${transitionName(tag)})`)),
    )
    await run!.transition.finished
    // Names are written as inline styles, so this finds any left behind; one that stayed could
    // clash with the next transition.
    expect(document.querySelectorAll('[style*="view-transition-name"]')).toHaveLength(0)
  })

  it('without the API the page just changes', async () => {
    const restore = withoutViewTransitions()
    try {
      const element = tagged('only', 'Logo', 10, 10)
      document.body.append(element)
      let changed = false
      await runSharedTransition(async () => {
        changed = true
      }, 'back')
      expect(changed).toBe(true)
      // The update still runs, but no name is put on the element when there is no transition to
      // use it.
      expect(element.style.viewTransitionName).toBe('')
    } finally {
      restore()
    }
  })
})

const cover = 'https://radio.invalid/media/images/logo velari.png'

/**
 * `top` also sets the size, so the same cover is 455 pixels wide on the first page and 115 on the
 * second: both its place and its size change.
 */
function PageWith({ id, top }: { id: string; top: number }) {
  return (
    <IonPage data-testid={id}>
      <IonContent>
        <div
          {...transitionTagProps(cover)}
          style={{
            position: 'absolute',
            top,
            left: 10,
            width: 55 + top,
            height: 55 + top,
            background: 'teal',
          }}
        />
      </IonContent>
    </IonPage>
  )
}

/**
 * The router hook works only in a component below the router, so this one draws nothing and just
 * fills the holder from an effect.
 */
function BindNavigator() {
  const router = useIonRouter()
  useEffect(() => {
    navigatorKey.current = routerNavigator(router, () => document.getElementById('test-outlet'))
  }, [router])
  return null
}

async function twoPages() {
  const screen = await render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <BindNavigator />
        <IonRouterOutlet id="test-outlet">
          <Route path="/" element={<PageWith id="first" top={400} />} />
          <Route path="/next" element={<PageWith id="second" top={60} />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  )
  await expect.element(screen.getByTestId('first')).toBeVisible()
  // The holder is filled by an effect, so a visible page alone does not prove that a push would
  // find a navigator.
  await vi.waitFor(() => expect(navigatorKey.current).not.toBeNull())
  return screen
}

const page = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

/** Notes every moment after `from` resolves at which the page is drawn, until `until` resolves. */
async function shownMoments(id: string, from: Promise<unknown>, until: () => Promise<unknown>) {
  await from
  const moments: string[] = []
  const target = page(id)
  // A page already taken out of the document cannot be drawn again, so it has no moments to
  // report.
  if (!target) return moments
  const observer = new MutationObserver(() => {
    if (target.isConnected && target.checkVisibility()) moments.push(target.className)
  })
  // Only the page element's own attributes are watched, since the outlet hides and shows a page by
  // its classes and styles.
  observer.observe(target, { attributes: true, attributeFilter: ['class', 'style', 'hidden'] })
  await until()
  observer.disconnect()
  return moments
}

describe('the navigator', () => {
  it.each([
    { viewTransitions: true, named: ['::view-transition-group(' + transitionName(cover) + ')'] },
    { viewTransitions: false, named: [] },
  ])('pushes and pops with view transitions $viewTransitions', async ({ viewTransitions, named }) => {
    const restore = viewTransitions ? () => {} : withoutViewTransitions()
    try {
      const started = viewTransitions ? watchTransitions() : []
      const screen = await twoPages()

      for (const [step, shown, gone] of [
        [() => navigatorKey.current!.push('/next'), 'second', 'first'],
        [() => navigatorKey.current!.pop(), 'first', 'second'],
      ] as const) {
        // Taken before the step, so `started[count]` is the transition this step starts: index 0
        // for the push, 1 for the pop.
        const count = started.length
        step()
        await expect.element(screen.getByTestId(shown)).toBeVisible()
        if (viewTransitions) {
          const { transition } = started[count]!
          // Once the browser has the new screen, the page going out is never drawn again.
          const flashes = shownMoments(gone, transition.updateCallbackDone, () =>
            vi.waitFor(() => expect(page(gone)?.classList.contains('ion-page-hidden') ?? true).toBe(true)),
          )
          // The watch on the outgoing page is already running, deliberately not awaited, so that
          // it covers the time in which the animations start.
          await transition.ready
          expect(animatedGroups()).toEqual(named)
          expect(await flashes).toEqual([])
          await transition.finished
        }
        // A page removed from the document counts as gone just as a hidden one does.
        await vi.waitFor(() => expect(page(gone)?.checkVisibility() ?? false).toBe(false))
      }
      expect(started).toHaveLength(viewTransitions ? 2 : 0)
    } finally {
      restore()
    }
  })
})
