// The rules of the date-and-time picker, apart from its view: a moment split into the date and the
// time columns, the time limits of the day being shown, and the chosen moment kept inside the range.
import dayjs from 'dayjs'

export interface DateTimeRange {
  min: Date
  max: Date
}

/** [year, month, day] as the date columns hold them ("2021", "03", "08"). */
export function dateValues(moment: Date): string[] {
  return dayjs(moment).format('YYYY-MM-DD').split('-')
}

/** [hour, minute] as the time columns hold them ("14", "05"). */
export function timeValues(moment: Date): string[] {
  return dayjs(moment).format('HH-mm').split('-')
}

function clamp(moment: Date, { min, max }: DateTimeRange): Date {
  if (moment.getTime() < min.getTime()) return min
  if (moment.getTime() > max.getTime()) return max
  return moment
}

/** Where the picker opens: `start`, moved into the range when it lies outside it. */
export function startMoment(start: Date, range: DateTimeRange): Date {
  return clamp(start, range)
}

/**
 * Limits of the time columns for the day shown: on the first day of the range the hours start at
 * the range's start, on its last day they end at now; other days offer the whole day.
 */
export function timeLimits(date: readonly string[], { min, max }: DateTimeRange): { minTime?: string; maxTime?: string } {
  const day = date.join('-')
  const limits: { minTime?: string; maxTime?: string } = {}
  if (day === dayjs(min).format('YYYY-MM-DD')) limits.minTime = dayjs(min).format('HH:mm:00')
  if (day === dayjs(max).format('YYYY-MM-DD')) limits.maxTime = dayjs(max).format('HH:mm:59')
  return limits
}

/** The moment of the chosen columns, to the minute, never outside the range. */
export function chosenMoment(date: readonly string[], time: readonly string[], range: DateTimeRange): Date {
  const [year, month, day] = date.map(Number)
  const [hour, minute] = time.map(Number)
  const moment = new Date(year, month - 1, day, hour, minute)
  const kept = clamp(moment, range)
  // Clamping to a limit keeps its minute: the shown text is "yyyy-MM-dd HH:mm" anyway.
  return kept === moment ? moment : dayjs(kept).second(0).millisecond(0).toDate()
}
