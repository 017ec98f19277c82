import { formatDate, registerLocaleData } from '@angular/common';
import localeEnIn from '@angular/common/locales/en-IN';

/** The app's dates are written by the conventions of this locale, with Angular's date format. */
const DISPLAY_LOCALE = 'en-IN';
registerLocaleData(localeEnIn);

/**
 * The day as the app's format begins: DD/MM/YY in the device's time zone, the same eight
 * characters that the programme cards show.
 */
export function formatDisplayDay(date: Date): string {
  return formatDate(date, 'dd/MM/yy', DISPLAY_LOCALE);
}

/**
 * A date in the app's format, "en-IN" with two-digit parts on the 12-hour clock, in the device's
 * time zone: DD/MM/YY, hh:mm and the day half ("am", "pm").
 */
export function formatDisplayDate(isoText: string): string {
  const date = new Date(isoText);
  // A text that is no date shows as nothing rather than as "Invalid Date".
  if (Number.isNaN(date.getTime())) return '';
  return formatDate(date, 'dd/MM/yy, hh:mm a', DISPLAY_LOCALE);
}
