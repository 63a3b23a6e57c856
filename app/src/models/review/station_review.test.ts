/*
 * Checks how review JSON turns into tags and reviews, and how the provider fetches and posts them.
 * The parsing suites hand plain objects straight to the static readers. The provider suites script
 * a FakeBackend reply for a method and path, make the call, then look at the result and at the
 * recorded requests, breadcrumbs and toasts, so a reply has to be registered before the call that
 * uses it. Both halves share one valid sample review, which tests copy and change in a single
 * field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReviewTag, StationReview, StationReviewsProvider, type NewStationReview } from './station_review';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import type { PhotoFile } from '../../platform/photo_file';

/**
 * A valid review without a "photos" key, so the reader gives an empty photo list unless a test
 * adds one. Tests must copy it before changing it, because the suites share this one object.
 */
const REVIEW = {
  full_name: 'Asha Rao',
  created_at: '2023-05-01T18:30:00Z',
  star: 4,
  fuel_type: 'cng',
  tags: [{ label: 'Quick service|fast', thumbs: 'up', count: 3 }],
  message: 'Short queue',
};

describe('ReviewTag.fromJSON', () => {
  // The "|" is at index 13, so slice(0, 13) gives "Quick service", while the label keeps the part
  // after the bar for posting back.
  it('shows the label up to its first "|" and keeps the whole label', () => {
    const tag = ReviewTag.fromJSON({ label: 'Quick service|fast', thumbs: 'up', count: 3 });
    expect([tag.text, tag.label, tag.thumbsUp, tag.count]).toEqual(['Quick service', 'Quick service|fast', true, 3]);
  });

  // Thumbs is compared exactly with "up", so "UP", "down" and an absent value all read as false. A
  // null count and an absent one both become undefined, not 0.
  it.each([
    [{ label: 'Clean', thumbs: 'down' }],
    [{ label: 'Clean', thumbs: 'UP', count: null }],
    [{ label: 'Clean' }],
  ])('reads %j as a plain tag without count', (json) => {
    const tag = ReviewTag.fromJSON(json);
    expect([tag.text, tag.label, tag.thumbsUp, tag.count]).toEqual(['Clean', 'Clean', false, undefined]);
  });

  // The label has to be a text and a given count a whole number; the text "3" is refused rather
  // than converted.
  it.each([[{}], [{ label: 5 }], [{ label: 'x', count: 1.5 }], [{ label: 'x', count: '3' }]])(
    'fails for %j',
    (json) => {
      expect(() => ReviewTag.fromJSON(json)).toThrow();
    },
  );
});

describe('StationReview.fromJSON', () => {
  it('reads a review with its tags and shows its date', () => {
    const review = StationReview.fromJSON(REVIEW);
    expect(review).toMatchObject({
      fullName: 'Asha Rao',
      createdAt: '01 May 2023',
      star: 4,
      fuelType: 'cng',
      message: 'Short queue',
    });
    expect(review.tags.map((t) => t.text)).toEqual(['Quick service']);
  });

  // 00:30 at +05:30 is 19:00 UTC of the day before, hence 30 April. Without a designator the day
  // stays as written.
  it.each([
    ['a zone designator, taken in UTC', '2023-05-01T00:30:00+05:30', '30 April 2023'],
    ['no designator, a wall-clock time', '2023-05-01T00:30:00', '01 May 2023'],
  ])('reads a date with %s', (_, created_at, shown) => {
    expect(StationReview.fromJSON({ ...REVIEW, created_at }).createdAt).toBe(shown);
  });

  it('keeps the http(s) addresses of its photos and leaves out any other', () => {
    const photos = ['http://127.0.0.1:8080/a.jpg', 'javascript:alert(1)', 'HTTPS://cdn.example/b.jpg', 'file:///c.jpg'];
    expect(StationReview.fromJSON({ ...REVIEW, photos }).photos).toEqual([
      'http://127.0.0.1:8080/a.jpg',
      'HTTPS://cdn.example/b.jpg',
    ]);
    expect(StationReview.fromJSON(REVIEW).photos).toEqual([]);
  });

  it.each(['full_name', 'created_at', 'star', 'fuel_type', 'tags', 'message'])('fails without "%s"', (key) => {
    // The delete works on a shallow copy, so the shared sample is still complete for the next row.
    const json: Record<string, unknown> = { ...REVIEW };
    delete json[key];
    expect(() => StationReview.fromJSON(json)).toThrow();
  });

  it.each([
    ['an unknown fuel', { fuel_type: 'hydrogen' }],
    ['a fractional star', { star: 4.5 }],
    ['a date that is no date', { created_at: 'yesterday' }],
    ['a null message', { message: null }],
  ])('fails for %s', (_, change) => {
    expect(() => StationReview.fromJSON({ ...REVIEW, ...change })).toThrow();
  });
});

describe('StationReviewsProvider', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  // The provider takes its gateway from appGateway.get() when it is constructed, so it is built
  // inside the test, after beforeEach has started the backend.
  const provider = () => new StationReviewsProvider();

  it('reads a station reviews and tags from one GET with the id in the query', async () => {
    backend.on('GET', '/api/stations/reviews', reply(200, { reviews: [REVIEW], tags: [{ label: 'Clean' }] }));
    const { reviews, tags } = await provider().getStationReviews(42);
    expect(backend.single()).toMatchObject({ method: 'GET', query: [['stationId', '42']] });
    expect([reviews.length, tags.map((t) => t.text)]).toEqual([1, ['Clean']]);
  });

  // Fuel codes are case-sensitive: "CNG" is unknown while "cng" is read. The breadcrumb quotes the
  // code as it was sent, which is what the filter looks for.
  it('skips a review of a fuel it does not know, and records it', async () => {
    backend.on(
      'GET',
      '/api/stations/reviews',
      reply(200, { reviews: [{ ...REVIEW, fuel_type: 'CNG' }, REVIEW], tags: [] }),
    );
    const { reviews } = await provider().getStationReviews(42);
    expect(reviews.map((r) => r.fuelType)).toEqual([REVIEW.fuel_type]);
    expect(backend.breadcrumbs().filter((b) => b.includes('"CNG"'))).toHaveLength(1);
  });

  // Skipping is limited to unknown fuels. A star that is no integer rejects the call, so the valid
  // review before it is lost too, and the message names the key.
  it('fails the whole reply for a review that is malformed otherwise', async () => {
    backend.on(
      'GET',
      '/api/stations/reviews',
      reply(200, { reviews: [REVIEW, { ...REVIEW, star: 'five' }], tags: [] }),
    );
    await expect(provider().getStationReviews(42)).rejects.toThrow('"star"');
  });

  it('gives empty lists without a reply', async () => {
    backend.on('GET', '/api/stations/reviews', OFFLINE);
    expect(await provider().getStationReviews(42)).toEqual({ reviews: [], tags: [] });
  });

  // The query is recorded as a list of pairs, so this comparison fixes the order as well as the
  // values; the number 2 arrives as text.
  it('asks for a rating tags with rating then locale', async () => {
    backend.on('GET', '/api/stations/reviewTags', reply(200, { tags: [{ label: 'Rude staff', thumbs: 'down' }] }));
    expect((await provider().getRatingTags(2, 'hi')).map((t) => t.label)).toEqual(['Rude staff']);
    expect(backend.single().query).toEqual([
      ['rating', '2'],
      ['locale', 'hi'],
    ]);
  });

  describe('postStationReview', () => {
    const tag = ReviewTag.fromJSON({ label: 'Quick service|fast', thumbs: 'up', count: 3 });
    const photo = (name: string): PhotoFile => ({ name, blob: new Blob(['jpeg'], { type: 'image/jpeg' }) });
    // The changes are spread last so that they override the defaults, which describe a postable
    // review without tags or photos.
    const review = (changes: Partial<NewStationReview>): NewStationReview => ({
      star: 4,
      fuel: 'cng',
      tags: [],
      message: '',
      stationId: 42,
      photos: [],
      ...changes,
    });

    it('posts the review with whole labels, then each photo by its base name', async () => {
      backend.on('POST', '/api/stations/review', reply(201, { reviewId: 77 }));
      backend.on('POST', '/api/stations/upload/reviewImages', reply(200, {}));
      await provider().postStationReview({
        star: 4,
        fuel: 'cng',
        tags: [tag],
        message: 'Good',
        stationId: 42,
        photos: [photo('/storage/emulated/0/DCIM/a.jpg'), photo('C:\\fakepath\\b.jpg')],
      });
      // The review has to come first, because its reply supplies the reviewId that the upload
      // forms carry.
      const [review, ...uploads] = backend.requests;
      // Comparing the raw text fixes the key order, and shows that the whole label is sent instead
      // of its displayed part.
      expect(review.bodyText).toBe(
        '{"star":4,"tags":["Quick service|fast"],"message":"Good","station_id":42,"fuel_type":"cng"}',
      );
      expect(uploads).toHaveLength(2);
      const forms = uploads.map((u) => u.body as FormData);
      expect(forms.map((f) => f.get('review_id'))).toEqual(['77', '77']);
      expect(forms.map((f) => (f.get('images') as File).name)).toEqual(['a.jpg', 'b.jpg']);
      expect(uploads[0].headers['Content-Type']).toBe('multipart/form-data');
      expect(backend.breadcrumbs().filter((b) => b === 'uploadStationReviewImage call started')).toHaveLength(2);
    });

    it('goes on after a failed photo, without a toast and without failing', async () => {
      backend.on('POST', '/api/stations/review', reply(201, { reviewId: 77 }));
      // The replies are used up in order, one per upload, so the second photo meets the 413 and
      // the third shows that the loop went on.
      backend.on(
        'POST',
        '/api/stations/upload/reviewImages',
        reply(200, {}),
        reply(413, { message: 'too large' }),
        reply(200, {}),
      );
      await provider().postStationReview({
        star: 3,
        fuel: 'petrol',
        tags: [],
        message: '',
        stationId: 42,
        photos: [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')],
      });
      expect(backend.requests.filter((r) => r.path === '/api/stations/upload/reviewImages')).toHaveLength(3);
      expect(backend.errorToasts()).toEqual([]);
    });

    // The refusal is thrown by the first request and not caught, so the photo loop is never
    // reached.
    it('uploads nothing when the review fails', async () => {
      backend.on('POST', '/api/stations/review', reply(400, { message: 'star is required' }));
      await expect(provider().postStationReview(review({ photos: [photo('a.jpg')] }))).rejects.toThrow(
        'star is required',
      );
      expect(backend.requests).toHaveLength(1);
    });

    it('without a reply says nothing was stored and sends no photo', async () => {
      backend.on('POST', '/api/stations/review', OFFLINE);
      await expect(provider().postStationReview(review({ fuel: null }))).resolves.toBe(false);
      // A null fuel is sent as an explicit null; the key is not dropped.
      expect(backend.requests[0].body).toMatchObject({ fuel_type: null });
      await expect(provider().postStationReview(review({ photos: [photo('a.jpg')] }))).resolves.toBe(false);
      expect(backend.requests.filter((r) => r.path === '/api/stations/upload/reviewImages')).toEqual([]);
    });

    // With no photos the call returns before it looks for a reviewId; with photos it needs one.
    // The single scripted review reply answers both posts.
    it('says a review with a reply was stored, with or without photos', async () => {
      backend.on('POST', '/api/stations/review', reply(201, { reviewId: 5 }));
      backend.on('POST', '/api/stations/upload/reviewImages', reply(201, {}));
      await expect(provider().postStationReview(review({}))).resolves.toBe(true);
      await expect(provider().postStationReview(review({ photos: [photo('a.jpg')] }))).resolves.toBe(true);
    });
  });
});
