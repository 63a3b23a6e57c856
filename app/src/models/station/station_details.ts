import {
  JsonReadError,
  bodyOf,
  intOf,
  isJsonObject,
  listOf,
  objectOf,
  realOf,
  type JsonObject,
} from '../../core/gateway/json';
import { getFuelType, type FuelType } from '../enums/enums';
import type { MapPoint } from '../geo/map_point';
import { ReviewTag } from '../review/station_review';

/** An amenity of a station: an image name or address, and a label. */
export interface StationAmenity {
  image: string;
  label: string;
}

/** What the station sheet shows beyond the station itself. */
export interface StationAdditionalInfo {
  rating: number;
  /** Absent when the reply has none: the count shown before stays. */
  numberOfRatings?: number;
  likes: ReviewTag[];
  dislikes: ReviewTag[];
  /** Absent when the reply has none: the amenities shown before stay. */
  amenities?: StationAmenity[];
  userCurrentRating: number;
}

export interface AdditionalInfoQuery {
  locale: string;
  /** The user's position; sent as two empty values while there is none. */
  userLocation?: MapPoint | null;
}

/** The additional information stopped at a key that does not read; `partial` holds the keys read before it. */
export class AdditionalInfoReadError extends JsonReadError {
  constructor(
    readonly partial: Partial<StationAdditionalInfo>,
    cause: JsonReadError,
  ) {
    super(cause.message, cause.unknownCode);
  }
}

function tagsOf(value: unknown, what: string): ReviewTag[] {
  return listOf(value, what).map((item) => ReviewTag.fromJSON(objectOf(item, 'a tag')));
}

/** The amenities that name an image and a label; anything else in the list is skipped. */
function amenitiesOf(value: unknown): StationAmenity[] {
  return listOf(value, '"amenities"').flatMap((item) => {
    if (!isJsonObject(item) || typeof item.image !== 'string' || typeof item.label !== 'string') return [];
    return [{ image: item.image, label: item.label }];
  });
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Reads the additional information key by key, in the order the sheet shows them. */
export function additionalInfoOf(body: JsonObject): StationAdditionalInfo {
  const read: Partial<StationAdditionalInfo> = {};
  try {
    read.rating = realOf(body.rating, '"rating"');
    if (present(body.no_of_rating)) read.numberOfRatings = intOf(body.no_of_rating, '"no_of_rating"');
    read.likes = tagsOf(body.likes, '"likes"');
    read.dislikes = tagsOf(body.dislikes, '"dislikes"');
    if (present(body.amenities)) read.amenities = amenitiesOf(body.amenities);
    const userCurrentRating = realOf(body.user_current_rating, '"user_current_rating"');
    return { ...read, rating: read.rating, likes: read.likes, dislikes: read.dislikes, userCurrentRating };
  } catch (error) {
    if (error instanceof JsonReadError) throw new AdditionalInfoReadError(read, error);
    throw error;
  }
}

/** The reply's "fuelPrices": each fuel's price, in reply order; an unknown fuel or a price that is not a number fails. */
export function fuelPricesOf(data: unknown): Map<FuelType, number> {
  const prices = objectOf(bodyOf(data).fuelPrices, '"fuelPrices"');
  const read = new Map<FuelType, number>();
  for (const [key, value] of Object.entries(prices)) read.set(getFuelType(key), realOf(value, `price of ${key}`));
  return read;
}
