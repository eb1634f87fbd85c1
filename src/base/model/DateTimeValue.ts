import { FormatError } from './FormatError';

const PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad = (n: number, w: number) => String(Math.abs(n)).padStart(w, '0');

/**
 * A date-time as the server writes it. A JS `Date` cannot tell a local time from a zoned one, and
 * the server expects a local time back without zone and a zoned one back in UTC with "Z".
 */
export class DateTimeValue {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Parses ISO-8601 text ("2023-05-06 10:11:12", "…T…", fraction and zone optional). */
  static parse(text: string): DateTimeValue {
    const m = PATTERN.exec(text.trim());
    if (!m) throw new FormatError(`"${text}" is not a date-time`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const fr = (frac + '000000').slice(0, 6);
    const parts = [
      Number(y),
      Number(mo),
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      Number(fr.slice(0, 3)),
      Number(fr.slice(3)),
    ];
    const [year, month, day, hour, minute, second] = parts;
    const probe = new Date(Date.UTC(2000, month - 1, day));
    const daysInMonth = new Date(Date.UTC(year < 0 ? 2000 : year, month, 0)).getUTCDate();
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth ||
      hour > 24 ||
      minute > 59 ||
      second > 59 ||
      Number.isNaN(probe.getTime())
    ) {
      throw new FormatError(`"${text}" is not a date-time`);
    }
    let offsetMinutes = 0;
    if (zone !== undefined && zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, parts[6]);
    return new DateTimeValue(
      utc.getUTCFullYear(),
      utc.getUTCMonth() + 1,
      utc.getUTCDate(),
      utc.getUTCHours(),
      utc.getUTCMinutes(),
      utc.getUTCSeconds(),
      utc.getUTCMilliseconds(),
      parts[7],
      // A local time (no zone) stays local; 24:00 still becomes the next day's 00:00.
      zone !== undefined,
    );
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, three more digits for microseconds, "Z" for a UTC time. */
  toIso(): string {
    const y =
      this.year < 0
        ? `-${pad(this.year, 6)}`
        : this.year > 9999
          ? `+${pad(this.year, 6)}`
          : pad(this.year, 4);
    const micro = this.microsecond !== 0 ? pad(this.microsecond, 3) : '';
    return (
      `${y}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso();
  }
}

