import { defineService } from './service';

/** The app store's in-app review prompt. */
export interface StoreReview {
  /** Whether the prompt can be shown here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; settles once the prompt is done with. */
  requestReview(): Promise<void>;
}

const PROMPT_ID = 'store-review-stand-in';

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:2147483646;display:flex;align-items:center;justify-content:center;' +
  'background:rgba(0,0,0,0.54);font:14px Inter,system-ui,sans-serif;color:#1f1f1f;';
const BOX_STYLE =
  'box-sizing:border-box;width:calc(100vw - 48px);max-width:360px;padding:20px;border-radius:16px;background:#fff;' +
  'display:flex;flex-direction:column;gap:12px;';
const BUTTON_STYLE =
  'min-height:44px;padding:0 16px;border:none;border-radius:22px;font:600 14px Inter,system-ui,sans-serif;cursor:pointer;';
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
    document.getElementById(PROMPT_ID)?.remove();
    return new Promise((resolve) => {
      const overlay = document.createElement('div');
      overlay.id = PROMPT_ID;
      overlay.setAttribute('style', OVERLAY_STYLE);
      const box = document.createElement('div');
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      box.setAttribute('aria-labelledby', `${PROMPT_ID}-title`);
      box.setAttribute('style', BOX_STYLE);
      const title = document.createElement('h2');
      title.id = `${PROMPT_ID}-title`;
      title.textContent = 'Rate Indhan (store stand-in)';
      title.setAttribute('style', 'margin:0;font-size:18px;font-weight:600;');
      const note = document.createElement('p');
      note.textContent = 'This build reaches no app store. The store would ask for a rating here; this one keeps none.';
      note.setAttribute('style', 'margin:0;color:#5f5f5f;');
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
          stars
            .querySelectorAll('button')
            .forEach((b, i) => ((b as HTMLElement).style.color = i < n ? '#d4a72c' : '#8c959f'));
        });
        stars.append(star);
      }
      const done = document.createElement('button');
      done.type = 'button';
      done.textContent = 'Done';
      done.setAttribute('style', BUTTON_STYLE + 'align-self:flex-end;background:#1a73e8;color:#fff;');
      box.append(title, note, stars, done);
      overlay.append(box);
      const finish = () => {
        overlay.remove();
        resolve();
      };
      done.addEventListener('click', finish);
      overlay.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') finish();
      });
      document.body.append(overlay);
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
