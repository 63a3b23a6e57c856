/** Events that show the user engaging with the page. */
const ENGAGING_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Runs `run` once, at the first touch or key on the page; returns the function that stops
 * waiting. Until then, what the page shows has the network to itself.
 */
export function onFirstEngagement(run: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const stop = () => {
    for (const type of ENGAGING_EVENTS) window.removeEventListener(type, engaged, true);
  };
  function engaged() {
    stop();
    run();
  }
  for (const type of ENGAGING_EVENTS) window.addEventListener(type, engaged, { capture: true, passive: true });
  return stop;
}
