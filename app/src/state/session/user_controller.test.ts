/*
 * Drives a user session through its setters, storage restore, sign-out and token renewal, checking
 * the fields in memory against the encrypted texts in a memory store. Fresh fakes for the store,
 * telemetry and device values are installed before each test, because the session looks them up in
 * shared holders while it runs. The store has to be opened before a setter can persist anything,
 * so a helper does that for the tests that are not about opening. Failure paths are read off the
 * current page name and the recorded telemetry.
 */
import { comparer, reaction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { Vehicle } from '../../models/vehicle/vehicle';
import { deviceInfo, FakeDeviceInfo } from '../../platform/device_info';
import { keyValueStore, MemoryKeyValueStore } from '../../platform/key_value_store';
import { RecordingTelemetry, telemetry } from '../../platform/telemetry';
import { nav } from '../../core/navigation/navigation';
import { Registry } from '../../core/registry/registry';
import { EncryptData } from './storage_encrypt';
import { UserController } from './user_controller';
import { UserStore } from './user_store';
import { HOME_SETUP, LOADING } from '../../core/navigation/route_names';

let store: MemoryKeyValueStore;
let records: RecordingTelemetry;

/**
 * Awaiting openStore also waits for the device values, since it reads them after the handle is
 * open. The stub works because the session calls this.fetchVehicles, and the own property set here
 * hides the class method; a test may replace it again.
 */
async function openedUser(): Promise<UserController> {
  const user = new UserController();
  await user.openStore();
  // The vehicle request has tests of its own; here it must not reach the network.
  user.fetchVehicles = () => Promise.resolve();
  return user;
}

/**
 * Gives undefined for a missing key, which keeps "nothing written" apart from a stored empty text.
 * It decrypts with the default key, so a value written as plain text would not compare equal.
 */
function stored(key: string): string | undefined {
  const value = store.values.get(key);
  return value === undefined ? undefined : EncryptData.decryptAES(value);
}

// New instances for each test keep stored values and telemetry records from leaking into the next
// one. The fakes must be in place before a controller opens its store.
beforeEach(() => {
  store = keyValueStore.install(new MemoryKeyValueStore());
  records = telemetry.install(new RecordingTelemetry(false));
  deviceInfo.install(new FakeDeviceInfo());
});

type Setter = 'updateName' | 'updatePicture' | 'updateEmail' | 'updateMobile';
/**
 * The mobile rows follow the last-10 cut: "919876543210" becomes "9876543210", "+91987654321a"
 * becomes "987654321a" and is refused for its letter, and the 9 digits of "987654321" stay 9 and
 * are refused.
 */
const setterCases: [Setter, 'name' | 'pictureUrl' | 'email' | 'mobile', string, string | null][] = [
  // [setter, field, input, applied value or null when refused]
  ['updateName', 'name', "Asha D'Souza-Rao, Jr.", "Asha D'Souza-Rao, Jr."],
  ['updateName', 'name', '   ', '   '],
  ['updateName', 'name', 'Asha 2', null],
  ['updateName', 'name', 'Zoë', null],
  ['updateName', 'name', '', null],
  ['updatePicture', 'pictureUrl', 'https://img.example/p.png', 'https://img.example/p.png'],
  ['updatePicture', 'pictureUrl', '/relative/p.png', null],
  ['updatePicture', 'pictureUrl', 'https://img.example/p.png#frag', null],
  ['updateEmail', 'email', 'asha@example.in', 'asha@example.in'],
  ['updateEmail', 'email', 'asha@example.in and more', 'asha@example.in and more'],
  ['updateEmail', 'email', 'asha@localhost', null],
  ['updateMobile', 'mobile', '9876543210', '9876543210'],
  ['updateMobile', 'mobile', '919876543210', '9876543210'],
  ['updateMobile', 'mobile', '+91987654321a', null],
  ['updateMobile', 'mobile', '987654321', null],
];

describe('UserController setters', () => {
  it.each(setterCases)('%s(%j)', async (setter, field, input, applied) => {
    const user = await openedUser();
    const before = user[field];
    const result = await user[setter](input);
    const key = UserStore[field].key;
    // A refused input returns the field's current value, not the input, and the setter leaves
    // before its write. The key must therefore be absent, not merely hold an older value.
    if (applied === null) {
      expect(user[field]).toBe(before);
      expect(result).toBe(before);
      expect(store.values.has(key)).toBe(false);
    } else {
      expect(user[field]).toBe(applied);
      expect(result).toBe(applied);
      expect(stored(key)).toBe(applied);
    }
  });

  it('updateId ignores 0 and stores the decimal text otherwise', async () => {
    const user = await openedUser();
    expect(await user.updateId(0)).toBe(0);
    expect(store.values.has('user.id')).toBe(false);
    expect(await user.updateId(42)).toBe(42);
    // Zero stands for "no id", so it can't overwrite one: the call returns the current 42 and the
    // stored text stays "42".
    expect(await user.updateId(0)).toBe(42);
    expect(stored('user.id')).toBe('42');
  });

  it('keeps the access token in memory only', async () => {
    const user = await openedUser();
    user.updateToken('access-1');
    await user.updateRefreshToken('refresh-1');
    expect(user.token).toBe('access-1');
    // The exact key list proves that updateToken wrote nothing. The check on the raw values below
    // shows that the refresh token is not stored as readable text.
    expect([...store.values.keys()]).toEqual(['user.refreshToken']);
    expect(stored('user.refreshToken')).toBe('refresh-1');
    expect([...store.values.values()].join()).not.toContain('refresh-1');
  });

  it.each([
    ['updateSeenOnboarding', 'seenOnboarding', 'user.seenOnboarding'],
    ['updateSeenExpandedStationSheet', 'seenExpandedStationSheet', 'user.seenExpandedStationSheet'],
  ] as const)('%s stores the text and sets the flag only for "true"', async (setter, field, key) => {
    const user = await openedUser();
    expect(await user[setter]('true')).toBe('true');
    expect(user[field]).toBe(true);
    // These setters return their argument and store it unchanged. After "true", the text "yes"
    // turns the flag back to false, yet the store holds "yes" and not "false".
    expect(await user[setter]('yes')).toBe('yes');
    expect(user[field]).toBe(false);
    expect(stored(key)).toBe('yes');
  });

  it('applies values in memory only while the store is not open', async () => {
    let open!: () => void;
    // Holds the opening back until open() is called. The promise executor runs at once, so the
    // function is assigned before it is used, which the "!" tells the compiler.
    store.openGate = new Promise((resolve) => (open = resolve));
    const user = new UserController();
    const opening = user.openStore();
    await user.updateName('Asha');
    expect(user.name).toBe('Asha');
    // A write without a store handle returns early and is not queued, so opening later does not
    // save this name. Only values set after the opening has been awaited reach the store.
    expect(store.values.size).toBe(0);
    open();
    await opening;
    await user.updateEmail('asha@example.in');
    expect(stored('user.email')).toBe('asha@example.in');
  });
});

describe('UserController as observable state', () => {
  it('lets a reaction follow the setters, the derived values and the sign-out', async () => {
    const user = await openedUser();
    const seen: (readonly [string, boolean, number])[] = [];
    // The tracked function builds a new array on each run, so the structural comparer is what
    // makes tuples with equal contents count as unchanged.
    const stop = reaction(
      () => [user.name, user.hasBasicDetails, user.vehicles.length] as const,
      (values) => seen.push(values),
      { equals: comparer.structural },
    );
    await user.updateId(5);
    await user.updateMobile('9876543210');
    await user.updateName('Asha');
    user.updateVehicles([new Vehicle(1, 'car', ['cng'])]);
    await user.deleteFromStorage();
    stop();
    // The starting tuple is not reported, and setting the id and mobile changes none of the three
    // tracked values. The name then completes the basic details in one step, and the sign-out
    // resets everything in a single action, so it adds one entry and no half-cleared state.
    expect(seen).toEqual([
      ['Asha', true, 0],
      ['Asha', true, 1],
      ['', false, 0],
    ]);
  });
});

describe('UserController getters', () => {
  it('needs a name that is not only blanks for basic details', async () => {
    const user = await openedUser();
    await user.updateId(5);
    await user.updateMobile('9876543210');
    // Blanks pass the name check and are applied, so the getter has to trim the name itself.
    // Registration looks only at id and mobile and is already true here.
    await user.updateName('   ');
    expect(user.isRegistered).toBe(true);
    expect(user.hasBasicDetails).toBe(false);
    await user.updateName('Asha');
    expect(user.hasBasicDetails).toBe(true);
  });
});

describe('UserController device values', () => {
  it('reads the device id, platform, version and build number at registration', async () => {
    const user = Registry.put(new UserController(), { permanent: true });
    await Promise.resolve();
    // Registration starts openStore without returning its promise, so there is nothing to await. A
    // zero timer fires after the pending promise callbacks, by which time the fakes have answered.
    await new Promise((r) => setTimeout(r, 0));
    expect(user.hasStore).toBe(true);
    expect([user.deviceId, user.mobilePlatform, user.appVersion, user.appBuildNumber]).toEqual([
      'fake-device-id',
      'android',
      '1.0.0',
      '10000',
    ]);
  });

  it('keeps the values read before a failure', async () => {
    const info = deviceInfo.install(new FakeDeviceInfo());
    // The values are read one after another in a single try block: id and platform are already
    // applied when the version fails, and the build number is then not requested. The error is
    // logged and not rethrown, so opening still succeeds.
    info.getVersionName = () => Promise.reject(new Error('no package info'));
    const user = await openedUser();
    expect([user.deviceId, user.mobilePlatform, user.appVersion, user.appBuildNumber]).toEqual([
      'fake-device-id',
      'android',
      null,
      null,
    ]);
  });
});

describe('readFromStorage and deleteFromStorage', () => {
  // Writes straight into the map and bypasses the setters, so a test can plant values that a
  // setter would refuse.
  function seed(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) store.values.set(key, EncryptData.encryptAES(value));
  }

  it('restores every stored value, skipping one that no longer passes its check', async () => {
    seed({
      'user.id': '12',
      'user.refreshToken': 'r-1',
      'user.name': 'Asha 99',
      'user.pictureUrl': 'https://img.example/a.png',
      'user.email': 'asha@example.in',
      'user.mobile': '9876543210',
      'user.seenExpandedStationSheet': 'true',
      'user.seenOnboarding': 'true',
    });
    const user = await openedUser();
    await user.readFromStorage();
    expect({
      id: user.id,
      refreshToken: user.refreshToken,
      name: user.name,
      pictureUrl: user.pictureUrl,
      email: user.email,
      mobile: user.mobile,
      sheet: user.seenExpandedStationSheet,
      onboarding: user.seenOnboarding,
    }).toEqual({
      id: 12,
      refreshToken: 'r-1',
      name: '',
      pictureUrl: 'https://img.example/a.png',
      email: 'asha@example.in',
      mobile: '9876543210',
      sheet: true,
      onboarding: true,
    });
    // The breadcrumb follows any stored value that was read, even one its setter refused, so it
    // appears although "Asha 99" left the name empty.
    expect(records.of('breadcrumb').map((b) => b.message)).toContain('updated username in storage');
    expect(records.of('userId')).toEqual([{ kind: 'userId', id: '12' }]);
    expect(JSON.stringify(records.records)).not.toContain('r-1');
  });

  // The preparations are functions because the store exists only once beforeEach has run, after
  // this table is built. "garbage!" fails at decryption, while "12abc" decrypts well and fails
  // when it is read as an id.
  it.each([
    ['a value that does not decrypt', () => store.values.set('user.name', 'garbage!')],
    ['an id that is not a decimal integer', () => seed({ 'user.id': '12abc' })],
  ])('signs out and restarts at /loading on %s', async (_why, prepare) => {
    seed({ 'user.mobile': '9876543210', 'other.key': 'kept?' });
    prepare();
    const user = await openedUser();
    // Navigation is shared between tests, so it is first moved to another page. Otherwise a
    // leftover loading page could satisfy the check below.
    nav.offAll(HOME_SETUP);
    await user.readFromStorage();
    // Zero entries means that "other.key" went too: the sign-out clears the store as a whole and
    // does not pick out the user's keys.
    expect(store.values.size).toBe(0);
    expect(user.mobile).toBe('');
    expect(nav.currentPageName).toBe(LOADING);
    expect(records.of('nonFatal').map((r) => r.reason)).toEqual(['read from storage function failed']);
  });

  it('signs out when the vehicle request fails', async () => {
    const user = await openedUser();
    // The vehicle request runs inside the same try block as the restore, so its failure ends the
    // session just like an unreadable value.
    user.fetchVehicles = () => Promise.reject(new Error('Exception: boom'));
    nav.offAll(HOME_SETUP);
    await user.readFromStorage();
    expect(nav.currentPageName).toBe(LOADING);
  });

  // With no handle there is nothing to clear, but the values in memory are still reset and the app
  // still goes to the loading page.
  it('fails without an open store', async () => {
    const user = new UserController();
    nav.offAll(HOME_SETUP);
    await user.readFromStorage();
    expect(nav.currentPageName).toBe(LOADING);
  });

  it('sign-out clears the whole store and the session, keeping the device values and flags', async () => {
    const user = await openedUser();
    await user.updateId(3);
    user.updateToken('t');
    await user.updateRefreshToken('r');
    await user.updateName('Asha');
    await user.updatePicture('https://img.example/a.png');
    await user.updateEmail('asha@example.in');
    await user.updateMobile('9876543210');
    await user.updateSeenOnboarding('true');
    user.updateVehicles([new Vehicle(1, 'car', ['cng']), new Vehicle(2, 'bike', ['petrol'])]);
    // The setter matches by id, not by object, so this separate instance selects index 1. That
    // makes the reset to 0 below a visible change.
    user.defaultVehicle = new Vehicle(2, 'bike', ['petrol']);
    store.values.set('unrelated', 'x');
    await user.deleteFromStorage();
    expect(store.values.size).toBe(0);
    expect({
      id: user.id,
      token: user.token,
      refreshToken: user.refreshToken,
      name: user.name,
      email: user.email,
      mobile: user.mobile,
      vehicles: user.vehicles.length,
      defaultVehicleIndex: user.defaultVehicleIndex,
    }).toEqual({
      id: 0,
      token: '',
      refreshToken: '',
      name: '',
      email: '',
      mobile: '',
      vehicles: 0,
      defaultVehicleIndex: 0,
    });
    expect(user.hasPicture).toBe(true);
    expect(user.hasId).toBe(false);
    // The flag in memory outlives the sign-out although its stored text was cleared with
    // everything else.
    expect(user.seenOnboarding).toBe(true);
    expect(user.deviceId).toBe('fake-device-id');
  });
});

describe('UserController as the gateway session', () => {
  it('takes renewed tokens at once and ends the session by signing out, settling when done', async () => {
    const user = await openedUser();
    await user.updateId(3);
    // Deliberately not awaited yet: both tokens must be in place as soon as the call returns, so
    // that a request sent right after uses them. The promise covers only the store write.
    const writing = user.renewed('access-2', 'refresh-2');
    expect([user.token, user.refreshToken]).toEqual(['access-2', 'refresh-2']);
    await writing;
    expect(stored('user.refreshToken')).toBe('refresh-2');
    await user.ended();
    expect([user.id, user.token, store.values.size]).toEqual([0, '', 0]);
  });
});

describe('UserController text form', () => {
  // onClose puts this text in the log. The exact match makes the test fail if a token, or any
  // other field, is added to it.
  it('names the user without tokens', async () => {
    const user = await openedUser();
    await user.updateName('Asha');
    user.updateToken('secret');
    expect(user.toString()).toBe('UserController{name: Asha, email: , mobile: , vehicles: []}');
  });
});
