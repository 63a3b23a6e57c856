import { FuelTypes, getVehicleType, type FuelType, type VehicleType, VehicleTypes } from '../enums/enums';
import { has, intOf, JsonReadError, listOf, optionalTextOf, type JsonObject } from '../../core/gateway/json';

/** A fuel entry as the text it is looked up by: a code is a text or a number; anything else fails the reader. */
function codeText(code: unknown): string {
  if (typeof code === 'object' && code !== null) {
    throw new JsonReadError(`a fuel of "fuels" must be a code, got ${Array.isArray(code) ? 'a list' : 'an object'}`);
  }
  return String(code);
}

/** One of the user's vehicles. */
export class Vehicle {
  constructor(
    public id: number,
    public type: VehicleType,
    /** One or two fuels. */
    public fuelTypes: FuelType[],
    /** The registration number without separators. */
    public name?: string,
    /** An ARGB colour. */
    public color?: number,
  ) {}

  /** Reads a vehicle object; an unlisted type fails, unlisted fuels are skipped. */
  static json(json: JsonObject): Vehicle {
    const id = intOf(json.id, '"id"');
    const type = getVehicleType(json.type);
    const fuels = listOf(json.fuels, '"fuels"').flatMap((code) => FuelTypes.tryLookup(codeText(code)) ?? []);
    const name = has(json, 'name') ? optionalTextOf(json.name, '"name"') : undefined;
    const color = has(json, 'color') && json.color !== null ? intOf(json.color, '"color"') : undefined;
    return new Vehicle(id, type, fuels, name, color);
  }

  /** Keys in the order "id", "type", "fuels", then "name" and "color" only when set. */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      fuels: [...this.fuelTypes],
      ...(this.name !== undefined ? { name: this.name } : {}),
      ...(this.color !== undefined ? { color: this.color } : {}),
    };
  }

  toString(): string {
    const fuels = `[${this.fuelTypes.map((fuel) => FuelTypes.text(fuel)).join(', ')}]`;
    return `Vehicle{id: ${this.id}, color: ${this.color ?? null}, name: ${this.name ?? null}, type: ${VehicleTypes.text(this.type)}, fuelTypes: ${fuels}}`;
  }
}
