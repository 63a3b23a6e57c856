import { gazetteer } from '../geo/gazetteer.ts';
import type { LatLng } from '../geo/geometry.ts';
import { inIndia } from '../geo/land.ts';
import { displayName, placeById, placeIdOf, searchPlaces, secondaryText, viewportOf } from '../geo/places.ts';
import { latLng } from '../json.ts';
import { LATITUDE, LONGITUDE, POSITION } from './schemas.ts';
import type { RoutePlugin } from './plugin.ts';

/** Predictions per autocomplete answer, as the relayed service gives. */
const PREDICTIONS = 5;
/** A point this close to a known locality counts as served even where the land outline is coarse. */
const SERVICE_SLACK_KM = 5;

/** "lat,lng" as the app sends a search bias, or null. */
function parseLocation(text: string | undefined): LatLng | null {
  if (!text) return null;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

const placeRoutes: RoutePlugin = async (app, opts) => {
  void opts;
  app.addHook('onRequest', app.authenticate);

  // Answers in the shape of the Places autocomplete service, over our own gazetteer.
  app.get(
    '/api/gapi/place/autocomplete/json',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['input'],
          properties: {
            input: { type: 'string', maxLength: 200 },
            components: { type: 'string', maxLength: 100 },
            sessiontoken: { type: 'string', maxLength: 100 },
            location: { type: 'string', maxLength: 60 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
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
          types:
            m.place.kind === 'town' ? ['locality', 'political', 'geocode'] : ['sublocality', 'political', 'geocode'],
        };
      });
      return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
    },
  );

  // Answers in the shape of the Place Details service.
  app.get(
    '/api/gapi/place/details/json',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['placeid'],
          properties: {
            placeid: { type: 'string', minLength: 1, maxLength: 100 },
            region: { type: 'string', maxLength: 10 },
            sessiontoken: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const { placeid } = request.query;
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
    },
  );

  app.get(
    '/api/reverseGeocode',
    {
      schema: { querystring: { type: 'object', required: ['coords'], properties: { coords: POSITION } } },
    },
    async (request) => {
      const { coords } = request.query;
      const near = gazetteer().nearestLocality(coords, 30);
      if (!near) return { address: null, placeId: null, message: 'No address known for this place' };
      const place = near.item;
      return {
        address: `${place.name}, ${secondaryText(place)}`,
        placeId: placeIdOf(place),
        locality: place.name,
        district: place.district,
        state: place.state,
        pincode: place.pincode,
      };
    },
  );

  app.get(
    '/api/district',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['lat', 'lng'],
          properties: { lat: LATITUDE, lng: LONGITUDE },
        },
      },
    },
    async (request) => {
      const { lat, lng } = request.query;
      const near = gazetteer().nearestLocality([lat, lng], 100);
      const inService = inIndia(lat, lng) || (near !== null && near.km <= SERVICE_SLACK_KM);
      if (!inService || !near) return { inService: false, message: 'Indhan is not available in this area yet' };
      return {
        inService: true,
        label: `${near.item.district}, ${near.item.state}`,
        district: near.item.district,
        state: near.item.state,
      };
    },
  );
};
export default placeRoutes;
