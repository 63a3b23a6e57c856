/*
 * Tests how vehicles and their documents are read from JSON and, for a vehicle, written back as
 * JSON and as text. No backend is involved: plain objects go into the static readers and the
 * resulting fields are compared. Much of it marks the border between input that is skipped or left
 * undefined and input that fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/gateway/json';
import { Challan, Hydrotest, Pucc, RcDetails } from './manage_vehicle';
import { Vehicle } from './vehicle';

describe('Vehicle', () => {
  it('keeps the fuels in reply order and writes back only the keys it has', () => {
    const vehicle = Vehicle.json({ id: 7, type: 'car', fuels: ['petrol', 'cng'] });
    expect([vehicle.id, vehicle.type, vehicle.fuelTypes, vehicle.name, vehicle.color]).toEqual([
      7,
      'car',
      ['petrol', 'cng'],
      undefined,
      undefined,
    ]);
    expect(JSON.stringify(vehicle.toJson())).toBe('{"id":7,"type":"car","fuels":["petrol","cng"]}');
  });

  it('writes name and colour after the fuels when set', () => {
    // The colour 0xff0000ff is 4278190335, more than a signed 32-bit integer holds, and must still
    // be read as an integer.
    const vehicle = Vehicle.json({ id: 7, type: 'bike', fuels: ['petrol'], name: 'DL01AB1234', color: 0xff0000ff });
    expect(Object.keys(vehicle.toJson())).toEqual(['id', 'type', 'fuels', 'name', 'color']);
  });

  // The number 3 is looked up as the text "3", which matches no fuel, so it is dropped without
  // failing the vehicle. Lookup is case-sensitive, hence "Petrol" is dropped too.
  it.each([
    ['an empty fuel list', { fuels: [] }, []],
    ['a null name', { name: null }, ['cng']],
    ['a fuel given as a number, skipped', { fuels: [3, 'cng'] }, ['cng']],
    ['a capitalised fuel, skipped', { fuels: ['Petrol', 'cng'] }, ['cng']],
  ])('reads %s', (_, change, fuels) => {
    const vehicle = Vehicle.json({ id: 1, type: 'auto', fuels: ['cng'], ...change });
    expect(vehicle.fuelTypes).toEqual(fuels);
    // `in` is needed here: `JSON.stringify` leaves out undefined values, so comparing text would
    // not notice a `name` key that is present but undefined.
    expect('name' in vehicle.toJson()).toBe(false);
  });

  // The last two rows need the type check made before a code is turned into text:
  // `String(['cng'])` is "cng" and would pass as a fuel, and an object whose `toString` is 1 would
  // raise a TypeError instead of the reader error.
  it.each([
    ['no fuels', { fuels: undefined }],
    ['null fuels', { fuels: null }],
    ['no type', { type: undefined }],
    ['an unknown type', { type: 'truck' }],
    ['a text id', { id: '1' }],
    ['a numeric name', { name: 5 }],
    ['a text colour', { color: '#fff' }],
    ['a fuel given as an object', { fuels: [{ toString: 1 }, 'cng'] }],
    ['a fuel given as a list', { fuels: [['cng']] }],
  ])('fails for %s with the reader error', (_, change) => {
    expect(() => Vehicle.json({ id: 1, type: 'car', fuels: ['cng'], ...change })).toThrow(JsonReadError);
  });

  it('prints its fields with enumeration text forms', () => {
    expect(String(new Vehicle(3, 'car', ['cng', 'petrol']))).toBe(
      'Vehicle{id: 3, color: null, name: null, type: VehicleType.car, fuelTypes: [FuelType.cng, FuelType.petrol]}',
    );
  });
});

describe('vehicle documents', () => {
  it('gives absent fields for absent and null keys', () => {
    expect({ ...Pucc.fromJSON({}) }).toEqual({ puccNo: undefined, puccUpto: undefined });
    expect(Pucc.fromJSON({ pucc_upto: null }).puccUpto).toBeUndefined();
    const keys = [
      'challan_no',
      'date_time',
      'challan_status',
      'penalty',
      'accused_name',
      'owner_name',
      'offence_name',
      'pdf_url',
    ];
    const challan = Challan.fromJSON(Object.fromEntries(keys.map((k) => [k, null])));
    expect(Object.values({ ...challan }).every((v) => v === undefined)).toBe(true);
    // `every` is also true for an empty list, so the count shows that the eight fields really
    // exist.
    expect(Object.keys({ ...challan })).toHaveLength(8);
  });

  it('shows dates as "dd MMMM yyyy" without moving them to the device zone', () => {
    expect(Challan.fromJSON({ date_time: '2023-01-15T10:00:00Z' }).dateTime).toBe('15 January 2023');
    expect(Hydrotest.fromJSON({ certificate_number: 'H-1', expiry_date: '2025-12-31' })).toEqual(
      new Hydrotest('H-1', '31 December 2025'),
    );
    // Midnight on 1 June at +05:30 is 18:30 on 31 May in UTC, and the UTC day is the one shown.
    expect(
      RcDetails.fromJSON({ insurance_company: 'Acme Assurance', insurance_upto: '2024-06-01T00:00:00+05:30' })
        .insuranceUpto,
    ).toBe('31 May 2024');
  });

  it.each([
    ['a numeric penalty', () => Challan.fromJSON({ penalty: 500 })],
    ['a date that is no date', () => Pucc.fromJSON({ pucc_upto: 'soon' })],
    ['a numeric certificate', () => Hydrotest.fromJSON({ certificate_number: 12 })],
  ])('fails the document for %s', (_, read) => {
    expect(read).toThrow();
  });
});
