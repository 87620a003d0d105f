import { inject, Injectable } from '@angular/core';

import { AppLogger } from '../../platform/app-logger';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// Each part is read as the whole number at its start; what follows its digits (a time after the year) is ignored.
const LEADING_NUMBER = /^\s*(\d+)/;

export function leadingNumber(part: string): number | undefined {
  const digits = LEADING_NUMBER.exec(part);
  return digits ? Number(digits[1]) : undefined;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The app's text forms of times and dates, all in the phone's local time. */
@Injectable({ providedIn: 'root' })
export class AppDatetimeService {
  private readonly logger = inject(AppLogger);

  /** HH:MM:SS now, hours 00 to 23. */
  getCurrentTime(): string {
    const now = new Date();
    return [now.getHours(), now.getMinutes(), now.getSeconds()].map(twoDigits).join(':');
  }

  /** DD/MM/YYYY HH:MM; the empty text for a time that is not one (a missing one included, never 1970). */
  formatDate(time: Date | number | null | undefined): string {
    const date = new Date(time ?? Number.NaN);
    if (Number.isNaN(date.getTime())) {
      return '';
    }
    const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
    return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  }

  /**
   * A day/month/year text as "Thursday 5 March 2020". Each part counts by the
   * number at its start, so "05/03/2020 10:30" is 5 March 2020. A text that
   * names no real date with a four-digit year (31/2/2020, 5/3/20, a part with
   * no number, missing parts) comes back unchanged rather than rolled over
   * into another date.
   */
  formatLocaleDateString(text: string): string {
    this.logger.debug('formatLocaleDateString', text);
    if (typeof text !== 'string') {
      return '';
    }
    const parts = text.split('/');
    if (parts.length !== 3) {
      return text;
    }
    const [day, month, year] = parts.map(leadingNumber);
    if (day === undefined || month === undefined || year === undefined || year < 1000 || year > 9999) {
      return text;
    }
    const date = new Date(year, month - 1, day);
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
      return text;
    }
    return `${WEEKDAYS[date.getDay()]} ${day} ${MONTHS[month - 1]} ${year}`;
  }
}
