/**
 * Replies are written by this serializer so that reals can keep their decimal point: the app
 * reads coordinates only as JSON reals, and JSON.stringify writes 28.0 as 28.
 */

/** A number that must be written with a decimal point or exponent. */
export class Real {
  constructor(readonly value: number) {}
}

/** Marks a number as a real for the reply (28 is written 28.0). */
export function real(value: number): Real {
  return new Real(value);
}

/** A position as the app reads it: {"lat": real, "lng": real}. */
export function latLng(lat: number, lng: number): { lat: Real; lng: Real } {
  return { lat: real(lat), lng: real(lng) };
}

function writeReal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** JSON text of a reply; the same as JSON.stringify except for `Real` values. */
export function toJson(value: unknown): string {
  if (value instanceof Real) return writeReal(value.value);
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (Array.isArray(value)) {
        return `[${value.map((v) => (v === undefined || typeof v === 'function' ? 'null' : toJson(v))).join(',')}]`;
      }
      const withJson = value as { toJSON?: () => unknown };
      if (typeof withJson.toJSON === 'function') return toJson(withJson.toJSON());
      const parts: string[] = [];
      for (const [key, v] of Object.entries(value)) {
        if (v === undefined || typeof v === 'function') continue;
        parts.push(`${JSON.stringify(key)}:${toJson(v)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return 'null';
  }
}
