/** Time texts of messages, shared by the conversation rows and the chat's time separators. */
export const MessageTimeUtil = {
  /**
   * A message time (ms since the epoch) in local time: "今天 9:05", "昨天 23:40",
   * "2024-03-05 09:05" for an earlier day of this month, "2024-02-27" otherwise.
   */
  convertTime(ms: number, now: Date = new Date()): string {
    const t = new Date(ms);
    const fill = MessageTimeUtil.getFill;
    const sameDay = (a: Date, b: Date) =>
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
    // Calendar arithmetic, so the 1st of a month (or of a year) still finds the day before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const clock = `${t.getHours()}:${fill(t.getMinutes())}`;
    if (sameDay(t, now)) return `今天 ${clock}`;
    if (sameDay(t, yesterday)) return `昨天 ${clock}`;
    const ymd = `${t.getFullYear()}-${fill(t.getMonth() + 1)}-${fill(t.getDate())}`;
    if (t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth()) {
      return `${ymd} ${fill(t.getHours())}:${fill(t.getMinutes())}`;
    }
    return ymd;
  },

  /** At least two digits: 5 → "05", 12 → "12". */
  getFill(n: number): string {
    return n <= 9 ? `0${n}` : `${n}`;
  },
};
