import { afterEach } from 'vitest';
import { Registry } from './utilities/registry';
import { resetServices } from './platform/service';

// Controllers run onReady at once in tests; each test starts with an empty registry.
Registry.setReadyScheduler((run) => run());
afterEach(() => {
  Registry.reset();
  resetServices();
});
