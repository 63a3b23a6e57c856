import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Registry } from './core/registry/registry';
import { resetServices } from './platform/service';
import { initLocalization } from './core/i18n/localization';

// i18next is running for every component test; without tables, keys show as themselves.
// Tests that need the texts start it again with their own.
beforeAll(async () => {
  await initLocalization({ loader: async () => ({}), deviceLanguage: 'en' });
});

// Controllers run onReady at once in tests; each test starts with an empty registry.
Registry.setReadyScheduler((run) => run());
afterEach(() => {
  // Without vitest globals, testing-library does not unmount between tests by itself.
  cleanup();
  Registry.reset();
  resetServices();
});
