import {
  Children,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react'

/** How a section of a `RevealInOrder` says whether what it shows is final. */
export const SectionSettledContext = createContext<((settled: boolean) => void) | null>(null)

/**
 * Tells the enclosing `RevealInOrder` whether this section has its final look: its answer came, or it
 * failed and takes no room. Outside one (the same view on a page of its own) it does nothing.
 */
export function useSectionSettled(settled: boolean): void {
  const report = useContext(SectionSettledContext)
  useLayoutEffect(() => report?.(settled), [report, settled])
}

/** The longest that a slow section holds back the ones below it; after that they show as they come. */
const longestHoldMs = 3000

/**
 * Sections whose answers come in any order, shown top down: a section that is ready stays unseen (in its
 * place, so nothing moves when it shows) until every section above it has settled. Without this, a late
 * section pushes down the ones below it that the listener is already reading. A section that never says
 * it settled holds the rest for `longestHoldMs` at most, so one feed that hangs hides nothing for long.
 */
export function RevealInOrder({ children }: { children: ReactNode }) {
  const sections = Children.toArray(children)
  const [settled, setSettled] = useState<readonly boolean[]>(() => sections.map(() => false))
  const [heldTooLong, setHeldTooLong] = useState(false)

  useEffect(() => {
    const timer = setTimeout(() => setHeldTooLong(true), longestHoldMs)
    return () => clearTimeout(timer)
  }, [])

  const firstUnsettled = settled.indexOf(false)
  const shownUpTo = heldTooLong || firstUnsettled === -1 ? sections.length : firstUnsettled
  return sections.map((section, i) => (
    <Slot key={i} index={i} shown={i <= shownUpTo} onSettled={setSettled}>
      {section}
    </Slot>
  ))
}

function Slot({
  index,
  shown,
  onSettled,
  children,
}: {
  index: number
  shown: boolean
  onSettled: (update: (settled: readonly boolean[]) => readonly boolean[]) => void
  children: ReactNode
}) {
  const report = useCallback(
    (settled: boolean) => onSettled((all) => (all[index] === settled ? all : all.with(index, settled))),
    [index, onSettled],
  )
  // `display: contents` keeps the page's layout as if the slot were not there.
  const style = useMemo(
    () => ({ display: 'contents', visibility: shown ? undefined : ('hidden' as const) }),
    [shown],
  )
  return (
    <SectionSettledContext.Provider value={report}>
      <div style={style} data-reveal={shown ? 'shown' : 'held'}>
        {children}
      </div>
    </SectionSettledContext.Provider>
  )
}
