import { Component, lazy, Suspense, type ComponentType, type ContextType, type ReactNode } from 'react'
import { SectionSettledContext } from './reveal-in-order.tsx'

/** Draws nothing in place of a part of a page that threw, so the rest of the page stands. */
class SectionBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }
  static override contextType = SectionSettledContext
  declare context: ContextType<typeof SectionSettledContext>

  static getDerivedStateFromError() {
    return { failed: true }
  }

  override componentDidCatch(error: unknown) {
    console.warn(`${this.props.name}: left out after an error`, error)
    // Left out is final: the sections below need not wait for it.
    this.context?.(true)
  }

  override render() {
    return this.state.failed ? null : this.props.children
  }
}

/**
 * A section of a page whose code loads on first draw, out of the start-up bundle. It takes no space while
 * its code loads, and a section that fails (its code cannot be fetched offline, or it throws) is left out
 * alone: the sections around it are untouched.
 */
export function lazySection<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  const Section = lazy<ComponentType<P>>(async () => {
    // Starting an import adds its chunks' preload links to the page, a few milliseconds a chunk: each
    // section does it in a task of its own, not in the render that first draws the page.
    await new Promise((resolve) => setTimeout(resolve, 0))
    return { default: (await load())[name] }
  })
  return function LazySection(props: P) {
    return (
      <SectionBoundary name={name}>
        <Suspense fallback={null}>
          <Section {...props} />
        </Suspense>
      </SectionBoundary>
    )
  }
}
