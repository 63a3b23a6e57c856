import { defineService } from './service';
import { standInButton, standInDialog } from './stand_in_dialog';

/** The app store's in-app review prompt. */
export interface StoreReview {
  /** Whether the prompt can be shown here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; settles once the prompt is done with. */
  requestReview(): Promise<void>;
}

const PROMPT_ID = 'store-review-stand-in';

const STAR_STYLE =
  'width:44px;height:44px;border:none;background:none;font-size:28px;line-height:1;cursor:pointer;color:#8c959f;';

/**
 * No app store can be reached here, so a local prompt stands in for the store's: a dialog that
 * says it is a stand-in, takes stars, and sends them nowhere.
 */
export class StandInStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return typeof document !== 'undefined';
  }

  requestReview(): Promise<void> {
    return new Promise((resolve) => {
      const dialog = standInDialog(
        PROMPT_ID,
        'Rate Indhan (store stand-in)',
        'This build reaches no app store. The store would ask for a rating here; this one keeps none.',
      );
      const stars = document.createElement('div');
      stars.setAttribute('role', 'group');
      stars.setAttribute('aria-label', 'Stars');
      stars.setAttribute('style', 'display:flex;justify-content:center;');
      for (let n = 1; n <= 5; n++) {
        const star = document.createElement('button');
        star.type = 'button';
        star.textContent = '★';
        star.setAttribute('aria-label', `${n} of 5 stars`);
        star.setAttribute('style', STAR_STYLE);
        star.addEventListener('click', () => {
          stars.querySelectorAll('button').forEach((b, i) => (b.style.color = i < n ? '#d4a72c' : '#8c959f'));
        });
        stars.append(star);
      }
      const done = standInButton('Done', 'align-self:flex-end;background:#1a73e8;color:#fff;');
      dialog.box.append(stars, done);
      const finish = () => {
        dialog.remove();
        resolve();
      };
      done.addEventListener('click', finish);
      dialog.onEscape(finish);
      dialog.show();
      done.focus();
    });
  }
}

/** Test fake: `available` decides `isAvailable`; `requests` counts the prompts asked for. */
export class FakeStoreReview implements StoreReview {
  requests = 0;
  constructor(public available = true) {}
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

export const storeReview = defineService<StoreReview>('storeReview', () => new StandInStoreReview());
