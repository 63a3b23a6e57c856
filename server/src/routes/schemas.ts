import { CNG_STATION_TYPES, FUELS } from '../domain/catalogue.ts';

/** JSON-schema pieces shared by the station, place and trip routes. */

export const LATITUDE = { type: 'number', minimum: -90, maximum: 90 } as const;
export const LONGITUDE = { type: 'number', minimum: -180, maximum: 180 } as const;

/** [latitude, longitude] */
export const POSITION = {
  type: 'array',
  minItems: 2,
  maxItems: 2,
  items: [LATITUDE, LONGITUDE],
} as const;

/** The selected fuel travels as a one-element list, holding null when none is chosen. */
export const FUEL_LIST = {
  type: 'array',
  maxItems: 1,
  items: { anyOf: [{ type: 'string', enum: [...FUELS] }, { type: 'null' }] },
} as const;

export const PROVIDER_LIST = {
  type: 'array',
  maxItems: 50,
  items: { type: 'string', minLength: 1, maxLength: 80 },
} as const;

export const CNG_TYPE_LIST = {
  type: 'array',
  maxItems: CNG_STATION_TYPES.length,
  items: { type: 'string', enum: [...CNG_STATION_TYPES] },
} as const;

export const FLAG = { type: 'integer', enum: [0, 1] } as const;

export const ZOOM = { type: 'integer', minimum: 0, maximum: 24 } as const;

export const STATION_ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export const LOCALE = { type: 'string', enum: ['en', 'hi'] } as const;
