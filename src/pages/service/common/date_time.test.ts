import { describe, expect, it } from 'vitest'
import { chosenMoment, dateValues, startMoment, timeLimits, timeValues } from './date_time'

// Local times: the picker works in the phone's own time zone.
const max = new Date(2023, 2, 8, 14, 5, 42)
// 730 days back, with no leap day in between: 2021-03-08 14:05:42.
const min = new Date(max.getTime() - 63_072_000_000)
const range = { min, max }

describe('date-and-time picker rules', () => {
  it('splits a moment into the date and time columns', () => {
    const moment = new Date(2021, 2, 8, 4, 5)
    expect(dateValues(moment)).toEqual(['2021', '03', '08'])
    expect(timeValues(moment)).toEqual(['04', '05'])
  })

  it.each([
    ['a moment inside', new Date(2022, 5, 1, 9, 30), new Date(2022, 5, 1, 9, 30)],
    ['a moment after now', new Date(2023, 2, 9), max],
    ['a moment before the window', new Date(2020, 0, 1), min],
  ])('opens on %s as %s', (_name, start, expected) => {
    expect(startMoment(start, range)).toEqual(expected)
  })

  it.each([
    ['the last day ends at now', dateValues(max), { maxTime: '14:05:59' }],
    ['the first day starts at the window start', ['2021', '03', '08'], { minTime: '14:05:00' }],
    ['a day in between is whole', ['2022', '06', '01'], {}],
  ])('time limits: %s', (_name, date, limits) => {
    expect(timeLimits(date, range)).toEqual(limits)
  })

  it('keeps the chosen moment to the minute and inside the window', () => {
    expect(chosenMoment(['2022', '06', '01'], ['09', '30'], range)).toEqual(new Date(2022, 5, 1, 9, 30))
    // The time columns still show a later hour while the day was changed to today.
    expect(chosenMoment(dateValues(max), ['23', '59'], range)).toEqual(new Date(2023, 2, 8, 14, 5))
    expect(chosenMoment(['2021', '03', '08'], ['00', '00'], range)).toEqual(new Date(2021, 2, 8, 14, 5))
  })
})
