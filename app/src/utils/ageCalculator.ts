/** Years, months and days between two dates. */
export class DateDuration {
  constructor(readonly years: number, readonly months: number, readonly days: number) {}

  toString(): string {
    return `Years: ${this.years}, Months: ${this.months}, Days: ${this.days}`;
  }
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Ages by calendar: whole years and months by month and day, the time of day ignored. */
export const AgeCalculator = {
  daysInMonth(year: number, month: number): number {
    return month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];
  },

  /**
   * Whole years and months count by calendar month and day; a birthday on a day that a month lacks
   * (29 February, or the 31st) falls on the first day of the next month, as 29 February does in
   * common years. The days are counted from the last monthly anniversary, in the month before
   * `to`'s month and in that month's own year, so they never go below zero and each day adds one.
   */
  dateDifference(from: Date, to: Date): DateDuration {
    const borrow = to.getDate() < from.getDate() ? 1 : 0;
    const totalMonths = (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth()) - borrow;
    const years = Math.floor(totalMonths / 12);
    const months = totalMonths - years * 12;
    let days = to.getDate() - from.getDate();
    if (borrow) {
      const previousMonth = to.getMonth() === 0 ? 12 : to.getMonth();
      const previousYear = to.getMonth() === 0 ? to.getFullYear() - 1 : to.getFullYear();
      const length = AgeCalculator.daysInMonth(previousYear, previousMonth);
      // Too short a month: its anniversary moved on to the first of `to`'s month.
      days = length < from.getDate() ? to.getDate() - 1 : length + days;
    }
    return new DateDuration(years, months, days);
  },

  age(birthDate: Date, today: Date = new Date()): DateDuration {
    return AgeCalculator.dateDifference(birthDate, today);
  },
};

/** The age in whole years; 0 without a birth date. */
export function getAgeFromDate(birthDate: Date | null | undefined, today: Date = new Date()): number {
  return birthDate ? AgeCalculator.age(birthDate, today).years : 0;
}
