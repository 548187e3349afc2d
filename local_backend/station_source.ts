/** How a price date is written: 0 with the Paris offset, 1 Paris wall time without zone, 2 UTC. */
export type DateStyle = 0 | 1 | 2;

/** A demo fuel price; its date is kept as an age so the data stays fresh at answer time. */
export interface SourcePrice {
  id: number;
  value: number;
  ageSeconds: number | null;
  style: DateStyle;
}

/** A demo station before it is stored: the backend's station object, minus "distance". */
export interface StationSource {
  id: number;
  lat: number;
  lng: number;
  brand: string;
  address: string | null;
  postal_code: string | null;
  city: string | null;
  zone?: string | null;
  auto24?: boolean | null;
  services?: { id: number }[] | null;
  gasoilPrices?: SourcePrice[] | null;
}
