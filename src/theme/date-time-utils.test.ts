import { describe, expect, it } from 'vitest'
import { DateTimeUtils } from './date-time-utils.ts'

const sep10 = new Date(2022, 8, 10, 21, 0, 0)
const feb1 = new Date(2023, 1, 1, 8, 5, 0)
const quarterPastThree = new Date(2024, 5, 3, 15, 15, 0)

describe('DateTimeUtils', () => {
  it.each([
    ['getFullDate', sep10, '10 Sep, 2022   21:00'],
    ['getFullDate', feb1, '01 Feb, 2023   08:05'],
    ['getTime', sep10, '21:00'],
    ['getTime', quarterPastThree, '15:15'],
    ['getTime', feb1, '08:05'],
    ['getDayOfWeek', sep10, 'Saturday'],
    ['getDayOfMonth', sep10, '10'],
    ['getDayOfMonth', feb1, '01'],
    ['getMonth', sep10, 'Sep'],
  ] as const)('%s(%s) is "%s"', (helper, date, text) => {
    expect(DateTimeUtils[helper](date)).toBe(text)
  })

  it('puts exactly three blanks between the date and the hour', () => {
    expect(DateTimeUtils.getFullDate(sep10).split('2022')[1]).toBe('   21:00')
  })

  it('reads server dates as local time', () => {
    const date = DateTimeUtils.inputDate('2022-09-10 21:00:00')
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2022, 8, 10, 21, 0],
    )
    expect(date.getTime()).toBe(sep10.getTime())
    expect(DateTimeUtils.getFullDate(DateTimeUtils.inputDate('2023-02-01 08:05:00'))).toBe(
      '01 Feb, 2023   08:05',
    )
    expect(DateTimeUtils.inputDate('2024-02-29 23:59:59')).toEqual(new Date(2024, 1, 29, 23, 59, 59))
    expect(DateTimeUtils.inputDate('0042-01-02 03:04:05').getFullYear()).toBe(42)
  })

  it.each([
    '',
    '2022-09-10',
    '2022-09-10T21:00:00',
    '10/09/2022 21:00:00',
    '2022-13-10 21:00:00',
    '2022-09-10 21:00:00x',
    '2022-09-10 21:00:00 ',
    '2022-9-1 1:2:3',
    '22-09-10 21:00:00',
    '2022-09-10 21:00:00Z',
    '2022-09-10 21:00:00.500',
    '2023-02-29 10:00:00',
    '2022-09-31 10:00:00',
    '2022-09-10 24:00:00',
    '2022-09-10 21:60:00',
    '2022-09-10 21:00:60',
  ])('rejects "%s"', (text) => {
    expect(() => DateTimeUtils.inputDate(text)).toThrow(/yyyy-MM-dd HH:mm:ss/)
  })
})

// The runtime may write a length in pixels as a number or as "8px".
const px = (box: { props: { style: Record<string, unknown> } }, side: 'width' | 'height') =>
  Number.parseFloat(String(box.props.style[side]))

describe('UIHelper', () => {
  it('gives a vertical gap of 8 by default and the asked sizes otherwise', async () => {
    const { UIHelper } = await import('./ui-helper.tsx')
    expect(px(UIHelper.verticalSpace(), 'height')).toBe(8)
    expect(px(UIHelper.verticalSpace(20), 'height')).toBe(20)
    expect(px(UIHelper.horizontalSpace(12), 'width')).toBe(12)
  })
})
