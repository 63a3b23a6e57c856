/*
 * Registers three station-review routes behind one authentication hook: listing reviews, listing
 * the tags offered for a rating, and storing a review. Each request passes the hook, then its JSON
 * schema, and only then a handler, which hands the checked values to a domain function. The
 * handlers keep no state of their own; the database and context come from the plugin options.
 */
import { postReview, stationReviews } from '../domain/reviews.ts';
import { offeredTags } from '../domain/review_tags.ts';
import type { Locale } from '../domain/catalogue.ts';
import { FUEL_TYPES } from '../stand_ins/vehicle_registry.ts';
import { REVIEW_PHOTO_PATH } from './assets.ts';
import { LOCALE } from './schemas.ts';
import type { RoutePlugin } from './plugin.ts';

const MAX_MESSAGE = 2000;

/**
 * The language a request asks for by its Accept-Language header: Hindi when that comes first,
 * English otherwise. The reviews list names no language of its own; the app's web view sends
 * the device's, which is the app's.
 */
export function localeOfHeader(header: string | undefined): Locale {
  // Only the first entry counts and weights are not compared: "hi-IN,en;q=0.9" gives "hi-in" and
  // so Hindi, while "en;q=0.1,hi" gives English. Testing for "hi-" and "hi;" keeps a longer code
  // such as "hil" from passing as Hindi.
  const first = header?.split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'hi' || first.startsWith('hi-') || first.startsWith('hi;') ? 'hi' : 'en';
}

/** Station reviews, the tags offered for a rating, and posting a review. */
const reviewRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;
  // Added before the routes so that it covers them all; it runs ahead of schema validation.
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/api/stations/reviews',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['stationId'],
          properties: { stationId: { type: 'integer', minimum: 1 }, locale: LOCALE },
        },
      },
    },
    async (request) =>
      stationReviews(db, request.query.stationId, {
        locale: request.query.locale ?? localeOfHeader(request.headers['accept-language']),
        photoBase: `${request.protocol}://${request.host}${REVIEW_PHOTO_PATH}`,
      }),
  );

  app.get(
    '/api/stations/reviewTags',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['rating'],
          properties: {
            rating: { type: 'integer', minimum: 0, maximum: 5 },
            locale: { type: 'string', enum: ['en', 'hi'] },
          },
        },
      },
    },
    async (request) => {
      // A rating of 0 is accepted here, although a posted review needs 1 to 5 stars.
      const { rating, locale = 'en' } = request.query;
      return { tags: offeredTags(db, rating, locale) };
    },
  );

  app.post(
    '/api/stations/review',
    {
      schema: {
        body: {
          type: 'object',
          required: ['star', 'tags', 'message', 'station_id'],
          properties: {
            star: { type: 'integer', minimum: 1, maximum: 5 },
            tags: { type: 'array', items: { type: 'string', maxLength: 200 }, maxItems: 30, uniqueItems: true },
            message: { type: 'string', maxLength: MAX_MESSAGE },
            station_id: { type: 'integer', minimum: 1 },
            fuel_type: { type: ['string', 'null'], enum: [...FUEL_TYPES, null] },
          },
        },
      },
    },
    async (request, reply) => {
      // The author is request.userId, set by authentication, so a body cannot name another user.
      const { star, tags, message, station_id: stationId, fuel_type: fuelType } = request.body;
      const reviewId = await postReview(opts.ctx, request.userId, { star, tags, message, stationId, fuelType });
      return reply.code(201).send({ message: 'Thank you for your feedback', reviewId });
    },
  );
};
export default reviewRoutes;
