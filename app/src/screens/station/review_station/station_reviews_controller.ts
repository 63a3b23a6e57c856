import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../core/registry/registry';
import { StationReviewsProvider, type ReviewTag, type StationReview } from '../../../models/review/station_review';
import type { Station } from '../../../models/station/station';
import { logger } from '../../../platform/logger';

/**
 * The reviews that pass the filter, in their order: those with at least one of the picked tags
 * (by whole label; all when none is picked) whose message holds the search text, both trimmed
 * and compared case-blind. Only the message is searched.
 */
export function filterReviews(
  reviews: readonly StationReview[],
  selectedTags: readonly ReviewTag[],
  searchText: string,
): StationReview[] {
  const picked = new Set(selectedTags.map((tag) => tag.label));
  const query = searchText.trim().toLowerCase();
  return reviews.filter(
    (review) =>
      (picked.size === 0 || review.tags.some((tag) => picked.has(tag.label))) &&
      review.message.trim().toLowerCase().includes(query),
  );
}

/** A station's reviews and tags, loaded once when the page opens and filtered on the device. */
export class StationReviewsController implements Lifecycle {
  isLoaded = false;
  reviews: StationReview[] = [];
  filteredReviews: StationReview[] = [];
  tags: ReviewTag[] = [];
  selectedTags: ReviewTag[] = [];
  searchText = '';

  constructor(readonly station: Station) {
    makeObservable(this, {
      isLoaded: observable,
      reviews: observable.ref,
      filteredReviews: observable.ref,
      tags: observable.ref,
      selectedTags: observable.ref,
      searchText: observable,
      addTag: action,
      removeTag: action,
      updateSearchText: action,
      updateReviews: action,
    });
  }

  onInit(): void {
    void this.getStationReviews();
  }

  /** Loads the reviews and tags; a refusal leaves the placeholders (the gateway has said why). */
  async getStationReviews(): Promise<void> {
    try {
      const { reviews, tags } = await new StationReviewsProvider().getStationReviews(this.station.id);
      runInAction(() => {
        this.reviews = reviews;
        this.tags = tags;
        this.isLoaded = true;
        // A search typed while they loaded applies at once.
        this.updateReviews();
      });
    } catch (error) {
      logger.error('station reviews not read', error);
    }
  }

  isSelected(tag: ReviewTag): boolean {
    return this.selectedTags.some((picked) => picked.label === tag.label);
  }

  addTag(tag: ReviewTag): void {
    this.selectedTags = [...this.selectedTags, tag];
    this.updateReviews();
  }

  removeTag(tag: ReviewTag): void {
    this.selectedTags = this.selectedTags.filter((picked) => picked.label !== tag.label);
    this.updateReviews();
  }

  updateSearchText(text: string): void {
    this.searchText = text;
    this.updateReviews();
  }

  updateReviews(): void {
    this.filteredReviews = filterReviews(this.reviews, this.selectedTags, this.searchText);
  }
}
