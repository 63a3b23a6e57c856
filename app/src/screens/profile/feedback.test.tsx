import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { Registry } from '../../core/registry/registry';
import { toasts } from '../../core/toasts/messages';
import { snackbars } from '../../core/toasts/snackbar';
import { MapPoint } from '../../models/geo/map_point';
import { FakeStoreReview, StandInStoreReview, storeReview } from '../../platform/store_review';
import { MapController } from '../../state/map/map_controller';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { clearStack, renderNavigator, routePages, settle, stackNames, startEnglish } from '../../testing/page_harness';
import { kitMarkerPictures } from '../../widgets/kit_marker_pictures';
import { KitSnackbarHost } from '../../widgets/kit_snackbar_host';
import { AddFeedbackScreen } from './add_feedback';
import { AddFeedbackScreenController } from './add_feedback_controller';
import { PROFILE_DRAWER, PROFILE_FEEDBACK } from './route_names';

const FEEDBACK = '/api/users/feedback';
/**
 * These coordinates reappear, in this order, as coords in the expected request body.
 */
const POSITION = new MapPoint(28.6139, 77.209);

let backend: FakeBackend;
let map: MapController;
beforeAll(startEnglish);
// The order matters: routes, backend and map controller are in place before the feedback page is
// pushed.
beforeEach(async () => {
  routePages({ AddFeedbackScreen } as Record<string, ComponentType<never>>);
  clearStack();
  backend = await new FakeBackend().start();
  map = Registry.put(new MapController(kitMarkerPictures), { permanent: true });
  map.currentLocation = POSITION;
  renderNavigator();
  render(<KitSnackbarHost />);
  // The drawer goes first so that there is a page to return to: a closed feedback page shows as a
  // stack ending in the drawer.
  await act(async () => void nav.push(PROFILE_DRAWER));
  await act(async () => void nav.push(PROFILE_FEEDBACK));
  await settle();
});
// Snackbars and the page stack are shared between cases, and the cases that fake timers don't
// restore them, so both are undone here.
afterEach(() => {
  backend.stop();
  snackbars.dismiss();
  clearStack();
  vi.useRealTimers();
});

/**
 * A function, as are the two below, so that each call sees the current page and requests instead
 * of those of an earlier case.
 */
const controller = () => Registry.find(AddFeedbackScreenController);
const message = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Write your feedback here' });
const sent = () => backend.requests.filter((r) => r.path === FEEDBACK);

/**
 * Waits for the work started by the click to settle, so callers can assert straight away.
 */
async function tap(name: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
}
/**
 * Replaces the whole text; it doesn't append to what is there.
 */
async function type(text: string): Promise<void> {
  await act(async () => fireEvent.change(message(), { target: { value: text } }));
}

describe('AddFeedbackScreen', () => {
  it('logs its event and reports both missing parts, each hidden by its own change', async () => {
    expect(backend.records.of('event').map((e) => e.name)).toContain('feedback_screen');
    await tap('Submit');
    expect(screen.getByText('Please choose a rating')).toBeTruthy();
    expect(screen.getByText('Please write a message')).toBeTruthy();
    expect(message().getAttribute('aria-invalid')).toBe('true');
    expect(sent()).toEqual([]);
    // Choosing stars must clear the rating error alone; the message error stays until text is
    // typed.
    await tap('Rate 2 out of 5');
    expect(controller().rating).toBe(2);
    expect(screen.queryByText('Please choose a rating')).toBeNull();
    expect(screen.getByText('Please write a message')).toBeTruthy();
    await type('Good app');
    expect(screen.queryByText('Please write a message')).toBeNull();
  });

  it('sends a message of spaces as typed, and for three stars or fewer closes with thanks for 2 s', async () => {
    backend.on('POST', FEEDBACK, reply(201, {}));
    const review = storeReview.install(new FakeStoreReview());
    await act(async () => controller().setRating(3));
    await type('   ');
    // Installed before submitting, so that the snackbar's timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Called directly rather than through the button to fix the user id and position that the body
    // is compared with.
    await act(async () => controller().submitFeedback({ userId: 7, position: POSITION, page: nav.current! }));
    // Compares the raw text, so the three spaces, the key order and the number format all count.
    expect(sent().map((r) => r.bodyText)).toEqual([
      '{"userId":7,"rating":3,"message":"   ","coords":[28.6139,77.209]}',
    ]);
    expect(stackNames()).toEqual(['/home:home', '/profile:drawer']);
    expect(review.requests).toBe(0);
    // textContent joins the title and the text without a space, hence "you!Your".
    expect(screen.getByRole('status').textContent).toBe('Thank you!Your feedback has reached us');
    // At 1999 ms the thanks must still show; one more millisecond makes 2000 and they must be
    // gone.
    await act(async () => void vi.advanceTimersByTime(1999));
    expect(snackbars.current).not.toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(snackbars.current).toBeNull();
  });

  it('asks for the store prompt for four or five stars, and closes 1 s after it, without thanks', async () => {
    backend.on('POST', FEEDBACK, reply(201, {}));
    const review = storeReview.install(new FakeStoreReview(true));
    await act(async () => controller().setRating(5));
    await type('Love it');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Captured now, because nav.current will be another page once this one closes.
    const page = nav.current!;
    let done = false;
    // Not awaited here: the submission waits on a timer, and the clock stands still until the test
    // moves it. The loop below stops after 500 turns, so a prompt that never comes fails the next
    // check instead of hanging.
    const submitting = controller()
      .submitFeedback({ userId: 7, position: POSITION, page })
      .then(() => (done = true));
    // The request answers on the microtask queue; the clock stays where it is.
    for (let i = 0; i < 500 && review.requests === 0; i++) await Promise.resolve();
    expect(review.requests).toBe(1);
    // After 999 ms the submission is still pending and the page open; the next millisecond
    // completes the 1000 and closes it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    expect([done, nav.isOpen(page)]).toEqual([false, true]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    await submitting;
    expect(stackNames()).toEqual(['/home:home', '/profile:drawer']);
    expect(snackbars.current).toBeNull();
  });

  it('closes at once for four stars where the store has no prompt', async () => {
    backend.on('POST', FEEDBACK, reply(201, {}));
    storeReview.install(new FakeStoreReview(false));
    await act(async () => controller().setRating(4));
    await type('Nice');
    await tap('Submit');
    expect([stackNames(), snackbars.current]).toEqual([['/home:home', '/profile:drawer'], null]);
  });

  // Each failure is tried with 2 and with 5 stars, since success would lead to thanks for the one
  // and to the store prompt for the other. Neither may happen here.
  it.each([
    ['offline', OFFLINE],
    ['refused', reply(400, { message: 'body.message must be shorter' })],
  ])('keeps the page, the stars and the text, without thanks, when the feedback is %s', async (_, answer) => {
    backend.on('POST', FEEDBACK, answer);
    const review = storeReview.install(new FakeStoreReview(true));
    // The second round reuses the page that the first one had to leave open.
    for (const stars of [2, 5]) {
      await act(async () => controller().setRating(stars));
      await type('Could be faster');
      await tap('Submit');
      expect(stackNames().at(-1)).toBe(PROFILE_FEEDBACK);
      // Checks both the controller and the text area, so state and display can't drift apart
      // unnoticed.
      expect([controller().rating, controller().message, message().value]).toEqual([
        stars,
        'Could be faster',
        'Could be faster',
      ]);
      expect([snackbars.current, review.requests]).toEqual([null, 0]);
    }
  });

  it('sends nothing while the map has no position', async () => {
    // Removed after the page has opened, so the position has to be read at submission for this to
    // pass.
    map.currentLocation = undefined;
    await act(async () => controller().setRating(4));
    await type('Hello');
    await tap('Submit');
    expect(sent()).toEqual([]);
    // The toast holds the translation key, not the translated sentence.
    expect(toasts.current).toMatchObject({ text: 'add_feedback.no_location', kind: 'info' });
  });
});

describe('the store review stand-in', () => {
  it('says it is a stand-in and settles when it is done with', async () => {
    const review = new StandInStoreReview();
    expect(await review.isAvailable()).toBe(true);
    let settled = false;
    // Kept without awaiting, as it settles when the dialog is finished with, which the clicks
    // below bring about.
    const prompt = review.requestReview().then(() => (settled = true));
    // Held from before the closing, so that isConnected can later show that this very element has
    // left the document.
    const dialog = screen.getByRole('dialog', { name: 'Rate Indhan (store stand-in)' });
    fireEvent.click(screen.getByRole('button', { name: '4 of 5 stars' }));
    expect(settled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await prompt;
    expect([settled, dialog.isConnected]).toEqual([true, false]);
  });
});
