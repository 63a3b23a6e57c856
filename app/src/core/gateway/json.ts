import { errorMessage } from '../../platform/error_text';
import { telemetry } from '../../platform/telemetry';
import { getDoubleValue } from '../format/numbers';

// Readers of backend JSON: each checks one value and fails with `JsonReadError`, the one error
// a reply that does not read as expected gives.

/** A reply value of the wrong type or form, a required key that is missing, or an unlisted code. */
export class JsonReadError extends Error {
  constructor(
    message: string,
    /** The value is a code its enumeration does not list; a list skips such an entry. */
    readonly unknownCode = false,
  ) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return `a ${typeof value}`;
}

function fail(what: string, expected: string, value: unknown): never {
  throw new JsonReadError(`${what} must be ${expected}, got ${describe(value)}`);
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

/** Ids and counts: a JSON integer that a double holds exactly. */
export function intOf(value: unknown, what: string): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fail(what, 'an integer', value);
}

/** A finite real number; an integer is accepted too (28 is a valid latitude). */
export function realOf(value: unknown, what: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(what, 'a number', value);
}

/** A finite real read loosely, as `getDoubleValue` reads it; a text that does not parse fails. */
export function doubleOf(value: unknown, what: string): number {
  return readAs(what, () => getDoubleValue(value));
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

/** Runs a reader of `what`; any other error it throws becomes a `JsonReadError` with its text. */
export function readAs<T>(what: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error;
    throw new JsonReadError(`${what}: ${errorMessage(error)}`);
  }
}

/**
 * The objects of a list, each read by `read`, in order. An entry that names a code its
 * enumeration does not list is skipped with a crash-report line; any other failure fails the list.
 */
export function entriesOf<T>(value: unknown, what: string, read: (entry: JsonObject) => T): T[] {
  return listOf(value, what).flatMap((item) => {
    try {
      return [read(objectOf(item, `an entry of ${what}`))];
    } catch (error) {
      if (!(error instanceof JsonReadError && error.unknownCode)) throw error;
      telemetry.get().log(`skipped an entry of ${what}: ${error.message}`);
      return [];
    }
  });
}
