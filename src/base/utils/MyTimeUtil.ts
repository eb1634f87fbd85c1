import dayjs from 'dayjs';

/** Time and date texts, in local time. */
export const MyTimeUtil = {
  /**
   * A moment (ms since the epoch) as the lists show it: "今天 9:07", "昨天 23:05", "2024-3-5 9:07"
   * within the current month, "2024-3-5" otherwise.
   */
  convertTime(ms: number, now: Date = new Date()): string {
    const t = dayjs(ms);
    const today = dayjs(now).startOf('day');
    const clock = `${t.hour()}:${MyTimeUtil.getDateStr(t.minute())}`;
    const ymd = `${t.year()}-${t.month() + 1}-${t.date()}`;
    if (t.isSame(today, 'day')) return `今天 ${clock}`;
    // Calendar arithmetic, so the 1st of a month (or year) still finds the day before.
    if (t.isSame(today.subtract(1, 'day'), 'day')) return `昨天 ${clock}`;
    if (t.isSame(today, 'month')) return `${ymd} ${clock}`;
    return ymd;
  },

  /** The date as "2024-03-05". */
  dateFormat(date: Date): string {
    return dayjs(date).format('YYYY-MM-DD');
  },

  /** A number with a "0" before it when it is 9 or less (5 → "05", 12 → "12"). */
  getDateStr(n: number): string {
    return n <= 9 ? `0${n}` : `${n}`;
  },
};
