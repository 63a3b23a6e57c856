import { errorMessage } from '../../platform/error_text';
import { displayDateOf } from '../../core/format/dates';
import { appGateway } from '../../core/gateway/app_gateway';
import {
  bodyOf,
  entriesOf,
  intOf,
  JsonReadError,
  listOf,
  objectOf,
  textOf,
  type JsonObject,
} from '../../core/gateway/json';
import type { Gateway } from '../../core/gateway/request_gateway';
import type { HttpReply } from '../../platform/http';
import type { PhotoFile } from '../../platform/photo_file';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { getFuelType, type FuelType } from '../enums/enums';
import { photoForm } from '../photo/photo_upload';

/** A review tag as the backend offers it. */
export class ReviewTag {
  constructor(
    /** What screens show: the label up to its first "|". */
    readonly text: string,
    readonly thumbsUp: boolean,
    /** The whole label; a posted review sends it back. */
    readonly label: string,
    readonly count?: number,
  ) {}

  static fromJSON(json: JsonObject): ReviewTag {
    const label = textOf(json.label, '"label"');
    const cut = label.indexOf('|');
    const count = json.count === undefined || json.count === null ? undefined : intOf(json.count, '"count"');
    return new ReviewTag(cut < 0 ? label : label.slice(0, cut), json.thumbs === 'up', label, count);
  }
}

const HTTP_ADDRESS = /^https?:\/\//i;

/** The review's photo addresses; an address that is not http(s) is left out, never loaded. */
function photoAddressesOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  return listOf(value, '"photos"')
    .map((address) => textOf(address, 'a photo address'))
    .filter((address) => HTTP_ADDRESS.test(address));
}

/** One review of a station. */
export class StationReview {
  constructor(
    readonly fullName: string,
    /** The date as display text, "dd MMMM yyyy". */
    readonly createdAt: string,
    /** 0 to 5, as sent. */
    readonly star: number,
    readonly fuelType: FuelType,
    readonly tags: readonly ReviewTag[],
    readonly message: string,
    /** Addresses of the review's photos, http(s) only; none when the reply lists none. */
    readonly photos: readonly string[] = [],
  ) {}

  static fromJSON(json: JsonObject): StationReview {
    return new StationReview(
      textOf(json.full_name, '"full_name"'),
      displayDateOf(json.created_at, '"created_at"'),
      intOf(json.star, '"star"'),
      getFuelType(json.fuel_type),
      listOf(json.tags, '"tags"').map((tag) => ReviewTag.fromJSON(objectOf(tag, 'a tag'))),
      textOf(json.message, '"message"'),
      photoAddressesOf(json.photos),
    );
  }
}

export interface StationReviews {
  reviews: StationReview[];
  tags: ReviewTag[];
}

/** A review to post, with its photos. */
export interface NewStationReview {
  /** 0 to 5. */
  star: number;
  fuel?: FuelType | null;
  tags: readonly ReviewTag[];
  message: string;
  stationId: number;
  photos: readonly PhotoFile[];
}

/** The REST client of reviews and review tags; make a fresh one per use. */
export class StationReviewsProvider {
  constructor(readonly gateway: Gateway = appGateway.get()) {}

  /** The reply's "reviews"; none without a reply. */
  getStationReviewsFromResponse(reply: HttpReply | undefined): StationReview[] {
    if (!reply) return [];
    // A review of a fuel this build does not know is skipped, so the others still show.
    return entriesOf(bodyOf(reply.data).reviews, '"reviews"', (entry) => StationReview.fromJSON(entry));
  }

  /** The reply's "tags"; none without a reply. */
  getTagsFromResponse(reply: HttpReply | undefined): ReviewTag[] {
    if (!reply) return [];
    return listOf(bodyOf(reply.data).tags, '"tags"').map((item) => ReviewTag.fromJSON(objectOf(item, 'a tag')));
  }

  /** A station's reviews and its most chosen tags. */
  async getStationReviews(stationId: number): Promise<StationReviews> {
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl('/api/stations/reviews'),
      query: { stationId },
    });
    return { reviews: this.getStationReviewsFromResponse(reply), tags: this.getTagsFromResponse(reply) };
  }

  /** The tags offered for a rating of 0 to 5. */
  async getRatingTags(rating: number, locale: string | null | undefined): Promise<ReviewTag[]> {
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl('/api/stations/reviewTags'),
      query: { rating, locale },
    });
    return this.getTagsFromResponse(reply);
  }

  /**
   * Posts a review, then uploads its photos one at a time; a failed photo is logged and skipped.
   * Gives whether the review was stored: without a reply (offline) nothing was, and no photo is
   * sent. A refused review fails.
   */
  async postStationReview(review: NewStationReview): Promise<boolean> {
    const { star, fuel, tags, message, stationId, photos } = review;
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'POST',
      address: apiUrl('/api/stations/review'),
      data: { star, tags: tags.map((tag) => tag.label), message, station_id: stationId, fuel_type: fuel ?? null },
    });
    if (!reply) return false;
    if (photos.length === 0) return true;
    const reviewId = bodyOf(reply.data).reviewId;
    if (typeof reviewId !== 'number' && typeof reviewId !== 'string')
      throw new JsonReadError('review reply has no "reviewId"');
    for (const photo of photos) {
      const form = photoForm({ review_id: String(reviewId) }, photo);
      telemetry.get().log('uploadStationReviewImage call started');
      try {
        const upload = await this.gateway.makeAuthorizedRequest({
          method: 'POST',
          address: apiUrl('/api/stations/upload/reviewImages'),
          data: form,
          query: {},
          isMultipartRequest: true,
          showSnackbar: false,
        });
        if (!upload) logger.debug('review photo upload got no reply');
      } catch (error) {
        logger.debug(`review photo upload failed: ${errorMessage(error)}`);
      }
    }
    return true;
  }
}
