/** Two digits of a date or time part, as the app's format writes each of them. */
const twoDigits = (value: number) => String(value % 100).padStart(2, '0');

/**
 * The day as the app's format begins: DD/MM/YY in the device's time zone, the same eight
 * characters that the programme cards show.
 */
export function formatDisplayDay(date: Date): string {
  return [date.getDate(), date.getMonth() + 1, date.getFullYear()].map(twoDigits).join('/');
}

/**
 * A date in the app's format, "en-IN" with two-digit parts on the 12-hour clock, in the device's
 * time zone: DD/MM/YY, hh:mm and the day half ("am", "pm"). It is told by hand because this
 * module is in the first download: Angular's formatDate with the en-IN locale data would add
 * 3.5 kB (brotli) to it, for two fixed formats (see docs/performance.md).
 */
export function formatDisplayDate(isoText: string): string {
  const date = new Date(isoText);
  // A text that is no date shows as nothing rather than as "Invalid Date".
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const time = `${twoDigits(hours % 12 || 12)}:${twoDigits(date.getMinutes())}`;
  return `${formatDisplayDay(date)}, ${time} ${hours < 12 ? 'am' : 'pm'}`;
}
