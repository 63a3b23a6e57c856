/*
 * Runs sign-in, code verification, profile update, account deletion and feedback against a fake
 * backend that answers by method and path and records the requests and telemetry. Each case starts
 * as user 7 with the token "access-1", sets the replies it needs, makes the call, then compares
 * what was sent and what the user object holds. Many bodies are compared as text, which pins key
 * order as well as values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { deviceInfo, FakeDeviceInfo } from '../../platform/device_info';
import { HttpError } from '../../platform/http';
import { HttpException } from '../../core/gateway/http_exception';
import { MapPoint } from '../geo/map_point';
import { deleteAccount, sendFeedback } from './user_account';

const SIGNIN = '/api/users/signin';
/**
 * Serves both user 7 and user 21; the id 3 is what a case looks for to see that the vehicles were
 * loaded.
 */
const VEHICLES = { vehicles: [{ id: 3, type: 'car', fuels: ['cng'] }], activeVehicleId: 3 };

let backend: FakeBackend;
beforeEach(async () => {
  // Supplies the "fake-device-id" that the sign-in bodies below contain.
  deviceInfo.install(new FakeDeviceInfo());
  backend = await new FakeBackend().start();
  backend.on('GET', '/api/users/7/vehicles', reply(200, VEHICLES));
});
afterEach(() => backend.stop());

describe('_signin', () => {
  it('asks for a code without a token: "otp" empty and no "resend"', async () => {
    backend.on('POST', SIGNIN, reply(200, { type: 'success' }));
    await backend.user._signin('9876543210');
    const request = backend.single();
    // The country code is put in front on the way out: 9876543210 is sent as 919876543210.
    // Comparing the text also proves that "resend" is left out rather than sent as false.
    expect(request.bodyText).toBe('{"deviceId":"fake-device-id","phoneNumber":"919876543210","otp":""}');
    // The whole header object is compared, so an added Authorization header would fail the case.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('asks for a new code with "resend" true', async () => {
    backend.on('POST', SIGNIN, reply(200, { type: 'success' }));
    await backend.user.resendOtp('9876543210');
    expect(backend.single().bodyText).toBe(
      '{"deviceId":"fake-device-id","phoneNumber":"919876543210","otp":"","resend":true}',
    );
  });

  // The rows follow the order of the checks: empty number, malformed number, then code. In the
  // fourth row both values are bad, nine digits and a two-digit code, and the number's message
  // wins.
  it.each([
    ['', '', 'Empty mobile number'],
    ['+919876543210', '', 'Invalid mobile number'],
    ['98765 43210', '', 'Invalid mobile number'],
    ['987654321', '12', 'Invalid mobile number'],
    ['9876543210', '123', 'Invalid OTP'],
  ])('refuses %j with code %j before sending', async (mobile, otp, message) => {
    const error = await backend.user._signin(mobile, { otp }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toBe(message);
    expect(backend.requests).toEqual([]);
  });

  // The two rows take different paths to the same exception: the first reply arrives normally but
  // its type is not "success", the second is thrown as an `HttpError` with a status and converted.
  it.each([
    ['a 2xx reply that is no success', reply(200, { type: 'error', message: 'OTP expired' }), 'OTP expired'],
    ['an error status', reply(429, { message: 'Too many attempts' }), 'Too many attempts'],
  ])('throws the reply message for %s', async (_, answer, message) => {
    backend.on('POST', SIGNIN, answer);
    await expect(backend.user._signin('9876543210', { otp: '1234' })).rejects.toEqual(new HttpException(message));
  });

  // Without a reply there is no refusal text to extract, so the `HttpError` must reach the caller
  // as it is and not become an `HttpException`.
  it('passes a transport failure on unchanged and writes no telemetry', async () => {
    backend.on('POST', SIGNIN, OFFLINE);
    await expect(backend.user._signin('9876543210')).rejects.toBeInstanceOf(HttpError);
    expect(backend.records.records).toEqual([]);
  });
});

describe('verifyOtp', () => {
  // The id 21 differs from the starting id 7, so taking over the user is visible in the id and in
  // the vehicles path.
  const user = (fields: Record<string, unknown>) => reply(200, { type: 'success', user: { id: 21, ...fields } });

  it('takes over the user, logs the login and loads the vehicles with the new token', async () => {
    backend.on('GET', '/api/users/21/vehicles', reply(200, VEHICLES));
    backend.on(
      'POST',
      SIGNIN,
      user({ token: 'access-2', refreshToken: 'refresh-2', full_name: 'Asha Rao', email: 'asha@example.in' }),
    );
    await backend.user.verifyOtp('9876543210', '1234');
    const u = backend.user;
    expect([u.id, u.mobile, u.token, u.refreshToken, u.name, u.email]).toEqual([
      21,
      '9876543210',
      'access-2',
      'refresh-2',
      'Asha Rao',
      'asha@example.in',
    ]);
    expect(backend.records.of('event').map((e) => e.name)).toContain('login');
    // Request 0 is the sign-in and request 1 the vehicles. Its "access-2" header shows that the
    // new token was stored before the vehicles were asked for; the other order would send
    // "access-1".
    const vehicles = backend.requests[1];
    expect([vehicles.path, vehicles.headers.Authorization]).toEqual(['/api/users/21/vehicles', 'Bearer access-2']);
    expect(u.vehicles.map((v) => v?.id)).toEqual([3]);
    // Searches all records as one text, so the refresh token is found in whatever field it might
    // have slipped into.
    expect(JSON.stringify(backend.records.records)).not.toContain('refresh-2');
  });

  it('keeps the token it has and the name "User" out', async () => {
    backend.on('GET', '/api/users/21/vehicles', reply(200, VEHICLES));
    // A null token and the placeholder name both count as absent, so neither overwrites what the
    // user object already holds.
    backend.on('POST', SIGNIN, user({ full_name: 'User', token: null }));
    await backend.user.verifyOtp('9876543210', '1234');
    expect([backend.user.token, backend.user.name]).toEqual(['access-1', '']);
  });

  it('changes nothing when the code is refused', async () => {
    backend.on('POST', SIGNIN, reply(401, { message: 'Wrong OTP' }));
    await expect(backend.user.verifyOtp('9876543210', '1234')).rejects.toThrow('Wrong OTP');
    // Both values are still those from before the call: nothing may be assigned until the reply
    // has been accepted.
    expect([backend.user.id, backend.user.mobile]).toEqual([7, '']);
  });

  // Plain sign-in takes an empty code as a request for a new one; verifying must refuse it. The
  // second row shows that the number is still checked first.
  it.each([
    ['no digits', '9876543210', '', 'Invalid OTP'],
    ['no digits and no number', '', '', 'Empty mobile number'],
  ])('refuses a code of %s without sending it', async (_case, mobile, otp, message) => {
    await expect(backend.user.verifyOtp(mobile, otp)).rejects.toThrow(new HttpException(message));
    expect(backend.requests).toHaveLength(0);
  });

  // The reply passes the success check, so the failure comes from reading the user out of it; the
  // error text names the missing key.
  it('fails on a verified reply without a user', async () => {
    backend.on('POST', SIGNIN, reply(200, { type: 'success' }));
    await expect(backend.user.verifyOtp('9876543210', '1234')).rejects.toThrow('"user"');
  });
});

describe('updateProfileData', () => {
  it('sends the values unchanged in order through the gateway', async () => {
    backend.on('POST', '/api/users/7/addProfileData', reply(200, {}));
    // The keys are given in another order than they are sent: the body is rebuilt as name, e-mail,
    // picture, whatever order the caller uses.
    const result = await backend.user.updateProfileData({
      email: 'asha@example.in',
      pictureUrl: null,
      fullName: 'Asha',
    });
    expect(result?.status).toBe(200);
    const request = backend.single();
    expect(request.bodyText).toBe('{"fullName":"Asha","email":"asha@example.in","pictureUrl":null}');
    expect(request.headers.Authorization).toBe('Bearer access-1');
    expect(backend.breadcrumbs()).toContain('updateProfileData call started');
  });

  // One valid value is enough to send all of them, the invalid one included. The omitted picture
  // address goes out as null.
  it('still sends an invalid name when the e-mail is valid', async () => {
    backend.on('POST', '/api/users/7/addProfileData', reply(200, {}));
    await backend.user.updateProfileData({ email: 'asha@example.in', fullName: 'Asha 99' });
    expect(backend.single().body).toEqual({ fullName: 'Asha 99', email: 'asha@example.in', pictureUrl: null });
  });

  it('sends nothing for an empty name and no e-mail', async () => {
    expect(await backend.user.updateProfileData({ fullName: '' })).toBeUndefined();
    expect(backend.requests).toEqual([]);
  });
});

describe('deleteAccount and sendFeedback', () => {
  it('deletes with an empty object and no query, and tells a reply from none', async () => {
    // The two replies are used up in order: the first call gets the 200, the second finds the
    // backend offline and resolves to false instead of throwing.
    backend.on('DELETE', '/api/users/deleteAccount', reply(200, { message: 'Account deleted' }), OFFLINE);
    await expect(deleteAccount()).resolves.toBe(true);
    await expect(deleteAccount()).resolves.toBe(false);
    expect(backend.requests.map((r) => [r.method, r.query, r.bodyText])).toEqual([
      ['DELETE', [], '{}'],
      ['DELETE', [], '{}'],
    ]);
  });

  it('sends the rating, the message as typed and the position, latitude first', async () => {
    backend.on('POST', '/api/users/feedback', reply(201, {}));
    // Two spaces as the message would reveal any trimming, and the unequal coordinates 28 and
    // 77.25 would reveal a swap.
    const sent = await sendFeedback({ userId: 7, rating: 4, message: '  ', position: new MapPoint(28, 77.25) });
    expect(sent).toBe(true);
    const request = backend.single();
    expect(request.bodyText).toBe('{"userId":7,"rating":4,"message":"  ","coords":[28,77.25]}');
    expect(backend.breadcrumbs()).toContain('feedback call started');
  });

  // Unlike a missing reply, which gives false, a refusal by the backend rejects with the backend's
  // own message.
  it('passes a refusal on', async () => {
    backend.on('POST', '/api/users/feedback', reply(400, { message: 'body.message is too short' }));
    await expect(sendFeedback({ userId: 7, rating: 2, message: 'x', position: new MapPoint(28, 77) })).rejects.toThrow(
      'body.message is too short',
    );
  });
});
