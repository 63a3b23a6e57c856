import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import i18next from 'i18next';
import { FakeSplash, splash } from './platform/splash';
import { RecordingTelemetry, telemetry } from './platform/telemetry';
import { assetPreloader, FakeAssetPreloader } from './platform/asset_preload';
import { translatedText } from './core/i18n/translated_text';

/**
 * Vitest hoists the `vi.mock` calls above the imports, so their factories may touch this array
 * only inside functions that run later, once it is initialised.
 */
const calls: string[] = [];
const connection = { online: true };

vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => calls.push('render') }),
}));
vi.mock('./state/connectivity/internet_controller', () => ({
  ConnectionStatusListener: {
    // A getter, so that `main` reads the value the running test has set and not the one from when
    // the mock was made.
    get hasConnection() {
      return connection.online;
    },
  },
  initNoInternetListener: async () => {
    // The name is recorded a microtask after the call, so it marks the end of the step and not its
    // beginning.
    await Promise.resolve();
    calls.push('probe');
  },
}));
vi.mock('./core/i18n/localization', () => ({
  initLocalization: async () => {
    await Promise.resolve();
    // What loading the translations leaves in i18next: here, one Hindi text and its English fallback.
    i18next.addResourceBundle('hi', 'translation', { no_internet: 'इंटरनेट नहीं है' });
    i18next.addResourceBundle('en', 'translation', { no_internet: 'No internet' });
    calls.push('localisation');
  },
}));
vi.mock('./state/push/push_messages', () => ({
  setupPushMessaging: async () => {
    await Promise.resolve();
    calls.push('push');
  },
}));

/**
 * A dynamic import evaluates the chain here, after the shared array and the mocks are set up; a
 * static one would be evaluated before this module's body.
 */
const { main, routeUncaughtErrors, userInterfaceCode } = await import('./start');
const loadUserInterface = userInterfaceCode.load;
userInterfaceCode.load = () => {
  // Recorded synchronously, before the real import begins, which puts this name at the head of the
  // expected lists.
  calls.push('user interface code');
  return loadUserInterface();
};

class OrderedTelemetry extends RecordingTelemetry {
  override async setCollectionEnabled(enabled: boolean): Promise<void> {
    await super.setCollectionEnabled(enabled);
    calls.push('crash collection');
  }
}

let records: OrderedTelemetry;
let fakeSplash: FakeSplash;
let preloader: FakeAssetPreloader;

beforeEach(() => {
  // Emptied in place, because the mocks' closures hold this very array.
  calls.length = 0;
  records = telemetry.install(new OrderedTelemetry(false));
  preloader = assetPreloader.install(new FakeAssetPreloader());
  fakeSplash = splash.install(
    new (class extends FakeSplash {
      override async hold(): Promise<void> {
        await super.hold();
        calls.push('splash');
      }
    })(),
  );
});

describe('the start chain', () => {
  it('runs its steps in order, push only when the first probe was online', async () => {
    connection.online = true;
    await main(document.createElement('div'));
    // The user interface's code is asked for first, beside the steps, which need none of it.
    expect(calls).toEqual([
      'user interface code',
      'splash',
      'probe',
      'localisation',
      'crash collection',
      'push',
      'render',
    ]);
    expect(fakeSplash.held).toBe(true);
    expect(records.collectionEnabled).toBe(true);
  });

  it('draws the first page only once the fonts and the offline pictures are loaded', async () => {
    connection.online = false;
    let release!: () => void;
    const pictures = new Promise<void>((resolve) => (release = resolve));
    // Only this test's instance is changed; `beforeEach` installs a new preloader, so nothing has
    // to be restored.
    preloader.loadPictures = async (urls) => {
      preloader.pictures.push(...urls);
      await pictures;
      calls.push('pictures');
    };
    const started = main(document.createElement('div'));
    // The steps before the final `Promise.all` finish within this timer turn, while the pictures
    // stay pending, so "render" must still be absent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['user interface code', 'splash', 'probe', 'localisation', 'crash collection']);
    release();
    await started;
    expect(calls.slice(-2)).toEqual(['pictures', 'render']);
    // Asked once the translations are loaded, with the texts of both languages.
    expect(preloader.fontTexts).toHaveLength(1);
    expect(preloader.fontTexts[0]).toContain('इंटरनेट नहीं है');
    expect(preloader.fontTexts[0]).toContain('No internet');
    // The gate picture comes first and the six toast icons follow, which is the order of
    // `OFFLINE_PICTURES`.
    expect(preloader.pictures).toEqual([
      '/assets/widgets/maintenance.svg',
      '/assets/icon/icon.svg',
      '/assets/home/cross.svg',
      '/assets/messageIcons/disconnected.svg',
      '/assets/messageIcons/info.svg',
      '/assets/messageIcons/success.svg',
      '/assets/messageIcons/warning.svg',
    ]);
  });

  it('asks again, 2 s later, for user interface code that did not come', async () => {
    connection.online = false;
    const load = userInterfaceCode.load;
    let failures = 1;
    // The counter is 1 at the first call, which rejects, and 0 at the second, which passes on to
    // the recording loader: exactly one request fails.
    userInterfaceCode.load = () => (failures-- > 0 ? Promise.reject(new TypeError('Failed to fetch')) : load());
    vi.useFakeTimers();
    try {
      const started = main(document.createElement('div'));
      // One millisecond short of `CODE_RETRY_MS` (2000), so the second request has not been made
      // yet.
      await vi.advanceTimersByTimeAsync(1999);
      expect(calls).not.toContain('render');
      await vi.advanceTimersByTimeAsync(1);
      // The repeated import goes through the real module loader, so the chain is awaited on the
      // real clock.
      vi.useRealTimers();
      await started;
      expect(calls.at(-1)).toBe('render');
    } finally {
      // Repeated here for the case that an assertion above throws while the clock is still faked.
      vi.useRealTimers();
      userInterfaceCode.load = load;
    }
  });

  it('leaves push out when the device was offline at start', async () => {
    connection.online = false;
    await main(document.createElement('div'));
    expect(calls).toEqual(['user interface code', 'splash', 'probe', 'localisation', 'crash collection', 'render']);
  });
});

describe('translatedText', () => {
  it('gathers every text of nested tables and skips what is not text', () => {
    const resources = {
      en: { translation: { title: 'Fuel now', sheet: { rating: 'Rate {{name}}', stars: 5, empty: null } } },
      hi: { translation: { title: 'अभी ईंधन', list: ['पेट्रोल', 'डीज़ल'] } },
    };
    // The number 5 and the null leave no line behind, while array items count as texts; the order
    // is that of the tables.
    expect(translatedText(resources).split('\n')).toEqual(['Fuel now', 'Rate {{name}}', 'अभी ईंधन', 'पेट्रोल', 'डीज़ल']);
  });

  it('is empty without translations', () => {
    expect(translatedText(undefined)).toBe('');
    expect(translatedText({})).toBe('');
  });
});

describe('uncaught errors', () => {
  let stop: () => void;
  afterEach(() => stop());

  it('become non-fatal crash records and are marked handled', async () => {
    // Replaces the listeners that `main` left on the window in earlier tests, so each event below
    // is recorded once.
    stop = routeUncaughtErrors(window);
    const error = new Error('late failure');
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    window.dispatchEvent(event);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain `Event` has no `reason`, so the property the handler reads is defined by hand.
    Object.defineProperty(rejection, 'reason', { value: new Error('lost promise') });
    window.dispatchEvent(rejection);
    await Promise.resolve();
    expect(event.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    expect(records.of('nonFatal').map((r) => [r.error, r.reason])).toEqual([
      ['late failure', 'uncaught error'],
      ['lost promise', 'unhandled promise rejection'],
    ]);
  });
});
