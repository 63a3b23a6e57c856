import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { currentLanguage } from '../../../core/i18n/localization';
import type { Lifecycle } from '../../../core/registry/registry';
import { StationReviewsProvider, type ReviewTag } from '../../../models/review/station_review';
import { logger } from '../../../platform/logger';
import type { PhotoFile } from '../../../platform/photo_file';
import { openHomeScreen, type HomeScreenState } from '../../../state/home/open_home_screen';

/** Tags shown before "show more" is tapped. */
export const VISIBLE_TAG_COUNT = 6;

/** What a review says beside its stars: tags picked from the rating's, a text and photos. */
export class ReviewController implements Lifecycle {
  tags: ReviewTag[] = [];
  /** In the order picked. */
  selectedTags: ReviewTag[] = [];
  visibleTagCount = VISIBLE_TAG_COUNT;
  showAllTags = false;
  message = '';
  isSubmitting = false;
  /** The home screen under the review, for the fuel the user looks for. */
  readonly home: HomeScreenState | undefined = openHomeScreen();

  constructor(
    /** The whole stars, 1 to 5, for which tags are offered and sent. */
    readonly rating: number,
  ) {
    makeObservable(this, {
      tags: observable.ref,
      selectedTags: observable.ref,
      visibleTagCount: observable,
      showAllTags: observable,
      message: observable,
      isSubmitting: observable,
      shownTags: computed,
      canShowMore: computed,
      toggleTag: action,
      showMore: action,
      updateMessage: action,
    });
  }

  onInit(): void {
    void this.getRatingTags();
  }

  /** The tags offered for the rating, in the user's language; without them the card stays empty. */
  async getRatingTags(): Promise<void> {
    try {
      const tags = await new StationReviewsProvider().getRatingTags(this.rating, currentLanguage());
      runInAction(() => (this.tags = tags));
    } catch (error) {
      logger.error('review tags not read', error);
    }
  }

  /** The first six tags in the backend's order, or all of them once "show more" was tapped. */
  get shownTags(): ReviewTag[] {
    return this.showAllTags ? this.tags : this.tags.slice(0, this.visibleTagCount);
  }

  get canShowMore(): boolean {
    return !this.showAllTags && this.tags.length > this.visibleTagCount;
  }

  isSelected(tag: ReviewTag): boolean {
    return this.selectedTags.some((picked) => picked.label === tag.label);
  }

  /** Picks a tag (after the others) or unpicks it. */
  toggleTag(tag: ReviewTag): void {
    this.selectedTags = this.isSelected(tag)
      ? this.selectedTags.filter((picked) => picked.label !== tag.label)
      : [...this.selectedTags, tag];
  }

  showMore(): void {
    this.showAllTags = true;
  }

  updateMessage(text: string): void {
    this.message = text;
  }

  /**
   * Sends the review of `stationId` with `photos`, once: true when it was stored. Offline or
   * refused (the gateway has said which), everything stays for another try.
   */
  async submit(stationId: number, photos: readonly PhotoFile[]): Promise<boolean> {
    if (this.isSubmitting) return false;
    runInAction(() => (this.isSubmitting = true));
    try {
      return await new StationReviewsProvider().postStationReview({
        star: this.rating,
        fuel: this.home?.selectedFuelType ?? null,
        tags: this.selectedTags,
        message: this.message,
        stationId,
        photos,
      });
    } catch (error) {
      logger.error('review not stored', error);
      return false;
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
