import { makeAutoObservable, runInAction } from 'mobx';
import { nav, type Route } from '../../core/navigation/navigation';
import { showMessage } from '../../core/toasts/messages';
import { showSnackbar } from '../../core/toasts/snackbar';
import { sendFeedback } from '../../models/account/user_account';
import type { MapPoint } from '../../models/geo/map_point';
import { logger } from '../../platform/logger';
import { storeReview } from '../../platform/store_review';

/** After the store's prompt, the page waits this long before it closes. */
export const AFTER_REVIEW_PROMPT_MS = 1000;
/** The thanks snackbar stays 2 s. */
export const THANKS_DURATION_MS = 2000;

/** What the feedback needs of the app around the page. */
export interface FeedbackContext {
  userId: number;
  /** Where the user is; none before the first fix. */
  position: MapPoint | undefined;
  /** The page, which closes once the feedback is sent. */
  page: Route | null;
}

/** The feedback page's state: the stars, the message, and which of the two was missing. */
export class AddFeedbackScreenController {
  rating = 0;
  message = '';
  showMessageError = false;
  showRatingError = false;

  constructor() {
    makeAutoObservable(this, { submitFeedback: false });
  }

  setRating(rating: number): void {
    this.rating = rating;
    if (this.showRatingError) this.showRatingError = false;
  }

  messageChanged(text: string): void {
    this.message = text;
    if (this.showMessageError && text !== '') this.showMessageError = false;
  }

  /**
   * Sends the stars and the message as typed; only once the backend took them does the page
   * close, after the store's prompt for four or five stars, or with thanks for three or fewer.
   * Offline or refused, the page stays with what the user typed.
   */
  async submitFeedback(context: FeedbackContext): Promise<void> {
    runInAction(() => {
      if (this.rating === 0) this.showRatingError = true;
      if (this.message === '') this.showMessageError = true;
    });
    if (this.showMessageError || this.showRatingError) return;
    const { userId, position, page } = context;
    if (position === undefined) {
      // The request needs the position; the map has none yet.
      showMessage('add_feedback.no_location', 'info');
      return;
    }
    const rating = this.rating;
    let sent = false;
    try {
      sent = await sendFeedback({ userId, rating, message: this.message, position });
    } catch (error) {
      // The gateway has shown the backend's message.
      logger.error('sending feedback failed', error);
    }
    if (!sent) return;
    if (rating > 3) {
      const review = storeReview.get();
      if (await review.isAvailable()) {
        await review.requestReview();
        await new Promise((resolve) => setTimeout(resolve, AFTER_REVIEW_PROMPT_MS));
      }
      close(page);
    } else {
      close(page);
      showSnackbar('add_feedback.thanks_for_submitting', 'add_feedback.feedback_submitted_message', THANKS_DURATION_MS);
    }
    runInAction(() => (this.message = ''));
  }
}

/** Closes the feedback page alone, wherever it is on the stack by now. */
function close(page: Route | null): void {
  if (page) nav.removeRoute(page);
}
