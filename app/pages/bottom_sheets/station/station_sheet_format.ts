import { format } from 'date-fns/format';

import { priceDigits } from '@/common/helpers/format/price_text';
import type { Station } from '@/common/models/station';

const dayMs = 24 * 60 * 60 * 1000;

/** A station with a price for the map marker shows the price age and the price grid. */
export function isPricedStation(station: Station): boolean {
  return station.markerPrice !== 0;
}

/** The date of the newest price, in local time: "05/03/2024". */
export function formatLastUpdate(lastUpdate: Date, dateFormat: string): string {
  return format(lastUpdate, dateFormat);
}

/** Prices older than 60 whole days, or a station far from the backend's reference point. */
export function showsPriceWarning(station: Station, now: Date): boolean {
  if (station.distance > 500) return true;
  if (station.lastUpdate === null) return false;
  return Math.trunc((now.getTime() - station.lastUpdate.getTime()) / dayMs) > 60;
}

/** "1,859€" from 1.859; a fuel sent without a value shows "-,--€". */
export function formatPrice(price: number | null): string {
  if (price === null) return '-,--€';
  return `${priceDigits(price)}€`;
}

/** The sheet's logo: Sardel and Pontel have their own, every other brand shows the network's. */
export function getLogoUrl(name: string): string {
  const logo = name === 'Sardel' || name === 'Pontel' ? name : 'Maraval';
  return `assets/images/icons/logo_${logo}.png`;
}

/** 0xAARRGGBB as a CSS colour. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
