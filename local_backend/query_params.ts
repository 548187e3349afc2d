import { BadRequest } from './route_answer';
import { fitsMask, maskOf } from './station_row';
import type { Rectangle } from './station_store';

const NUMBER = /^-?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;
const INTEGER = /^-?\d{1,16}$/;

/** Fuel and service masks an answer depends on: only ids some station has, each once. */
export interface Filters {
  fuels: number;
  services: number;
}

export function numberParam(
  params: URLSearchParams,
  key: string,
  min: number,
  max: number,
): number {
  const text = params.get(key);
  const value = text !== null && NUMBER.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) throw new BadRequest(`"${key}" must be a number`);
  return value;
}

export function integerParam(params: URLSearchParams, key: string): number {
  const text = params.get(key);
  const value = text !== null && INTEGER.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new BadRequest(`"${key}" must be an integer`);
  return value;
}

function integerList(params: URLSearchParams, key: string): number[] {
  return params.getAll(key).map((text) => {
    if (!INTEGER.test(text)) throw new BadRequest(`"${key}" must be an integer`);
    return Number(text);
  });
}

export function rectangleParams(params: URLSearchParams): Rectangle {
  const rectangle = {
    north: numberParam(params, 'northeastLatitude', -90, 90),
    east: numberParam(params, 'northeastLongitude', -180, 180),
    south: numberParam(params, 'southwestLatitude', -90, 90),
    west: numberParam(params, 'southwestLongitude', -180, 180),
  };
  if (rectangle.south > rectangle.north) throw new BadRequest('south-west is north of north-east');
  return rectangle;
}

/**
 * Fuel and service masks, or null when no station can qualify (other programme, unknown ids).
 * Ids no station has are left out of the fuels (a station sells any listed fuel) and make the
 * services unmet (it must offer all), so requests that differ only in them share their answers.
 */
export function filterParams(params: URLSearchParams, known: Filters): Filters | null {
  const cardId = params.get('cardId');
  if (cardId === null || !INTEGER.test(cardId)) throw new BadRequest('"cardId" must be an integer');
  const fuels = integerList(params, 'gasoil');
  const services = integerList(params, 'service');
  if (Number(cardId) !== 1) return null;
  const fuelMask = maskOf(fuels) & known.fuels;
  if (fuels.length > 0 && fuelMask === 0) return null;
  const serviceMask = maskOf(services) | 1;
  if (!fitsMask(services) || (serviceMask & ~known.services) !== 0) return null;
  return { fuels: fuelMask, services: serviceMask };
}
