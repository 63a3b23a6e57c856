/*
 * Checks the text form of an upload time and the multipart form sent for a station photo. The
 * upload runs against a fake backend, started before each test and stopped after it, that answers
 * with an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBackend, reply } from '../../testing/fake_backend';
import { PhotoProvider, uploadDateText } from './photo_upload';

let backend: FakeBackend;
beforeEach(async () => {
  backend = await new FakeBackend().start();
});
afterEach(() => backend.stop());

describe('uploadDateText', () => {
  // Months count from 0, so 2 is March; 5 milliseconds must become "005".
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), '2024-03-05 14:07:09.123'],
    [new Date(2024, 11, 31, 0, 0, 0, 5), '2024-12-31 00:00:00.005'],
  ])('writes %s as local time without zone: %s', (at, text) => expect(uploadDateText(at)).toBe(text));
});

describe('PhotoProvider.uploadStationImage', () => {
  it('sends the claim id, the time and the photo under its base name, without the error toast', async () => {
    // The failing answer also shows that the error reaches the caller while `showSnackbar: false`
    // keeps the toast away.
    backend.on('POST', '/api/stations/upload/images', reply(500, { message: 'disk full' }));
    const photo = { name: '/storage/emulated/0/DCIM/IMG_1.jpg', blob: new Blob(['jpeg'], { type: 'image/jpeg' }) };
    await expect(
      new PhotoProvider().uploadStationImage(41, photo, new Date(2024, 2, 5, 14, 7, 9, 120)),
    ).rejects.toThrow('disk full');
    const form = backend.single().body as FormData;
    expect([...form.keys()]).toEqual(['report_id', 'date', 'images']);
    expect(form.get('report_id')).toBe('41');
    expect(form.get('date')).toBe('2024-03-05 14:07:09.120');
    expect((form.get('images') as File).name).toBe('IMG_1.jpg');
    expect(backend.errorToasts()).toEqual([]);
  });
});
