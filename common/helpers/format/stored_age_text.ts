import { format } from 'date-fns';

/**
 * "prix du 20/12 à 14:05": when kept prices were received, in the device's time; with the year
 * ("prix du 20/12/2026 à 14:05") when it is not this year's, so last winter's prices never pass
 * for this morning's.
 */
export function storedAgeText(savedAt: Date, now: Date = new Date()): string {
  const day = savedAt.getFullYear() === now.getFullYear() ? 'dd/MM' : 'dd/MM/yyyy';
  return `prix du ${format(savedAt, `${day} 'à' HH:mm`)}`;
}

/** The map's notice while it shows kept answers. */
export function offlineBannerText(savedAt: Date, now: Date = new Date()): string {
  return `Hors ligne · ${storedAgeText(savedAt, now)}`;
}
