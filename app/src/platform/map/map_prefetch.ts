import { when } from 'mobx';
import { onFirstEngagement } from '../engagement';
import { errorMessage } from '../error_text';
import { logger } from '../logger';
import { mapFactory } from './map_factory';

/** Loads the map library ahead when the page is next idle; returns the function that cancels a load not yet begun. */
export function prefetchMap(): () => void {
  const run = () =>
    void mapFactory
      .get()
      .prefetch()
      .catch((error: unknown) => logger.warning(`map not prefetched: ${errorMessage(error)}`));
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * Loads the map library ahead once the user engages with the page (a touch or a key) or
 * `movedOn` turns true (the screens lead on by themselves), whichever comes first; until
 * then the screen that is showing has the network to itself. Returns the function that stops
 * waiting and cancels a load not yet begun.
 */
export function prefetchMapWhenEngaged(movedOn: () => boolean): () => void {
  if (typeof window === 'undefined') return prefetchMap();
  let cancelLoad: (() => void) | undefined;
  let stopWatching: () => void = () => {};
  const stopEngagement = onFirstEngagement(start);
  const stopWaiting = () => {
    stopWatching();
    stopEngagement();
  };
  function start() {
    stopWaiting();
    cancelLoad ??= prefetchMap();
  }
  stopWatching = when(movedOn, start);
  return () => {
    stopWaiting();
    cancelLoad?.();
  };
}
