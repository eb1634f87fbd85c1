/** The zone the app shows times in; every time the server writes as text is in it. */
export const APP_TIME_ZONE = 'Asia/Shanghai';

const zoneFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: APP_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * "yyyy-MM-dd HH:mm:ss" in the app's zone, whatever zone the server machine runs in, for a time
 * in seconds (now when absent).
 */
export function zoneTime(sec?: number): string {
  const parts = Object.fromEntries(zoneFormat.formatToParts(new Date((sec ?? Date.now() / 1000) * 1000)).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** Today's date in the app's zone, as a local midnight, for calendar arithmetic (months, periods). */
export function zoneDate(sec?: number): Date {
  const [y, m, d] = zoneTime(sec).slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}
