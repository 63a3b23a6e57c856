/*
 * Drives the add-station form, the claim photos and the review photos through injected requests,
 * and checks the answer, the database rows and the files in the upload folder. Multipart bodies
 * are built by hand, so that a test can also send a broken one. A photo always belongs to
 * something made first: a claim's id goes into the station photo form, a review's id into the
 * review photo form. Server, users, rows and files are shared and never reset between tests, so
 * refusals are checked by comparing the state before and after the request.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AMENITIES } from '../domain/catalogue.ts';
import {
  NOIDA,
  placeStation,
  selectOne,
  selectValue,
  signIn,
  startTestServer,
  type SignedIn,
  type TestServer,
} from '../test_helpers.ts';
import { MAX_PHOTO_BYTES, imageKind } from '../domain/photos.ts';

let server: TestServer;
let alice: SignedIn;
let bob: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signIn(server.app, '9844400001');
  // Makes sure a fuel company exists, whatever the seed holds.
  placeStation(server.ctx.db, NOIDA);
  bob = await signIn(server.app, '9844400002');
});
afterAll(async () => server.close());

/**
 * Only the leading signature is real and the rest is filler. That is enough, because the server
 * tells a photo's kind by its bytes and does not decode the picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0 tiny photo')]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)]);
/**
 * The four zero bytes stand where a RIFF file holds its size; the format name comes after them, at
 * byte 8.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(8)]);

/**
 * The two shapes are told apart by the presence of "file". A file part without a type is declared
 * as image/jpeg, whatever its bytes are.
 */
type Part = { name: string; value: string } | { name: string; file: Buffer; filename: string; type?: string };

/** A multipart body as a browser's FormData sends it. */
function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  // The boundary must not occur inside any part, or the reader would end that part early.
  const boundary = '----indhanTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'file' in part
        ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'image/jpeg'}`
        : `Content-Disposition: form-data; name="${part.name}"`;
    // The empty line ends a part's headers. The line break after the content belongs to the next
    // delimiter, so it does not become part of the photo and the stored bytes can equal the sent
    // ones.
    chunks.push(
      Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`),
      'file' in part ? part.file : Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes mark the end of the whole form; without them the reader takes the body as
  // cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * A missing upload folder counts as empty. The names are sorted so that two listings can be
 * compared with toEqual whatever order the file system gives.
 */
const uploads = () =>
  fs.existsSync(server.ctx.config.uploadDir) ? fs.readdirSync(server.ctx.config.uploadDir).sort() : [];
/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; the type limits it to
 * these two tables.
 */
const photoRows = (table: 'claim_photos' | 'review_photos') =>
  selectValue<number>(server.ctx.db, `SELECT COUNT(*) FROM ${table}`);

async function options(user: SignedIn, locale = 'en') {
  const res = await server.app.inject({
    url: `/api/stations/getOptionsForClaimingStation?locale=${locale}`,
    headers: user.auth,
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * A valid body for a new station, with the changes spread last so that they win. A key changed to
 * undefined disappears when the body is turned into JSON, which is how a missing key is tested.
 * Since cng_station_type is set by default, a change of fuels has to keep CNG or the body becomes
 * invalid.
 */
function newStationBody(providerId: number, change: Record<string, unknown> = {}) {
  return {
    location: [28.6139, 77.209],
    user_location: [28.61, 77.2],
    address: 'Janpath, Connaught Place, New Delhi',
    placeId: 'place-1',
    fuels: ['Petrol', 'CNG'],
    amenities: ['Washroom'],
    payment_methods: ['UPI'],
    provider: providerId,
    has_photos: true,
    is_edited: false,
    stationId: null,
    cng_station_type: 'daughter_station',
    ...change,
  };
}

async function addClaim(user: SignedIn, change: Record<string, unknown> = {}): Promise<number> {
  const providerId = (await options(user)).providers[0].id;
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/stations/addStationFromUsers',
    headers: user.auth,
    payload: newStationBody(providerId, change),
  });
  // The body is passed as the message, so a failure shows the server's reason and not just the
  // status.
  expect(res.statusCode, res.body).toBe(201);
  return res.json().message.id;
}

/**
 * Sends the claim's id and a valid date before the given parts, so that only those parts or the id
 * can be at fault. The id may be a string, to let a test send one that is not a number.
 */
function uploadStationPhoto(
  user: SignedIn,
  claimId: number | string,
  parts: Part[] = [{ name: 'images', file: JPEG, filename: 'IMG_1.jpg' }],
) {
  const form = multipart([
    { name: 'report_id', value: String(claimId) },
    { name: 'date', value: '2024-03-05 14:07:09.123' },
    ...parts,
  ]);
  // The form's headers carry the boundary that the reader needs, so they have to go along with the
  // sign-in headers.
  return server.app.inject({
    method: 'POST',
    url: '/api/stations/upload/images',
    headers: { ...user.auth, ...form.headers },
    payload: form.payload,
  });
}

describe('add-station options', () => {
  it('gives the fuel companies, fuels, payments, amenities in the language, CNG kinds and photo settings', async () => {
    const en = await options(alice);
    expect(en).toMatchObject({ cameraImageQuality: 'medium', galleryImageQuality: 60, stationImageLimit: 5 });
    expect(en.providers[0]).toEqual({ id: 1, name: expect.any(String), code: expect.any(String) });
    expect(en.fuels.map((f: string) => f.toLowerCase())).toEqual(['cng', 'petrol', 'diesel', 'electric']);
    expect(en.cngStationTypes).toEqual(['Online station', 'Daughter station', 'Daughter booster station']);
    expect((await options(alice, 'hi')).cngStationTypes).toEqual(['ऑनलाइन स्टेशन', 'डॉटर स्टेशन', 'डॉटर बूस्टर स्टेशन']);
    expect(en.amenities).toEqual(AMENITIES.map((a) => a.en));
    expect((await options(alice, 'hi')).amenities).toEqual(AMENITIES.map((a) => a.hi));
  });

  it('names each fuel company by the code that stations carry as their provider', async () => {
    // The form sends a company's numeric id, while a station row holds its code. This ties the two
    // together by reading the code from a station just placed.
    const provider = selectValue(
      server.ctx.db,
      'SELECT provider FROM stations WHERE id = ?',
      placeStation(server.ctx.db, NOIDA),
    );
    expect((await options(alice)).providers.map((p: { code: string }) => p.code)).toContain(provider);
  });

  it('gives the review photo settings', async () => {
    const res = await server.app.inject({ url: '/api/stations/getUploadImageAttributes', headers: alice.auth });
    // The limit of 3 is the one that the review photo test below runs into with its fourth upload.
    expect(res.json()).toEqual({ cameraImageQuality: 'medium', galleryImageQuality: 50, imageLimit: 3 });
  });
});

describe('adding and correcting a station', () => {
  it('records a new station as a pending claim and answers with its id and the response time', async () => {
    const providerId = (await options(alice)).providers[0].id;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/stations/addStationFromUsers',
      headers: alice.auth,
      payload: newStationBody(providerId),
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ message: { id: expect.any(Number) }, timeForClaimResponse: 48 });
    const row = selectOne<{
      kind: string;
      status: string;
      station_id: number | null;
      details: string;
    }>(server.ctx.db, 'SELECT * FROM station_claims WHERE id = ?', res.json().message.id)!;
    expect(row).toMatchObject({ kind: 'new', status: 'pending', station_id: null });
    // Names are turned into codes before they are stored: "Petrol" becomes "petrol" and "Washroom"
    // becomes "washroom", while "UPI" stays as it is. The details column holds JSON text, so it is
    // parsed first.
    expect(JSON.parse(row.details)).toMatchObject({
      fuels: ['petrol', 'cng'],
      amenities: ['washroom'],
      payment_methods: ['UPI'],
      cng_station_type: 'daughter_station',
    });
  });

  it.each([
    ['its English name', 'Daughter station'],
    ['its Hindi name', 'डॉटर स्टेशन'],
    ['its code', 'daughter_station'],
  ])('takes a CNG kind by %s and stores its code', async (_, kind) => {
    const claimId = await addClaim(alice, { cng_station_type: kind });
    const row = selectOne<{ details: string }>(
      server.ctx.db,
      'SELECT details FROM station_claims WHERE id = ?',
      claimId,
    )!;
    expect(JSON.parse(row.details).cng_station_type).toBe('daughter_station');
  });

  it('takes amenities in Hindi and a correction of an existing station, keeping its address when none is sent', async () => {
    const stationId = placeStation(server.ctx.db, NOIDA, { address: 'NH 48, Manesar, Haryana' });
    // The schema requires the address key but accepts an empty string, and for a correction the
    // station's own address then fills in. The fuel is sent as the code "cng", which is taken as
    // well as the name "CNG".
    const claimId = await addClaim(alice, {
      is_edited: true,
      stationId: stationId,
      address: '',
      placeId: '',
      amenities: [AMENITIES[0].hi],
      fuels: ['cng'],
    });
    const row = selectOne(server.ctx.db, 'SELECT kind, station_id, address FROM station_claims WHERE id = ?', claimId);
    expect(row).toEqual({ kind: 'edit', station_id: stationId, address: 'NH 48, Manesar, Haryana' });
  });

  // Each row changes an otherwise valid body. Some are stopped by the schema, such as the empty
  // fuel list or the missing key; others pass it and are refused by the claim code, such as
  // provider 9999, which is a valid integer but no known company. Coordinates as text are refused
  // in JSON, unlike the numbers of a photo form, which arrive as text and are converted.
  it.each([
    ['an unknown fuel company', { provider: 9999 }],
    ['no fuel', { fuels: [] }],
    ['an unknown fuel', { fuels: ['LPG'] }],
    ['an unknown amenity', { amenities: ['Helipad'] }],
    ['an unknown payment method', { payment_methods: ['Barter'] }],
    ['a CNG kind without CNG', { fuels: ['Petrol'] }],
    ['a correction without a station', { is_edited: true, stationId: null }],
    ['a new station with a station id', { stationId: 1 }],
    ['a latitude beyond 90', { location: [91, 77] }],
    ['one coordinate', { location: [28.6] }],
    ['coordinates as text', { user_location: ['28.6', '77.2'] }],
    ['a missing key', { has_photos: undefined }],
  ])('refuses %s and records nothing', async (_, change) => {
    // Earlier tests have left claims behind, so the count is compared with itself and not with
    // zero.
    const before = selectValue(server.ctx.db, 'SELECT COUNT(*) FROM station_claims');
    const providerId = (await options(alice)).providers[0].id;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/stations/addStationFromUsers',
      headers: alice.auth,
      payload: newStationBody(providerId, change),
    });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    expect(selectValue(server.ctx.db, 'SELECT COUNT(*) FROM station_claims')).toBe(before);
  });

  it('answers 404 for a correction of a station that does not exist', async () => {
    const providerId = (await options(alice)).providers[0].id;
    // The body is well formed and the id is a valid integer, so the answer is 404 for the absent
    // station and not 400.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/stations/addStationFromUsers',
      headers: alice.auth,
      payload: newStationBody(providerId, { is_edited: true, stationId: 99_999_999 }),
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('station photos', () => {
  it('stores JPEG, PNG and WebP photos under names of its own', async () => {
    const claimId = await addClaim(alice);
    // All three are sent with a .jpg file name and declared as image/jpeg, so the right extension
    // can only come from the bytes.
    for (const [file, ext] of [
      [JPEG, 'jpg'],
      [PNG, 'png'],
      [WEBP, 'webp'],
    ] as const) {
      const before = uploads();
      const res = await uploadStationPhoto(alice, claimId, [
        { name: 'images', file, filename: '/storage/emulated/0/DCIM/IMG_1.jpg' },
      ]);
      expect(res.statusCode, res.body).toBe(201);
      // The stored name is not in the answer, so the new file is found by comparing the folder
      // before and after.
      const added = uploads().filter((name) => !before.includes(name));
      expect(added).toHaveLength(1);
      // The 36 characters are a UUID with its dashes; nothing of the name sent by the client is
      // kept.
      expect(added[0]).toMatch(new RegExp(`^station-[0-9a-f-]{36}\\.${ext}$`));
      expect(fs.readFileSync(path.join(server.ctx.config.uploadDir, added[0]))).toEqual(file);
    }
    const row = selectOne(server.ctx.db, 'SELECT taken_at FROM claim_photos WHERE claim_id = ? LIMIT 1', claimId);
    // The time has no zone and is stored as the text that was sent, without conversion.
    expect(row).toEqual({ taken_at: '2024-03-05 14:07:09.123' });
  });

  it('ignores a path trick in the file name', async () => {
    const claimId = await addClaim(alice);
    const parent = path.dirname(server.ctx.config.uploadDir);
    const res = await uploadStationPhoto(alice, claimId, [{ name: 'images', file: JPEG, filename: '../../evil.jpg' }]);
    expect(res.statusCode).toBe(201);
    expect(fs.existsSync(path.join(parent, 'evil.jpg'))).toBe(false);
    // Two steps up from the upload folder is where "../../evil.jpg" would lead if it were joined
    // to that folder; the line before covers one step up.
    expect(fs.existsSync(path.join(path.dirname(parent), 'evil.jpg'))).toBe(false);
    expect(uploads().some((name) => name.includes('evil'))).toBe(false);
  });

  // Status 413 stands for a limit of the form reader, which takes one file of at most
  // MAX_PHOTO_BYTES; the other cases get 400. An empty file still counts as a photo that was sent,
  // so it is refused for matching no image kind. The big photo starts with a valid JPEG signature
  // and is over the limit by just the length of JPEG, so only its size is wrong.
  it.each<[string, Part[], number]>([
    [
      'a text file named like a photo',
      [{ name: 'images', file: Buffer.from('not a picture at all'), filename: 'a.jpg' }],
      400,
    ],
    ['an empty file', [{ name: 'images', file: Buffer.alloc(0), filename: 'a.jpg' }], 400],
    ['no photo', [], 400],
    ['the photo in another part', [{ name: 'photo', file: JPEG, filename: 'a.jpg' }], 400],
    [
      'two photos',
      [
        { name: 'images', file: JPEG, filename: 'a.jpg' },
        { name: 'images', file: JPEG, filename: 'b.jpg' },
      ],
      413,
    ],
    [
      'a photo over the size limit',
      [{ name: 'images', file: Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]), filename: 'big.jpg' }],
      413,
    ],
  ])('refuses %s and stores nothing', async (_, parts, status) => {
    const claimId = await addClaim(alice);
    const [files, rows] = [uploads(), photoRows('claim_photos')];
    const res = await uploadStationPhoto(alice, claimId, parts);
    expect(res.statusCode).toBe(status);
    // A capital letter marks a sentence from the photo checks; a failed field check would begin
    // with "body" instead.
    expect(res.json().message).toMatch(/^[A-Z]/);
    expect(uploads()).toEqual(files);
    expect(photoRows('claim_photos')).toBe(rows);
  });

  // The text "abc" cannot be converted to an integer, so it fails the field schema with 400. The
  // large number passes the schema, and only the lookup of the claim answers 404.
  it.each([
    ['a claim id that is not a number', 'abc', 400],
    ['a claim that does not exist', 99_999_999, 404],
  ])('refuses %s', async (_, claimId, status) => {
    expect((await uploadStationPhoto(alice, claimId)).statusCode).toBe(status);
  });

  it('refuses a date in another form', async () => {
    const claimId = await addClaim(alice);
    // Built directly, because uploadStationPhoto sends a fixed date. The schema wants a space
    // between day and time and three or six decimals, and allows no zone.
    const form = multipart([
      { name: 'report_id', value: String(claimId) },
      { name: 'date', value: '2024-03-05T14:07:09Z' },
      { name: 'images', file: JPEG, filename: 'a.jpg' },
    ]);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/stations/upload/images',
      headers: { ...alice.auth, ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(400);
    // The message names the field: the error path "/date" is put after "body" and its slash
    // becomes a dot, giving "body.date".
    expect(res.json().message).toMatch(/date/);
  });

  it("refuses a photo for another user's station, and a JSON body", async () => {
    const claimId = await addClaim(bob);
    const files = uploads();
    expect((await uploadStationPhoto(alice, claimId)).statusCode).toBe(403);
    expect(uploads()).toEqual(files);
    // An object payload goes out as JSON, so the route refuses it by its content type before it
    // reads any part.
    const json = await server.app.inject({
      method: 'POST',
      url: '/api/stations/upload/images',
      headers: alice.auth,
      payload: { report_id: claimId },
    });
    expect(json.statusCode).toBe(415);
  });

  it('takes at most five photos for one station', async () => {
    const claimId = await addClaim(alice);
    // The uploads run one after another, so each is counted before the next one arrives. Five
    // matches the stationImageLimit given with the form's options.
    for (let i = 0; i < 5; i++) expect((await uploadStationPhoto(alice, claimId)).statusCode).toBe(201);
    const files = uploads();
    const sixth = await uploadStationPhoto(alice, claimId);
    // This limit counts photos over several requests, so it answers 400; the 413 above is for two
    // photos in a single form.
    expect(sixth.statusCode).toBe(400);
    expect(uploads()).toEqual(files);
  });
});

describe('review photos', () => {
  // Places a new station each time, because a second review of the same station and fuel by the
  // same user replaces the first and keeps its id.
  async function review(user: SignedIn): Promise<number> {
    const stationId = placeStation(server.ctx.db, NOIDA);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/stations/review',
      headers: user.auth,
      payload: { star: 5, tags: [], message: 'Nice', station_id: stationId, fuel_type: 'cng' },
    });
    return res.json().reviewId;
  }

  function uploadReviewPhoto(user: SignedIn, reviewId: number, file = JPEG) {
    const form = multipart([
      { name: 'review_id', value: String(reviewId) },
      { name: 'images', file, filename: 'r.jpg' },
    ]);
    return server.app.inject({
      method: 'POST',
      url: '/api/stations/upload/reviewImages',
      headers: { ...user.auth, ...form.headers },
      payload: form.payload,
    });
  }

  it('stores up to three photos of the own review and refuses a fourth', async () => {
    const reviewId = await review(alice);
    for (let i = 0; i < 3; i++) expect((await uploadReviewPhoto(alice, reviewId)).statusCode).toBe(201);
    expect((await uploadReviewPhoto(alice, reviewId)).statusCode).toBe(400);
    expect(selectValue(server.ctx.db, 'SELECT COUNT(*) FROM review_photos WHERE review_id = ?', reviewId)).toBe(3);
  });

  it('drops the photos of a review that its writer replaces', async () => {
    const stationId = placeStation(server.ctx.db, NOIDA);
    // A function, so that the same review can be posted twice. The station id is fixed outside it,
    // which makes the second post a replacement.
    const post = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/stations/review',
        headers: alice.auth,
        payload: { star: 4, tags: [], message: 'Again', station_id: stationId, fuel_type: 'petrol' },
      });
    const reviewId = (await post()).json().reviewId;
    const before = uploads();
    expect((await uploadReviewPhoto(alice, reviewId)).statusCode).toBe(201);
    expect(uploads()).toHaveLength(before.length + 1);
    expect((await post()).json().reviewId).toBe(reviewId);
    // Replacing the review has to remove the file from the folder as well as the row, or unused
    // photos would pile up on disk.
    expect(uploads()).toEqual(before);
    expect(selectValue(server.ctx.db, 'SELECT COUNT(*) FROM review_photos WHERE review_id = ?', reviewId)).toBe(0);
  });

  it('lists the photos of a review in the order sent, each served to anyone by its address', async () => {
    const stationId = placeStation(server.ctx.db, NOIDA);
    const posted = await server.app.inject({
      method: 'POST',
      url: '/api/stations/review',
      headers: alice.auth,
      payload: { star: 4, tags: [], message: 'With photos', station_id: stationId, fuel_type: 'cng' },
    });
    const reviewId = posted.json().reviewId;
    // Two different kinds are sent, PNG first, so that the order in the list can be told from the
    // content types.
    expect((await uploadReviewPhoto(alice, reviewId, PNG)).statusCode).toBe(201);
    expect((await uploadReviewPhoto(alice, reviewId, JPEG)).statusCode).toBe(201);
    const list = await server.app.inject({ url: `/api/stations/reviews?stationId=${stationId}`, headers: bob.auth });
    const [listed] = list.json().reviews;
    expect(listed.photos).toHaveLength(2);
    const kinds = [];
    for (const address of listed.photos as string[]) {
      const url = new URL(address);
      expect(url.pathname).toMatch(/^\/api\/stations\/reviewImages\/review-[0-9a-f-]{36}\.(png|jpg)$/);
      // Only the path is requested, since the listed address is a full URL. No sign-in headers are
      // sent, which shows that the photo is public.
      const photo = await server.app.inject({ url: url.pathname });
      expect(photo.statusCode).toBe(200);
      // The length is read before the push, so it is 0 for the first photo, which is compared with
      // PNG, and 1 for the second, compared with JPEG.
      kinds.push([photo.headers['content-type'], photo.rawPayload.equals(kinds.length === 0 ? PNG : JPEG)]);
    }
    expect(kinds).toEqual([
      ['image/png', true],
      ['image/jpeg', true],
    ]);
  });

  // A well-formed name without a file gives 404, while a name of the wrong form gives 400. The
  // slashes are written as %2F so that the path stays one segment and reaches the photo route. The
  // station- prefix is refused too, so this public address does not serve claim photos.
  it.each([
    ['a name never stored', '/api/stations/reviewImages/review-00000000-0000-0000-0000-000000000000.jpg', 404],
    ['a name of another form', '/api/stations/reviewImages/..%2Fdata%2Findhan.db', 400],
    ['a station photo name', '/api/stations/reviewImages/station-00000000-0000-0000-0000-000000000000.jpg', 400],
  ])('serves no photo for %s', async (_, url, status) => {
    expect((await server.app.inject({ url })).statusCode).toBe(status);
  });

  it("refuses a photo for another user's review and a non-image, storing nothing", async () => {
    const reviewId = await review(bob);
    const [files, rows] = [uploads(), photoRows('review_photos')];
    expect((await uploadReviewPhoto(alice, reviewId)).statusCode).toBe(403);
    // Bob owns this review, so the refusal comes from the bytes: SVG is text and matches none of
    // the accepted kinds, though the part is declared as image/jpeg.
    expect(
      (await uploadReviewPhoto(bob, reviewId, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))).statusCode,
    ).toBe(400);
    expect(uploads()).toEqual(files);
    expect(photoRows('review_photos')).toBe(rows);
  });
});

describe('image kinds', () => {
  // RIFF is a container that sound files use too, so the first four bytes do not prove a WebP; the
  // last row has the same start but another format name.
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['WebP', WEBP, 'image/webp'],
    ['GIF', Buffer.from('GIF89a......'), null],
    ['a RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), null],
  ])('tells %s by its bytes', (_, data, type) => {
    expect(imageKind(data)?.contentType ?? null).toBe(type);
  });
});

describe('broken photo forms', () => {
  const form = multipart([
    { name: 'review_id', value: '1' },
    { name: 'images', file: JPEG, filename: 'r.jpg' },
  ]);
  const boundaryType = form.headers['content-type'];
  // The first delimiter line takes 41 bytes, so a cut at 60 falls within the first field's header.
  // The closing line takes 43, so dropping 20 bytes leaves the photo complete but its end
  // unmarked. The third case has a good body, but a content type that does not say where parts
  // begin.
  const cases: [string, string, Buffer][] = [
    ['cut short in a field', boundaryType, form.payload.subarray(0, 60)],
    ['cut short in the photo', boundaryType, form.payload.subarray(0, form.payload.length - 20)],
    ['without a boundary', 'multipart/form-data', form.payload],
    // bytes of a fixed pattern, the same every run
    ['of random bytes', boundaryType, Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 193 + 71) % 256))],
  ];

  // Both upload routes read their forms through the same function, so each of the four cases runs
  // against both, giving eight tests.
  it.each(
    ['/api/stations/upload/images', '/api/stations/upload/reviewImages'].flatMap((url) =>
      cases.map(([name, type, payload]) => [url, name, type, payload] as const),
    ),
  )('%s refuses a form %s with 400 and a message, storing nothing', async (url, _name, type, payload) => {
    const [files, claims, reviews] = [uploads(), photoRows('claim_photos'), photoRows('review_photos')];
    const res = await server.app.inject({
      method: 'POST',
      url,
      headers: { ...alice.auth, 'content-type': type },
      payload,
    });
    // Errors of the form reader that carry no client status of their own are turned into 400, so a
    // damaged body does not show up as a server error.
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    // The same damaged form goes to either route, so the folder and both photo tables are compared
    // each time.
    expect([uploads(), photoRows('claim_photos'), photoRows('review_photos')]).toEqual([files, claims, reviews]);
  });
});
