/*
 * Registers four read-only routes that answer questions about places and positions. Each request
 * passes the sign-in hook, then its route's query schema, and the handler hands the checked values
 * to one lookup function whose result becomes the response body. The handlers keep no state
 * between requests, so the routes don't depend on one another.
 */
import { districtOf, reverseGeocode } from '../domain/places.ts';
import { autocomplete, placeDetails } from '../stand_ins/places.ts';
import { LATITUDE, LONGITUDE, POSITION } from './schemas.ts';
import type { RoutePlugin } from './plugin.ts';

/** Place search and details (the Places service's stand-in), and what is known of a position. */
const placeRoutes: RoutePlugin = async (app) => {
  // Runs before the query is validated, so a request that authenticate rejects never reaches a
  // schema or a lookup.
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
    async (request) => autocomplete(request.query),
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
    async (request) => placeDetails(request.query.placeid),
  );

  // The position comes as a repeated key, latitude first, as in coords=28.6&coords=77.2.
  app.get(
    '/api/reverseGeocode',
    {
      schema: { querystring: { type: 'object', required: ['coords'], properties: { coords: POSITION } } },
    },
    async (request) => reverseGeocode(request.query.coords),
  );

  // Unlike the route above, this one takes the position as two named keys; if either is missing,
  // the schema refuses the request before districtOf runs.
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
    async (request) => districtOf(request.query.lat, request.query.lng),
  );
};
export default placeRoutes;
