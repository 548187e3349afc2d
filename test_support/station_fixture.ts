import { GeoPoint } from '../common/models/geo';
import { Station, type StationFields } from '../common/models/station';

/** A station in central Paris with nothing but what the test gives it. */
export function testStation(id: number, fields: Partial<StationFields> = {}): Station {
  return new Station({
    id,
    position: new GeoPoint(48.85, 2.35),
    brand: 'maraval',
    name: 'Maraval',
    address: '',
    postalCode: '',
    city: '',
    markerPrice: 0,
    distance: 0,
    gasoils: [],
    services: [],
    lastUpdate: null,
    ...fields,
  });
}
