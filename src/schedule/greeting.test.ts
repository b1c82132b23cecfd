import { describe, expect, it } from 'vitest'
import { greetingFor } from './greeting.ts'

describe('greetingFor', () => {
  it.each([
    ['00:30', 'Good Morning!'],
    ['12:59', 'Good Morning!'],
    ['13:00', 'Good Afternoon!'],
    ['16:59', 'Good Afternoon!'],
    ['17:00', 'Good Evening!'],
    ['19:59', 'Good Evening!'],
    ['20:00', 'Good Night!'],
    ['23:59', 'Good Night!'],
  ])('at %s says %s', (time, greeting) => {
    expect(greetingFor(new Date(`2024-03-05T${time}:00`).getHours())).toBe(greeting)
  })
})
