/** What stacking needs of a marker: its z-index and the price it shows (0 or none: unpriced). */
export interface Stackable {
  zIndex: number;
  price?: number;
}

// Thousandths of a euro up to 10 €: every price of a pump has its own step below the next z-index.
const PRICE_STEPS = 10000;

/**
 * Where the price puts a marker among those of its z-index: the cheaper the higher, unpriced at 0,
 * lowest. Prices beyond the steps share the lowest priced step.
 */
export function priceRank(price: number | undefined): number {
  if (price === undefined || !Number.isFinite(price) || price <= 0) return 0;
  return Math.min(PRICE_STEPS, Math.max(1, PRICE_STEPS - Math.round(price * 1000)));
}

/**
 * One number for the whole order, for maps that take a single z-index (higher drawn above): the
 * marker's z-index first, then its price. Whole numbers; exact in a 32-bit float for the station
 * z-indexes (below 1,600), the single selected and best-price markers stay above in any case.
 */
export function stackingZIndex(marker: Stackable): number {
  return marker.zIndex * (PRICE_STEPS + 1) + priceRank(marker.price);
}

/** Negative when `a` is drawn below `b`, zero when neither decides (then arrival order does). */
export function compareStacking(a: Stackable, b: Stackable): number {
  return a.zIndex - b.zIndex || priceRank(a.price) - priceRank(b.price);
}
