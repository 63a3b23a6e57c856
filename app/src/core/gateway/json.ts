// Readers of backend JSON: each checks one value's type and fails with a readable error.

/** A reply value of the wrong type, or a required key that is missing. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function fail(what: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`${what} must be ${expected}, got ${describe(value)}`);
}

/** Whether the object holds `key` (null counts as present). */
export function has(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectOf(value: unknown, what: string): JsonObject {
  return isJsonObject(value) ? value : fail(what, 'an object', value);
}

export function listOf(value: unknown, what: string): unknown[] {
  return Array.isArray(value) ? value : fail(what, 'a list', value);
}

/** Ids and counts: a JSON integer only. */
export function intOf(value: unknown, what: string): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(what, 'an integer', value);
}

/** A real number; an integer is accepted too (28 is a valid latitude). */
export function realOf(value: unknown, what: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(what, 'a number', value);
}

export function textOf(value: unknown, what: string): string {
  return typeof value === 'string' ? value : fail(what, 'a text', value);
}

/** A text, or undefined for null and an absent key. */
export function optionalTextOf(value: unknown, what: string): string | undefined {
  return value === null || value === undefined ? undefined : textOf(value, what);
}

/** The reply body as an object. */
export function bodyOf(data: unknown): JsonObject {
  return objectOf(data, 'the reply');
}
