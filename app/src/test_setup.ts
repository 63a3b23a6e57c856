import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Registry } from './core/registry/registry';
import { resetServices } from './platform/service';
import { initLocalization } from './core/i18n/localization';
import { compass, FakeCompass } from './platform/compass';
import { FakeMotionSensors, motionSensors } from './platform/motion';

// i18next is running for every component test; without tables, keys show as themselves.
// Tests that need the texts start it again with their own.
beforeAll(async () => {
  await initLocalization({ loader: async () => ({}), deviceLanguage: 'en' });
});

// The device's sensors wait up to a second for a first reading; a test's own fakes stand in, so
// no such wait outlives the test file. Tests of the real modules build them themselves.
beforeEach(() => {
  motionSensors.install(new FakeMotionSensors());
  compass.install(new FakeCompass());
});

// Controllers run onReady at once in tests; each test starts with an empty registry.
Registry.setReadyScheduler((run) => run());
afterEach(() => {
  // Without vitest globals, testing-library does not unmount between tests by itself.
  cleanup();
  Registry.reset();
  resetServices();
});
