const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Calendar helpers; a holder of static operations. */
export class DateUtil {
  private constructor() {}

  static isLeapYear(year: number): boolean {
    return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  }

  /** Days of `month` (1-12) in `year`; a month outside 1-12 is a RangeError. */
  static daysInMonth(month: number, year: number): number {
    if (!Number.isInteger(month) || month < 1 || month > 12) {
      throw new RangeError(`month out of range: ${month}`);
    }
    if (!Number.isInteger(year)) throw new RangeError(`year is not a whole number: ${year}`);
    return month === 2 && DateUtil.isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  }
}
