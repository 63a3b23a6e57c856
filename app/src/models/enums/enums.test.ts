/*
 * Pins the wire strings, order and attached values of the enumerations. Members are their own wire
 * strings, so a text lookup returns the string it was given, while a rating is found by its
 * position in the declared order. Strict lookups throw `JsonReadError`; `ratingOf` clamps instead,
 * and `fuelTypesFromCodes` skips what it does not know.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/gateway/json';
import {
  ClaimStatusExtension,
  FuelType,
  FuelTypeExtension,
  FuelTypes,
  HomeBar,
  HomeDeck,
  RatingExtension,
  StationType,
  StationTypes,
  fuelTypesFromCodes,
  getClaimStatus,
  getFuelType,
  getIssueSuboption,
  getRating,
  getVehicleType,
  ratingOf,
} from './enums';

describe('lookups by wire string', () => {
  it.each([
    ['getFuelType', () => getFuelType('cng'), 'cng'],
    ['getVehicleType', () => getVehicleType('hmv'), 'hmv'],
    ['getClaimStatus', () => getClaimStatus('accepted'), 'accepted'],
    ['getIssueSuboption', () => getIssueSuboption('select_station_location'), 'select_station_location'],
    ['getRating(0)', () => getRating(0), 'zero'],
    ['getRating(5)', () => getRating(5), 'five'],
  ])('%s finds its member', (_, lookup, member) => {
    expect(lookup()).toBe(member);
  });

  // Each row wraps its call in a function so that the throw happens inside `expect`. The rows rule
  // out trimming, case folding and conversion: `getRating('3')` fails because the position 3 is
  // compared with `===`.
  it.each([
    ['capitals', () => getFuelType('CNG')],
    ['a leading blank', () => getFuelType(' cng')],
    ['an absent value', () => getFuelType(undefined)],
    ['a number for a text', () => getVehicleType(1)],
    ['a capital first letter', () => getClaimStatus('Pending')],
    ['an unknown code', () => getIssueSuboption('select_location')],
    ['a rating above five', () => getRating(6)],
    ['a negative rating', () => getRating(-1)],
    ['a rating as text', () => getRating('3')],
  ])('fails for %s', (_, lookup) => {
    expect(lookup).toThrow(JsonReadError);
  });

  // 3.5 truncates to 3, 7 is cut to 5 and -2 raised to 0. NaN is replaced by 0 first, since it
  // would pass through `Math.min` and `Math.max` unchanged and make `getRating` throw.
  it.each([
    [3.5, 'three'],
    [4, 'four'],
    [0, 'zero'],
    [7, 'five'],
    [-2, 'zero'],
    [Number.NaN, 'zero'],
  ])('ratingOf(%s) takes the whole part, kept within 0 to 5: %s', (value, member) => {
    expect(ratingOf(value)).toBe(member);
  });

  it('skips codes that name no fuel inside a list', () => {
    expect(fuelTypesFromCodes(['petrol', 'CNG', 7, 'cng'])).toEqual(['petrol', 'cng']);
  });
});

describe('order and text forms', () => {
  // The comparison subtracts declared positions, here cng 0, diesel 2 and electric 3, so moving a
  // member in `FuelType` changes the sort.
  it('sorts fuels into enumeration order', () => {
    const fuels: FuelType[] = ['electric', 'cng', 'diesel'];
    expect(fuels.sort(FuelTypeExtension.compareTo)).toEqual(['cng', 'diesel', 'electric']);
    expect(FuelTypeExtension.compareTo('petrol', 'petrol')).toBe(0);
  });

  it('writes the enumeration name, a point and the member', () => {
    expect(FuelTypes.text('cng')).toBe('FuelType.cng');
    expect(StationTypes.text(StationType.Nearby).split('.')[1]).toBe('Nearby');
  });

  // `Object.values` follows declaration order for these keys, so inserting or moving a member
  // shows up here.
  it('keeps the declared positions of bars and decks', () => {
    expect(Object.values(HomeBar)).toEqual(['MenuAndFilters', 'SearchBars', 'None', 'AddStation']);
    expect(Object.values(HomeDeck)).toEqual(['None', 'Welcome', 'Filters', 'Stations', 'FindStations', 'AddStation']);
  });
});

describe('attached values', () => {
  // The value and the digit in the text key both come from the member's position, so "four" gives
  // 4.
  it('gives each rating its value, text key and colour', () => {
    expect(RatingExtension.value('three')).toBe(3);
    expect(RatingExtension.getText('four')).toBe('station.review.rating_texts.4');
    expect(RatingExtension.getColor('one')).toBe(0xffee3737);
  });

  // Colours hold alpha in the top byte, then red, green and blue. `>>> 24` isolates alpha without
  // a sign, and 26 of 255 is about 0.102; the mask `0xffffff` compares the rest. Pending has a
  // fixed opaque background instead.
  it('gives claim chips a tenth-opaque background of their text colour, except pending', () => {
    const accepted = ClaimStatusExtension.getBgColor('accepted');
    expect(accepted >>> 24).toBe(26);
    expect(accepted & 0xffffff).toBe(ClaimStatusExtension.getTextColor('accepted') & 0xffffff);
    expect(ClaimStatusExtension.getBgColor('pending') >>> 24).toBe(0xff);
  });
});
