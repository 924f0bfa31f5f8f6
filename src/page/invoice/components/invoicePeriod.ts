import dayjs from 'dayjs';
import type { DropdownItem } from '../../../components/Dropdown';

/** A day of the calendar; `month` runs from 1 (January) to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The period choices of the order list, in their order. */
export const timeOptions: readonly DropdownItem<string>[] = [
  { label: '最近三个月订单', value: 'three' },
  { label: '最近一年订单', value: 'oneYear' },
  { label: '最近两年订单', value: 'twoYear' },
  { label: '全部订单', value: 'all' },
];

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The day itself, or, when its month is shorter, as many days into the next month as it overshoots. */
function rollOver({ year, month, day }: CalendarDate): CalendarDate {
  const last = daysInMonth(year, month);
  if (day <= last) return { year, month, day };
  return month === 12 ? { year: year + 1, month: 1, day: day - last } : { year, month: month + 1, day: day - last };
}

/** The same day of the month `months` earlier, borrowing years; a missing day rolls over (31 May − 3 → 3 March). */
export function minusMonths(date: CalendarDate, months: number): CalendarDate {
  const index = date.year * 12 + (date.month - 1) - months;
  return rollOver({ year: Math.floor(index / 12), month: (index % 12) + 1, day: date.day });
}

/** The same month and day `years` earlier; 29 February rolls over to 1 March. */
export function minusYears(date: CalendarDate, years: number): CalendarDate {
  return rollOver({ ...date, year: date.year - years });
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: CalendarDate) => `${d.year}-${two(d.month)}-${two(d.day)} `;

/** Today on the device's calendar. */
export function today(): CalendarDate {
  const now = dayjs();
  return { year: now.year(), month: now.month() + 1, day: now.date() };
}

export interface PeriodBounds {
  beginCreateTime: string;
  endCreateTime: string;
}

const periodStart: Record<string, (d: CalendarDate) => CalendarDate> = {
  three: (d) => minusMonths(d, 3),
  oneYear: (d) => minusYears(d, 1),
  twoYear: (d) => minusYears(d, 2),
};

/** The creation-time bounds of a period choice; "all" (and anything unknown) has two empty bounds. */
export function periodBounds(timeType: string, on: CalendarDate = today()): PeriodBounds {
  const start = Object.hasOwn(periodStart, timeType) ? periodStart[timeType] : undefined;
  if (!start) return { beginCreateTime: '', endCreateTime: '' };
  return { beginCreateTime: `${dayText(start(on))}00:00:00`, endCreateTime: `${dayText(on)}23:59:59` };
}
