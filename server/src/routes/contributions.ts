import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { HttpError } from '../errors.ts';
import { FUEL_TYPES, type FuelType } from '../stand_ins/vehicle_registry.ts';
import { AMENITIES, CNG_STATION_TYPES, PAYMENT_METHODS } from '../domain/catalogue.ts';
import { stationById } from '../domain/station_reader.ts';
import { POSITION } from './schemas.ts';
import type { RoutePlugin } from './plugin.ts';

/** Photo settings the app applies to each flow. */
const STATION_PHOTOS = { cameraImageQuality: 'medium', galleryImageQuality: 60, stationImageLimit: 5 } as const;
const REVIEW_PHOTOS = { cameraImageQuality: 'medium', galleryImageQuality: 50, imageLimit: 3 } as const;
/** Hours within which the team answers a claim. */
const CLAIM_RESPONSE_HOURS = 48;
/** One photo at most this large; gallery photos are bounded to 1800 px and camera ones by the preset. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/** The fuels as the add-station form offers them; matched against the fuel wire strings ignoring case. */
const FUEL_OPTIONS: Record<FuelType, string> = { cng: 'CNG', petrol: 'Petrol', diesel: 'Diesel', electric: 'Electric' };

/** A fuel company as the form offers it: "id" is sent back, "code" matches a station's provider. */
interface ProviderOption {
  id: number;
  name: string;
  code: string;
}

/** The fuel companies in their listed order; a company's id is its place in that list. */
function fuelProviders(db: Database.Database): ProviderOption[] {
  return db
    .prepare<[], { name: string }>('SELECT name FROM providers ORDER BY position, name')
    .all()
    .map((p, index) => ({ id: index + 1, name: p.name, code: p.name }));
}

interface ImageKind {
  contentType: string;
  ext: string;
}

/** The image type told by the file's first bytes; a name or a declared type proves nothing. */
export function imageKind(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { contentType: 'image/jpeg', ext: 'jpg' };
  }
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', ext: 'png' };
  }
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return { contentType: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** Readable answers for the form limits that the multipart reader enforces. */
const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: `A photo can be at most ${MAX_PHOTO_BYTES / (1024 * 1024)} MB`,
  FST_FILES_LIMIT: 'Send one photo at a time',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_PARTS_LIMIT: 'The form has too many parts',
};

/** The schema of a form's text fields: an object of named fields. */
type FieldsSchema = Exclude<JSONSchema, boolean>;

interface PhotoForm<F> {
  fields: F;
  data: Buffer;
  kind: ImageKind;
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
  if (!kind) throw new HttpError(415, 'Only JPEG, PNG or WebP photos can be uploaded');
  // validated above, and coerced in place to the schema's types
  return { fields: fields as F, data, kind };
}

/**
 * Writes a photo under a name made here and records it with `record`; a failed record
 * removes the file again, so nothing is left half stored.
 */
async function storePhoto(
  uploadDir: string,
  prefix: string,
  form: PhotoForm<unknown>,
  record: (fileName: string) => number,
): Promise<number> {
  await fs.promises.mkdir(uploadDir, { recursive: true });
  const fileName = `${prefix}-${crypto.randomUUID()}.${form.kind.ext}`;
  const file = path.join(uploadDir, fileName);
  await fs.promises.writeFile(file, form.data, { flag: 'wx' });
  try {
    return record(fileName);
  } catch (error) {
    await fs.promises.rm(file, { force: true });
    throw error;
  }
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

interface Option {
  /** What is stored. */
  code: string;
  /** The texts that name it on the wire, in any language. */
  names: readonly string[];
}

const FUEL_CHOICES: Option[] = FUEL_TYPES.map((fuel) => ({ code: fuel, names: [FUEL_OPTIONS[fuel]] }));
const AMENITY_CHOICES: Option[] = AMENITIES.map((a) => ({ code: a.code, names: [a.en, a.hi] }));
const PAYMENT_CHOICES: Option[] = PAYMENT_METHODS.map((m) => ({ code: m.name, names: [m.name] }));
const CNG_TYPE_CHOICES: Option[] = CNG_STATION_TYPES.map((t) => ({ code: t, names: [t] }));

/** The codes of the options the texts name (ignoring case); an unknown text is refused. */
function fromOptions(values: readonly string[], options: readonly Option[], what: string): string[] {
  const codes = values.map((value) => {
    const wanted = value.toLowerCase();
    const option = options.find((o) => o.names.some((name) => name.toLowerCase() === wanted));
    if (option === undefined) throw new HttpError(400, `Unknown ${what}: ${value}`);
    return option.code;
  });
  return [...new Set(codes)];
}

/** Adding and correcting stations, the form's options, and the photos of contributions and reviews. */
const contributionRoutes: RoutePlugin = async (app, opts) => {
  const { db, config } = opts.ctx;
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/api/stations/getOptionsForClaimingStation',
    {
      schema: {
        querystring: { type: 'object', properties: { locale: { type: 'string', enum: ['en', 'hi'] } } },
      },
    },
    async (request) => {
      const locale = request.query.locale ?? 'en';
      return {
        ...STATION_PHOTOS,
        providers: fuelProviders(db),
        // Fuel options are matched against the fuel wire strings, so they stay in English.
        fuels: FUEL_TYPES.map((fuel) => FUEL_OPTIONS[fuel]),
        paymentMethods: PAYMENT_METHODS.map((m) => m.name),
        // Amenities are matched against a station's amenity labels in the same language.
        amenities: AMENITIES.map((a) => a[locale]),
        cngStationTypes: [...CNG_STATION_TYPES],
      };
    },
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
      const body = request.body;
      const provider = fuelProviders(db).find((p) => p.id === body.provider);
      if (!provider) throw new HttpError(400, `Unknown fuel company: ${body.provider}`);
      const fuels = fromOptions(body.fuels, FUEL_CHOICES, 'fuel') as FuelType[];
      const amenities = fromOptions(body.amenities, AMENITY_CHOICES, 'amenity');
      const payments = fromOptions(body.payment_methods, PAYMENT_CHOICES, 'payment method');
      const cngType =
        body.cng_station_type === undefined
          ? null
          : fromOptions([body.cng_station_type], CNG_TYPE_CHOICES, 'CNG station type')[0];
      if (cngType !== null && !fuels.includes('cng'))
        throw new HttpError(400, 'A CNG station type needs CNG among the fuels');

      let address = body.address;
      if (body.is_edited) {
        if (body.stationId === null) throw new HttpError(400, 'Name the station that is corrected');
        const station = stationById(db, body.stationId);
        if (!station) throw new HttpError(404, 'Station not found');
        address ||= station.address;
      } else if (body.stationId !== null) {
        throw new HttpError(400, 'A new station has no station id');
      }

      const details = {
        fuels,
        amenities,
        payment_methods: payments,
        cng_station_type: cngType,
        has_photos: body.has_photos,
        provider_id: provider.id,
      };
      const claimId = Number(
        db
          .prepare(
            `INSERT INTO station_claims (user_id, kind, station_id, address, place_id, lat, lng, user_lat, user_lng, provider, details)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            request.userId,
            body.is_edited ? 'edit' : 'new',
            body.stationId,
            address,
            body.placeId,
            body.location[0],
            body.location[1],
            body.user_location[0],
            body.user_location[1],
            provider.name,
            JSON.stringify(details),
          ).lastInsertRowid,
      );
      // "message"."id" names the claim that the photos are sent for.
      return reply.code(201).send({ message: { id: claimId }, timeForClaimResponse: CLAIM_RESPONSE_HOURS });
    },
  );

  app.post('/api/stations/upload/images', async (request, reply) => {
    const form = await readPhotoForm<FromSchema<typeof STATION_PHOTO_FIELDS>>(request, STATION_PHOTO_FIELDS);
    const claimId = form.fields.report_id;
    const userId = request.userId;
    const check = () => {
      const claim = db
        .prepare<[number], { user_id: number; kind: string }>('SELECT user_id, kind FROM station_claims WHERE id = ?')
        .get(claimId);
      if (!claim) throw new HttpError(404, 'Station submission not found');
      if (claim.user_id !== userId) throw new HttpError(403, 'This submission belongs to another user');
      if (claim.kind === 'location') throw new HttpError(400, 'Photos go with an added or corrected station');
      const { n } = db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM claim_photos WHERE claim_id = ?')
        .get(claimId)!;
      if (n >= STATION_PHOTOS.stationImageLimit) {
        throw new HttpError(400, `At most ${STATION_PHOTOS.stationImageLimit} photos can be sent with a station`);
      }
    };
    check();
    const imageId = await storePhoto(config.uploadDir, 'station', form, (fileName) =>
      db.transaction(() => {
        check();
        return Number(
          db
            .prepare(
              'INSERT INTO claim_photos (claim_id, file_name, content_type, size, taken_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(claimId, fileName, form.kind.contentType, form.data.length, form.fields.date).lastInsertRowid,
        );
      })(),
    );
    return reply.code(201).send({ message: 'Photo uploaded', imageId });
  });

  app.post('/api/stations/upload/reviewImages', async (request, reply) => {
    const form = await readPhotoForm<FromSchema<typeof REVIEW_PHOTO_FIELDS>>(request, REVIEW_PHOTO_FIELDS);
    const reviewId = form.fields.review_id;
    const userId = request.userId;
    const check = () => {
      const review = db
        .prepare<[number], { user_id: number | null }>('SELECT user_id FROM reviews WHERE id = ?')
        .get(reviewId);
      if (!review) throw new HttpError(404, 'Review not found');
      if (review.user_id !== userId) throw new HttpError(403, 'This review belongs to another user');
      const { n } = db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM review_photos WHERE review_id = ?')
        .get(reviewId)!;
      if (n >= REVIEW_PHOTOS.imageLimit)
        throw new HttpError(400, `At most ${REVIEW_PHOTOS.imageLimit} photos can be sent with a review`);
    };
    check();
    const imageId = await storePhoto(config.uploadDir, 'review', form, (fileName) =>
      db.transaction(() => {
        check();
        return Number(
          db
            .prepare('INSERT INTO review_photos (review_id, file_name, content_type, size) VALUES (?, ?, ?, ?)')
            .run(reviewId, fileName, form.kind.contentType, form.data.length).lastInsertRowid,
        );
      })(),
    );
    return reply.code(201).send({ message: 'Photo uploaded', imageId });
  });
};
export default contributionRoutes;
