/*
 * Runs the real loading flow against faked platform services and checks the order of its steps and
 * where it ends. Preloading comes first, then the token renewal and the restoring of the user,
 * with the build check, the topics and the move to the sign-in page after it. beforeEach sets up
 * answers that let every request succeed; a test then changes an answer or stores a refresh token
 * and calls run(). The outcome is read from the recorded requests, the recorded failures and the
 * navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCanvas2D, canvas2d } from '../../platform/canvas';
import { deviceInfo, FakeDeviceInfo } from '../../platform/device_info';
import { FakeHttp, http, HttpError, type FakeAnswer, type HttpRequest } from '../../platform/http';
import { keyValueStore, MemoryKeyValueStore } from '../../platform/key_value_store';
import { setLogSink } from '../../platform/logger';
import { FakePushMessaging, push } from '../../platform/push';
import { FakePushToken, pushToken } from '../../platform/push_token';
import { RecordingTelemetry, telemetry } from '../../platform/telemetry';
import { FakeTextAssets, textAssets } from '../../platform/text_assets';
import { settings } from '../../settings';
import { MapController } from '../../state/map/map_controller';
import { nav } from '../../core/navigation/navigation';
import { Registry } from '../../core/registry/registry';
import { EncryptData } from '../../state/session/storage_encrypt';
import { UserController } from '../../state/session/user_controller';
import { UserStore } from '../../state/session/user_store';
import { LoadingController } from './loading_controller';
import { PRELOADED_IMAGES } from './preloaded_images';
import { LOADING } from './route_names';
import { AUTH_MOBILE } from '../auth/route_names';
import { kitMarkerPictures } from '../../widgets/kit_marker_pictures';
import { HOME_SETUP } from '../home/route_names';
import { FakeMapFactory } from '../../platform/map/fake_map';
import { mapFactory } from '../../platform/map/map_factory';

type Recorded = HttpRequest & { fullUrl: string };
/**
 * Keyed by path without the query. An answer may also be an HttpError, as `offline` gives, for a
 * request that got no reply.
 */
type Routes = Record<string, (request: Recorded) => FakeAnswer>;

const offline = () => new HttpError('transport', 'Failed to fetch');
const ok = (data: unknown): FakeAnswer => ({ status: 200, data });

let fakeHttp: FakeHttp;
let store: MemoryKeyValueStore;
let crash: RecordingTelemetry;
let messaging: FakePushMessaging;
let user: UserController;
let map: MapController;
let routes: Routes;

/**
 * Leaves out the query, so requests carrying a build number still match their plain path.
 */
function path(request: Recorded): string {
  return new URL(request.fullUrl).pathname;
}

function sent(p: string): Recorded[] {
  return fakeHttp.requests.filter((r) => path(r) === p);
}

/**
 * Compared as a whole list, this checks the number and order of the recorded failures as well as
 * their text.
 */
function reasons(): string[] {
  return crash.of('nonFatal').map((r) => r.reason);
}

let maps: FakeMapFactory;

/**
 * Resolves when the whole flow is over, so whatever the flow should find, such as a stored token
 * or a changed answer, has to be set before the call.
 */
async function run(stationId?: string): Promise<LoadingController> {
  const controller = new LoadingController(stationId);
  await controller.startLoadingFlow();
  return controller;
}

beforeEach(async () => {
  // The renewed tokens end in 2 while the tests store 'refresh-1', which tells a new token from
  // the old one.
  routes = {
    '/api/refresh': () => ok({ token: 'access-2', refreshToken: 'refresh-2' }),
    '/api/validateAppBuildNumber': () => ok({ minBuildNumber: true }),
    '/api/getFcmTopics': () => ok({ subscribeList: [], unSubscribeList: [] }),
    '/api/push/register': () => ok({ token: 'push-1' }),
  };
  // `routes` is read when a request arrives, so a test can swap an entry after this set-up. A path
  // without an entry gets a 404.
  fakeHttp = http.install(
    new FakeHttp((request) =>
      (routes[path(request)] ?? (() => ({ status: 404, data: { message: 'no route' } })))(request),
    ),
  );
  store = keyValueStore.install(new MemoryKeyValueStore());
  crash = telemetry.install(new RecordingTelemetry(false));
  messaging = push.install(new FakePushMessaging());
  pushToken.install(new FakePushToken('push-1'));
  deviceInfo.install(new FakeDeviceInfo());
  // Gives each preloaded picture a 1 by 1 image. The list holds relative paths, while the canvas
  // is asked for them with a leading slash.
  canvas2d.install(
    new FakeCanvas2D(Object.fromEntries(PRELOADED_IMAGES.map((p) => [`/${p}`, { width: 1, height: 1 }]))),
  );
  maps = mapFactory.install(new FakeMapFactory());
  textAssets.install(new FakeTextAssets({ [settings.mapStyleUrl]: '{"version":8}' }));
  user = Registry.put(new UserController(), { permanent: true, owner: null });
  map = Registry.put(new MapController(kitMarkerPictures), { permanent: true, owner: null });
  // Opened after the memory store is installed, so that the user's writes land in the `store` the
  // tests inspect.
  await user.openStore();
  // The flow swaps its own route for the next page, so the loading route has to be on the stack
  // first.
  void nav.push(LOADING);
});

afterEach(() => {
  // Takes away what the test left on the shared stack, as the tests compare the stack as a whole.
  nav.popUntil(() => false);
});

describe('loading flow', () => {
  it('without a stored refresh token sends no renewal, restores nothing, and still checks the build and the topics', async () => {
    const readFromStorage = vi.spyOn(user, 'readFromStorage');
    const token = vi.spyOn(pushToken.get(), 'getToken');
    await run('42');
    expect(sent('/api/refresh')).toHaveLength(0);
    // The push token is asked for even though no renewal will carry it.
    expect(token).toHaveBeenCalled();
    expect(readFromStorage).not.toHaveBeenCalled();
    expect(sent('/api/validateAppBuildNumber')).toHaveLength(1);
    expect(sent('/api/getFcmTopics')).toHaveLength(1);
    // A single entry shows that the loading page was replaced and not just covered.
    expect(nav.stack.map((r) => [r.name, r.args])).toEqual([[AUTH_MOBILE, { stationId: '42' }]]);
  });

  it('asks for the pictures, the map style and the marker images at once, and renews only once all have come', async () => {
    await store.set(UserStore.refreshToken.key, EncryptData.encryptAES('refresh-1'));
    vi.spyOn(user, 'readFromStorage').mockResolvedValue();
    // The promise's executor assigns it at once, but TypeScript cannot see that, hence the
    // exclamation mark.
    let release!: () => void;
    const pictures = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy goes in, so that the mock can call the real method without calling
    // itself.
    const loadImage = canvas2d.get().loadImage.bind(canvas2d.get());
    const asked: string[] = [];
    vi.spyOn(canvas2d.get(), 'loadImage').mockImplementation(async (url) => {
      // Noted before the wait, so `asked` lists the pictures requested while none of them has
      // arrived.
      asked.push(url);
      await pictures;
      return loadImage(url);
    });
    const style = vi.spyOn(textAssets.get(), 'read');
    const flow = run();
    // The pictures are still held back here. A flow that loaded one kind after the other would
    // leave either the style or some pictures unasked, and the test would fail.
    await vi.waitFor(() => expect(style).toHaveBeenCalledWith(settings.mapStyleUrl));
    expect(asked).toEqual(expect.arrayContaining(PRELOADED_IMAGES.map((p) => `/${p}`)));
    expect(asked).toContain('/assets/home/user.png');
    // No request of any kind may go out while the pictures are pending, not just no renewal.
    expect(fakeHttp.requests).toHaveLength(0);
    release();
    await flow;
    expect(sent('/api/refresh')).toHaveLength(1);
  });

  it('renews with the stored refresh token in the renewal form, then restores the user and sends the new token', async () => {
    await store.set(UserStore.refreshToken.key, EncryptData.encryptAES('refresh-1'));
    const readFromStorage = vi.spyOn(user, 'readFromStorage').mockResolvedValue();
    await run();
    const [renewal] = sent('/api/refresh');
    expect(renewal.method).toBe('POST');
    // The match is exact, so an additional header such as Authorization would fail.
    expect(renewal.headers).toEqual({ 'Content-Type': 'application/json', 'x-refresh-token': 'refresh-1' });
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(JSON.parse(renewal.body as string))).toEqual([
      'mobilePlatform',
      'appVersion',
      'deviceId',
      'appBuildNumber',
      'fcm_token',
    ]);
    expect(JSON.parse(renewal.body as string).fcm_token).toBe('push-1');
    expect(user.token).toBe('access-2');
    // The store holds the token encrypted, so it is decrypted before comparing; 'refresh-2' shows
    // that the old one was overwritten.
    expect(EncryptData.decryptAES((await store.get(UserStore.refreshToken.key))!)).toBe('refresh-2');
    expect(readFromStorage).toHaveBeenCalledTimes(1);
    const [topics] = sent('/api/getFcmTopics');
    // Carrying the renewed token proves that the topics are asked for after the renewal.
    expect(topics.headers?.Authorization).toBe('Bearer access-2');
    expect(crash.of('breadcrumb').map((b) => b.message)).toContain('refresh token call successfully completed');
    expect(nav.current?.name).toBe(AUTH_MOBILE);
  });

  // Two reasons are told apart: a 2xx other than 200 counts as a failed call, while an error
  // status, a lost connection or a 200 lacking a token counts as an error.
  it.each([
    ['a 401', () => ({ status: 401, data: { message: 'token_invalid' } }), 'token refresh request call returned error'],
    ['no connection', offline, 'token refresh request call returned error'],
    ['a reply without tokens', () => ok({ token: 'only-one' }), 'token refresh request call returned error'],
    ['another 2xx', () => ({ status: 202, data: { message: 'later' } }), 'token refresh call failed'],
  ])(
    'a failed renewal (%s) is recorded, restores nothing and leaves the store alone',
    async (_label, answer, reason) => {
      const stored = EncryptData.encryptAES('refresh-1');
      await store.set(UserStore.refreshToken.key, stored);
      routes['/api/refresh'] = answer;
      const readFromStorage = vi.spyOn(user, 'readFromStorage');
      await run();
      expect(reasons()).toEqual([reason]);
      expect(readFromStorage).not.toHaveBeenCalled();
      // The same encrypted text is still there, so a later start can try the renewal again.
      expect(await store.get(UserStore.refreshToken.key)).toBe(stored);
      expect(user.token).toBe('');
      expect(sent('/api/validateAppBuildNumber')).toHaveLength(1);
      expect(nav.current?.name).toBe(AUTH_MOBILE);
    },
  );

  it('treats an undecryptable stored token as none', async () => {
    // Stored without encryptAES, and with a space and an exclamation mark, which base64 does not
    // use.
    await store.set(UserStore.refreshToken.key, 'not base64!');
    await run();
    expect(sent('/api/refresh')).toHaveLength(0);
  });

  // Only the boolean false marks the build as unsupported; a missing field or the text 'false'
  // leaves it supported, and none of these replies is recorded as a failure.
  it.each([
    [{ minBuildNumber: false }, false, []],
    [{ minBuildNumber: true }, true, []],
    [{}, true, []],
    [{ minBuildNumber: 'false' }, true, []],
  ])('build check reply %j: supported %s', async (reply, supported, recorded) => {
    routes['/api/validateAppBuildNumber'] = () => ok(reply);
    await run('9');
    const [check] = sent('/api/validateAppBuildNumber');
    expect(check.method).toBe('GET');
    expect(new URL(check.fullUrl).searchParams.get('buildNumber')).toBe('10000');
    expect(check.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(user.isAppVersionSupported).toBe(supported);
    expect(reasons()).toEqual(recorded);
    // Even an unsupported build reaches the sign-in page, as the flow itself just sets the flag on
    // the user.
    expect(nav.stack.map((r) => [r.name, r.args])).toEqual([[AUTH_MOBILE, { stationId: '9' }]]);
  });

  // The two reasons differ by the final "api", which appears only when the request itself failed.
  it.each([
    ['a failed check', () => ({ status: 500, data: { message: 'down' } }), 'request call failed for build number api'],
    ['another 2xx', () => ({ status: 204, data: { message: 'odd' } }), 'request call failed for build number'],
  ])('%s allows the build and is recorded', async (_label, answer, reason) => {
    routes['/api/validateAppBuildNumber'] = answer;
    await run();
    expect(user.isAppVersionSupported).toBe(true);
    expect(reasons()).toEqual([reason]);
  });

  it('subscribes the listed topics in order, then unsubscribes the dropped ones', async () => {
    // 'b' is in both lists on purpose of order: it is subscribed first and unsubscribed last, so
    // it ends up dropped.
    routes['/api/getFcmTopics'] = () => ok({ subscribeList: ['a', 'b'], unSubscribeList: ['old', 'b'] });
    await run();
    expect(messaging.calls).toEqual(['subscribe:a', 'subscribe:b', 'unsubscribe:old', 'unsubscribe:b']);
    expect(new URL(sent('/api/getFcmTopics')[0].fullUrl).searchParams.get('buildNumber')).toBe('10000');
  });

  // A malformed reply is refused as a whole: in the first row 'a' is not subscribed although its
  // own list is well formed.
  it.each([
    ['a reply without "unSubscribeList"', () => ok({ subscribeList: ['a'] })],
    ['a list of other things', () => ok({ subscribeList: [1], unSubscribeList: [] })],
    ['a failed request', () => ({ status: 500, data: { message: 'down' } })],
  ])('%s changes no topic and records nothing', async (_label, answer) => {
    routes['/api/getFcmTopics'] = answer;
    await run();
    expect(messaging.calls).toEqual([]);
    expect(reasons()).toEqual([]);
  });

  it('offline: every request fails, and "/auth:mobile" still opens with the station id', async () => {
    await store.set(UserStore.refreshToken.key, EncryptData.encryptAES('refresh-1'));
    // Replaces the whole handler, so the entries in `routes` no longer play a part.
    fakeHttp.handler = offline;
    await run('17');
    // The topics request fails too but adds no entry, which leaves two reasons.
    expect(reasons()).toEqual([
      'token refresh request call returned error',
      'request call failed for build number api',
    ]);
    expect(nav.stack.map((r) => [r.name, r.args])).toEqual([[AUTH_MOBILE, { stationId: '17' }]]);
  });

  it('preloads the pictures, the map style and the marker images; a missing one does not stop the flow', async () => {
    const loadAssets = vi.fn(async () => {});
    map.loadAssets = loadAssets;
    // Knows no pictures, so each load fails.
    const canvas = canvas2d.install(new FakeCanvas2D({}));
    await run();
    // `loaded` counts the failed attempts too, and the stubbed loadAssets adds no marker images to
    // it.
    expect(canvas.loaded).toHaveLength(PRELOADED_IMAGES.length);
    expect(map.mapStyle).toBe('{"version":8}');
    expect(loadAssets).toHaveBeenCalledTimes(1);
    expect(nav.current?.name).toBe(AUTH_MOBILE);
  });

  it.each([
    { engage: 'a touch', act: () => window.dispatchEvent(new Event('pointerdown')) },
    { engage: 'a key', act: () => window.dispatchEvent(new Event('keydown')) },
    { engage: 'the chain moving on', act: () => void nav.replace(HOME_SETUP, {}) },
  ])('loads the map library ahead on $engage on the sign-in screen, once, and not before', async ({ act }) => {
    // Earlier flows' prefetches go first, to the factory they saw.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A fresh factory starts its count at zero, apart from the one installed in beforeEach.
    maps = mapFactory.install(new FakeMapFactory());
    await run();
    // One turn of the event loop gives a prefetch that was already queued the chance to run, so
    // the zero below means that none was.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.current?.name).toBe(AUTH_MOBILE);
    expect(maps.prefetched).toBe(0);
    // Engaging twice, followed by a touch in every row, must still add up to a single prefetch.
    act();
    act();
    window.dispatchEvent(new Event('pointerdown'));
    // Waits for deferred work, so that a surplus prefetch would show in the count as well.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(maps.prefetched).toBe(1);
  });

  it('logs the time the preloading took, without the requests after it', async () => {
    // A clock moved by hand: reading the style takes it from 1000 to 1120, which gives the 120 ms.
    // The build check adds 5000 more, so measuring past the preloading would log a far larger
    // time.
    let clock = 1000;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock);
    textAssets.install({
      read: async () => {
        clock += 120;
        return '{"version":8}';
      },
    });
    const buildCheck = routes['/api/validateAppBuildNumber'];
    routes['/api/validateAppBuildNumber'] = (request) => {
      clock += 5000;
      return buildCheck(request);
    };
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    try {
      await run();
    } finally {
      // In a finally block, so that a failing run cannot leave the log sink or the clock replaced
      // for later tests.
      restore();
      now.mockRestore();
    }
    // Each line is cut from "sw: " on, which keeps any prefix out of the comparison, and exactly
    // one such line may exist.
    expect(lines.filter((line) => line.includes('sw: ')).map((line) => line.slice(line.indexOf('sw: ')))).toEqual([
      'sw: preloaded the assets in 120 ms',
    ]);
  });

  it('leaves the navigation to a newer "/loading" that replaced its route', async () => {
    const controller = new LoadingController('1');
    const flow = controller.startLoadingFlow();
    // Called while the flow is still waiting on its first step. The flow then runs to its end
    // without navigating, and the loading route from beforeEach stays alone on the stack.
    controller.onClose();
    await flow;
    expect(nav.stack.map((r) => r.name)).toEqual([LOADING]);
  });
});
