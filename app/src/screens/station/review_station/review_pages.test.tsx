/*
 * Runs the rate page, the review page and the reviews list through a rendered navigator against a
 * fake backend, and filterReviews directly. Before a test, the backend gets its standard answers,
 * a home screen with a fuel is opened and the pages are routed; a test then pushes pages, taps and
 * types. Results are read from the screen, the current toast, the navigation stack and the
 * requests the backend recorded. The backend and the stack are shared through module state, so
 * they are reset after a test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../../core/navigation/navigation';
import { Registry } from '../../../core/registry/registry';
import { toasts } from '../../../core/toasts/messages';
import { ReviewTag, StationReview } from '../../../models/review/station_review';
import { Station } from '../../../models/station/station';
import { ImagesController } from '../../../state/photos/images_controller';
import { FakeBackend, OFFLINE, reply, type WireRequest } from '../../../testing/fake_backend';
import { stationJson } from '../../../testing/home_fakes';
import { FakeHomeScreen } from '../../../testing/open_home';
import {
  clearStack,
  pushLoosely,
  renderNavigator,
  routePages,
  settle,
  stackNames,
  startEnglish,
} from '../../../testing/page_harness';
import { STATION_RATE_STATION, STATION_REVIEW_STATION, STATION_STATION_REVIEWS } from '../route_names';
import { RateStation } from './rate_station';
import { ReviewStation } from './review_station';
import { StationReviews } from './station_reviews';
import { filterReviews } from './station_reviews_controller';

let backend: FakeBackend;
/**
 * The id 31 comes back as station_id in the review bodies checked below.
 */
const station = Station.fromJSON({ ...stationJson(31), name: 'Sagar Fuels Rohini', address: 'Sector 9' });

/**
 * The label has two halves around a bar: the page shows the first as the button's name, while the
 * whole string is sent back with the review.
 */
function tagJson(n: number, thumbs: 'up' | 'down' = 'up') {
  return { label: `Tag ${n}|tag_${n}`, thumbs };
}

beforeEach(async () => {
  await startEnglish();
  backend = await new FakeBackend().start();
  // Eight tags are two more than the page shows at first, so "Show more" appears by default. Tests
  // that need another answer register the same path again.
  backend.on('GET', '/api/stations/reviewTags', reply(200, { tags: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => tagJson(n)) }));
  backend.on('POST', '/api/stations/review', reply(201, { reviewId: 90 }));
  // ReviewController looks up the open home screen when it is built, so this has to be open before
  // a review page is pushed. Its fuel is the "petrol" expected in the sent bodies.
  new FakeHomeScreen({ fuel: 'petrol' }).open();
  routePages({ RateStation, ReviewStation, StationReviews });
  renderNavigator();
});

// The navigation stack outlives a single test, and the expected stacks below start from the home
// page alone.
afterEach(() => {
  backend.stop();
  clearStack();
});

/** The message toast now on screen: its key, kind and time. */
function message(): [string, string, number] | undefined {
  const shown = toasts.current;
  return shown?.variant === 'message' ? [shown.text, shown.kind, shown.durationMs] : undefined;
}

/**
 * Matches the path exactly, so the requests for tags and for photo uploads are not counted as
 * reviews.
 */
function reviewsSent(): WireRequest[] {
  return backend.requests.filter((r) => r.path === '/api/stations/review');
}

describe('the rate page', () => {
  it('before a pick, Submit says "Please select rating" for 2000 ms and opens nothing', async () => {
    await act(async () => pushLoosely(STATION_RATE_STATION, { station }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The toast carries the translation key, not the translated words, so the key is what is
    // compared.
    expect(message()).toEqual(['station.review.select_rating', 'info', 2000]);
    expect(stackNames()).toEqual(['/home:home', STATION_RATE_STATION]);
  });

  it('picking 4 shows the face of 4 at 40 %, its word and the bar in 0xFF5FAA6B', async () => {
    await act(async () => pushLoosely(STATION_RATE_STATION, { station }));
    // Checked before the tap, so the avatar found afterwards must come from the pick.
    expect(document.querySelector('[data-rating-avatar]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Rate 4 out of 5' }));
    const avatar = document.querySelector<HTMLImageElement>('[data-rating-avatar]')!;
    expect(avatar.getAttribute('src')).toMatch(/assets\/ratingAvatar\/4\.svg$/);
    expect(avatar.style.opacity).toBe('0.4');
    expect(screen.getByText('Good')).toBeTruthy();
    const star = document.querySelector<HTMLElement>('[data-rate-station] [data-star="filled"] [data-icon]')!;
    // The colour's bytes 5F, AA and 6B are 95, 170 and 107 in decimal.
    expect(star.style.backgroundColor).toBe('rgb(95, 170, 107)');
  });

  // A rate page opened without a count hands on 1, while a given 3 arrives unchanged.
  it.each([
    ['without a page count', { station }, 1],
    ['from the reviews list', { station, popPageCount: 3 }, 3],
  ])('%s, hands the review page %s', async (_, args, count) => {
    await act(async () => pushLoosely(STATION_RATE_STATION, args));
    fireEvent.click(screen.getByRole('button', { name: 'Rate 2 out of 5' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    expect(nav.current?.args).toEqual({ rating: 2, station, popPageCount: count });
  });
});

describe('the review page', () => {
  async function openReview(popPageCount?: number, below: string[] = []): Promise<void> {
    // Pages are pushed from the bottom up, so the last name in the list lies directly under the
    // review page.
    for (const name of below) await act(async () => pushLoosely(name, { station }));
    await act(async () => pushLoosely(STATION_REVIEW_STATION, { rating: 4, station, popPageCount }));
    // The tags arrive after the page has opened, so this waits for the first one. A test that
    // changes the tag answer must still offer "Tag 1", or the helper fails here.
    await screen.findByRole('button', { name: 'Tag 1' });
  }

  it('shows six of eight tags and "Show more", then all eight and no link', async () => {
    await openReview();
    // The buttons are found in document order, so this checks that the backend's order is kept as
    // well as the number shown.
    expect(screen.getAllByRole('button', { name: /^Tag/ }).map((b) => b.textContent)).toEqual([
      'Tag 1',
      'Tag 2',
      'Tag 3',
      'Tag 4',
      'Tag 5',
      'Tag 6',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getAllByRole('button', { name: /^Tag/ })).toHaveLength(8);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('with exactly six tags shows them all and no link', async () => {
    // Has to be registered before the page opens, since the controller asks for the tags as it
    // starts. Six is the boundary: the link needs more than six, and 6 > 6 is false.
    backend.on('GET', '/api/stations/reviewTags', reply(200, { tags: [1, 2, 3, 4, 5, 6].map((n) => tagJson(n)) }));
    await openReview();
    expect(screen.getAllByRole('button', { name: /^Tag/ })).toHaveLength(6);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('asks for the tags of the whole stars in the language, and sends picked labels in pick order', async () => {
    await openReview();
    expect(backend.requests.find((r) => r.path === '/api/stations/reviewTags')!.query).toEqual([
      ['rating', '4'],
      ['locale', 'en'],
    ]);
    // Tag 3 is picked before Tag 1, against the order on screen, so that pick order and offered
    // order can be told apart.
    fireEvent.click(screen.getByRole('button', { name: 'Tag 3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tag 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tag 5' }));
    // A second tap unpicks.
    fireEvent.click(screen.getByRole('button', { name: 'Tag 5' }));
    expect(screen.getByRole('button', { name: 'Tag 3' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Quick and clean' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    await settle();
    // Comparing the raw text fixes the order of the JSON keys too. Tag 3 comes before Tag 1 as
    // picked, and Tag 5 is missing because its second tap removed it.
    expect(reviewsSent().map((r) => r.bodyText)).toEqual([
      '{"star":4,"tags":["Tag 3|tag_3","Tag 1|tag_1"],"message":"Quick and clean","station_id":31,"fuel_type":"petrol"}',
    ]);
  });

  it('sends the stars with no tag and an empty text when nothing else is given', async () => {
    await openReview();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    await settle();
    // The empty list and the empty text are sent as they are, not left out of the body.
    expect(reviewsSent()[0].body).toEqual({ star: 4, tags: [], message: '', station_id: 31, fuel_type: 'petrol' });
  });

  // The columns are the case name, the page count, the pages below and the stack left. With 3 and
  // two pages below, the review page is at index 3 and indexes 3, 2 and 1 close. With 5 and one
  // page below, the count would run past the home page, which stays because closing stops at index
  // 1.
  it.each([
    ['from the sheet rating bar, closes only itself', undefined, [], ['/home:home']],
    ['through the rate page, closes both', 2, [STATION_RATE_STATION], ['/home:home']],
    ['through the reviews list, closes it too', 3, [STATION_STATION_REVIEWS, STATION_RATE_STATION], ['/home:home']],
    ['with a count beyond the stack, keeps the first page', 5, [STATION_RATE_STATION], ['/home:home']],
  ])('stored, thanks for 3000 ms and, %s', async (_, count, below, left) => {
    // Needed by the case that puts the reviews list into the stack, as that page reads this path.
    backend.on('GET', '/api/stations/reviews', reply(200, { reviews: [], tags: [] }));
    await openReview(count, below);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    await settle();
    expect(message()).toEqual(['station.review.thanks', 'info', 3000]);
    expect(stackNames()).toEqual(left);
  });

  // Both kinds of failure make the controller's submit return false, so the page neither thanks
  // the user nor closes.
  it.each([
    ['offline', OFFLINE],
    ['refused', reply(400, { message: 'Unknown review tag' })],
  ])('%s, keeps the page, its text and its tags, and thanks nobody', async (_, answer) => {
    // Replaces the 201 answer set up before the test.
    backend.on('POST', '/api/stations/review', answer);
    await openReview(2, [STATION_RATE_STATION]);
    fireEvent.click(screen.getByRole('button', { name: 'Tag 2' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Long wait' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    await settle();
    expect(stackNames()).toEqual(['/home:home', STATION_RATE_STATION, STATION_REVIEW_STATION]);
    // Another toast, or none, is accepted here; what must not appear is the thanks.
    expect(message()?.[0]).not.toBe('station.review.thanks');
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('Long wait');
    expect(screen.getByRole('button', { name: 'Tag 2' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('with two photos sends the review, then each photo in order naming that one review', async () => {
    backend.on('POST', '/api/stations/upload/reviewImages', reply(201, {}));
    await openReview();
    expect(screen.queryByText(/added$/)).toBeNull();
    // The page registers its photo set under this tag when it opens, so the lookup has to follow
    // openReview. Adding photos to the set directly bypasses the photo-source dialog.
    const set = Registry.find(ImagesController, 'review-station');
    const photo = (name: string) => ({ name, blob: new Blob([name], { type: 'image/jpeg' }) });
    act(() => set.addImage(photo('pump.jpg')));
    expect(screen.getByText('1 added')).toBeTruthy();
    act(() => set.addImage(photo('queue.jpg')));
    expect(screen.getByText('2 added')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    await settle();
    // The requests stay in the order they were made, which shows that the uploads begin after the
    // review itself was sent.
    const sent = backend.requests.filter((r) => r.path.startsWith('/api/stations/'));
    expect(sent.map((r) => r.path)).toEqual([
      '/api/stations/reviewTags',
      '/api/stations/review',
      '/api/stations/upload/reviewImages',
      '/api/stations/upload/reviewImages',
    ]);
    // Skips the tag request and the review, leaving the two uploads. The id is the 90 from the
    // stored review's answer, and it reads as the text "90" because form fields hold strings.
    const forms = sent.slice(2).map((r) => r.body as FormData);
    expect(forms.map((f) => [f.get('review_id'), (f.get('images') as File).name])).toEqual([
      ['90', 'pump.jpg'],
      ['90', 'queue.jpg'],
    ]);
  });

  it('sends one review however often Submit is tapped while it runs', async () => {
    // Holds the backend's answer back until the test calls it, so the review stays in flight while
    // the further taps arrive.
    let answer!: () => void;
    backend.on(
      'POST',
      '/api/stations/review',
      () => new Promise((done) => (answer = () => done(reply(201, { reviewId: 1 })))),
    );
    await openReview();
    const submit = screen.getByRole('button', { name: 'Submit' });
    // The second tap follows at once. The controller sets isSubmitting before it first waits, so
    // turning that tap away doesn't depend on the button having been redrawn.
    await act(async () => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    // The button now shows itself busy, and one more tap in that state must not send anything
    // either.
    expect(submit.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(submit);
    answer();
    await settle();
    expect(reviewsSent()).toHaveLength(1);
  });
});

describe('the reviews list', () => {
  const quick = { label: 'Quick service|quick_service', thumbs: 'up', count: 2 };
  // The count is 1 although two of the reviews below carry this tag, so the "Cash only 1" button
  // proves that the number comes from the backend's tag list and isn't counted from the reviews.
  const cash = { label: 'Cash only|cash_only', thumbs: 'down', count: 1 };
  const review = (name: string, message: string, tags: unknown[]) => ({
    full_name: name,
    created_at: '2024-03-01T10:00:00Z',
    star: 4,
    fuel_type: 'cng',
    tags,
    message,
  });

  // Runs after the file's own beforeEach, so the backend already exists. The last review has
  // "Quick" in its name but not in its message, and no tags, which exposes a search that reads
  // names.
  beforeEach(() => {
    backend.on(
      'GET',
      '/api/stations/reviews',
      reply(200, {
        reviews: [
          review('Asha', 'Quick fill, PAYTM works', [quick]),
          review('Ravi', 'Only cash, slow', [cash]),
          review('Meena', 'Quick and cash only', [quick, cash]),
          review('Quick Silver', 'No tags here', []),
        ],
        tags: [quick, cash],
      }),
    );
  });

  // Takes the first text in a card as the reviewer's name, so it depends on the name staying first
  // in the card.
  function shownNames(): string[] {
    return [...document.querySelectorAll('[data-review-list] [data-kit-station-review]')].map(
      (card) => card.querySelector('[data-kit-text]')!.textContent,
    );
  }

  it('shows placeholders while loading, then every review and the tags with their counts', async () => {
    let answer!: () => void;
    const ready = reply(200, { reviews: [review('Asha', 'Fine', [quick])], tags: [quick] });
    // Keeps the list loading until answer is called, so the placeholders can be counted first.
    backend.on('GET', '/api/stations/reviews', () => new Promise((done) => (answer = () => done(ready))));
    await act(async () => pushLoosely(STATION_STATION_REVIEWS, { station }));
    expect(document.querySelectorAll('[data-review-filter="loading"] [data-kit-review-tag]')).toHaveLength(6);
    expect(document.querySelectorAll('[data-kit-station-review="loading"]')).toHaveLength(3);
    answer();
    await screen.findByRole('button', { name: 'Quick service 2' });
    expect(shownNames()).toEqual(['Asha']);
  });

  it('filters by any picked tag, then by the search text in the message only', async () => {
    await act(async () => pushLoosely(STATION_STATION_REVIEWS, { station }));
    await screen.findByRole('button', { name: 'Quick service 2' });
    fireEvent.click(screen.getByRole('button', { name: 'Quick service 2' }));
    expect(shownNames()).toEqual(['Asha', 'Meena']);
    fireEvent.click(screen.getByRole('button', { name: 'Cash only 1' }));
    // A second tag widens the list: a review needs just one of the picked tags, so the one tagged
    // with cash alone joins.
    expect(shownNames()).toEqual(['Asha', 'Ravi', 'Meena']);
    // The spaces and capitals test that the text is trimmed and compared without regard to case.
    // The first review then drops out, because its message doesn't mention cash.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  CASH ' } });
    expect(shownNames()).toEqual(['Ravi', 'Meena']);
    fireEvent.click(screen.getByRole('button', { name: 'Quick service 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cash only 1' }));
    // No tag picked: all reviews again, still narrowed by the search, which reads no names.
    expect(shownNames()).toEqual(['Ravi', 'Meena']);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'quick' } });
    expect(shownNames()).toEqual(['Asha', 'Meena']);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'nothing like it' } });
    expect(shownNames()).toEqual([]);
    // The tag buttons remain when no review matches, so the user can still change the filter.
    expect(screen.getByRole('button', { name: 'Quick service 2' })).toBeTruthy();
  });

  it('"Write a review" opens the rate page that closes the list with it', async () => {
    await act(async () => pushLoosely(STATION_STATION_REVIEWS, { station }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Write a review' })));
    // The 3 stands for the review page, the rate page and this list, counted from the top down.
    expect([nav.current?.name, nav.current?.args]).toEqual([STATION_RATE_STATION, { station, popPageCount: 3 }]);
  });
});

describe('filterReviews', () => {
  const clean = new ReviewTag('Clean', true, 'Clean|clean');
  // Shares the part after the bar with the tag above but differs before it. Picking the English
  // tag must not find this one, since whole labels are compared.
  const cleanInHindi = new ReviewTag('साफ़', true, 'साफ़|clean');
  const cash = new ReviewTag('Cash only', false, 'Cash only|cash_only');
  // The fixtures separate the rules: the first has "Quick" in its name alone, the second has
  // padding and mixed case in its message, and the fourth has an empty message.
  const reviews = [
    new StationReview('Quick Asha', '', 5, 'cng', [clean], 'Fast fill'),
    new StationReview('Ravi', '', 2, 'cng', [cash], '  quick but CASH only  '),
    new StationReview('Meena', '', 4, 'cng', [clean, cash], 'Clean washroom'),
    new StationReview('Om', '', 3, 'cng', [cleanInHindi], ''),
    new StationReview('Lata', '', 4, 'cng', [], 'Quick service'),
  ];
  // Returns names in the order filterReviews left them, so the cases check order as well as
  // membership.
  const names = (tags: ReviewTag[], search: string) => filterReviews(reviews, tags, search).map((r) => r.fullName);

  it.each([
    ['no tag and no text keeps all, in order', [], '', ['Quick Asha', 'Ravi', 'Meena', 'Om', 'Lata']],
    ['a blank text keeps all', [], '   ', ['Quick Asha', 'Ravi', 'Meena', 'Om', 'Lata']],
    ['one tag keeps the reviews that carry it, by whole label', [clean], '', ['Quick Asha', 'Meena']],
    ['two tags keep the reviews with either', [clean, cash], '', ['Quick Asha', 'Ravi', 'Meena']],
    ['a text is trimmed and compared case-blind', [], '  QUICK ', ['Ravi', 'Lata']],
    ['only the message is searched, never the name', [], 'asha', []],
    ['tags and text both apply', [cash], 'cash', ['Ravi']],
  ])('%s', (_, tags, search, expected) => {
    expect(names(tags, search)).toEqual(expected);
  });
});
