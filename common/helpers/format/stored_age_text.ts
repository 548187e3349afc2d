import { format } from 'date-fns';

/** "prix du 20/12 à 14:05": when kept prices were received, in the device's time. */
export function storedAgeText(savedAt: Date): string {
  return `prix du ${format(savedAt, "dd/MM 'à' HH:mm")}`;
}

/** The map's notice while it shows kept answers. */
export function offlineBannerText(savedAt: Date): string {
  return `Hors ligne · ${storedAgeText(savedAt)}`;
}
