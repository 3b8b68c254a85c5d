// This month's check-in calendar: the day cells after the weekday blanks, the week rows, and the
// days the server reports as signed.

export interface DayCell {
  day: number
  marked: boolean
}

/** A cell of the grid: a blank before the 1st, or a day. */
export type Cell = DayCell | null

export interface CalendarMonth {
  year: number
  /** "01" to "12". */
  month: string
  today: number
  cells: Cell[]
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The month of `now`: one blank per weekday before the 1st (Sunday first), then every day unmarked. */
export function calendarOf(now: Date): CalendarMonth {
  const year = now.getFullYear()
  const monthIndex = now.getMonth()
  const days = new Date(year, monthIndex + 1, 0).getDate()
  const blanks = new Date(year, monthIndex, 1).getDay()
  const cells: Cell[] = [
    ...Array.from({ length: blanks }, () => null),
    ...Array.from({ length: days }, (_, i) => ({ day: i + 1, marked: false })),
  ]
  return { year, month: two(monthIndex + 1), today: now.getDate(), cells }
}

/** Six rows of seven; the last rows hold only the cells that exist. */
export function weekRows(cells: Cell[]): Cell[][] {
  return Array.from({ length: 6 }, (_, i) => cells.slice(i * 7, i * 7 + 7))
}

/** The day numbers of the signed dates: the last two characters of each ("05" is day 5). */
export function signedDays(str: unknown): Set<number> {
  if (typeof str !== 'string' || str === '') return new Set()
  return new Set(
    str
      .split(',')
      .map((date) => Number(date.slice(-2)))
      .filter((day) => Number.isInteger(day) && day > 0),
  )
}

/** The cells with the signed days marked. */
export function markDays(cells: Cell[], signed: Set<number>): Cell[] {
  return cells.map((cell) => (cell ? { day: cell.day, marked: signed.has(cell.day) } : null))
}

/** The date a check-in sends: the month keeps its leading zero, the day has none. */
export function checkInDate(month: CalendarMonth): string {
  return `${month.year}-${month.month}-${month.today}`
}
