import type { LatLng } from '../geo/geometry.ts';
import { gazetteer } from '../geo/gazetteer.ts';
import { inIndia } from '../geo/land.ts';
import { displayName, placeIdOf, secondaryText } from '../geo/places.ts';

/** A point this close to a known locality counts as served even where the land outline is coarse. */
const SERVICE_SLACK_KM = 5;

/** The address of a position: its locality (or town), with its district, state and PIN code. */
export function reverseGeocode(coords: LatLng): Record<string, unknown> {
  const near = gazetteer().placeAt(coords, 30);
  if (!near) return { address: null, placeId: null, message: 'No address known for this place' };
  const place = near.item;
  const name = displayName(place);
  return {
    address: `${name}, ${secondaryText(place)}`,
    placeId: placeIdOf(place),
    locality: name,
    district: place.district,
    state: place.state,
    pincode: place.pincode,
  };
}

/** The district a position is in, when the app serves it. */
export function districtOf(lat: number, lng: number): Record<string, unknown> {
  const near = gazetteer().placeAt([lat, lng], 100);
  const inService = inIndia(lat, lng) || (near !== null && near.km <= SERVICE_SLACK_KM);
  if (!inService || !near) return { inService: false, message: 'Indhan is not available in this area yet' };
  return {
    inService: true,
    label: `${near.item.district}, ${near.item.state}`,
    district: near.item.district,
    state: near.item.state,
  };
}
