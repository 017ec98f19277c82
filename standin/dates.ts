const DAY_MS = 24 * 60 * 60 * 1000;

/** The UTC calendar day of an instant, YYYY-MM-DD: the key the app records attendance under. */
export function utcDay(at: Date = new Date()): string {
  return at.toISOString().slice(0, 10);
}

export function isCalendarDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && utcDay(new Date(`${text}T00:00:00Z`)) === text;
}

/** Date and time as the backend writes them, in local time without a zone: 2026-12-21T09:30:00. */
export function localDateTime(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${date}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** The local calendar day of an instant, YYYY-MM-DD. */
export function localDay(at: Date): string {
  return localDateTime(at).slice(0, 10);
}

/** Whole calendar days from one YYYY-MM-DD day to another (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const day = (text: string) => Date.parse(`${text}T00:00:00Z`);
  return Math.round((day(to) - day(from)) / DAY_MS);
}

/** The local time of day `time` ("09:30"), `days` days after the day of `from`. */
export function daysFrom(from: Date, days: number, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  const at = new Date(from.getTime() + days * DAY_MS);
  at.setHours(hours ?? 0, minutes ?? 0, 0, 0);
  return at;
}
