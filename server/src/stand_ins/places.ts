import type { LatLng } from '../geo/geometry.ts';
import { displayName, placeById, searchPlaces, secondaryText, viewportOf } from '../geo/places.ts';
import { latLng } from '../json.ts';

/**
 * Stand-in for the Places service that the backend relays: autocomplete and place details in
 * that service's reply shapes, answered from our own gazetteer of India.
 */

/** Predictions per autocomplete answer, as the relayed service gives. */
const PREDICTIONS = 5;

/** "lat,lng" as the app sends a search bias, or null. */
function parseLocation(text: string | undefined): LatLng | null {
  if (!text) return null;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/** The predictions for the text typed so far, near the search bias when one is given. */
export function autocomplete(q: { input: string; components?: string; location?: string }): Record<string, unknown> {
  // only India is covered; a request for another country finds nothing
  const countries = q.components?.match(/country:([a-z]{2})/gi)?.map((c) => c.slice(8).toLowerCase());
  if (countries && !countries.includes('in')) return { predictions: [], status: 'ZERO_RESULTS' };
  const matches = searchPlaces(q.input, parseLocation(q.location), PREDICTIONS);
  const predictions = matches.map((m) => {
    const main = displayName(m.place);
    const secondary = secondaryText(m.place);
    const description = `${main}, ${secondary}`;
    return {
      description,
      matched_substrings: [{ length: m.length, offset: m.offset }],
      place_id: m.placeId,
      reference: m.placeId,
      structured_formatting: {
        main_text: main,
        main_text_matched_substrings: [{ length: m.length, offset: m.offset }],
        secondary_text: secondary,
      },
      terms: description.split(', ').reduce<{ offset: number; value: string }[]>((terms, value) => {
        const last = terms[terms.length - 1];
        terms.push({ offset: last ? last.offset + last.value.length + 2 : 0, value });
        return terms;
      }, []),
      types: m.place.kind === 'town' ? ['locality', 'political', 'geocode'] : ['sublocality', 'political', 'geocode'],
    };
  });
  return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
}

/** The details of a place found by autocomplete. */
export function placeDetails(placeid: string): Record<string, unknown> {
  const found = placeById(placeid);
  if (!found) return { html_attributions: [], status: 'NOT_FOUND' };
  const { place } = found;
  const view = viewportOf(place);
  const name = displayName(place);
  return {
    html_attributions: [],
    result: {
      address_components: [
        {
          long_name: name,
          short_name: name,
          types: place.kind === 'town' ? ['locality', 'political'] : ['sublocality', 'political'],
        },
        {
          long_name: place.district,
          short_name: place.district,
          types: ['administrative_area_level_3', 'political'],
        },
        { long_name: place.state, short_name: place.state, types: ['administrative_area_level_1', 'political'] },
        { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
        { long_name: place.pincode, short_name: place.pincode, types: ['postal_code'] },
      ].filter((c) => c.long_name),
      formatted_address: `${name}, ${secondaryText(place)}`,
      geometry: {
        location: latLng(place.lat, place.lng),
        viewport: {
          northeast: latLng(view.maxLat, view.maxLng),
          southwest: latLng(view.minLat, view.minLng),
        },
      },
      name,
      place_id: found.placeId,
      types: place.kind === 'town' ? ['locality', 'political'] : ['sublocality', 'political'],
    },
    status: 'OK',
  };
}
