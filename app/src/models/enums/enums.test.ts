import { describe, expect, it, vi } from 'vitest';
import { MapPoint } from '../geo/map_point';
import { nav } from '../../core/navigation/navigation';
import {
  ClaimStatusExtension,
  EnumLookupError,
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
  IssueSuboptionTypeExtension,
  type ReportLocationHome,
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
    expect(lookup).toThrow(EnumLookupError);
  });

  it('skips codes that name no fuel inside a list', () => {
    expect(fuelTypesFromCodes(['petrol', 'CNG', 7, 'cng'])).toEqual(['petrol', 'cng']);
  });
});

describe('order and text forms', () => {
  it('sorts fuels into enumeration order', () => {
    const fuels: FuelType[] = ['electric', 'cng', 'diesel'];
    expect(fuels.sort(FuelTypeExtension.compareTo)).toEqual(['cng', 'diesel', 'electric']);
    expect(FuelTypeExtension.compareTo('petrol', 'petrol')).toBe(0);
  });

  it('writes the enumeration name, a point and the member', () => {
    expect(FuelTypes.text('cng')).toBe('FuelType.cng');
    expect(StationTypes.text(StationType.Nearby).split('.')[1]).toBe('Nearby');
  });

  it('keeps the declared positions of bars and decks', () => {
    expect(Object.values(HomeBar)).toEqual(['MenuAndFilters', 'SearchBars', 'None', 'AddStation']);
    expect(Object.values(HomeDeck)).toEqual(['None', 'Welcome', 'Filters', 'Stations', 'FindStations', 'AddStation']);
  });
});

describe('attached values', () => {
  it('gives each rating its value, text key, colour and avatar', () => {
    expect(RatingExtension.value('three')).toBe(3);
    expect(RatingExtension.getText('four')).toBe('station.review.rating_texts.4');
    expect(RatingExtension.getColor('one')).toBe(0xffee3737);
    const icon = RatingExtension.icon('five');
    expect([icon.path, icon.width, icon.height]).toEqual(['assets/ratingAvatar/5.svg', 73, 73]);
  });

  it('gives claim chips a tenth-opaque background of their text colour, except pending', () => {
    const accepted = ClaimStatusExtension.getBgColor('accepted');
    expect(accepted >>> 24).toBe(26);
    expect(accepted & 0xffffff).toBe(ClaimStatusExtension.getTextColor('accepted') & 0xffffff);
    expect(ClaimStatusExtension.getBgColor('pending') >>> 24).toBe(0xff);
  });
});

describe('the location suboption', () => {
  it('closes the report page, collapses the sheet, opens the add-station layer and moves the map last', async () => {
    vi.useFakeTimers();
    try {
      const steps: string[] = [];
      const pop = vi.spyOn(nav, 'pop').mockImplementation(() => void steps.push('pop'));
      const station = { id: 4, location: new MapPoint(28.6, 77.2) };
      const home: ReportLocationHome<typeof station> = {
        isReportingLocation: false,
        reportedStation: undefined,
        map: { sheetScrollController: { jumpTo: (size) => void steps.push(`jump ${size}`) } },
        openLayer: (bar, deck) => steps.push(`layer ${bar} ${deck} reporting=${home.isReportingLocation}`),
        animateMapToLocation: (point) => steps.push(`camera ${point.latitude},${point.longitude}`),
      };
      const done = IssueSuboptionTypeExtension.onTap('select_station_location', station, home);
      expect(steps).toEqual(['pop', 'jump 0.2', 'layer AddStation AddStation reporting=true']);
      expect(home.reportedStation).toBe(station);
      await vi.advanceTimersByTimeAsync(100);
      await done;
      expect(steps.at(-1)).toBe('camera 28.6,77.2');
      pop.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});
