import { describe, expect, it } from 'vitest'
import { Bloc, type BlocState } from './bloc.ts'

type Counter = { kind: 'count'; props: [number]; n: number } | { kind: 'idle'; props: [] }
const count = (n: number): Counter => ({ kind: 'count', props: [n], n })

class CounterBloc extends Bloc<Counter> {
  set(next: Counter) {
    this.emit(next)
  }
}

describe('Bloc', () => {
  it('drops a state equal to the current one and tells listeners of the others', () => {
    const bloc = new CounterBloc({ kind: 'idle', props: [] })
    const seen: BlocState[] = []
    bloc.subscribe((s) => seen.push(s))
    bloc.set({ kind: 'idle', props: [] })
    bloc.set(count(1))
    bloc.set(count(1))
    bloc.set(count(2))
    expect(seen.map((s) => s.props)).toEqual([[1], [2]])
  })

  it('emits nothing once closed', () => {
    const bloc = new CounterBloc(count(0))
    const seen: BlocState[] = []
    bloc.subscribe((s) => seen.push(s))
    bloc.close()
    bloc.set(count(3))
    expect(seen).toEqual([])
    expect(bloc.state).toEqual(count(0))
  })
})
