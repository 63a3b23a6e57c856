import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Registry } from './core/registry/registry';
import { resetServices } from './platform/service';

// Controllers run onReady at once in tests; each test starts with an empty registry.
Registry.setReadyScheduler((run) => run());
afterEach(() => {
  // Without vitest globals, testing-library does not unmount between tests by itself.
  cleanup();
  Registry.reset();
  resetServices();
});
