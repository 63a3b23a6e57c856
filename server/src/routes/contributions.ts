import type { FastifyRequest } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { HttpError } from '../errors.ts';
import { CLAIM_RESPONSE_HOURS, addClaimPhoto, addStationClaim, claimFormOptions } from '../domain/claims.ts';
import { MAX_PHOTO_BYTES, REVIEW_PHOTOS, imageKind, type Photo } from '../domain/photos.ts';
import { addReviewPhoto } from '../domain/reviews.ts';
import { POSITION } from './schemas.ts';
import type { RoutePlugin } from './plugin.ts';

/** Readable answers for the form limits that the multipart reader enforces. */
const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: `A photo can be at most ${MAX_PHOTO_BYTES / (1024 * 1024)} MB`,
  FST_FILES_LIMIT: 'Send one photo at a time',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_PARTS_LIMIT: 'The form has too many parts',
};

/** The schema of a form's text fields: an object of named fields. */
type FieldsSchema = Exclude<JSONSchema, boolean>;

interface PhotoForm<F> extends Photo {
  fields: F;
}

/**
 * Reads a form of text fields and one photo under "images", checked against the fields'
 * schema and the photo's bytes. Nothing is written here.
 */
async function readPhotoForm<F>(request: FastifyRequest, fieldsSchema: FieldsSchema): Promise<PhotoForm<F>> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send the photo as multipart form data');
  const fields: Record<string, string> = {};
  let data: Buffer | undefined;
  let misplaced = false;
  const parts = request.parts({ limits: { files: 1, fileSize: MAX_PHOTO_BYTES, fields: 10, fieldSize: 4096 } });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        // Read it whole even when it is in the wrong part, so the request is drained before answering.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'images') data = bytes;
        else misplaced = true;
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    const message = LIMIT_MESSAGES[(error as { code?: string }).code ?? ''];
    if (message) throw new HttpError(413, message);
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) throw error;
    // whatever else the form reader meets is a body it cannot read: cut short, no boundary, not a form
    throw new HttpError(400, `The form could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  // Form fields are text, so they are checked the way a query is (with coercion to the schema's types).
  const validate = request.compileValidationSchema(fieldsSchema, 'querystring');
  if (!validate(fields)) {
    const error = validate.errors?.[0];
    const where = `body${error?.instancePath ?? ''}`.replace(/\//g, '.');
    throw new HttpError(400, `${where} ${error?.message ?? 'is not valid'}`);
  }
  if (misplaced || !data) throw new HttpError(400, 'Send one photo in the form part "images"');
  const kind = imageKind(data);
  if (!kind) throw new HttpError(400, 'Only JPEG, PNG or WebP photos can be uploaded');
  // validated above, and coerced in place to the schema's types
  return { fields: fields as F, data, kind };
}

/** The fields that go with a station's photo: the claim it is for and when it was taken. */
const STATION_PHOTO_FIELDS = {
  type: 'object',
  required: ['report_id', 'date'],
  properties: {
    report_id: { type: 'integer', minimum: 1 },
    // local time without zone, as the app writes it: "2024-03-05 14:07:09.123" or with six digits
    date: {
      type: 'string',
      pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}\\.[0-9]{3}([0-9]{3})?$',
    },
  },
} as const;

const REVIEW_PHOTO_FIELDS = {
  type: 'object',
  required: ['review_id'],
  properties: { review_id: { type: 'integer', minimum: 1 } },
} as const;

const textList = { type: 'array', maxItems: 50, uniqueItems: true, items: { type: 'string', maxLength: 100 } } as const;

/** Adding and correcting stations, the form's options, and the photos of contributions and reviews. */
const contributionRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/api/stations/getOptionsForClaimingStation',
    {
      schema: {
        querystring: { type: 'object', properties: { locale: { type: 'string', enum: ['en', 'hi'] } } },
      },
    },
    async (request) => claimFormOptions(db, request.query.locale ?? 'en'),
  );

  app.get('/api/stations/getUploadImageAttributes', async () => ({ ...REVIEW_PHOTOS }));

  app.post(
    '/api/stations/addStationFromUsers',
    {
      schema: {
        body: {
          type: 'object',
          required: [
            'location',
            'user_location',
            'address',
            'placeId',
            'fuels',
            'amenities',
            'payment_methods',
            'provider',
            'has_photos',
            'is_edited',
            'stationId',
          ],
          properties: {
            location: POSITION,
            user_location: POSITION,
            address: { type: 'string', maxLength: 1000 },
            placeId: { type: 'string', maxLength: 512 },
            fuels: { ...textList, minItems: 1 },
            amenities: textList,
            payment_methods: textList,
            provider: { type: 'integer', minimum: 1 },
            has_photos: { type: 'boolean' },
            is_edited: { type: 'boolean' },
            stationId: { type: ['integer', 'null'], minimum: 1 },
            cng_station_type: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const claimId = addStationClaim(db, request.userId, {
        location: body.location,
        userLocation: body.user_location,
        address: body.address,
        placeId: body.placeId,
        fuels: body.fuels,
        amenities: body.amenities,
        paymentMethods: body.payment_methods,
        provider: body.provider,
        hasPhotos: body.has_photos,
        isEdited: body.is_edited,
        stationId: body.stationId,
        cngStationType: body.cng_station_type,
      });
      // "message"."id" names the claim that the photos are sent for.
      return reply.code(201).send({ message: { id: claimId }, timeForClaimResponse: CLAIM_RESPONSE_HOURS });
    },
  );

  app.post('/api/stations/upload/images', async (request, reply) => {
    const form = await readPhotoForm<FromSchema<typeof STATION_PHOTO_FIELDS>>(request, STATION_PHOTO_FIELDS);
    const imageId = await addClaimPhoto(opts.ctx, {
      userId: request.userId,
      claimId: form.fields.report_id,
      photo: form,
      takenAt: form.fields.date,
    });
    return reply.code(201).send({ message: 'Photo uploaded', imageId });
  });

  app.post('/api/stations/upload/reviewImages', async (request, reply) => {
    const form = await readPhotoForm<FromSchema<typeof REVIEW_PHOTO_FIELDS>>(request, REVIEW_PHOTO_FIELDS);
    const imageId = await addReviewPhoto(opts.ctx, {
      userId: request.userId,
      reviewId: form.fields.review_id,
      photo: form,
    });
    return reply.code(201).send({ message: 'Photo uploaded', imageId });
  });
};
export default contributionRoutes;
